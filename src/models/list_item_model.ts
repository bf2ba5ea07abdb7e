// The goods record: every goods list, the favourites and history rows (kept
// as the JSON text of toJson) and the argument of the goods detail.

import { asMap, asString, own, real, type JsonMap, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';
import { listOf, readEach, type Fields } from './model_read';

/** One coloured label of a goods card. */
export class ListItemTipModel {
  readonly text: string = '';
  readonly textColor: string = '';
  readonly bgColor: string = '';

  /**
   * The field defaults are set before this body runs, and Object.assign then overwrites those that
   * init names. A key that is present with the value undefined would replace its default as well.
   */
  constructor(init: Fields<ListItemTipModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to readEach as a bare function, so it names its class and does not use `this`. A value
   * that is not a map fails with JsonTypeError, while a missing member becomes ''.
   */
  static fromJson(json: unknown): ListItemTipModel {
    const m = asMap(json, 'tip');
    return new ListItemTipModel({
      text: Utils.getStr(own(m, 'text')),
      textColor: Utils.getStr(own(m, 'text_color')),
      bgColor: Utils.getStr(own(m, 'bg_color')),
    });
  }

  /**
   * Empty texts are written too, so a default tip still gives three keys.
   */
  toJson(): JsonMap {
    return { text: this.text, text_color: this.textColor, bg_color: this.bgColor };
  }
}

/** One coupon of a goods item: `amount` off from a spend of `quota`. */
export class CouponInfoModel {
  readonly type: number = 0;
  /**
   * Whole numbers only, since the reader cuts a fraction: 10.7 is kept as 10.
   */
  readonly amount: number = 0;
  /**
   * May have a fraction, such as 49.5, so it has its own reader and must not go through the
   * integer one.
   */
  readonly quota: number = 0.0;
  readonly url: string = '';
  readonly platformType: number = 0;
  readonly startTime: number = 0;
  readonly endTime: number = 0;
  readonly isBest: number = 0;

  constructor(init: Fields<CouponInfoModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Tolerant for members and strict for the whole: {} gives a coupon of defaults, while a list in
   * place of the map fails with JsonTypeError.
   */
  static fromJson(json: unknown): CouponInfoModel {
    const m = asMap(json, 'coupon');
    return new CouponInfoModel({
      type: Utils.getInt(own(m, 'type')),
      amount: Utils.getInt(own(m, 'amount')),
      quota: Utils.getDouble(own(m, 'quota')),
      url: Utils.getStr(own(m, 'url')),
      platformType: Utils.getInt(own(m, 'platform_type')),
      startTime: Utils.getInt(own(m, 'start_time')),
      endTime: Utils.getInt(own(m, 'end_time')),
      isBest: Utils.getInt(own(m, 'is_best')),
    });
  }

  /**
   * real() marks the quota as a real number for the JSON writer, so 0 becomes 0.0 in the text.
   * Without it a whole quota would look like an integer.
   */
  toJson(): JsonMap {
    return {
      type: this.type,
      amount: this.amount,
      quota: real(this.quota),
      url: this.url,
      platform_type: this.platformType,
      start_time: this.startTime,
      end_time: this.endTime,
      is_best: this.isBest,
    };
  }
}

// white space at either end, NEL included
const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

function imageUrls(m: JsonMap, key: string): string[] {
  // One element that is not a text fails the whole record, with the key named in the error.
  // Utils.imageUrl puts "http:" before "//img.example.com/a.jpg" and adds the option from
  // Globals.cfg on JD hosts, so the result depends on the configuration at the time of reading.
  // Empty entries and the order are kept.
  return listOf(m, key).map((e) => Utils.imageUrl(asString(e, `${key} element`)));
}

export class ListItemModel {
  /**
   * The default is a non-empty text, so toJson writes it. An id of '' is left out and therefore
   * comes back as '0'.
   */
  readonly id: string = '0';
  readonly oprice: string = '';
  readonly couponAmount: number = 0;
  readonly salesVolume: string = '';
  /**
   * isTaobaoFamily splits on this value, and the default 0 falls on the Taobao side.
   */
  readonly shopType: number = 0;
  readonly shopName: string = '';
  readonly title: string = '';
  /**
   * Taken as it comes, without the address changes that imageList and detailImages go through.
   */
  readonly image: string = '';
  readonly openType: number = 0;
  readonly convert: number = 0;
  readonly pid: string = '';
  readonly url: string = '';
  readonly itemId: string = '';
  readonly goodsSign: string = '';
  readonly startTime: number = 0;
  readonly endTime: number = 0;
  /**
   * Kept as text, so 9.9 becomes '9.9' and code that calculates with it has to convert it first.
   */
  readonly price: string = '';
  readonly rebate: string = '';
  readonly activityType: string = '';
  /**
   * Field initialisers run for each instance, so records do not share their empty lists. readonly
   * protects the reference but not the content of the list.
   */
  readonly tips: ListItemTipModel[] = [];
  readonly desc: string = '';
  readonly imageList: string[] = [];
  readonly couponList: CouponInfoModel[] = [];
  readonly couponInfo: string = '';
  readonly couponId: string = '';
  readonly cid1: string = '';
  readonly cid2: string = '';
  readonly cid3: string = '';
  readonly detailImages: string[] = [];
  readonly spuid: string = '';
  /**
   * Each element goes through the integer reader, so ["1", 2.0, true, "x"] becomes [1, 2, 1, 0].
   */
  readonly jxFlags: number[] = [];
  readonly subsidyMoney: string = '';
  readonly subsidyType: number = 0;

  /**
   * Without init the record equals the one read from an empty map. The field defaults and the
   * fallbacks in fromJson have to stay in step for that to hold.
   */
  constructor(init: Fields<ListItemModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Fails with JsonTypeError when a list member is not a list, a tip or coupon
   * is not a map, or an image of "image_list"/"detail_images" is not a text.
   */
  static fromJson(json: unknown): ListItemModel {
    const m = asMap(json, 'goods');
    // Shorthands for the tolerant fields: 15 becomes '15', "5" becomes 5, and a missing member
    // gives '' or 0. The list members do not use them, because a wrong shape there has to fail.
    const str = (key: string) => Utils.getStr(own(m, key));
    const int = (key: string) => Utils.getInt(own(m, key));
    // The keys read here are the same ones that toJson writes. A field added on one side only
    // would be lost when a stored row is loaded again.
    return new ListItemModel({
      id: Utils.getStr(own(m, 'id'), '0'),
      oprice: str('oprice'),
      couponAmount: int('coupon_amount'),
      salesVolume: str('sales_volume'),
      shopType: int('shop_type'),
      shopName: str('shop_name'),
      title: str('title'),
      image: str('image'),
      openType: int('open_type'),
      convert: int('convert'),
      pid: str('pid'),
      url: str('url'),
      itemId: str('item_id'),
      goodsSign: str('goods_sign'),
      startTime: int('start_time'),
      endTime: int('end_time'),
      price: str('price'),
      rebate: str('rebate'),
      activityType: str('activity_type'),
      tips: readEach(listOf(m, 'tips'), 'tips', ListItemTipModel.fromJson),
      desc: str('desc').replace(EDGE_BLANKS, ''),
      imageList: imageUrls(m, 'image_list'),
      couponList: readEach(listOf(m, 'coupon_list'), 'coupon_list', CouponInfoModel.fromJson),
      couponInfo: str('coupon_info'),
      couponId: str('coupon_id'),
      cid1: str('cid1'),
      cid2: str('cid2'),
      cid3: str('cid3'),
      detailImages: imageUrls(m, 'detail_images'),
      spuid: str('spuid'),
      jxFlags: listOf(m, 'jx_flags').map((e) => Utils.getInt(e)),
      subsidyMoney: str('subsidy_money'),
      subsidyType: int('subsidy_type'),
    });
  }

  /**
   * The request body of the goods calls and the stored row text: empty texts,
   * zero integers and empty lists are left out; "open_type" and "convert" always.
   */
  toJson(): JsonMap {
    // Keys are inserted in the order of the statements below, and the stored text follows it, so
    // moving a line changes the text of an otherwise equal record.
    const m: JsonMap = {};
    const text = (key: string, v: string) => {
      if (v !== '') m[key] = v;
    };
    // Negative values are dropped along with zero, so a start time of -1 would read back as 0.
    const positive = (key: string, v: number) => {
      if (v > 0) m[key] = v;
    };
    // A list that is left out reads back as [], so nothing is lost. Only the length of the list
    // counts: [''] is written.
    const list = (key: string, v: JsonValue[]) => {
      if (v.length > 0) m[key] = v;
    };
    text('id', this.id);
    text('cid1', this.cid1);
    text('cid2', this.cid2);
    text('cid3', this.cid3);
    text('desc', this.desc);
    text('oprice', this.oprice);
    positive('coupon_amount', this.couponAmount);
    text('sales_volume', this.salesVolume);
    positive('shop_type', this.shopType);
    text('shop_name', this.shopName);
    text('title', this.title);
    text('image', this.image);
    m.open_type = this.openType;
    m.convert = this.convert;
    text('pid', this.pid);
    text('url', this.url);
    text('item_id', this.itemId);
    text('goods_sign', this.goodsSign);
    positive('start_time', this.startTime);
    positive('end_time', this.endTime);
    text('price', this.price);
    text('rebate', this.rebate);
    // kept so that a stored favourite or history row still shows its activity label
    text('activity_type', this.activityType);
    // Tips and coupons are turned into plain maps one by one, so the result holds no record
    // instances.
    list('tips', this.tips.map((t) => t.toJson()));
    // The copy keeps later changes to the written map away from the record's own list. The
    // addresses are stored in their converted form, and reading them again must not change them
    // further.
    list('image_list', [...this.imageList]);
    list('coupon_list', this.couponList.map((c) => c.toJson()));
    text('coupon_info', this.couponInfo);
    text('coupon_id', this.couponId);
    list('detail_images', [...this.detailImages]);
    text('spuid', this.spuid);
    list('jx_flags', [...this.jxFlags]);
    positive('subsidy_type', this.subsidyType);
    text('subsidy_money', this.subsidyMoney);
    return m;
  }
}

/** A Taobao, Tmall or Juhuasuan item. */
export function isTaobaoFamily(item: ListItemModel): boolean {
  // Types 0 and 1 give true, 101 and 200 give false. A record read without a shop_type has 0 and
  // so counts as Taobao too.
  return item.shopType < 100;
}
