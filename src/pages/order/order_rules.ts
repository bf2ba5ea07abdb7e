// The text and colour rules of the order screens, as tables.

import { Clipboard } from '@capacitor/clipboard';
import { BadResponseException } from '../../http/errors';
import type { OrderListItem } from '../../models/order_model';
import { isJsonMap } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../../utils/utils';

export interface StatusColors {
  /** Text and border. */
  color: string;
  /** The status pill's fill: the same colour at 10 % opacity. */
  fill: string;
}

const STATUS_COLORS: Record<number, StatusColors> = {
  1: { color: '#FF6363', fill: 'rgba(255, 99, 99, 0.1)' },
  2: { color: '#DA974E', fill: 'rgba(218, 151, 78, 0.1)' },
};
const OTHER_STATUS: StatusColors = { color: '#999999', fill: 'rgba(153, 153, 153, 0.1)' };

export function statusColors(status: number): StatusColors {
  return STATUS_COLORS[status] ?? OTHER_STATUS;
}

/** 2: the rebate is credited. */
const CREDITED = 2;

/** The order's state: the rebate state once credited, else the platform's own order state. */
export function orderStateText(item: OrderListItem): string {
  return item.status === CREDITED ? item.returnStatus : item.orderStatus;
}

/** The label of the credit time line. */
export function creditTimeLabel(status: number): string {
  return status === CREDITED ? '到账时间: ' : '预估到账时间: ';
}

/** Copies the order number; the toast follows a successful copy. */
export async function copyTradeId(tradeId: string): Promise<void> {
  try {
    await Clipboard.write({ string: tradeId });
  } catch {
    return;
  }
  ToastUtil.show('订单ID复制成功!');
}

export const PLATFORM_TITLES = ['淘宝', '京东', '拼多多', '唯品会'] as const;

/** The platform words the order lists send to the backend, in the platforms' order. */
export const PLATFORM_WORDS = ['taobao', 'jd', 'pdd', 'vip'] as const;
export type PlatformWord = (typeof PLATFORM_WORDS)[number];

export interface OrderListSetup {
  mallType: PlatformWord;
  title: string;
  share: boolean;
}

const LIST_TITLES: Record<PlatformWord, string> = {
  taobao: '淘宝订单明细',
  jd: '京东订单明细',
  pdd: '拼多多订单明细',
  vip: '唯品会订单明细',
};

/** The order list page's platform, mode and title from its route argument (a map, or anything else: Taobao, own). */
export function orderListSetup(arg: unknown): OrderListSetup {
  if (!isJsonMap(arg) || Object.keys(arg).length === 0) return { mallType: 'taobao', title: LIST_TITLES.taobao, share: false };
  const w = Utils.getStr(arg.type);
  const share = Utils.getBool(arg.share);
  const mallType: PlatformWord = w === 'jd' || w === 'pdd' || w === 'vip' ? w : 'taobao';
  return { mallType, title: share ? `分享赚${LIST_TITLES[mallType]}` : LIST_TITLES[mallType], share };
}

export interface OrderMallSetup {
  initialIndex: number;
  share: boolean;
}

/** The order mall page's first tab and mode; an index outside 0..3 opens the first tab. */
export function orderMallSetup(arg: unknown): OrderMallSetup {
  if (!isJsonMap(arg) || Object.keys(arg).length === 0) return { initialIndex: 0, share: false };
  const i = Utils.getInt(arg.type);
  return { initialIndex: i >= 0 && i < PLATFORM_TITLES.length ? i : 0, share: Utils.getBool(arg.share) };
}

/** The tab of the order recovery page from its route argument: an int 0..3, else the first tab. */
export function retrieveTabIndex(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < PLATFORM_TITLES.length ? arg : 0;
}

/** A backend answer meaning "no (more) orders". */
export function isNoMoreOrders(error: unknown): boolean {
  return error instanceof BadResponseException && error.code === 2000;
}
