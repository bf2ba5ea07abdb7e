// Text rules of the goods detail blocks: savings, coupon condition and dates,
// shop ratings and the shop logo.

import { taobaoImageOrigin } from '../../config/env';
import { CouponInfoModel, type ListItemModel } from '../../models/list_item_model';
import { Utils } from '../widgets/ui_utils';

/** A money sum with exactly two decimals, computed in cents so no binary noise shows. */
export function moneyText(...amounts: number[]): string {
  // the nudge puts a decimal half written as text ("1.005") on the side it was written
  const cents = amounts.reduce((sum, a) => sum + (Number.isFinite(a) ? Math.round(a * 100 + Math.sign(a) * 1e-7) : 0), 0);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whether the savings line shows. */
export function showSavings(item: ListItemModel): boolean {
  return item.couponAmount !== 0 || item.rebate !== '';
}

/** The amount of the savings line: coupon + rebate (+ subsidy when given). */
export function savingsAmount(item: ListItemModel): string {
  const parts = [item.couponAmount, Utils.getDouble(item.rebate)];
  if (item.subsidyMoney !== '') parts.push(Utils.getDouble(item.subsidyMoney));
  return moneyText(...parts);
}

/** The coupon cards' coupons: the item's list, else one built from the merged coupon. */
export function couponsOf(item: ListItemModel, couponStart: Date | undefined, couponEnd: Date | undefined): CouponInfoModel[] {
  if (item.couponList.length > 0) return [...item.couponList];
  if (item.couponAmount <= 0) return [];
  const seconds = (d: Date | undefined, def: number) => (d === undefined ? def : Math.trunc(d.getTime() / 1000));
  return [
    CouponInfoModel.fromJson({
      amount: item.couponAmount,
      url: item.couponId,
      start_time: seconds(couponStart, item.startTime),
      end_time: seconds(couponEnd, item.endTime),
    }),
  ];
}

/** "(满99元减10元)" when the coupon has a threshold, else "". */
export function couponConditionText(coupon: CouponInfoModel): string {
  return coupon.quota > 0 ? `(满${Utils.double2Str(coupon.quota)}元减${coupon.amount}元)` : '';
}

/** A local calendar date "2021.3.5" of Unix seconds; "" for a time outside the calendar. */
export function couponDateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The rating word of a percentage: above 0 高, exactly 0 平, otherwise (also not a number) 低. */
export function ratingWord(percent: number): string {
  if (percent > 0) return '高';
  if (percent === 0) return '平';
  return '低';
}

/** A score with exactly one decimal. */
export function scoreText(score: number): string {
  return Number.isFinite(score) ? score.toFixed(1) : '0.0';
}

const COMPLETE_URL = /^(https?:)?\/\//i;

/**
 * The address to load a shop logo from, or "" for the shop-home picture: an
 * empty logo, or the bare picture-CDN origin, has none; the origin with a
 * complete address behind it stands for that address.
 */
export function shopLogoUrl(logo: string, origin: string = taobaoImageOrigin): string {
  if (logo === '') return '';
  const bare = origin.replace(/\/+$/, '');
  if (bare !== '' && logo.startsWith(bare)) {
    const rest = logo.slice(bare.length);
    if (rest === '' || rest === '/') return '';
    const inner = rest.replace(/^\/(?=(https?:)?\/\/)/i, '');
    if (COMPLETE_URL.test(inner)) return Utils.imageUrl(inner);
  }
  return Utils.imageUrl(logo);
}
