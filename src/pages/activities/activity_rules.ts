// Rules of the activity pages as tables and plain functions: list ends,
// the default list path, the goods-card chips, the carriers and the sign-in
// sort bar.

import { BackendPathError, BadResponseException, InternalServerErrorException } from '../../http/errors';
import type { ListItemModel } from '../../models/list_item_model';

/** The list path of an activity tab without its own. */
export const ACTIVITY_DATA_PATH = '/api/app/v2/activity/data';

export function activityPath(url: string): string {
  return url === '' ? ACTIVITY_DATA_PATH : url;
}

/** The back-to-top button's picture on the activity, sign-in and one-yuan pages. */
export const GO_TOP_IMAGE = 'images/icon_go_top.png';

/** Page status of a failed first load: 4 the server-error view, 5 the network-error view. */
export const LOAD_SERVER_ERROR = 4;
export const LOAD_NET_ERROR = 5;

/** Which error view a failed first load shows; a refused request path (nothing was sent) counts as a server error. */
export function failureStatus(error: unknown): number {
  const server = error instanceof BadResponseException || error instanceof InternalServerErrorException || error instanceof BackendPathError;
  return server ? LOAD_SERVER_ERROR : LOAD_NET_ERROR;
}

/** A backend code from 2000 to 2999 ends an activity list. */
export function isActivityEnd(error: unknown): boolean {
  return error instanceof BadResponseException && error.code >= 2000 && error.code <= 2999;
}

/** The chips of an activity goods card: the coupon when above 0, the rebate unless empty or "0". */
export function activityChips(item: ListItemModel): { coupon?: string; rebate?: string } {
  return {
    coupon: item.couponAmount > 0 ? `${item.couponAmount}元` : undefined,
    rebate: item.rebate !== '' && item.rebate !== '0' ? `约返${item.rebate}元` : undefined,
  };
}

/** The chips of a one-yuan card; the tip fills the row only beside both others. */
export function oneYuanChips(item: ListItemModel): { subsidy?: string; rebate?: string; tip?: string; tipFills: boolean } {
  const subsidy = item.subsidyMoney !== '' ? `补贴¥${item.subsidyMoney}元` : undefined;
  const rebate = item.rebate !== '' ? `约返${item.rebate}元` : undefined;
  const tip = item.tips.length > 0 ? item.tips[0].text : undefined;
  return { subsidy, rebate, tip, tipFills: subsidy !== undefined && rebate !== undefined };
}

/** The struck-through reference price label of a one-yuan card. */
export function oneYuanReferenceLabel(item: ListItemModel): string {
  return item.couponAmount > 0 ? '券后价' : '原价';
}

export const CARRIERS: readonly { label: string; type: number }[] = [
  { label: '全部', type: 0 },
  { label: '移动', type: 1 },
  { label: '联通', type: 2 },
  { label: '电信', type: 3 },
];

// ---- sign-in red packet sort bar ----

export const SIGN_SORT_DEFAULT = 0;
export const SIGN_SORT_SALES = 2;
export const SIGN_SORT_NEWEST = 5;

export type SignSortItem = 'default' | 'price' | 'sales' | 'newest';

export const SIGN_SORT_ITEMS: readonly { item: SignSortItem; label: string }[] = [
  { item: 'default', label: '综合' },
  { item: 'price', label: '价格' },
  { item: 'sales', label: '销量' },
  { item: 'newest', label: '最新' },
];

/** The sort after a tap, or undefined when the tap changes nothing. "价格" toggles 1 and 3. */
export function signSortAfterTap(sort: number, item: SignSortItem): number | undefined {
  if (item === 'price') return sort === 1 ? 3 : 1;
  const value = item === 'default' ? SIGN_SORT_DEFAULT : item === 'sales' ? SIGN_SORT_SALES : SIGN_SORT_NEWEST;
  return value === sort ? undefined : value;
}

export function signSortSelected(sort: number, item: SignSortItem): boolean {
  switch (item) {
    case 'default':
      return sort === 0;
    case 'price':
      return sort === 1 || sort === 3;
    case 'sales':
      return sort === 2;
    default:
      return sort === 5;
  }
}

export function signPriceIcon(sort: number): string {
  return sort === 1 ? 'images/icon_sign_order_1.png' : sort === 3 ? 'images/icon_sign_order_2.png' : 'images/icon_sign_order.png';
}
