/*
 * Checks how the goods details of two coupon-data services, the shop block and the picture record
 * are read from JSON and written back. A typical case parses JSON text, hands the result to a
 * model's static fromJson and compares fields or the toJson output. Key order is compared through
 * Object.keys, because toEqual on objects ignores it. The shop block cases chain two models: what
 * a detail writes is what ShopInfoModel reads, so the key names on both sides must agree. Expected
 * times come from Date.UTC, which keeps them independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { DtkDetailModel, HdkDetailModel, ImageInfoModel, ShopInfoModel, parseCouponDateTime } from './coupon_data_model';

const dtk = (text: string) => DtkDetailModel.fromJson(parseJson(text));
const hdk = (text: string) => HdkDetailModel.fromJson(parseJson(text));

describe('ImageInfoModel', () => {
  // Presence of the key decides, not its value: in the second row "url" is null but not undefined,
  // so it is chosen, becomes an empty text, and "img" is ignored.
  it.each([
    ['{"url": "http://a/1.jpg", "img": "http://a/2.jpg"}', 'http://a/1.jpg'],
    ['{"url": null, "img": "http://a/2.jpg"}', ''],
    ['{"img": "http://a/2.jpg"}', 'http://a/2.jpg'],
    ['{"img": 7}', '7'],
    ['{}', ''],
  ])('reads %s as %j and writes it under "url"', (text, url) => {
    const p = ImageInfoModel.fromJson(parseJson(text));
    expect(p.url).toBe(url);
    expect(p.toJson()).toEqual({ url });
  });

  it('makes a picture of a bare address', () => {
    expect(ImageInfoModel.fromUrl('//a/b.jpg').url).toBe('//a/b.jpg');
  });
});

describe('DtkDetailModel', () => {
  it('reads an empty map with no coupon text, pictures or images and zero scores', () => {
    const d = dtk('{}');
    expect(d).toMatchObject({ id: 0, couponInfo: '', couponConditions: 0, detailPics: [], images: [], specialText: [] });
    expect([d.dsrScore, d.dsrPercent, d.shipScore, d.shipPercent, d.serviceScore, d.servicePercent]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Only the text is rounded, not the stored threshold: "49.5" with price 5.4 gives 50 and 5 in
  // the line, while couponConditions stays 49.5. A text that already contains "满" is kept apart
  // from its ".0元" endings, and the price plays no part in it. A threshold of 0 gives no line,
  // whatever the price.
  it.each([
    ['"99"', 10, '满99元减10元', 99],
    ['99', 10.5, '满99元减11元', 99],
    ['"49.5"', 5.4, '满50元减5元', 49.5],
    ['"满99.0元可用"', 10, '满99元可用', 99],
    ['"满100.0元减20.0元"', 20, '满100元减20元', 100],
    ['"0"', 10, '', 0],
    ['"无门槛"', 10, '', 0],
    ['null', 10, '', 0],
  ])('makes the coupon text of couponConditions %s and couponPrice %d: %j', (conditions, price, info, threshold) => {
    // The condition is pasted in as raw JSON, so the inner quotes in the table tell a text from a
    // number.
    const d = dtk(`{"couponConditions": ${conditions}, "couponPrice": ${price}}`);
    expect(d.couponInfo).toBe(info);
    expect(d.couponConditions).toBe(threshold);
  });

  // This value is JSON inside a JSON text and is parsed a second time, hence the doubled escapes.
  // The text "null" parses to null and counts as no pictures.
  it.each([
    ['an empty text', '""', []],
    ['JSON null', '"null"', []],
    ['a list of "img" objects', '"[{\\"img\\": \\"http://a/1.jpg\\"}, {\\"img\\": \\"http://a/2.jpg\\"}]"', ['http://a/1.jpg', 'http://a/2.jpg']],
    ['a list of "url" objects', '"[{\\"url\\": \\"u\\"}]"', ['u']],
  ])('reads detailPics given as %s', (_name, value, urls) => {
    expect(dtk(`{"detailPics": ${value}}`).detailPics.map((p) => p.url)).toEqual(urls);
  });

  // The error class shows which step failed: the second parse throws SyntaxError, while
  // well-formed JSON of the wrong shape, in the list or in an element, throws JsonTypeError.
  it.each([
    ['not JSON', '"[{img"', SyntaxError],
    ['a JSON object', '"{\\"img\\": \\"x\\"}"', JsonTypeError],
    ['a list holding a text', '"[\\"x\\"]"', JsonTypeError],
  ])('fails when detailPics is %s', (_name, value, error) => {
    expect(() => dtk(`{"detailPics": ${value}}`)).toThrow(error);
  });

  // The filter looks at the type alone: the empty text stays, and the number is dropped instead of
  // being turned into text.
  it.each([
    ['a text', '"包邮"', []],
    ['a list', '["包邮", "", "退货险"]', ['包邮', '', '退货险']],
    ['a list with a number', '["包邮", 3]', ['包邮']],
    ['null', 'null', []],
  ])('reads specialText given as %s', (_name, value, texts) => {
    expect(dtk(`{"specialText": ${value}}`).specialText).toEqual(texts);
  });

  // Pieces are neither trimmed nor dropped, so an empty text yields one empty image. Only null or
  // an absent key yields an empty list.
  it.each([
    ['"a.jpg,,b.jpg"', ['a.jpg', '', 'b.jpg']],
    ['"a.jpg, b.jpg"', ['a.jpg', ' b.jpg']],
    ['""', ['']],
    ['null', []],
  ])('splits imgs %s at every comma', (value, images) => {
    expect(dtk(`{"imgs": ${value}}`).images).toEqual(images);
  });

  it('writes its keys in order with pictures as objects and images under "images"', () => {
    const d = dtk('{"id": 8, "imgs": "a,b", "detailPics": "[{\\"img\\": \\"p\\"}]", "couponConditions": "99", "couponPrice": 10}');
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'shopType', 'desc', 'couponInfo', 'originalPrice', 'couponPrice', 'couponId', 'couponEndTime',
      'couponStartTime', 'couponConditions', 'sellerId', 'shopName', 'detailPics', 'dsrScore', 'dsrPercent',
      'shipScore', 'shipPercent', 'serviceScore', 'servicePercent', 'shopLogo', 'specialText', 'images',
    ]);
    // Checked on the written text because 99 and 99.0 are the same JavaScript number; the ".0"
    // shows that the amount went through real().
    expect(stringifyJson(json)).toContain('"couponConditions":99.0,"sellerId":"","shopName":"","detailPics":[{"url":"p"}]');
    expect(json.images).toEqual(['a', 'b']);
  });
});

describe('HdkDetailModel', () => {
  it.each([
    ['"B"', 1],
    ['"C"', 0],
    ['"b"', 0],
    ['null', 0],
  ])('reads shoptype %s as shop type %d', (value, shopType) => {
    expect(hdk(`{"shoptype": ${value}}`).shopType).toBe(shopType);
  });

  // "couponexplain" wins while it yields an amount. "单笔立减" contains none and parses to 0, so the
  // second row falls back to "coupon_condition" and gets 59.
  it.each([
    ['{"couponexplain": "满99元可用", "coupon_condition": "满59元"}', 99],
    ['{"couponexplain": "单笔立减", "coupon_condition": "满59元"}', 59],
    ['{"coupon_condition": 30}', 30],
    ['{}', 0],
  ])('reads the threshold of %s as %d', (text, threshold) => {
    expect(hdk(text).couponCondition).toBe(threshold);
  });

  it('cleans ".0元" from the coupon text and splits the Taobao images', () => {
    // Two amounts in one text make sure that each ".0元" is replaced, not just the first.
    const h = hdk('{"couponinfo": "满99.0元减10.0元", "taobao_image": "a,,b"}');
    expect(h.couponinfo).toBe('满99元减10元');
    expect(h.images).toEqual(['a', '', 'b']);
    expect(hdk('{"taobao_image": ""}').images).toEqual(['']);
    expect(hdk('{}').images).toEqual([]);
  });

  it('reads the six scores from shop_score, all 0.0 without it', () => {
    const h = hdk('{"shop_score": {"desc_score": "4.8", "desc_level": 1, "post_score": 4.7, "post_level": -2.5, "serv_score": 4.9, "serv_level": null}}');
    expect([h.dsrScore, h.dsrPercent, h.shipScore, h.shipPercent, h.serviceScore, h.servicePercent]).toEqual([4.8, 1, 4.7, -2.5, 4.9, 0]);
    const none = hdk('{"shop_score": null}');
    expect([none.dsrScore, none.shipScore, none.serviceScore]).toEqual([0, 0, 0]);
  });

  // Null or absent scores mean zeros, but a value of another type is refused, even a text that
  // reads as a number.
  it.each([['"4.8"'], ['[]'], ['1']])('fails when shop_score is %s', (value) => {
    expect(() => hdk(`{"shop_score": ${value}}`)).toThrow(JsonTypeError);
  });

  it('writes its keys in order and no shop type', () => {
    const json = hdk('{"shoptype": "B", "itemid": 123456789012, "couponstarttime": "1700000000"}').toJson();
    expect(Object.keys(json)).toEqual([
      'itemid', 'itemprice', 'itemendprice', 'couponmoney', 'couponsurplus', 'couponstarttime', 'couponendtime',
      'start_time', 'end_time', 'guide_article', 'activity_type', 'activityid', 'coupon_condition', 'couponinfo',
      'images', 'sellerId', 'shopLogo', 'shopName', 'dsrScore', 'dsrPercent', 'shipScore', 'shipPercent',
      'serviceScore', 'servicePercent',
    ]);
    // The item id leaves as text although it came as a number; the start time goes the other way.
    expect(json).toMatchObject({ itemid: '123456789012', couponstarttime: 1700000000 });
  });
});

describe('shop block', () => {
  // Both rows describe the same shop under different input keys ("userid" and "sellerId",
  // "post_score" and "shipScore"), so one expected block serves for both. The rows hold functions,
  // so reading happens inside the test and a failure belongs to its own row.
  it.each([
    ['Dataoke', () => dtk('{"sellerId": 77, "shopName": "旗舰店", "shopLogo": "l", "dsrScore": 4.8, "dsrPercent": 10.2, "shipScore": 4.7, "shipPercent": 0, "serviceScore": "4.9", "servicePercent": -1}').toJson()],
    ['Haodanku', () => hdk('{"userid": "77", "shopname": "旗舰店", "shopicon": "l", "shop_score": {"desc_score": 4.8, "desc_level": 10.2, "post_score": 4.7, "post_level": 0, "serv_score": 4.9, "serv_level": -1}}').toJson()],
  ])('is read from the %s record with its identity, scores and empty rating texts', (_name, json) => {
    expect(ShopInfoModel.fromJson(json())).toEqual(
      new ShopInfoModel({
        sellerId: '77', shopName: '旗舰店', shopLogo: 'l', dsrScore: 4.8, dsrPercent: 10.2, shipScore: 4.7,
        shipPercent: 0, serviceScore: 4.9, servicePercent: -1, descTxt: '', shipTxt: '', servTxt: '',
      }),
    );
  });

  it('writes its twelve keys in order and survives a round trip', () => {
    const s = ShopInfoModel.fromJson(parseJson('{"sellerId": "1", "shopName": "n", "dsrScore": 4.5, "desc_txt": "高", "ship_txt": "中", "serv_txt": "低"}'));
    expect(Object.keys(s.toJson())).toEqual([
      'sellerId', 'shopName', 'shopLogo', 'dsrScore', 'dsrPercent', 'shipScore', 'shipPercent', 'serviceScore',
      'servicePercent', 'desc_txt', 'ship_txt', 'serv_txt',
    ]);
    expect(ShopInfoModel.fromJson(parseJson(stringifyJson(s.toJson())))).toEqual(s);
  });
});

describe('parseCouponDateTime', () => {
  // China time is eight hours ahead of UTC: 23:59:59 becomes 15:59:59 UTC, and a bare date means
  // 16:00 UTC on the day before. With "-0130" the offset is added back, so 08:00 becomes 09:30
  // UTC. The last row gives 0, a valid time that callers must not mistake for a missing one.
  it.each([
    ['2024-01-31 23:59:59', Date.UTC(2024, 0, 31, 15, 59, 59) / 1000],
    ['2024-01-31T23:59:59', Date.UTC(2024, 0, 31, 15, 59, 59) / 1000],
    ['2024-01-31 23:59:59.500', Date.UTC(2024, 0, 31, 15, 59, 59) / 1000],
    ['2024-01-31', Date.UTC(2024, 0, 30, 16) / 1000],
    ['2024-02-29 00:00', Date.UTC(2024, 1, 28, 16) / 1000],
    ['20240131 080000', Date.UTC(2024, 0, 31) / 1000],
    ['2024-01-31T08:00:00Z', Date.UTC(2024, 0, 31, 8) / 1000],
    ['2024-01-31T08:00:00+08:00', Date.UTC(2024, 0, 31) / 1000],
    ['2024-01-31T08:00:00-0130', Date.UTC(2024, 0, 31, 9, 30) / 1000],
    ['1970-01-01 08:00:00', 0],
  ])('reads %s as China time unless it names a zone', (text, seconds) => {
    expect(parseCouponDateTime(text)).toBe(seconds);
  });

  // The range checks matter because Date would roll 2023-02-29 over into March instead of failing.
  // Ten bare digits do not match either: after eight of them the pattern wants "T" or a blank.
  it.each([[''], ['2024-13-01'], ['2023-02-29'], ['2024-04-31 10:00:00'], ['2024-01-31 24:00:00'], ['31.01.2024'], ['1700000000'], ['next week']])(
    'gives no time for %j',
    (text) => {
      expect(parseCouponDateTime(text)).toBeUndefined();
    },
  );
});
