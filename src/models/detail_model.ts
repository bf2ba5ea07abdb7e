// The backend's goods detail reply and its per-platform records.

import { JsonTypeError, asMap, listText, own, type JsonMap, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';
import { DtkDetailModel, HdkDetailModel, ImageInfoModel } from './coupon_data_model';
import { ListItemModel } from './list_item_model';
import { listOf, optionalRecord, readEach, type Fields } from './model_read';

/** Taobao and Tmall detail. */
export class TBDetailModel {
  /**
   * Absent and null both read as false, so false does not prove that the service said so.
   */
  readonly freeShipment: boolean = false;
  /** Cross-store promotion lines, each "跨店" and one promotion text. */
  readonly kuadianInfo: string[] = [];
  readonly nick: string = '';
  readonly provcity: string = '';
  readonly sellerId: string = '';
  /** 0 Taobao, 1 Tmall. */
  readonly userType: number = 0;
  readonly volume: number = 0;
  /**
   * Empty texts can occur here, since entries are filtered by type alone.
   */
  readonly images: string[] = [];
  readonly pid: string = '';
  /**
   * Available on the model after reading, but lost once the record is written with toJson.
   */
  readonly zkFinalPrice: number = 0.0;

  constructor(init: Fields<TBDetailModel> = {}) {
    // Field defaults are set before the constructor body runs, so the given values replace them
    // and fields not mentioned keep theirs. A key passed with the value undefined would overwrite
    // its default.
    Object.assign(this, init);
  }

  /** Fails with JsonTypeError when a present "free_shipment" is not a JSON boolean. */
  static fromJson(json: unknown): TBDetailModel {
    const m = asMap(json, 'Taobao detail');
    const str = (key: string) => Utils.getStr(own(m, key));
    // Taken as the raw value because its type is tested below: anything but an array gives an
    // empty gallery instead of an error.
    const images = own(m, 'images');
    return new TBDetailModel({
      freeShipment: freeShipment(own(m, 'free_shipment')),
      kuadianInfo: kuadianLines(own(m, 'kuadian_info')),
      nick: str('nick'),
      provcity: str('provcity'),
      sellerId: str('seller_id'),
      userType: Utils.getInt(own(m, 'user_type')),
      volume: Utils.getInt(own(m, 'volume')),
      // a gallery entry that is not a text could not be shown: it is left out
      images: Array.isArray(images) ? images.filter((e): e is string => typeof e === 'string') : [],
      pid: str('pid'),
      zkFinalPrice: Utils.getDouble(own(m, 'zk_final_price')),
    });
  }

  /** Writes the processed cross-store lines and no final price. */
  toJson(): JsonMap {
    // The two lists are copied, so a caller may change the written map without altering the model.
    return {
      free_shipment: this.freeShipment,
      kuadian_info: [...this.kuadianInfo],
      nick: this.nick,
      provcity: this.provcity,
      seller_id: this.sellerId,
      user_type: this.userType,
      volume: this.volume,
      images: [...this.images],
      pid: this.pid,
    };
  }
}

/**
 * Stricter than the other flags in these records: 1, "1" and "true" are refused rather than
 * converted.
 */
function freeShipment(v: JsonValue | undefined): boolean {
  // Has to come before the type test, which would otherwise throw for an absent or null flag.
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new JsonTypeError('free_shipment is not a bool');
  return v;
}

/** The text form of the value without brackets and quotes, split at ","; each non-empty piece becomes a line. */
function kuadianLines(v: JsonValue | undefined): string[] {
  // A real list is turned into text first, so that both forms pass through the same cutting below.
  const text = Array.isArray(v) ? listText(v) : Utils.getStr(v);
  if (text === '') return [];
  // Example: ["每满300减30","每满200减20"] loses its brackets and quotes, is split into two pieces and
  // gives "跨店每满300减30" and "跨店每满200减20". Because the cut is made at every comma, a promotion that
  // contains one itself becomes two lines. Pieces are not trimmed, and one made of blanks only
  // still counts as non-empty.
  return text
    .replace(/[[\]"']/g, '')
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => `跨店${piece}`);
}

/** JD detail; `owner` "g" is a JD self-run item. */
export class JdDetailModel {
  /**
   * Comes from one comma-separated text, whereas imageList comes from a list of picture objects.
   */
  readonly detailImages: ImageInfoModel[] = [];
  readonly owner: string = '';
  readonly skuId: string = '';
  readonly skuName: string = '';
  /**
   * Read with getInt, so a text such as "1" is stored as the number 1.
   */
  readonly skuStatus: number = 0;
  /**
   * Addresses only; an entry is empty when its picture had neither key or a null "url".
   */
  readonly imageList: string[] = [];
  /** 1: return-shipping insurance. */
  readonly isFreeFreightRisk: number = 0;
  /** 1 free shipping, 2 shipped by JD logistics. */
  readonly isFreeShipping: number = 0;

  constructor(init: Fields<JdDetailModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails with JsonTypeError when a present "imageList" is not a list of maps. */
  static fromJson(json: unknown): JdDetailModel {
    const m = asMap(json, 'JD detail');
    const str = (key: string) => Utils.getStr(own(m, key));
    // Kept in a variable for the empty test: splitting an empty text gives one empty piece, which
    // would show up as a picture without an address.
    const detailImages = str('detailImages');
    // fromUrl and fromJson can be passed without a receiver because they name ImageInfoModel
    // instead of using "this". map also hands over the index and the array, which fromUrl ignores
    // as it declares a single parameter. A picture that is no map makes the whole record fail.
    return new JdDetailModel({
      detailImages: detailImages === '' ? [] : detailImages.split(',').map(ImageInfoModel.fromUrl),
      owner: str('owner'),
      skuId: str('skuId'),
      skuName: str('skuName'),
      skuStatus: Utils.getInt(own(m, 'skuStatus')),
      imageList: readEach(listOf(m, 'imageList'), 'imageList', ImageInfoModel.fromJson).map((p) => p.url),
      isFreeFreightRisk: Utils.getInt(own(m, 'isFreeFreightRisk')),
      isFreeShipping: Utils.getInt(own(m, 'isFreeShipping')),
    });
  }

  toJson(): JsonMap {
    // Detail pictures leave as objects with "url", the gallery as plain addresses. The two
    // shipping flags are not written, so they exist only on the model that was read.
    return {
      detailImages: this.detailImages.map((p) => p.toJson()),
      owner: this.owner,
      skuId: this.skuId,
      skuName: this.skuName,
      skuStatus: this.skuStatus,
      imageList: [...this.imageList],
    };
  }
}

/** Pinduoduo detail. */
export class PddDetailModel {
  readonly mallId: string = '';
  readonly mallName: string = '';
  readonly goodsName: string = '';
  /**
   * Contains non-empty texts only, unlike the Taobao gallery, which may hold empty ones.
   */
  readonly goodsGalleryUrls: string[] = [];
  readonly unifiedTags: string[] = [];
  readonly goodsDesc: string = '';
  readonly goodsImageUrl: string = '';
  readonly mallImgUrl: string = '';
  /**
   * Read through getBool, which accepts more than JSON booleans: "true" as a text gives true.
   */
  readonly hasMallCoupon: boolean = false;
  readonly planType: number = 0;
  /** 1 个人, 2 企业, 3 旗舰店, 4 专卖店, 5 专营店, 6 普通店. */
  readonly merchantType: number = 0;
  readonly salesTip: string = '';
  readonly hasCoupon: boolean = false;
  readonly goodsSign: string = '';
  readonly startTime: number = 0;
  readonly endTime: number = 0;
  /**
   * This and the amounts below are kept as texts, so 20.0 stays "20.0"; convert before calculating
   * with them.
   */
  readonly quota: string = '';
  readonly couponAmount: string = '';
  readonly couponInfo: string = '';
  readonly price: string = '';
  readonly rebate: string = '';
  readonly freeShipping: string = '';
  readonly descTxt: string = '';
  readonly lgstTxt: string = '';
  readonly servTxt: string = '';

  constructor(init: Fields<PddDetailModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails with JsonTypeError when a present "goods_gallery_urls" or "unified_tags" is not a list. */
  static fromJson(json: unknown): PddDetailModel {
    const m = asMap(json, 'Pinduoduo detail');
    const str = (key: string) => Utils.getStr(own(m, key));
    const int = (key: string) => Utils.getInt(own(m, key));
    // Two steps with different strictness: listOf turns null or an absent key into an empty list
    // and throws for another type, then getListStr drops entries that are empty or not texts. So
    // ["a", "", 3, "b"] becomes ["a", "b"].
    const texts = (key: string) => Utils.getListStr(listOf(m, key));
    return new PddDetailModel({
      mallId: str('mall_id'),
      mallName: str('mall_name'),
      goodsName: str('goods_name'),
      goodsGalleryUrls: texts('goods_gallery_urls'),
      unifiedTags: texts('unified_tags'),
      goodsDesc: str('goods_desc'),
      goodsImageUrl: str('goods_image_url'),
      mallImgUrl: str('mall_img_url'),
      hasMallCoupon: Utils.getBool(own(m, 'has_mall_coupon')),
      planType: int('plan_type'),
      merchantType: int('merchant_type'),
      salesTip: str('sales_tip'),
      hasCoupon: Utils.getBool(own(m, 'has_coupon')),
      goodsSign: str('goods_sign'),
      startTime: int('start_time'),
      endTime: int('end_time'),
      quota: str('quota'),
      couponAmount: str('coupon_amount'),
      couponInfo: str('coupon_info'),
      price: str('price'),
      rebate: str('rebate'),
      freeShipping: str('free_shipping'),
      descTxt: str('desc_txt'),
      lgstTxt: str('lgst_txt'),
      servTxt: str('serv_txt'),
    });
  }

  toJson(): JsonMap {
    // The keys match those read in fromJson one for one, which lets a written record be read back
    // unchanged. A new field therefore needs its key in both places.
    return {
      mall_id: this.mallId,
      mall_name: this.mallName,
      goods_name: this.goodsName,
      goods_gallery_urls: [...this.goodsGalleryUrls],
      goods_desc: this.goodsDesc,
      goods_image_url: this.goodsImageUrl,
      mall_img_url: this.mallImgUrl,
      has_mall_coupon: this.hasMallCoupon,
      unified_tags: [...this.unifiedTags],
      plan_type: this.planType,
      merchant_type: this.merchantType,
      sales_tip: this.salesTip,
      has_coupon: this.hasCoupon,
      goods_sign: this.goodsSign,
      start_time: this.startTime,
      end_time: this.endTime,
      quota: this.quota,
      coupon_amount: this.couponAmount,
      coupon_info: this.couponInfo,
      price: this.price,
      rebate: this.rebate,
      free_shipping: this.freeShipping,
      desc_txt: this.descTxt,
      lgst_txt: this.lgstTxt,
      serv_txt: this.servTxt,
    };
  }
}

/** The data of the detail reply: the coupon-data service to ask first, the PID and each platform's detail. */
export class DetailModel {
  /** 0 none, 1 Dataoke, 2 Haodanku (Taobao-family goods only). */
  readonly api: number = 0;
  readonly pid: string = '';
  /**
   * From here on, undefined means that the reply had no such record or had null for it. Test for
   * it before use, as the records do not depend on one another.
   */
  readonly detail1: TBDetailModel | undefined = undefined;
  readonly detail2: DtkDetailModel | undefined = undefined;
  readonly detail3: HdkDetailModel | undefined = undefined;
  readonly jd: JdDetailModel | undefined = undefined;
  readonly pdd: PddDetailModel | undefined = undefined;
  /**
   * Vipshop goods have no detail class of their own here and use the list item record.
   */
  readonly vip: ListItemModel | undefined = undefined;

  constructor(init: Fields<DetailModel> = {}) {
    Object.assign(this, init);
  }

  /** A present, non-null sub-record must be a map; its own failures fail the whole reply. */
  static fromJson(json: unknown): DetailModel {
    // Nothing is caught in this method, so one broken sub-record loses the sound ones too. Besides
    // JsonTypeError, "detail2" can raise SyntaxError from its picture text.
    const m = asMap(json, 'detail');
    return new DetailModel({
      api: Utils.getInt(own(m, 'api')),
      pid: Utils.getStr(own(m, 'pid')),
      detail1: optionalRecord(m, 'detail1', TBDetailModel.fromJson),
      detail2: optionalRecord(m, 'detail2', DtkDetailModel.fromJson),
      detail3: optionalRecord(m, 'detail3', HdkDetailModel.fromJson),
      jd: optionalRecord(m, 'jd', JdDetailModel.fromJson),
      pdd: optionalRecord(m, 'pdd', PddDetailModel.fromJson),
      vip: optionalRecord(m, 'vip', ListItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    // Insertion order is the output order: these two keys are written even at their defaults, then
    // the sub-records in the order of the lines below.
    const m: JsonMap = { api: this.api, pid: this.pid };
    // A plain truth test is enough, since a record is an object and even one with nothing but
    // defaults counts as present. Skipping the key, rather than writing null, keeps an empty reply
    // at just "api" and "pid".
    if (this.detail1) m.detail1 = this.detail1.toJson();
    if (this.detail2) m.detail2 = this.detail2.toJson();
    if (this.detail3) m.detail3 = this.detail3.toJson();
    if (this.jd) m.jd = this.jd.toJson();
    if (this.pdd) m.pdd = this.pdd.toJson();
    if (this.vip) m.vip = this.vip.toJson();
    return m;
  }
}
