// The goods detail's page fields and how each detail source is merged into
// them. Some sources overwrite, others only fill what is still empty; to keep
// the result independent of the order in which the replies arrive, the
// records of one load are always applied in one fixed order (mergeSources).

import { parseCouponDateTime, ImageInfoModel, ShopInfoModel, type DtkDetailModel, type HdkDetailModel } from '../../models/coupon_data_model';
import type { DetailModel, JdDetailModel, PddDetailModel, TBDetailModel } from '../../models/detail_model';
import type { ListItemModel } from '../../models/list_item_model';

export interface DetailFields {
  gallery: string[];
  shopType: number;
  pid: string;
  shippingText: string;
  sellerText: string;
  descText: string;
  sellerId: string;
  tips: string[];
  couponText: string;
  shopInfo: ShopInfoModel | undefined;
  couponAmount: number;
  couponId: string;
  couponConditions: number;
  couponStart: Date | undefined;
  couponEnd: Date | undefined;
  zkFinalPrice: number;
  detailImages: ImageInfoModel[];
}

/** A record of one of the two coupon-data services, tagged by its source. */
export type CouponRecord = { kind: 'dtk'; record: DtkDetailModel } | { kind: 'hdk'; record: HdkDetailModel };

/** What one load has received so far; coupon records in the order the chain asked for them. */
export interface LoadedSources {
  detail?: DetailModel;
  coupon: CouponRecord[];
}

/** The fields the page shows from the list record before any source answers. */
export function startFields(item: ListItemModel): DetailFields {
  return {
    gallery: [...(item.image !== '' ? [item.image] : []), ...item.imageList],
    shopType: item.shopType,
    pid: item.pid,
    shippingText: '',
    sellerText: '',
    descText: '',
    sellerId: '',
    tips: [],
    couponText: item.couponInfo,
    shopInfo: undefined,
    couponAmount: 0,
    couponId: '',
    couponConditions: 0,
    couponStart: undefined,
    couponEnd: undefined,
    zkFinalPrice: 0,
    detailImages: item.detailImages.map(ImageInfoModel.fromUrl),
  };
}

function copyFields(f: DetailFields): DetailFields {
  return { ...f, gallery: [...f.gallery], tips: [...f.tips], detailImages: [...f.detailImages] };
}

/** A date from Unix seconds; none when the value is outside the date range. */
function dateOfSeconds(seconds: number): Date | undefined {
  const d = new Date(seconds * 1000);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function dateOfText(text: string): Date | undefined {
  if (text === '') return undefined;
  const seconds = parseCouponDateTime(text);
  return seconds === undefined ? undefined : dateOfSeconds(seconds);
}

type ShopScores = Pick<
  ShopInfoModel,
  'sellerId' | 'shopName' | 'shopLogo' | 'dsrScore' | 'dsrPercent' | 'shipScore' | 'shipPercent' | 'serviceScore' | 'servicePercent'
>;

function shopOf(r: ShopScores): ShopInfoModel {
  return new ShopInfoModel({
    sellerId: r.sellerId,
    shopName: r.shopName,
    shopLogo: r.shopLogo,
    dsrScore: r.dsrScore,
    dsrPercent: r.dsrPercent,
    shipScore: r.shipScore,
    shipPercent: r.shipPercent,
    serviceScore: r.serviceScore,
    servicePercent: r.servicePercent,
  });
}

// ---- the merge setters; each changes only the draft it is given ----

export function tbDetail(f: DetailFields, item: ListItemModel, r: TBDetailModel): void {
  f.sellerId = r.sellerId;
  if (r.kuadianInfo.length > 0) f.tips = [...r.kuadianInfo];
  if (r.images.length > 0) f.gallery = [item.image, ...r.images];
  f.zkFinalPrice = r.zkFinalPrice;
  if (r.freeShipment) f.shippingText = '包邮';
  f.sellerText = r.provcity;
  f.shopType = r.userType;
}

export function dtkDetail(f: DetailFields, r: DtkDetailModel): void {
  if (f.sellerId === '') f.sellerId = r.sellerId;
  if (r.couponPrice > 0) f.couponAmount = r.couponPrice;
  if (r.couponId !== '') f.couponId = r.couponId;
  if (r.couponConditions > 0) f.couponConditions = r.couponConditions;
  if (r.detailPics.length > 0) f.detailImages = [...r.detailPics];
  if (r.shopName !== '' && r.dsrScore > 0) f.shopInfo = shopOf(r);
  if (r.desc !== '') f.descText = r.desc;
  if (r.images.length > 0 && f.gallery.length < 2) f.gallery.push(...r.images);
  if (r.couponInfo !== '') f.couponText = r.couponInfo;
  if (r.shopType === 1 && f.shopType === 0) f.shopType = 1;
  if (f.zkFinalPrice === 0 && r.originalPrice > 0) f.zkFinalPrice = r.originalPrice;
  if (f.couponStart === undefined) f.couponStart = dateOfText(r.couponStartTime);
  if (f.couponEnd === undefined) f.couponEnd = dateOfText(r.couponEndTime);
}

export function hdkDetail(f: DetailFields, r: HdkDetailModel): void {
  if (r.shopType === 1 && f.shopType === 0) f.shopType = 1;
  if (f.sellerId === '' && r.sellerId !== '') f.sellerId = r.sellerId;
  if (r.couponCondition > 0 && f.couponConditions === 0) f.couponConditions = r.couponCondition;
  if (r.activityid !== '' && f.couponId === '') f.couponId = r.activityid;
  if (r.couponmoney > 0 && f.couponAmount === 0) f.couponAmount = r.couponmoney;
  if (r.guideArticle !== '' && f.descText === '') f.descText = r.guideArticle;
  if (r.images.length > 0 && f.gallery.length < 2) f.gallery.push(...r.images);
  if (f.shopInfo === undefined && r.dsrScore > 0 && r.shipScore > 0 && r.serviceScore > 0) f.shopInfo = shopOf(r);
  if (r.couponinfo !== '') f.couponText = r.couponinfo;
  if (f.couponStart === undefined && r.couponstarttime > 0) f.couponStart = dateOfSeconds(r.couponstarttime);
  if (f.couponEnd === undefined && r.couponendtime > 0) f.couponEnd = dateOfSeconds(r.couponendtime);
  if (f.zkFinalPrice === 0 && r.itemprice > 0) f.zkFinalPrice = r.itemprice;
}

export function jd(f: DetailFields, item: ListItemModel, r: JdDetailModel): void {
  if (r.detailImages.length > 0) f.detailImages = [...r.detailImages];
  if (r.imageList.length > 0) f.gallery = [...(item.image !== '' ? [item.image] : []), ...r.imageList];
  f.shopType = r.owner === 'g' ? 100 : 101;
  if (r.isFreeFreightRisk === 1) f.sellerText = '支持运费险';
  if (r.isFreeShipping === 1) f.shippingText = '包邮';
  else if (r.isFreeShipping === 2) f.sellerText = '京东物流';
}

const MERCHANT_KINDS: Readonly<Record<number, string>> = { 1: '个人', 2: '企业', 3: '旗舰店', 4: '专卖店', 5: '专营店', 6: '普通店' };

export function pdd(f: DetailFields, item: ListItemModel, r: PddDetailModel): void {
  if (r.goodsGalleryUrls.length > 0) f.gallery = [...(item.image !== '' ? [item.image] : []), ...r.goodsGalleryUrls];
  if (r.freeShipping !== '') f.shippingText = r.freeShipping;
  f.sellerText = MERCHANT_KINDS[r.merchantType] ?? '';
  if (r.mallName !== '') {
    f.shopInfo = new ShopInfoModel({
      sellerId: r.mallId,
      shopName: r.mallName,
      shopLogo: r.mallImgUrl,
      descTxt: r.descTxt,
      shipTxt: r.lgstTxt,
      servTxt: r.servTxt,
    });
  }
  if (r.goodsDesc !== '') f.descText = r.goodsDesc;
}

export function vip(f: DetailFields, r: ListItemModel): void {
  if (f.gallery.length === 0) f.gallery.push(r.image);
  if (f.gallery.length === 1 && r.imageList.length > 0) f.gallery.push(...r.imageList);
  if (r.couponInfo !== '') f.couponText = r.couponInfo;
  if (r.detailImages.length > 0) f.detailImages = r.detailImages.map(ImageInfoModel.fromUrl);
}

export function applyCoupon(f: DetailFields, c: CouponRecord): void {
  if (c.kind === 'dtk') dtkDetail(f, c.record);
  else hdkDetail(f, c.record);
}

/**
 * The fields after one load: `base` (what the page held when the load
 * started) with the load's records applied in the fixed order: the backend
 * detail's Taobao and coupon-data records and its PID, then the coupon-data
 * services' records, then the backend detail's platform records.
 */
export function mergeSources(base: DetailFields, item: ListItemModel, sources: LoadedSources): DetailFields {
  const f = copyFields(base);
  const d = sources.detail;
  if (d) {
    if (d.detail1) tbDetail(f, item, d.detail1);
    if (d.detail2) dtkDetail(f, d.detail2);
    if (d.detail3) hdkDetail(f, d.detail3);
    if (d.pid !== '') f.pid = d.pid;
  }
  for (const c of sources.coupon) applyCoupon(f, c);
  if (d) {
    if (d.jd) jd(f, item, d.jd);
    if (d.pdd) pdd(f, item, d.pdd);
    if (d.vip) vip(f, d.vip);
  }
  return f;
}
