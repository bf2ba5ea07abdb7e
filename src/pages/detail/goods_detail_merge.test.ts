/*
 * Checks how the goods detail fields come out of startFields, mergeSources and vip, without any
 * page or network. One list record and one record per coupon source are shared by the tests, and
 * their values clash on purpose, so an expected value shows which source won. The cases cover
 * plain overwriting, filling of empty fields, and a second load merged onto the result of a first.
 * The last group feeds the same records in different arrival orders and expects equal fields.
 */
import { describe, expect, it } from 'vitest';
import { DtkDetailModel, HdkDetailModel, ShopInfoModel } from '../../models/coupon_data_model';
import { DetailModel, JdDetailModel, PddDetailModel, TBDetailModel } from '../../models/detail_model';
import { ListItemModel } from '../../models/list_item_model';
import { mergeSources, startFields, vip, type CouponRecord, type LoadedSources } from './goods_detail_merge';

/**
 * Image plus imageList give a start gallery of two, so a source that pushes pictures only below
 * two adds none here. Shop type 0 is the one value that a coupon record may raise to 1.
 */
const item = new ListItemModel({ id: '1', itemId: '652739481520', shopType: 0, image: 'a.jpg', imageList: ['b.jpg'], pid: 'p0', couponInfo: '满10元减5元' });

/**
 * userType 0 keeps the shop type at 0 after the Taobao merge, which leaves room for a coupon
 * record to raise it.
 */
const tb = new TBDetailModel({ sellerId: 'S1', kuadianInfo: ['跨店每满300减30'], images: ['t1', 't2'], zkFinalPrice: 99.5, freeShipment: true, provcity: '上海', userType: 0 });
/**
 * The unreadable end time leaves couponEnd unset, so a Haodanku record applied later can still
 * fill it. The start time is readable and holds its place.
 */
const dtk = new DtkDetailModel({
  id: 7,
  sellerId: 'D1',
  couponPrice: 40,
  couponId: 'dtk-coupon',
  couponConditions: 139,
  shopName: '三只松鼠旗舰店',
  dsrScore: 4.8,
  desc: 'dtk desc',
  couponInfo: '满139元减40元',
  couponStartTime: '2026-12-01 00:00:00',
  couponEndTime: 'not a date',
  originalPrice: 139.9,
});
/**
 * Nearly every value competes with the one in dtk, which shows whether a field was filled or
 * overwritten. The service score of 0 alone keeps this record from supplying a shop.
 */
const hdk = new HdkDetailModel({
  sellerId: 'H1',
  couponmoney: 30,
  activityid: 'hdk-coupon',
  couponCondition: 99,
  couponinfo: '满99元减30元',
  guideArticle: 'hdk desc',
  shopName: 'H店',
  dsrScore: 4.7,
  shipScore: 4.6,
  serviceScore: 0,
  couponstarttime: 1796083200,
  couponendtime: 1830297599,
  itemprice: 129,
  shopType: 1,
});

/**
 * The coupon records are applied in the order they are passed here, so the argument order is part
 * of each test.
 */
const sources = (detail?: DetailModel, ...coupon: CouponRecord[]): LoadedSources => ({ detail, coupon });
/**
 * Starts from new start fields on every call, so no result leaks into the next merge.
 */
const merge = (s: LoadedSources, it = item) => mergeSources(startFields(it), it, s);

describe('start fields from the list record', () => {
  it('takes the image and image list, the pid, the shop type, the coupon text and the detail pictures', () => {
    const f = startFields(new ListItemModel({ image: 'a', imageList: ['b', 'c'], pid: 'p', shopType: 101, couponInfo: 'x', detailImages: ['d1'] }));
    expect(f).toMatchObject({ gallery: ['a', 'b', 'c'], pid: 'p', shopType: 101, couponText: 'x' });
    expect(f.detailImages.map((p) => p.url)).toEqual(['d1']);
    // Without an image the gallery begins with the image list and gets no empty first entry.
    expect(startFields(new ListItemModel({ imageList: ['b'] })).gallery).toEqual(['b']);
  });
});

describe('merge rules', () => {
  it('Taobao then Dataoke in the backend detail: Taobao sets the seller, Dataoke the coupon, text and description', () => {
    // tbDetail runs first and sets seller S1 and price 99.5. dtkDetail then finds both filled and
    // skips its own D1 and 139.9, but writes its coupon values without looking at what is there.
    // The gallery is rebuilt from the item's image and the Taobao pictures, so b.jpg drops out.
    const f = merge(sources(new DetailModel({ detail1: tb, detail2: dtk })));
    expect(f).toMatchObject({
      sellerId: 'S1',
      couponAmount: 40,
      couponId: 'dtk-coupon',
      couponConditions: 139,
      couponText: '满139元减40元',
      descText: 'dtk desc',
      tips: ['跨店每满300减30'],
      gallery: ['a.jpg', 't1', 't2'],
      zkFinalPrice: 99.5,
      shippingText: '包邮',
      sellerText: '上海',
      shopType: 0,
    });
    expect(f.shopInfo?.shopName).toBe('三只松鼠旗舰店');
    // Months count from 0 in Date.UTC, so this is 30 November 16:00 UTC, which is midnight on 1
    // December at UTC+8.
    expect(f.couponStart?.getTime()).toBe(Date.UTC(2026, 10, 30, 16));
    // Text that can't be parsed must end as undefined, not as an Invalid Date.
    expect(f.couponEnd).toBeUndefined();
  });

  it('Haodanku only fills: a Dataoke coupon stays, its coupon text overwrites, a shop needs all three scores', () => {
    // Dataoke comes first and takes seller, coupon and price. Haodanku then finds them filled, so
    // its 30 and 129 are dropped, while its coupon text replaces the earlier one unconditionally.
    const f = merge(sources(undefined, { kind: 'dtk', record: dtk }, { kind: 'hdk', record: hdk }));
    expect(f).toMatchObject({ sellerId: 'D1', couponAmount: 40, couponId: 'dtk-coupon', couponConditions: 139, descText: 'dtk desc', couponText: '满99元减30元', shopType: 1, zkFinalPrice: 139.9 });
    // The Dataoke end time was unreadable, so this one comes from Haodanku, turned from seconds
    // into milliseconds.
    expect(f.couponEnd?.getTime()).toBe(1830297599 * 1000);
    const alone = merge(sources(undefined, { kind: 'hdk', record: hdk }));
    expect(alone).toMatchObject({ couponAmount: 30, couponId: 'hdk-coupon', couponConditions: 99, sellerId: 'H1', zkFinalPrice: 129 });
    expect(alone.shopInfo).toBeUndefined();
    // The spread keeps the scores 4.7 and 4.6 and replaces only the 0, so all three are now above
    // zero.
    const scored = merge(sources(undefined, { kind: 'hdk', record: new HdkDetailModel({ ...hdk, serviceScore: 4.9 }) }));
    expect(scored.shopInfo).toBeInstanceOf(ShopInfoModel);
  });

  it('a Haodanku Tmall shop turns a Taobao shop type 0 into 1; a time outside the date range leaves the date unset', () => {
    // 9e15 seconds become 9e18 milliseconds, beyond the 8.64e15 a Date can hold. The resulting NaN
    // time is turned into undefined.
    const f = merge(sources(new DetailModel({ detail1: tb }), { kind: 'hdk', record: new HdkDetailModel({ shopType: 1, couponstarttime: 9e15 }) }));
    expect(f.shopType).toBe(1);
    expect(f.couponStart).toBeUndefined();
  });

  // Both flags can write the seller line, freight risk first. In the second row shipping 2
  // therefore replaces 支持运费险 with 京东物流 and leaves the shipping text empty.
  it.each([
    [1, 1, '支持运费险', '包邮'],
    [1, 2, '京东物流', ''],
    [0, 0, '', ''],
  ])('JD freight risk %i and shipping %i: seller line %s, shipping %s', (risk, shipping, seller, ship) => {
    const f = merge(sources(new DetailModel({ jd: new JdDetailModel({ owner: 'g', isFreeFreightRisk: risk, isFreeShipping: shipping, imageList: ['j1'] }) })));
    expect(f).toMatchObject({ sellerText: seller, shippingText: ship, shopType: 100, gallery: ['a.jpg', 'j1'] });
  });

  // Type 7 has no entry in the merchant table and falls back to an empty line.
  it.each([
    [3, '旗舰店'],
    [6, '普通店'],
    [7, ''],
  ])('Pinduoduo merchant type %i gives the seller line "%s"', (kind, text) => {
    const f = merge(sources(new DetailModel({ pdd: new PddDetailModel({ merchantType: kind, mallName: '店', mallId: 'm1', descTxt: '高', goodsDesc: 'pdd desc' }) })));
    expect(f.sellerText).toBe(text);
    // Pinduoduo supplies rating texts, not numbers, so the numeric score stays 0.
    expect(f.shopInfo).toMatchObject({ sellerId: 'm1', shopName: '店', descTxt: '高', dsrScore: 0 });
    expect(f.descText).toBe('pdd desc');
  });

  it('Vipshop adds its pictures only to a gallery of one, and its coupon text when it has one', () => {
    const one = startFields(new ListItemModel({ image: 'v0' }));
    // vip changes the fields it is given and returns nothing, so the checks read the argument
    // itself.
    vip(one, new ListItemModel({ image: 'v0', imageList: ['v1', 'v2'], couponInfo: '满99减10' }));
    expect(one).toMatchObject({ gallery: ['v0', 'v1', 'v2'], couponText: '满99减10' });
    const two = startFields(new ListItemModel({ image: 'v0', imageList: ['x'] }));
    vip(two, new ListItemModel({ image: 'v0', imageList: ['v1'] }));
    expect(two.gallery).toEqual(['v0', 'x']);
    // With no picture at all, the record's own image goes in first.
    const none = startFields(new ListItemModel());
    vip(none, new ListItemModel({ image: 'v0' }));
    expect(none.gallery).toEqual(['v0']);
  });

  it('a refresh applies onto the fields the page holds: what was filled stays unless a rule overwrites it', () => {
    const first = merge(sources(new DetailModel({ detail2: dtk })));
    // The base is the earlier result, not new start fields, so Dataoke's coupon already counts as
    // filled.
    const again = mergeSources(first, item, sources(undefined, { kind: 'hdk', record: hdk }));
    expect(again).toMatchObject({ couponId: 'dtk-coupon', couponAmount: 40, couponText: '满99元减30元' });
    // The earlier result must keep its text, because mergeSources works on a copy of its base.
    expect(first.couponText).toBe('满139元减40元');
  });
});

describe('arrival order', () => {
  // the backend detail and the two coupon-data records, arriving in every order
  const detail = new DetailModel({ api: 1, pid: 'p9', detail1: tb, detail3: new HdkDetailModel({ couponmoney: 12, activityid: 'be' }) });
  // Each step returns a new LoadedSources and appends to the coupon list, so the list's order is
  // the arrival order.
  const arrivals: [string, (s: LoadedSources) => LoadedSources][] = [
    ['detail', (s) => ({ ...s, detail })],
    ['dtk', (s) => ({ ...s, coupon: [...s.coupon, { kind: 'dtk', record: new DtkDetailModel({ ...dtk, id: 0 }) }] })],
    ['hdk', (s) => ({ ...s, coupon: [...s.coupon, { kind: 'hdk', record: hdk }] })],
  ];
  // Of the six permutations, the filter keeps the three that have index 1 before index 2.
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ].filter((o) => o.indexOf(1) < o.indexOf(2)); // the chain asks Haodanku only after Dataoke

  it.each(orders)('records arriving as %i, %i, %i give the same fields', (...order) => {
    let s: LoadedSources = { coupon: [] };
    let f = startFields(item);
    // Every arrival merges all records so far onto new start fields. Merging onto the previous f
    // instead would let a fill-only value depend on who came first.
    for (const i of order) {
      s = arrivals[i][1](s);
      f = mergeSources(startFields(item), item, s);
    }
    const reference = mergeSources(startFields(item), item, arrivals.reduce((acc, [, add]) => add(acc), { coupon: [] } as LoadedSources));
    expect(f).toEqual(reference);
    // Equality alone could hide a shared mistake, so fixed values are checked too. The backend
    // record fills 12 and "be", Dataoke overwrites them with 40 and its own id, and Haodanku then
    // finds nothing to fill.
    expect(f).toMatchObject({ couponId: 'dtk-coupon', couponAmount: 40, pid: 'p9' });
  });
});
