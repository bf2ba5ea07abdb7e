/*
 * Pins down how JumpModel, PageResultModel and BaseResponseModel read parsed JSON and write it
 * back. Inputs mostly start as text and go through parseJson, which matters because the parser
 * keeps 5.0 apart from 5 and the readers treat the two differently. The JumpModel cases go from
 * reading, strict for open_type and tolerant elsewhere, to the written key order and a full round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { BaseResponseModel, JumpModel, PageResultModel } from './jump_model';

const jump = (text: string) => JumpModel.fromJson(parseJson(text));

describe('JumpModel.fromJson', () => {
  // "name" is used only when "title" is absent or null. An empty title is a value of its own, so
  // the third row gives '' and not 'x'.
  it.each([
    ['{"open_type": 3, "name": "x"}', 'x'],
    ['{"open_type": 3, "title": null, "name": "x"}', 'x'],
    ['{"open_type": 3, "title": "", "name": "x"}', ''],
    ['{"open_type": 3, "title": "t", "name": "x"}', 't'],
    ['{"open_type": 3, "title": 12}', '12'],
    ['{"open_type": 3}', ''],
  ])('%s gives title %j', (text, title) => {
    expect(jump(text).title).toBe(title);
  });

  // open_type must be present and a true integer, although the other integer fields accept "2",
  // 1.9 or true. The last three rows are not maps at all.
  it.each([
    ['{"open_type": "3"}'],
    ['{"open_type": 5.0}'],
    ['{"open_type": 5.5}'],
    ['{"open_type": null}'],
    ['{"open_type": true}'],
    ['{}'],
    ['[]'],
    ['"x"'],
    ['null'],
  ])('%s fails with a type error', (text) => {
    expect(() => jump(text)).toThrow(JsonTypeError);
  });

  it('gives defaults for every other field and converts back to the open_type alone', () => {
    const j = jump('{"open_type": 3}');
    expect(j).toMatchObject({
      id: '',
      openType: 3,
      openWith: 0,
      itemId: '',
      url: '',
      data: '',
      convert: 0,
      params: '',
      pid: '',
      title: '',
      login: 0,
      image: '',
    });
    expect(stringifyJson(j.toJson())).toBe('{"open_type":3}');
  });

  it('reads integers and texts tolerantly', () => {
    const j = jump('{"open_type": 3, "open_with": "2", "login": true, "id": 15, "convert": 1.9, "data": {"a": 1}}');
    expect(j.openWith).toBe(2);
    expect(j.login).toBe(1);
    expect(j.id).toBe('15');
    expect(j.convert).toBe(1);
    // A map in a text field turns into unquoted text, which is not JSON and cannot be parsed back
    // into the map.
    expect(j.data).toBe('{a: 1}');
  });

  it('does not take members of the object prototype for keys', () => {
    expect(jump('{"open_type": 1}').toJson()).toEqual({ open_type: 1 });
    // The sole key is `constructor`, so open_type is absent and the strict integer read refuses
    // the map.
    expect(() => JumpModel.fromJson({ constructor: 1 })).toThrow(JsonTypeError);
  });

  it('writes keys in their fixed order, the title under "title", non-positive integers left out', () => {
    // The keys come in exactly the reverse of the written order, so the expected text proves that
    // the order is set by toJson and not by the input.
    const j = jump(
      '{"image": "i", "login": 1, "name": "n", "pid": "p", "params": "q", "convert": 2, "data": "d", ' +
        '"url": "u", "item_id": "it", "open_with": 4, "open_type": 7, "id": "a"}',
    );
    expect(stringifyJson(j.toJson())).toBe(
      '{"id":"a","open_type":7,"open_with":4,"item_id":"it","url":"u","data":"d","convert":2,' +
        '"params":"q","pid":"p","title":"n","login":1,"image":"i"}',
    );
    // open_type is written even at 0, while the other integers need a value above 0. The -1 and -5
    // are therefore lost and would read back as 0.
    expect(jump('{"open_type": 0, "open_with": -1, "convert": 0, "login": -5}').toJson()).toEqual({ open_type: 0 });
  });

  it('round-trips through its map form', () => {
    // The trip is exact because login is positive; a negative one would come back as 0.
    const j = new JumpModel({ openType: 20001, url: '/x', title: '首页', login: 1 });
    expect(JumpModel.fromJson(parseJson(stringifyJson(j.toJson())))).toEqual(j);
  });
});

describe('PageResultModel and BaseResponseModel', () => {
  // The fallback code is -1, so a missing or unreadable code such as "x" cannot be mistaken for 0.
  it.each([
    ['{}', -1, ''],
    ['{"code": "x", "msg": null}', -1, ''],
    ['{"code": 0, "msg": "success"}', 0, 'success'],
    ['{"code": "886", "msg": 1}', 886, '1'],
  ])('PageResultModel of %s is {%d, %j}', (text, code, msg) => {
    const r = PageResultModel.fromJson(parseJson(text));
    expect([r.code, r.msg]).toEqual([code, msg]);
  });

  // Here a missing code is 0. The message 3.0 keeps its written form and becomes '3.0', not '3'.
  it.each([
    ['{}', 0, ''],
    ['{"code": 2000, "msg": "没有更多了"}', 2000, '没有更多了'],
    ['{"code": "12", "msg": 3.0}', 12, '3.0'],
  ])('BaseResponseModel of %s is {%d, %j}', (text, code, msg) => {
    const r = BaseResponseModel.fromJson(parseJson(text));
    expect([r.code, r.msg]).toEqual([code, msg]);
  });

  it('both write code and msg always', () => {
    expect(new PageResultModel(-1, '').toJson()).toEqual({ code: -1, msg: '' });
    expect(BaseResponseModel.fromJson({}).toJson()).toEqual({ code: 0, msg: '' });
  });
});
