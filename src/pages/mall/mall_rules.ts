// The per-mall rules of the mall pages: colours, the search hint, the app
// bar's jumps, the goods lists' sort entries, start values and how a failed
// load shows. The mall type is the route argument: "jd", "pdd" or "vip".

import type { ConfigTexts, ConfigUrls } from '../../models/config_model';
import { JumpModel } from '../../models/jump_model';
import { BadResponseException } from '../../http/errors';
import { orderArrow, type OrderEntry } from '../widgets/goods_list/list_order_widget';

export type MallType = 'jd' | 'pdd' | 'vip';

const PINK = '#E53283';
const RED = '#FF2E1C';

const MALL_COLORS: Record<string, string> = { jd: RED, pdd: '#DF3025', vip: PINK };

/** The app bar's and the tab strip's colour; a type that is none of the three takes JD's. */
export function mallColor(type: string): string {
  return MALL_COLORS[type] ?? RED;
}

/** The bottom button's colour. */
export function bottomButtonColor(type: string): string {
  return type === 'vip' ? PINK : '#DF3025';
}

/** The colour of the sort bar's selection and of the back-to-top button. */
export function mallAccent(type: string): string {
  return type === 'vip' ? PINK : RED;
}

/** The "搜索" button's horizontal gradient, left to right. */
export function searchGradient(type: string): [string, string] {
  return type === 'vip' ? ['#E352A4', PINK] : ['#FF9933', RED];
}

export const DEFAULT_SEARCH_HINT = '搜索领券拿返利';

/** The search box's hint: the configuration's text for the mall, else the default. */
export function mallSearchHint(type: string, texts: ConfigTexts): string {
  const hint = type === 'jd' ? texts.jdSearchBar : type === 'pdd' ? texts.pddSearchBar : type === 'vip' ? texts.vipSearchBar : '';
  return hint === '' ? DEFAULT_SEARCH_HINT : hint;
}

/** The search box's jump: the search page on the mall's platform, with an empty query (as the data). */
export function searchJump(type: string): { jump: JumpModel; data: { text: string; type: string } } {
  return { jump: JumpModel.fromJson({ open_type: 80 }), data: { text: '', type } };
}

/** "收益": the shopping-rebate orders on the platform's tab. */
export function earningsJump(type: string): JumpModel {
  return JumpModel.fromJson({ open_type: 18, data: type === 'pdd' ? '2' : type === 'vip' ? '3' : '1' });
}

/** "规则": the platform's rebate rules in the web page. */
export function rulesJump(type: string, urls: ConfigUrls): JumpModel {
  if (type === 'jd') return JumpModel.fromJson({ open_type: 66, title: '京东返利规则', url: urls.jdRule });
  if (type === 'pdd') return JumpModel.fromJson({ open_type: 66, title: '拼多多返利规则', url: urls.pddRule });
  return JumpModel.fromJson({ open_type: 66, title: '唯品会返利规则', url: urls.vipRule });
}

// ---- the goods list of one mall tab ----

/** Which view a mall tab shows. */
export const MallStatus = { pending: 0, netError: 2, serverError: 3, pddAuth: 4, list: 100 } as const;

/** The mall's default sort code, whatever the category's kind. */
export const MALL_DEFAULT_ORDER = 100;

/** A category kind above 0 shows the sort bar; 2 is the channel row. */
export const CHANNEL_KIND = 2;

/** The status a tab starts with: the Pinduoduo prompt unless the user is logged in and authorised. */
export function initialMallStatus(type: string, isLogin: boolean, pddAuth: number): number {
  return type === 'pdd' && !(isLogin && pddAuth === 1) ? MallStatus.pddAuth : MallStatus.pending;
}

/** Bottom margin (px) of the footer and the back-to-top button: room for the bottom button on the first Pinduoduo and Vipshop tab. */
export function footerBottomMargin(type: string, index: number): number {
  return type === 'jd' || index > 0 ? 0 : 65;
}

/** The footer row shows only once a tab holds this many goods. */
export const FOOTER_MIN_GOODS = 18;

export function showsFooter(goodsCount: number): boolean {
  return goodsCount >= FOOTER_MIN_GOODS;
}

/** The Pinduoduo authorisation is missing. */
export const PDD_AUTH_CODE = 2009;
/** A backend message shown in a dialog. */
export const MESSAGE_CODE = 2500;

export interface MallFailure {
  /** The tab's new status; undefined: the list stays (only the footer says "failed"). */
  status?: number;
  /** The backend's message, shown in a dialog. */
  message?: string;
}

/** How a failed load of `page` shows. */
export function mallFailure(error: unknown, page: number): MallFailure {
  const bad = error instanceof BadResponseException;
  if (bad && error.code === PDD_AUTH_CODE) return { status: MallStatus.pddAuth };
  if (page === 1) return { status: bad ? MallStatus.serverError : MallStatus.netError };
  if (bad && error.code === MESSAGE_CODE) return { message: error.msg };
  return {};
}

const CHANNEL_ROW: [string, number][] = [
  ['秒杀', 4],
  ['百亿补贴', 7],
  ['千万补贴', 10851],
  ['千万神券', 11879],
  ['精选爆品', 10564],
];

export const MallSort = { popular: 100, rebate: 110, newest: 120, sales: 130, priceUp: 140, priceDown: 145, discount: 150 } as const;

/** The sort bar's entries for the mall, the category's kind and the current code. */
export function mallOrderEntries(type: string, order: number, categoryOrder: number): OrderEntry[] {
  const plain = (label: string, code: number): OrderEntry => ({ label, selected: order === code, next: code });
  if (categoryOrder === CHANNEL_KIND) return CHANNEL_ROW.map(([label, code]) => plain(label, code));
  const row = [plain(type === 'pdd' ? '好评' : '综合', MallSort.popular), plain('返利', MallSort.rebate)];
  if (type === 'pdd') row.push(plain('最新', MallSort.newest));
  if (type === 'vip') row.push(plain('折扣', MallSort.discount));
  else row.push(plain('销量', MallSort.sales));
  row.push({
    label: '价格',
    selected: order === MallSort.priceUp || order === MallSort.priceDown,
    next: order === MallSort.priceUp ? MallSort.priceDown : MallSort.priceUp,
    arrow: orderArrow(order, MallSort.priceUp, MallSort.priceDown),
  });
  return row;
}
