/*
 * Checks that raw push payloads are told apart by shape and reduced to a kind, a content text, a
 * title and a text. The Android and iOS records are then tested on their own, for the inputs they
 * refuse and for the key order they write. Inputs are JSON texts and not object literals, so
 * parseJson runs first in each test. A wrong shape must surface as JsonTypeError; an inner text
 * that is not JSON surfaces as SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { IOSUmengMessageModel, UmengMessageBodyModel, UmengMessageModel, readPushMessage } from './push_message_model';

/**
 * Both arguments are spliced in as raw JSON, so a test can put a value of any JSON type there.
 * Kind and content come from `extra`, title and text from `body`.
 */
const android = (extra = '{"type": "popup", "data": "{}"}', body = '{"title": "标题", "text": "内容"}') =>
  `{"display_type": "notification", "msg_id": "uL1", "body": ${body}, "extra": ${extra}}`;
/**
 * "msg_data" is a JSON text within the JSON, hence the escaped quotes. It is handed on undecoded,
 * so its inner space survives in the expected '{"id": 1}'.
 */
const ios = '{"d": "d1", "aps": {"alert": {"subtitle": "s", "title": "订单", "body": "到账"}}, "msg_type": "order", "msg_data": "{\\"id\\": 1}"}';

describe('readPushMessage', () => {
  // The third row holds a null "aps" next to a "msg_id": only undefined counts as absent, so null
  // still selects the iOS reader.
  it.each([
    ['an Android payload', android(), { type: 'popup', data: '{}', title: '标题', text: '内容' }],
    ['an iOS payload', ios, { type: 'order', data: '{"id": 1}', title: '订单', text: '到账' }],
    ['a payload with both "aps" and "msg_id" (iOS)', '{"aps": null, "msg_id": "x", "d": "", "msg_type": "goods", "msg_data": "[]"}',
      { type: 'goods', data: '[]', title: '', text: '' }],
    ['an iOS payload without "aps"', '{"aps": null, "d": "", "msg_type": "dialog", "msg_data": "{}"}',
      { type: 'dialog', data: '{}', title: '', text: '' }],
  ])('reads %s', (_name, text, message) => {
    expect(readPushMessage(parseJson(text))).toEqual(message);
  });

  // Lists and bare texts give undefined here, though the records' own fromJson would throw for
  // them.
  it.each([['{}'], ['{"body": {}, "extra": {}}'], ['[]'], ['"x"']])('finds no push message in %s', (text) => {
    expect(readPushMessage(parseJson(text))).toBeUndefined();
  });

  it('turns a "data" object into its plain text form, which is no JSON', () => {
    // "data" is a map here and not a text, so the text conversion prints it with an unquoted key.
    const m = readPushMessage(parseJson(android('{"type": "order", "data": {"id": 1}}')));
    expect(m?.data).toBe('{id: 1}');
    expect(() => parseJson(m!.data)).toThrow();
  });
});

describe('Android payload', () => {
  it.each([
    ['without "extra"', '{"msg_id": "1", "body": {}}'],
    ['without "body"', '{"msg_id": "1", "extra": {}}'],
    ['with "extra" as a text', '{"msg_id": "1", "body": {}, "extra": "x"}'],
    ['with "body" null', '{"msg_id": "1", "body": null, "extra": {}}'],
  ])('fails %s', (_name, text) => {
    expect(() => UmengMessageModel.fromJson(parseJson(text))).toThrow(JsonTypeError);
    // With "msg_id" present the shape is settled, so a broken payload throws instead of giving
    // undefined. Callers have to expect both outcomes.
    expect(() => readPushMessage(parseJson(text))).toThrow(JsonTypeError);
  });

  // The last two columns are the record read and the text written. JSON null counts as {}, so it
  // gives a record with an empty type, while an empty text gives none. An empty type is written as
  // '', so the data 'd' of the fourth row does not survive writing.
  it.each([
    ['missing', '{}', undefined, ''],
    ['empty', '{"custom": ""}', undefined, ''],
    ['JSON null', '{"custom": "null"}', { type: '', data: '' }, ''],
    ['an object without a type', '{"custom": "{\\"data\\": \\"d\\"}"}', { type: '', data: 'd' }, ''],
    ['an object with a type', '{"custom": "{\\"type\\": \\"goods\\", \\"data\\": 5}"}', { type: 'goods', data: '5' }, '{"type":"goods","data":"5"}'],
  ])('reads a body whose custom text is %s and writes it back', (_name, text, custom, written) => {
    const b = UmengMessageBodyModel.fromJson(parseJson(text));
    if (custom === undefined) expect(b.custom).toBeUndefined();
    else expect(b.custom).toMatchObject(custom);
    expect(b.toJson().custom).toBe(written);
  });

  // The first text fails in parseJson, before its shape matters. The other two parse well and are
  // refused because the result is not a map.
  it.each([
    ['not JSON', '{"custom": "{type"}', SyntaxError],
    ['a JSON list', '{"custom": "[1]"}', JsonTypeError],
    ['a JSON text', '{"custom": "\\"x\\""}', JsonTypeError],
  ])('fails for a body whose custom text is %s', (_name, text, error) => {
    expect(() => UmengMessageBodyModel.fromJson(parseJson(text))).toThrow(error);
  });

  it('writes its keys in order and survives a round trip', () => {
    // The custom record has a type here; with an empty one it would be written as '' and the final
    // comparison would fail.
    const p = UmengMessageModel.fromJson(
      parseJson(android('{"type": "dialog", "data": "{}"}', '{"after_open": "go_app", "ticker": "t", "custom": "{\\"type\\": \\"x\\"}", "title": "a", "text": "b"}')),
    );
    // The helper places "msg_id" second, yet it is written last: the order comes from toJson, not
    // from the input.
    expect(Object.keys(p.toJson())).toEqual(['display_type', 'body', 'extra', 'msg_id']);
    expect(Object.keys(p.body.toJson())).toEqual(['after_open', 'ticker', 'custom', 'title', 'text']);
    expect(UmengMessageModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
  });
});

describe('iOS payload', () => {
  // The required iOS texts are not converted, so the number 1 is refused, whereas an Android
  // "type" of 1 would be read as '1'.
  it.each([
    ['without "d"', '{"aps": {}, "msg_type": "order", "msg_data": "{}"}'],
    ['without "msg_type"', '{"aps": {}, "d": "", "msg_data": "{}"}'],
    ['without "msg_data"', '{"aps": {}, "d": "", "msg_type": "order"}'],
    ['with a numeric "msg_type"', '{"aps": {}, "d": "", "msg_type": 1, "msg_data": "{}"}'],
    ['with a numeric "d"', '{"aps": {}, "d": 7, "msg_type": "order", "msg_data": "{}"}'],
    ['with a bare-text alert', '{"aps": {"alert": "hi"}, "d": "", "msg_type": "order", "msg_data": "{}"}'],
    ['with "aps" as a list', '{"aps": [], "d": "", "msg_type": "order", "msg_data": "{}"}'],
  ])('fails %s', (_name, text) => {
    expect(() => IOSUmengMessageModel.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('gives an empty alert without "aps" and writes its keys in order', () => {
    // readPushMessage would give undefined for this payload, as it has neither marker key, so the
    // record is read directly.
    const p = IOSUmengMessageModel.fromJson(parseJson('{"d": "d", "msg_type": "goods", "msg_data": "[]"}'));
    expect(stringifyJson(p.toJson())).toBe(
      '{"d":"d","aps":{"alert":{"subtitle":"","title":"","body":""}},"msg_type":"goods","msg_data":"[]"}',
    );
    const full = IOSUmengMessageModel.fromJson(parseJson(ios));
    expect(IOSUmengMessageModel.fromJson(parseJson(stringifyJson(full.toJson())))).toEqual(full);
  });
});
