/*
 * Pins down how ListItemModel, ListItemTipModel and CouponInfoModel read parsed JSON and write it
 * back. Scalars are read tolerantly, while lists and their elements must have the right shape. The
 * written form is checked closely, down to key order, because it is also kept as text and read
 * again later. The goods helper parses and reads a text in one step. One case replaces the shared
 * Globals.cfg, on which image addresses depend while a record is read, and then puts the old value
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from '../config/globals';
import { AppConfig } from './config_model';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { CouponInfoModel, ListItemModel, ListItemTipModel } from './list_item_model';

const goods = (text: string) => ListItemModel.fromJson(parseJson(text));

describe('ListItemModel.fromJson', () => {
  it('gives defaults from an empty map and writes only id, open_type and convert back', () => {
    const g = goods('{}');
    expect(g).toMatchObject({
      id: '0',
      oprice: '',
      couponAmount: 0,
      shopType: 0,
      title: '',
      openType: 0,
      startTime: 0,
      activityType: '',
      desc: '',
      subsidyType: 0,
    });
    expect([g.tips, g.imageList, g.couponList, g.detailImages, g.jxFlags]).toEqual([[], [], [], [], []]);
    // The id appears because its default "0" is a non-empty text, and open_type and convert are
    // written even at zero.
    expect(stringifyJson(g.toJson())).toBe('{"id":"0","open_type":0,"convert":0}');
  });

  it('reads scalars tolerantly and trims the description', () => {
    // The doubled backslash leaves an escape in the JSON text, which the parser turns into a real
    // line break for the trimming to remove. A null list reads as an empty one and not as an
    // error.
    const g = goods(
      '{"id": 15, "coupon_amount": "5", "shop_type": 101.9, "price": 9.9, "sales_volume": 120,' +
        ' "desc": "  好物 \\n", "start_time": "1700000000", "tips": null, "jx_flags": null}',
    );
    // Numbers in text fields become text, and a fraction in an integer field is cut, not rounded:
    // 101.9 gives 101.
    expect(g).toMatchObject({ id: '15', couponAmount: 5, shopType: 101, price: '9.9', salesVolume: '120' });
    expect(g.desc).toBe('好物');
    expect(g.startTime).toBe(1700000000);
    expect(g.tips).toEqual([]);
  });

  // String.prototype.trim would leave NEL (U+0085) in place, so replacing the reader's own pattern
  // with it breaks the third row. Blanks inside the text stay, as the first row shows.
  it.each([
    ['ASCII blanks and line breaks', ' \t好 物\r\n', '好 物'],
    ['full-width blanks', '\u3000好物\u3000', '好物'],
    ['NEL and a byte order mark', '\u0085\ufeff好物\u0085', '好物'],
    ['blanks only', ' \u00a0\u2028 ', ''],
  ])('trims the description of %s', (_name, desc, trimmed) => {
    expect(ListItemModel.fromJson({ desc }).desc).toBe(trimmed);
  });

  it('keeps every image entry and puts "http:" before a protocol-relative one', () => {
    // The empty entry stays in the list, so the positions match those of the input.
    const g = goods('{"image_list": ["//img.example.com/a.jpg", "", "https://img.example.com/b.jpg"], "image": "//x/y.jpg"}');
    expect(g.imageList).toEqual(['http://img.example.com/a.jpg', '', 'https://img.example.com/b.jpg']);
    // the main image is taken as it is
    expect(g.image).toBe('//x/y.jpg');
  });

  it('gives gallery and detail pictures on JD image hosts the configured option', () => {
    // Globals.cfg is shared by the tests in this file, so the old value goes back in finally, even
    // when an expect fails.
    const before = Globals.cfg;
    try {
      // The option has to be set before goods runs, because it is put into the addresses while the
      // record is read and not when they are used.
      Globals.cfg = new AppConfig({ jdImageOption: '!q70' });
      const jd = 'https://img14.360buyimg.com/n1/a.jpg';
      // The detail image already ends with the option and must not get it twice, otherwise each
      // store and reload would lengthen the address. The picture on the other host must stay as it
      // is.
      const g = goods(`{"image": "${jd}", "image_list": ["${jd}", "http://other/b.jpg"], "detail_images": ["${jd}!q70"]}`);
      expect(g.imageList).toEqual([`${jd}!q70`, 'http://other/b.jpg']);
      expect(g.detailImages).toEqual([`${jd}!q70`]);
      expect(g.image).toBe(jd);
    } finally {
      Globals.cfg = before;
    }
  });

  it('reads jx_flags elements with the integer reader', () => {
    // An unreadable element becomes 0 and is not dropped, so the list keeps its length.
    expect(goods('{"jx_flags": ["1", 2.0, true, "x"]}').jxFlags).toEqual([1, 2, 1, 0]);
  });

  it('reads tips and coupons', () => {
    const g = goods(
      '{"tips": [{"text": "包邮", "text_color": "#FF0000"}],' +
        ' "coupon_list": [{"type": 1, "amount": "10", "quota": 99, "is_best": 1, "start_time": 1, "end_time": 2}]}',
    );
    expect(g.tips).toEqual([new ListItemTipModel({ text: '包邮', textColor: '#FF0000', bgColor: '' })]);
    expect(g.couponList[0]).toMatchObject({ type: 1, amount: 10, quota: 99, isBest: 1, url: '', platformType: 0 });
  });

  // Images are stricter than plain text fields: a title of 1 would read as '1', but an image of 1
  // or null fails the whole record. An empty map in place of a list fails too, although it holds
  // nothing.
  it.each([
    ['tips as a map', '{"tips": {}}'],
    ['a tip that is a text', '{"tips": ["x"]}'],
    ['image_list as a text', '{"image_list": "a.jpg"}'],
    ['an image that is a number', '{"image_list": [1]}'],
    ['an image that is null', '{"image_list": [null]}'],
    ['coupon_list as a number', '{"coupon_list": 3}'],
    ['a coupon that is a list', '{"coupon_list": [[]]}'],
    ['detail_images as a map', '{"detail_images": {"a": 1}}'],
    ['a detail image that is a map', '{"detail_images": [{}]}'],
    ['jx_flags as a text', '{"jx_flags": "1,2"}'],
    ['not a map at all', '[]'],
  ])('fails with a type error for %s', (_name, text) => {
    expect(() => goods(text)).toThrow(JsonTypeError);
  });
});

describe('ListItemModel.toJson', () => {
  it('writes keys in their fixed order and leaves out empty and zero values', () => {
    // The input holds all 33 keys with values that are neither empty nor zero, in an order far
    // from the written one, so no key may be missing and none can be in place by chance.
    const g = goods(
      '{"subsidy_money": "1.5", "subsidy_type": 1, "jx_flags": [3], "spuid": "s", "detail_images": ["d"],' +
        ' "coupon_id": "c", "coupon_info": "满10减1", "coupon_list": [{"amount": 1}],' +
        ' "image_list": ["i"], "tips": [{"text": "t"}], "rebate": "0.5", "price": "9.9",' +
        ' "end_time": 2, "start_time": 1, "goods_sign": "gs", "item_id": "it", "url": "u", "pid": "p",' +
        ' "convert": 1, "open_type": 4, "image": "im", "title": "ti", "shop_name": "sn", "shop_type": 200,' +
        ' "sales_volume": "3", "coupon_amount": 1, "oprice": "10", "desc": "de", "cid3": "3", "cid2": "2",' +
        ' "cid1": "1", "id": "g1", "activity_type": "聚划算"}',
    );
    // Object.keys follows the order of insertion for names like these, so the list mirrors the
    // order of the statements in toJson.
    expect(Object.keys(g.toJson())).toEqual([
      'id', 'cid1', 'cid2', 'cid3', 'desc', 'oprice', 'coupon_amount', 'sales_volume', 'shop_type',
      'shop_name', 'title', 'image', 'open_type', 'convert', 'pid', 'url', 'item_id', 'goods_sign',
      'start_time', 'end_time', 'price', 'rebate', 'activity_type', 'tips', 'image_list', 'coupon_list',
      'coupon_info', 'coupon_id', 'detail_images', 'spuid', 'jx_flags', 'subsidy_type', 'subsidy_money',
    ]);
  });

  it('leaves out the shop type of a Taobao item', () => {
    // Nothing is lost by this, since a missing shop_type reads back as 0.
    expect(goods('{"shop_type": 0, "title": "t"}').toJson()).not.toHaveProperty('shop_type');
  });

  it.each([
    ['an empty map', '{}'],
    ['a full record', '{"id": "g1", "title": "标题", "shop_type": 1, "coupon_amount": 20, "price": "9.9",' +
      ' "activity_type": "聚划算", "desc": "d", "image_list": ["http://a/b.jpg", ""], "detail_images": ["//c/d.jpg"],' +
      ' "tips": [{"text": "t", "text_color": "#fff", "bg_color": "#000"}], "jx_flags": [1, 2],' +
      ' "coupon_list": [{"type": 1, "amount": 5, "quota": 49.5, "url": "u", "platform_type": 2,' +
      ' "start_time": 10, "end_time": 20, "is_best": 1}], "subsidy_type": 2, "subsidy_money": "3"}'],
  ])('survives a round trip through its stored text: %s', (_name, text) => {
    const g = goods(text);
    expect(ListItemModel.fromJson(parseJson(stringifyJson(g.toJson())))).toEqual(g);
  });

  it('turns an empty id into "0" on the way back', () => {
    // An empty id and a missing one differ when read but look the same when written, so this is
    // the one text field that a round trip can change.
    const g = goods('{"id": ""}');
    expect(g.id).toBe('');
    expect(ListItemModel.fromJson(g.toJson()).id).toBe('0');
  });

  it('keeps the activity label in the stored text', () => {
    const stored = stringifyJson(goods('{"shop_type": 1, "activity_type": "聚划算"}').toJson());
    expect(goods(stored).activityType).toBe('聚划算');
  });
});

describe('ListItemTipModel and CouponInfoModel', () => {
  // These two records have no rule for leaving out defaults, unlike the goods record that holds
  // them.
  it('write every key, in field order', () => {
    expect(stringifyJson(ListItemTipModel.fromJson({}).toJson())).toBe('{"text":"","text_color":"","bg_color":""}');
    // The quota is written as 0.0 and the amount as 0, so the text keeps reals and integers apart
    // even when the value is whole.
    expect(stringifyJson(CouponInfoModel.fromJson({}).toJson())).toBe(
      '{"type":0,"amount":0,"quota":0.0,"url":"","platform_type":0,"start_time":0,"end_time":0,"is_best":0}',
    );
  });

  it('keeps the threshold a real', () => {
    const c = CouponInfoModel.fromJson(parseJson('{"quota": "99.5", "amount": 10.7}'));
    // The same kind of input is treated differently by field: the quota keeps its fraction, while
    // the amount 10.7 is cut to 10.
    expect([c.quota, c.amount]).toEqual([99.5, 10]);
    expect(stringifyJson(c.toJson())).toContain('"quota":99.5');
  });
});
