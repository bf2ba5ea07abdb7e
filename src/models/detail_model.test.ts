/*
 * Checks the goods detail reply, which wraps one optional record per source, and the Taobao, JD
 * and Pinduoduo records on their own. JSON text is parsed, read through fromJson and compared
 * field by field or as written output. The cases separate tolerant fields, where odd input turns
 * into a default or is dropped, from strict ones, where it throws. An error inside a sub-record
 * must fail the whole reply, so strict cases appear both on a single record and inside
 * DetailModel.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { DetailModel, JdDetailModel, PddDetailModel, TBDetailModel } from './detail_model';

const detail = (text: string) => DetailModel.fromJson(parseJson(text));
const tb = (text: string) => TBDetailModel.fromJson(parseJson(text));
const jd = (text: string) => JdDetailModel.fromJson(parseJson(text));
const pdd = (text: string) => PddDetailModel.fromJson(parseJson(text));

describe('DetailModel', () => {
  // An absent sub-record and a null one must give the same result.
  it.each([['{}'], ['{"jd": null, "detail1": null, "vip": null}']])('reads %s with no sub-records', (text) => {
    const d = detail(text);
    expect(d).toEqual(new DetailModel({ api: 0, pid: '' }));
    // toEqual treats an undefined property like a missing one, so the written text is what proves
    // that empty sub-records leave no key behind.
    expect(stringifyJson(d.toJson())).toBe('{"api":0,"pid":""}');
  });

  it('reads every sub-record present and writes them back in order', () => {
    // The input lists its keys in reverse, which shows that the output order comes from toJson and
    // not from the reply. Numbers and texts are also swapped on purpose: "api" arrives as text,
    // "skuId" and "mall_id" as numbers.
    const d = detail(
      '{"vip": {"id": "v1"}, "pdd": {"mall_id": 3}, "jd": {"skuId": 100}, "detail3": {"itemid": "7"},' +
        ' "detail2": {"id": 9}, "detail1": {"nick": "店"}, "pid": "mm_1_2_3", "api": "2"}',
    );
    expect([d.api, d.pid, d.detail1?.nick, d.detail2?.id, d.detail3?.itemid, d.jd?.skuId, d.pdd?.mallId, d.vip?.id]).toEqual([
      2, 'mm_1_2_3', '店', 9, '7', '100', '3', 'v1',
    ]);
    expect(Object.keys(d.toJson())).toEqual(['api', 'pid', 'detail1', 'detail2', 'detail3', 'jd', 'pdd', 'vip']);
  });

  // The first six rows give a sub-record that is no map itself; the other six give a map with one
  // strict field of the wrong type. The text "{}" for "pdd" is not decoded, so it fails too.
  it.each([
    ['detail1 as a text', '{"detail1": "x"}'],
    ['detail2 as a list', '{"detail2": []}'],
    ['detail3 as a number', '{"detail3": 1}'],
    ['jd as a bool', '{"jd": true}'],
    ['pdd as a text', '{"pdd": "{}"}'],
    ['vip as a list', '{"vip": [{}]}'],
    ['a Taobao detail with "free_shipment": 1', '{"detail1": {"free_shipment": 1}}'],
    ['a Dataoke record with pictures that are no list', '{"detail2": {"detailPics": "{}"}}'],
    ['a Haodanku record with a shop_score text', '{"detail3": {"shop_score": "x"}}'],
    ['a JD detail with a text gallery', '{"jd": {"imageList": "a"}}'],
    ['a Pinduoduo detail with a text gallery', '{"pdd": {"goods_gallery_urls": "a"}}'],
    ['a Vipshop goods with a text image list', '{"vip": {"image_list": "a"}}'],
  ])('fails as a whole for %s', (_name, text) => {
    expect(() => detail(text)).toThrow(JsonTypeError);
  });

  // The Dataoke pictures are a JSON text with its own parse, so a caller of DetailModel.fromJson
  // can meet SyntaxError besides JsonTypeError.
  it('passes the format error of a relayed Dataoke record on unchanged', () => {
    expect(() => detail('{"api": 1, "detail2": {"detailPics": "[{img"}}')).toThrow(SyntaxError);
  });
});

describe('TBDetailModel', () => {
  // Brackets and both kinds of quotes are removed before the split at commas, and empty pieces
  // vanish. Pieces are not trimmed: the text form of a JSON list has a blank after the comma,
  // which stays behind "跨店" in the second line of that row.
  it.each([
    ['absent', '{}', []],
    ['an empty text', '{"kuadian_info": ""}', []],
    ['an empty list text', '{"kuadian_info": "[]"}', []],
    ['an empty list', '{"kuadian_info": []}', []],
    ['a bracketed text of quoted promotions', '{"kuadian_info": "[\\"每满300减30\\",\\"每满200减20\\"]"}', ['跨店每满300减30', '跨店每满200减20']],
    ['a JSON list of promotions', '{"kuadian_info": ["每满300减30", "每满200减20"]}', ['跨店每满300减30', '跨店 每满200减20']],
    ['a text with single quotes and an empty piece', "{\"kuadian_info\": \"['a',,'b']\"}", ['跨店a', '跨店b']],
  ])('makes the cross-store lines of %s', (_name, text, lines) => {
    expect(tb(text).kuadianInfo).toEqual(lines);
  });

  it.each([
    ['{"free_shipment": true}', true],
    ['{"free_shipment": null}', false],
    ['{}', false],
  ])('reads %s as free shipping %s', (text, free) => {
    expect(tb(text).freeShipment).toBe(free);
  });

  // No conversion takes place here, unlike Pinduoduo's "has_coupon", where 1 counts as true.
  it.each([['1'], ['"1"'], ['"true"']])('fails for "free_shipment": %s', (v) => {
    expect(() => tb(`{"free_shipment": ${v}}`)).toThrow(JsonTypeError);
  });

  it.each([
    ['a text', '{"images": "a.jpg"}', []],
    ['absent', '{}', []],
    ['a list', '{"images": ["a.jpg", "b.jpg"]}', ['a.jpg', 'b.jpg']],
    ['a list with a number and null', '{"images": ["a.jpg", 1, null]}', ['a.jpg']],
  ])('reads a gallery given as %s', (_name, text, images) => {
    expect(tb(text).images).toEqual(images);
  });

  it('writes the lines, not the text read, and no final price', () => {
    const t = tb('{"kuadian_info": "[\\"满2件9折\\"]", "zk_final_price": "19.9", "user_type": 1, "volume": "3000", "seller_id": 42}');
    expect(t.zkFinalPrice).toBe(19.9);
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['free_shipment', 'kuadian_info', 'nick', 'provcity', 'seller_id', 'user_type', 'volume', 'images', 'pid']);
    // The written line already carries "跨店", the seller id has become text and the sales volume a
    // number.
    expect(json).toMatchObject({ kuadian_info: ['跨店满2件9折'], seller_id: '42', user_type: 1, volume: 3000 });
  });
});

describe('JdDetailModel', () => {
  // Unlike the Dataoke "imgs" field, an empty text gives no picture at all; an empty piece between
  // two commas still gives one with an empty address.
  it.each([
    ['three pieces with an empty middle one', '{"detailImages": "a.jpg,,c.jpg"}', ['a.jpg', '', 'c.jpg']],
    ['a piece with blanks', '{"detailImages": " a.jpg ,b.jpg"}', [' a.jpg ', 'b.jpg']],
    ['an empty text', '{"detailImages": ""}', []],
    ['absent', '{}', []],
  ])('reads detail pictures of %s', (_name, text, urls) => {
    expect(jd(text).detailImages.map((p) => p.url)).toEqual(urls);
  });

  it('takes the gallery from "url", else "img", of each picture object', () => {
    // The third picture has a "url" key, so its null wins over "img" and leaves an empty address
    // in the gallery.
    expect(jd('{"imageList": [{"url": "a"}, {"img": "b"}, {"url": null, "img": "c"}]}').imageList).toEqual(['a', 'b', '']);
    expect(jd('{"imageList": null}').imageList).toEqual([]);
  });

  // The gallery takes picture objects only: a comma text is not split, and a bare address inside a
  // list is refused.
  it.each([['"a,b"'], ['{}'], ['["a"]'], ['[null]']])('fails for "imageList": %s', (v) => {
    expect(() => jd(`{"imageList": ${v}}`)).toThrow(JsonTypeError);
  });

  it('writes pictures as objects and leaves out the shipping flags', () => {
    // Both flags are set to 1 so that their absence from the output cannot be mistaken for a
    // default left out.
    const j = jd('{"detailImages": "a,b", "owner": "g", "skuId": 1, "skuStatus": "1", "imageList": [{"url": "x"}], "isFreeShipping": 1, "isFreeFreightRisk": 1}');
    expect([j.isFreeShipping, j.isFreeFreightRisk]).toEqual([1, 1]);
    expect(stringifyJson(j.toJson())).toBe(
      '{"detailImages":[{"url":"a"},{"url":"b"}],"owner":"g","skuId":"1","skuName":"","skuStatus":1,"imageList":["x"]}',
    );
  });
});

describe('PddDetailModel', () => {
  // As a flag, the number 1 and the text "true" count as true, but the text "1" does not. Amounts
  // stay texts, and 20.0 keeps its ".0". The gallery drops empty entries as well as those that are
  // not texts.
  it.each([
    ['{"merchant_type": "3"}', 'merchantType', 3],
    ['{"has_coupon": 1}', 'hasCoupon', true],
    ['{"has_coupon": "1"}', 'hasCoupon', false],
    ['{"has_mall_coupon": "true"}', 'hasMallCoupon', true],
    ['{"coupon_amount": 5, "quota": 20.0}', 'quota', '20.0'],
    ['{"goods_gallery_urls": ["a", "", 3, "b"]}', 'goodsGalleryUrls', ['a', 'b']],
    ['{"unified_tags": null}', 'unifiedTags', []],
  ])('reads %s tolerantly', (text, field, value) => {
    expect(pdd(text)).toHaveProperty(field, value);
  });

  // Null gives an empty list, as the table above shows for the tags; another type in its place is
  // an error.
  it.each([['goods_gallery_urls', '"a"'], ['unified_tags', '{}']])('fails when "%s" is %s', (key, v) => {
    expect(() => pdd(`{"${key}": ${v}}`)).toThrow(JsonTypeError);
  });

  it('writes all 25 keys in order and survives a round trip', () => {
    const p = pdd(
      '{"mall_id": "m", "goods_name": "纸巾", "goods_gallery_urls": ["g1", "g2"], "unified_tags": ["包邮"], "has_coupon": true,' +
        ' "merchant_type": 3, "start_time": 1700000000, "coupon_info": "满10减2", "desc_txt": "高", "lgst_txt": "中", "serv_txt": "低"}',
    );
    expect(Object.keys(p.toJson())).toEqual([
      'mall_id', 'mall_name', 'goods_name', 'goods_gallery_urls', 'goods_desc', 'goods_image_url', 'mall_img_url',
      'has_mall_coupon', 'unified_tags', 'plan_type', 'merchant_type', 'sales_tip', 'has_coupon', 'goods_sign',
      'start_time', 'end_time', 'quota', 'coupon_amount', 'coupon_info', 'price', 'rebate', 'free_shipping',
      'desc_txt', 'lgst_txt', 'serv_txt',
    ]);
    // The round trip holds because toJson uses the very keys that fromJson reads and both lists
    // contain non-empty texts only.
    expect(PddDetailModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
  });
});
