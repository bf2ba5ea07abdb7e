/*
 * Feeds JSON texts to the order and withdrawal readers and checks the records that come out, then
 * writes those records back and checks the map or its text. The usual path is parseJson, a static
 * fromJson, toJson and stringifyJson, and the round-trip cases run it twice. Malformed input is
 * expected to end in JsonTypeError instead of a partly filled record. The cases share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { JumpModel } from './jump_model';
import {
  OrderListItem,
  OrderListModel,
  OrderMallPageModel,
  WithdrawAmount,
  WithdrawInfoModel,
  WithdrawItemModel,
  WithdrawPageModel,
} from './order_model';

/**
 * Starts from text, because a 19-digit literal written in TypeScript would already be rounded to a
 * double before fromJson saw it.
 */
const order = (text: string) => OrderListItem.fromJson(parseJson(text));

describe('OrderListItem', () => {
  // 2104567890123456789 lies above 2^53 (9007199254740992), where a plain number can no longer
  // hold each integer, so the expected values are texts.
  it.each([
    ['a bare 19-digit number', '{"trade_id": 2104567890123456789}', '2104567890123456789'],
    ['a 19-digit text', '{"trade_id": "1999999999999999999"}', '1999999999999999999'],
    ['a 12-digit number', '{"trade_id": 123456789012}', '123456789012'],
    ['a Pinduoduo text', '{"trade_id": "210101-123456789012345"}', '210101-123456789012345'],
    ['absent', '{}', ''],
  ])('keeps every digit of an order number given as %s', (_name, text, tradeId) => {
    const o = order(text);
    expect(o.tradeId).toBe(tradeId);
    // The second pass reads what toJson wrote, where the number is now a text, so both input forms
    // are covered for each row.
    expect(OrderListItem.fromJson(parseJson(stringifyJson(o.toJson()))).tradeId).toBe(tradeId);
  });

  it('reads integers tolerantly', () => {
    // Expected conversions: "2" gives 2, true gives 1, 1.9 drops its fraction to 1, and "17" gives
    // 17.
    const o = order('{"status": "2", "is_share_order": true, "pay_status": 1.9, "open_type": "3", "id": "17"}');
    expect(o).toMatchObject({ status: 2, isShareOrder: 1, payStatus: 1, openType: 3, id: 17 });
  });

  it('writes all seventeen keys in field order, and its map reads as the order jump action', () => {
    const o = order(
      '{"id": 5, "item_id": 6001, "title": "耳机", "image": "http://i/x.jpg", "trade_id": 2104567890123456789,' +
        ' "order_type": "京东", "pay_price": 99.5, "return_amount": "3.2", "return_status": "待付款", "open_type": 7}',
    );
    const json = o.toJson();
    // Object.keys follows insertion order for these names, so this pins the order of the literal
    // in toJson; moving a line there fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'item_id', 'title', 'image', 'trade_id', 'order_type', 'pay_price', 'return_amount', 'pay_status',
      'is_rebate', 'return_status', 'open_type', 'status', 'returned_at', 'create_time', 'order_status',
      'is_share_order',
    ]);
    // Both arrived as bare numbers, but id is held as a number and itemId as a text, hence 5
    // beside "6001".
    expect(stringifyJson(json)).toContain('"id":5,"item_id":"6001"');
    expect(json.pay_price).toBe('99.5');
    expect(JumpModel.fromJson(json)).toMatchObject({ openType: 7, id: '5', itemId: '6001', title: '耳机', image: 'http://i/x.jpg' });
  });
});

describe('order list records', () => {
  it('give empty pages from an empty map', () => {
    // An empty order page still writes its list, whereas the empty mall page on the next line
    // leaves the key out.
    expect(stringifyJson(OrderListModel.fromJson({}).toJson())).toBe('{"finished":false,"list":[]}');
    expect(stringifyJson(OrderMallPageModel.fromJson({}).toJson())).toBe('{"show_more":false,"nick":"","is_auth":false}');
  });

  it('writes the mall page list first when it has orders, and survives a round trip', () => {
    const p = OrderMallPageModel.fromJson(parseJson('{"is_auth": 1, "nick": "tb_nick", "show_more": "true", "list": [{"id": 1}]}'));
    expect(Object.keys(p.toJson())).toEqual(['list', 'show_more', 'nick', 'is_auth']);
    expect(OrderMallPageModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
  });

  // The number 1 counts as true but the text "1" does not; among these texts only "true" does.
  it.each([
    ['"true"', true],
    ['"1"', false],
    ['1', true],
  ])('reads "show_more": %s as %s', (v, showMore) => {
    expect(OrderMallPageModel.fromJson(parseJson(`{"show_more": ${v}}`)).showMore).toBe(showMore);
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built.
  it.each([
    ['an order list as a map', () => OrderListModel.fromJson(parseJson('{"list": {}}'))],
    ['an order that is a text', () => OrderListModel.fromJson(parseJson('{"list": ["x"]}'))],
    ['a mall order list as a text', () => OrderMallPageModel.fromJson(parseJson('{"list": "x"}'))],
    ['withdrawal records as a number', () => WithdrawPageModel.fromJson(parseJson('{"list": 1}'))],
    ['a withdrawal record that is null', () => WithdrawPageModel.fromJson(parseJson('{"list": [null]}'))],
    ['amounts as a map', () => WithdrawInfoModel.fromJson(parseJson('{"amounts": {"amount": 1}}'))],
    ['an amount that is a number', () => WithdrawInfoModel.fromJson(parseJson('{"amounts": [10]}'))],
  ])('fail for %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe('withdrawal records', () => {
  // The fraction is cut toward zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    ['"12.9"', 12],
    ['12.9', 12],
    ['-3.7', -3],
    ['"20"', 20],
  ])('reads a record amount %s as its whole part %d', (v, amount) => {
    expect(WithdrawItemModel.fromJson(parseJson(`{"amount": ${v}}`)).amount).toBe(amount);
  });

  it('reads the form with its amounts in order; null amounts give none', () => {
    const f = WithdrawInfoModel.fromJson(parseJson('{"alipay": "a@b.cn", "amount": "35.5", "amounts": [{"amount": 10}, {"amount": "50"}]}'));
    // The balance keeps its fraction, unlike the offered amounts, which are read as integers.
    expect(f.amount).toBe(35.5);
    expect(f.amounts).toEqual([new WithdrawAmount(10), new WithdrawAmount(50)]);
    expect(WithdrawInfoModel.fromJson(parseJson('{"amounts": null}')).amounts).toEqual([]);
  });

  it('write their keys in order, the balance as a real', () => {
    const p = WithdrawPageModel.fromJson(parseJson('{"alipay": "", "amount": 10, "list": [{"status": 4, "title": "返利", "amount": 3}]}'));
    // The balance 10 comes out as 10.0 while the record's amount stays 3; the missing msg and date
    // are written as empty texts.
    expect(stringifyJson(p.toJson())).toBe(
      '{"alipay":"","amount":10.0,"list":[{"status":4,"title":"返利","amount":3,"msg":"","date":""}]}',
    );
    expect(WithdrawPageModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
    expect(stringifyJson(WithdrawInfoModel.fromJson({}).toJson())).toBe('{"alipay":"","amount":0.0,"amounts":[]}');
  });
});
