// Goods details of the two coupon-data services (Dataoke: camelCase keys;
// Haodanku: run-together lower case), the shop block made from them and the
// picture record.

import { asList, asMap, own, parseJson, real, type JsonMap, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';
import { readEach, type Fields } from './model_read';

/** One picture; read from "url" when that key is there (even null), else from "img". */
export class ImageInfoModel {
  constructor(readonly url: string = '') {}

  static fromJson(json: unknown): ImageInfoModel {
    const m = asMap(json, 'picture');
    return new ImageInfoModel(Utils.getStr(own(m, own(m, 'url') !== undefined ? 'url' : 'img')));
  }

  /** The picture record of a bare address. */
  static fromUrl(url: string): ImageInfoModel {
    return ImageInfoModel.fromJson({ url });
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/** The shop block of the goods detail. */
export class ShopInfoModel {
  readonly sellerId: string = '';
  readonly shopName: string = '';
  readonly shopLogo: string = '';
  readonly dsrScore: number = 0.0;
  readonly dsrPercent: number = 0.0;
  readonly shipScore: number = 0.0;
  readonly shipPercent: number = 0.0;
  readonly serviceScore: number = 0.0;
  readonly servicePercent: number = 0.0;
  readonly descTxt: string = '';
  readonly shipTxt: string = '';
  readonly servTxt: string = '';

  constructor(init: Fields<ShopInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShopInfoModel {
    const m = asMap(json, 'shop');
    const str = (key: string) => Utils.getStr(own(m, key));
    const dbl = (key: string) => Utils.getDouble(own(m, key));
    return new ShopInfoModel({
      sellerId: str('sellerId'),
      shopName: str('shopName'),
      shopLogo: str('shopLogo'),
      dsrScore: dbl('dsrScore'),
      dsrPercent: dbl('dsrPercent'),
      shipScore: dbl('shipScore'),
      shipPercent: dbl('shipPercent'),
      serviceScore: dbl('serviceScore'),
      servicePercent: dbl('servicePercent'),
      descTxt: str('desc_txt'),
      shipTxt: str('ship_txt'),
      servTxt: str('serv_txt'),
    });
  }

  toJson(): JsonMap {
    return {
      sellerId: this.sellerId,
      shopName: this.shopName,
      shopLogo: this.shopLogo,
      ...scoreJson(this),
      desc_txt: this.descTxt,
      ship_txt: this.shipTxt,
      serv_txt: this.servTxt,
    };
  }
}

interface Scores {
  dsrScore: number;
  dsrPercent: number;
  shipScore: number;
  shipPercent: number;
  serviceScore: number;
  servicePercent: number;
}

/** The six shop scores under the keys the shop block reads. */
function scoreJson(s: Scores): JsonMap {
  return {
    dsrScore: real(s.dsrScore),
    dsrPercent: real(s.dsrPercent),
    shipScore: real(s.shipScore),
    shipPercent: real(s.shipPercent),
    serviceScore: real(s.serviceScore),
    servicePercent: real(s.servicePercent),
  };
}

const POINT_ZERO_YUAN = /\.0元/g;

/** Every piece of the text form split at ",", empty ones kept; absent or null gives none. */
function commaList(v: JsonValue | undefined): string[] {
  return v === null || v === undefined ? [] : Utils.getStr(v).split(',');
}

/** The texts of a list value; anything but a list gives none, and elements that are not texts are skipped. */
function textsOf(v: JsonValue | undefined): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** Whole number, halves up, as the coupon lines write amounts. */
function wholeText(x: number): string {
  return x.toFixed(0);
}

/** Goods details of Dataoke. */
export class DtkDetailModel {
  /** 0: the service has no record of the goods. */
  readonly id: number = 0;
  readonly desc: string = '';
  readonly couponPrice: number = 0.0;
  readonly couponInfo: string = '';
  readonly couponId: string = '';
  /** Date-time texts as the service writes them (see parseCouponDateTime). */
  readonly couponEndTime: string = '';
  readonly couponStartTime: string = '';
  readonly couponConditions: number = 0.0;
  readonly sellerId: string = '';
  readonly shopName: string = '';
  readonly detailPics: ImageInfoModel[] = [];
  readonly dsrScore: number = 0.0;
  readonly dsrPercent: number = 0.0;
  readonly shipScore: number = 0.0;
  readonly shipPercent: number = 0.0;
  readonly serviceScore: number = 0.0;
  readonly servicePercent: number = 0.0;
  readonly shopLogo: string = '';
  /** 1: a Tmall shop. */
  readonly shopType: number = 0;
  readonly specialText: string[] = [];
  readonly originalPrice: number = 0.0;
  readonly images: string[] = [];

  constructor(init: Fields<DtkDetailModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Fails with SyntaxError when a non-empty "detailPics" text is not JSON, and
   * with JsonTypeError when it is neither null nor a list of maps.
   */
  static fromJson(json: unknown): DtkDetailModel {
    const m = asMap(json, 'Dataoke detail');
    const str = (key: string) => Utils.getStr(own(m, key));
    const dbl = (key: string) => Utils.getDouble(own(m, key));
    const conditionsValue = own(m, 'couponConditions');
    const couponConditions = Utils.parseCouponConditions(Utils.getStr(conditionsValue));
    const couponPrice = dbl('couponPrice');
    return new DtkDetailModel({
      id: Utils.getInt(own(m, 'id')),
      desc: str('desc'),
      couponPrice,
      couponInfo: dtkCouponInfo(conditionsValue, couponConditions, couponPrice),
      couponId: str('couponId'),
      couponEndTime: str('couponEndTime'),
      couponStartTime: str('couponStartTime'),
      couponConditions,
      sellerId: str('sellerId'),
      shopName: str('shopName'),
      detailPics: dtkDetailPics(str('detailPics')),
      dsrScore: dbl('dsrScore'),
      dsrPercent: dbl('dsrPercent'),
      shipScore: dbl('shipScore'),
      shipPercent: dbl('shipPercent'),
      serviceScore: dbl('serviceScore'),
      servicePercent: dbl('servicePercent'),
      shopLogo: str('shopLogo'),
      shopType: Utils.getInt(own(m, 'shopType')),
      specialText: textsOf(own(m, 'specialText')),
      originalPrice: dbl('originalPrice'),
      images: commaList(own(m, 'imgs')),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shopType: this.shopType,
      desc: this.desc,
      couponInfo: this.couponInfo,
      originalPrice: real(this.originalPrice),
      couponPrice: real(this.couponPrice),
      couponId: this.couponId,
      couponEndTime: this.couponEndTime,
      couponStartTime: this.couponStartTime,
      couponConditions: real(this.couponConditions),
      sellerId: this.sellerId,
      shopName: this.shopName,
      detailPics: this.detailPics.map((p) => p.toJson()),
      ...scoreJson(this),
      shopLogo: this.shopLogo,
      specialText: [...this.specialText],
      images: [...this.images],
    };
  }
}

/** The coupon line: the service's own "满" text, else built from threshold and amount. */
function dtkCouponInfo(value: JsonValue | undefined, conditions: number, couponPrice: number): string {
  if (value === null || value === undefined) return '';
  const text = Utils.getStr(value);
  if (text.includes('满')) return text.replace(POINT_ZERO_YUAN, '元');
  if (conditions > 0) return `满${wholeText(conditions)}元减${wholeText(couponPrice)}元`;
  return '';
}

function dtkDetailPics(text: string): ImageInfoModel[] {
  if (text === '') return [];
  const decoded = parseJson(text);
  if (decoded === null) return [];
  return readEach(asList(decoded, 'detailPics'), 'detailPics', ImageInfoModel.fromJson);
}

/** Item details of Haodanku. */
export class HdkDetailModel {
  readonly itemid: string = '';
  readonly itemprice: number = 0.0;
  readonly itemendprice: number = 0.0;
  readonly couponmoney: number = 0.0;
  readonly couponsurplus: number = 0;
  /** Unix seconds. */
  readonly couponstarttime: number = 0;
  readonly couponendtime: number = 0;
  readonly startTime: number = 0;
  readonly endTime: number = 0;
  readonly guideArticle: string = '';
  readonly activityType: string = '';
  readonly activityid: string = '';
  readonly couponCondition: number = 0.0;
  readonly couponinfo: string = '';
  readonly images: string[] = [];
  readonly sellerId: string = '';
  readonly shopName: string = '';
  readonly shopLogo: string = '';
  readonly dsrScore: number = 0.0;
  readonly dsrPercent: number = 0.0;
  readonly shipScore: number = 0.0;
  readonly shipPercent: number = 0.0;
  readonly serviceScore: number = 0.0;
  readonly servicePercent: number = 0.0;
  /** 1: a Tmall shop ("shoptype" "B"). */
  readonly shopType: number = 0;

  constructor(init: Fields<HdkDetailModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails with JsonTypeError when a present "shop_score" is not a map. */
  static fromJson(json: unknown): HdkDetailModel {
    const m = asMap(json, 'Haodanku detail');
    const str = (key: string) => Utils.getStr(own(m, key));
    const dbl = (key: string) => Utils.getDouble(own(m, key));
    const int = (key: string) => Utils.getInt(own(m, key));
    const shopScore = own(m, 'shop_score');
    const scores = shopScore === null || shopScore === undefined ? {} : asMap(shopScore, 'shop_score');
    const score = (key: string) => Utils.getDouble(own(scores, key));
    let couponCondition = Utils.parseCouponConditions(str('couponexplain'));
    if (couponCondition === 0) couponCondition = Utils.parseCouponConditions(str('coupon_condition'));
    return new HdkDetailModel({
      shopType: str('shoptype') === 'B' ? 1 : 0,
      itemid: str('itemid'),
      itemprice: dbl('itemprice'),
      itemendprice: dbl('itemendprice'),
      couponmoney: dbl('couponmoney'),
      couponsurplus: int('couponsurplus'),
      couponstarttime: int('couponstarttime'),
      couponendtime: int('couponendtime'),
      startTime: int('start_time'),
      endTime: int('end_time'),
      guideArticle: str('guide_article'),
      activityType: str('activity_type'),
      activityid: str('activityid'),
      couponinfo: str('couponinfo').replace(POINT_ZERO_YUAN, '元'),
      sellerId: str('userid'),
      shopName: str('shopname'),
      shopLogo: str('shopicon'),
      dsrScore: score('desc_score'),
      dsrPercent: score('desc_level'),
      shipScore: score('post_score'),
      shipPercent: score('post_level'),
      serviceScore: score('serv_score'),
      servicePercent: score('serv_level'),
      couponCondition,
      images: commaList(own(m, 'taobao_image')),
    });
  }

  /** The shop data goes out under the shop block's keys; no shop type is written. */
  toJson(): JsonMap {
    return {
      itemid: this.itemid,
      itemprice: real(this.itemprice),
      itemendprice: real(this.itemendprice),
      couponmoney: real(this.couponmoney),
      couponsurplus: this.couponsurplus,
      couponstarttime: this.couponstarttime,
      couponendtime: this.couponendtime,
      start_time: this.startTime,
      end_time: this.endTime,
      guide_article: this.guideArticle,
      activity_type: this.activityType,
      activityid: this.activityid,
      coupon_condition: real(this.couponCondition),
      couponinfo: this.couponinfo,
      images: [...this.images],
      sellerId: this.sellerId,
      shopLogo: this.shopLogo,
      shopName: this.shopName,
      ...scoreJson(this),
    };
  }
}

const DATE_TIME = /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Offset of China's time zone, in which the services write their times (no daylight saving). */
const CHINA_OFFSET_SECONDS = 8 * 3600;

/**
 * Unix seconds of a coupon-data date-time text such as "2024-01-31 23:59:59"
 * or "2024-01-31T23:59:59+08:00". A text without a zone is China time; "Z"
 * or an offset is honoured; a fraction of a second is dropped. Undefined
 * when the text is no valid date-time.
 */
export function parseCouponDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (day < 1 || day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1])) return undefined;
  const zone = m[7];
  let offset = CHINA_OFFSET_SECONDS;
  if (zone === 'Z' || zone === 'z') offset = 0;
  else if (zone !== undefined) {
    const digits = zone.replace(':', '');
    const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
    offset = (digits[0] === '-' ? -60 : 60) * minutes;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime() / 1000 - offset;
}
