/*
 * Checks the promotion popup's tolerant reading, its complete output and its use as a jump action.
 * Texts are parsed and read into a PopupModel, whose map is then compared, read by JumpModel or
 * read back.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { JumpModel } from './jump_model';
import { PopupModel } from './popup_model';

const popup = (text: string) => PopupModel.fromJson(parseJson(text));

describe('PopupModel', () => {
  it('gives empty texts, zeros and ratio 1.0 from an empty map and still writes all fourteen keys', () => {
    const p = popup('{}');
    expect(p).toMatchObject({ id: '', openType: 0, title: '', showType: 0, ratio: 1.0 });
    // The ratio is written as 1.0, not 1, since toJson marks it as a decimal.
    expect(stringifyJson(p.toJson())).toBe(
      '{"id":"","open_type":0,"open_with":0,"item_id":"","url":"","data":"","convert":0,"params":"",' +
        '"pid":"","title":"","login":0,"image":"","show_type":0,"ratio":1.0}',
    );
  });

  // Only an absent or null title falls back to the name; an empty title counts as given and wins.
  it.each([
    ['{"title": "t", "name": "n"}', 't'],
    ['{"name": "n"}', 'n'],
    ['{"title": null, "name": "n"}', 'n'],
    ['{"title": "", "name": "n"}', ''],
  ])('takes the title of %s as %j and writes it under "title"', (text, title) => {
    const json = popup(text).toJson();
    expect(json.title).toBe(title);
    expect(json).not.toHaveProperty('name');
  });

  // A ratio of 0 is kept, while null and the unreadable "wide" give the default 1.0.
  it.each([
    ['{"open_type": "5"}', 'openType', 5],
    ['{"open_type": "x"}', 'openType', 0],
    ['{"open_type": 5.0}', 'openType', 5],
    ['{"ratio": "0.75"}', 'ratio', 0.75],
    ['{"ratio": 0}', 'ratio', 0],
    ['{"ratio": null}', 'ratio', 1.0],
    ['{"ratio": "wide"}', 'ratio', 1.0],
    ['{"show_type": "1"}', 'showType', 1],
  ])('reads %s tolerantly', (text, field, value) => {
    expect(popup(text)).toHaveProperty(field, value);
  });

  it('turns into its jump action through its map, and survives a round trip', () => {
    const p = popup(
      '{"id": 9, "open_type": "4", "url": "https://h5/act", "name": "活动", "login": 1, "image": "http://i/p.png",' +
        ' "show_type": 1, "ratio": 0.8, "data": "{\\"k\\":1}"}',
    );
    // The inner JSON under "data" stays a text, and the popup's own show_type and ratio do not
    // disturb the action.
    expect(JumpModel.fromJson(p.toJson())).toEqual(
      new JumpModel({ id: '9', openType: 4, url: 'https://h5/act', title: '活动', login: 1, image: 'http://i/p.png', data: '{"k":1}' }),
    );
    expect(PopupModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
  });
});
