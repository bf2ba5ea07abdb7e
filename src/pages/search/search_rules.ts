// The search screens' rules as tables and plain functions: the route
// argument, the tabs, the sort items, what a reply does to a results tab,
// the footer rule, the rebate notices and the filter's price fields.

import { Globals } from '../../config/globals';
import { BadResponseException, InternalServerErrorException } from '../../http/errors';
import type { ListItemModel } from '../../models/list_item_model';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';

export type SearchPlatform = 'taobao' | 'jd' | 'pdd' | 'vip';

export interface PlatformTab {
  title: string;
  icon: SearchPlatform;
}

export const PLATFORM_TABS: readonly PlatformTab[] = [
  { title: '淘宝', icon: 'taobao' },
  { title: '京东', icon: 'jd' },
  { title: '拼多多', icon: 'pdd' },
  { title: '唯品会', icon: 'vip' },
];

/** Index of the Pinduoduo tab. */
export const PDD_TAB = 2;

/** The tab of a platform word; any other word keeps the first tab. */
export function tabIndexOf(type: string): number {
  const i = PLATFORM_TABS.findIndex((t) => t.icon === type);
  return i < 0 ? 0 : i;
}

/** The route argument: a map with "text" and "type"; anything else counts as none. */
export function readSearchArg(arg: unknown): { text: string; tabIndex: number } {
  if (arg instanceof Map) arg = Object.fromEntries(arg);
  if (!isJsonMap(arg)) return { text: '', tabIndex: 0 };
  const m = arg as JsonMap;
  return { text: Utils.getStr(m.text), tabIndex: tabIndexOf(Utils.getStr(m.type)) };
}

// ---- statistics codes ----

export const STAT_HOT_WORD = 30000;
export const STAT_SEARCH = 30001;
export const STAT_HISTORY_TAP = 30002;
export const STAT_HISTORY_CLEAR = 30003;
export const STAT_HISTORY_LONG_PRESS = 30004;
/** The hot word kind that searches its text. */
export const HOT_WORD_SEARCH = 58;

// ---- search guide ----

export function guideLink(type: string): { title: string; url: string } {
  const urls = Globals.cfg.urls;
  switch (type) {
    case 'jd':
      return { title: '京东商品搜索教程', url: urls.jdGuide };
    case 'pdd':
      return { title: '拼多多商品搜索教程', url: urls.pddGuide };
    case 'vip':
      return { title: '唯品会商品搜索教程', url: urls.vipGuide };
    default:
      return { title: '淘宝商品搜索教程', url: urls.taobaoGuide };
  }
}

// ---- sort bar ----

export const ORDER_DEFAULT = 10;
export const ORDER_SALES = 30;
export const ORDER_REBATE = 50;
export const ORDER_PRICE_UP = 40;
export const ORDER_PRICE_DOWN = 45;

export type SortItemKind = 'order' | 'price' | 'coupon' | 'filter';

export interface SortItem {
  label: string;
  kind: SortItemKind;
  /** The sort value a tap reports (order and price items). */
  value?: number;
  highlighted: boolean;
}

/** The value "价格" reports: 45 after 40, else 40. */
export function nextPriceOrder(orderValue: number): number {
  return orderValue === ORDER_PRICE_UP ? ORDER_PRICE_DOWN : ORDER_PRICE_UP;
}

export function priceIcon(orderValue: number): string {
  const name = orderValue === ORDER_PRICE_UP ? 'up' : orderValue === ORDER_PRICE_DOWN ? 'down' : 'normal';
  return `images/icon_order_tab_${name}.png`;
}

/** The sort bar's items, left to right, for a platform. */
export function sortItems(type: string, orderValue: number, isCoupon: boolean): SortItem[] {
  const items: SortItem[] = [];
  if (type !== 'jd') items.push({ label: '综合', kind: 'order', value: ORDER_DEFAULT, highlighted: orderValue === ORDER_DEFAULT });
  items.push({ label: '销量', kind: 'order', value: ORDER_SALES, highlighted: orderValue === ORDER_SALES });
  if (type === 'jd') items.push({ label: '返利', kind: 'order', value: ORDER_REBATE, highlighted: orderValue === ORDER_REBATE });
  items.push({
    label: '价格',
    kind: 'price',
    value: nextPriceOrder(orderValue),
    highlighted: orderValue === ORDER_PRICE_UP || orderValue === ORDER_PRICE_DOWN,
  });
  if (type !== 'vip') items.push({ label: '只看券', kind: 'coupon', highlighted: isCoupon });
  items.push({ label: '筛选', kind: 'filter', highlighted: false });
  return items;
}

// ---- filter ----

export interface SearchFilter {
  isTmall: boolean;
  isJd: boolean;
  priceStart: number;
  priceEnd: number;
}

export function globalFilter(): SearchFilter {
  return {
    isTmall: Globals.filterTmall,
    isJd: Globals.filterJd,
    priceStart: Globals.filterPriceStart,
    priceEnd: Globals.filterPriceEnd,
  };
}

export function resetGlobalFilter(): void {
  Globals.filterTmall = false;
  Globals.filterJd = false;
  Globals.filterPriceStart = 0;
  Globals.filterPriceEnd = 0;
}

/** The sheet's result map; all four keys, whatever the platform. */
export function filterResult(f: SearchFilter): JsonMap {
  return { is_tamll: f.isTmall, is_jd: f.isJd, price_start: f.priceStart, price_end: f.priceEnd };
}

/**
 * Stores a sheet's result in Globals; true when a value changed. A result
 * without "price_start" is ignored.
 */
export function applyFilterResult(result: unknown): boolean {
  if (!isJsonMap(result) || !Object.prototype.hasOwnProperty.call(result, 'price_start')) return false;
  const m = result as JsonMap;
  const next: SearchFilter = {
    isTmall: Utils.getBool(m.is_tamll),
    isJd: Utils.getBool(m.is_jd),
    priceStart: Utils.getInt(m.price_start),
    priceEnd: Utils.getInt(m.price_end),
  };
  let changed = false;
  if (next.isTmall !== Globals.filterTmall) {
    Globals.filterTmall = next.isTmall;
    changed = true;
  }
  if (next.isJd !== Globals.filterJd) {
    Globals.filterJd = next.isJd;
    changed = true;
  }
  if (next.priceStart !== Globals.filterPriceStart) {
    Globals.filterPriceStart = next.priceStart;
    changed = true;
  }
  if (next.priceEnd !== Globals.filterPriceEnd) {
    Globals.filterPriceEnd = next.priceEnd;
    changed = true;
  }
  return changed;
}

/** Longest price text a field takes: nine digits stay a safe integer and never turn into "1e+24". */
export const PRICE_MAX_DIGITS = 9;

/** A price field's text after an edit: digits only, at most nine. */
export function priceFieldText(input: string): string {
  return input.replace(/[^0-9]/g, '').slice(0, PRICE_MAX_DIGITS);
}

/** The bound of a price field's text; empty is 0. */
export function priceOf(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}

/** The field's text for a bound: empty below 1. */
export function priceText(value: number): string {
  return value < 1 ? '' : String(value);
}

// ---- results tab ----

/** Page status of a results tab. */
export const STATUS_LOADING = 1;
export const STATUS_LIST = 2;
export const STATUS_NO_RESULT = 3;
export const STATUS_SERVER_ERROR = 4;
export const STATUS_NET_ERROR = 5;

/** Footer states of LoadMoreView. */
export const FOOTER_IDLE = 0;
export const FOOTER_LOADING = 1;
export const FOOTER_FAILED = 2;
export const FOOTER_NO_MORE = 3;

/** A list needs this many goods before it asks for a next page. */
export const PAGE_MIN_GOODS = 15;

export interface TabListState {
  status: number;
  page: number;
  list: ListItemModel[];
  headers: JsonMap[];
  loadStatus: number;
}

export const initialTabList: TabListState = {
  status: STATUS_LOADING,
  page: 1,
  list: [],
  headers: [],
  loadStatus: FOOTER_IDLE,
};

/** The state after a page of goods arrived for the page asked for. */
export function applyPage(s: TabListState, list: ListItemModel[], headers: JsonMap[]): TabListState {
  if (list.length === 0) {
    return s.page === 1
      ? { ...s, status: STATUS_NO_RESULT, list: [], loadStatus: FOOTER_NO_MORE }
      : { ...s, loadStatus: FOOTER_NO_MORE };
  }
  return {
    status: STATUS_LIST,
    page: s.page + 1,
    list: s.page === 1 ? list : [...s.list, ...list],
    headers: headers.length > 0 ? headers : s.headers,
    loadStatus: FOOTER_IDLE,
  };
}

/**
 * The state after a request failed. 2000 is no result on a first page and
 * the end of the list on a later one; 2004 ends the list (on a first page
 * the list empties: it belonged to the earlier request); any other backend
 * code and an HTTP error show the server-error view, the rest the
 * network-error view. The page stays, so a retry asks for it again.
 */
export function applyFailure(s: TabListState, error: unknown): TabListState {
  if (error instanceof BadResponseException && error.code === 2000) {
    return s.page === 1
      ? { ...s, status: STATUS_NO_RESULT, list: [], loadStatus: FOOTER_FAILED }
      : { ...s, loadStatus: FOOTER_NO_MORE };
  }
  if (error instanceof BadResponseException && error.code === 2004) {
    return s.page === 1
      ? { ...s, status: STATUS_LIST, list: [], loadStatus: FOOTER_NO_MORE }
      : { ...s, loadStatus: FOOTER_NO_MORE };
  }
  if (error instanceof BadResponseException || error instanceof InternalServerErrorException) {
    return { ...s, status: STATUS_SERVER_ERROR, loadStatus: FOOTER_FAILED };
  }
  return { ...s, status: STATUS_NET_ERROR, loadStatus: FOOTER_FAILED };
}

/**
 * Rows of the goods list: the footer row joins only past 15 goods. An
 * emptied list that ended shows the end-of-list footer alone.
 */
export function rowCount(listLength: number, loadStatus: number): number {
  if (listLength === 0) return loadStatus === FOOTER_NO_MORE ? 1 : 0;
  return listLength > PAGE_MIN_GOODS ? listLength + 1 : listLength;
}

/** Whether reaching the end of the list asks for the next page. */
export function wantsNextPage(listLength: number, loadStatus: number): boolean {
  return listLength >= PAGE_MIN_GOODS && loadStatus !== FOOTER_NO_MORE;
}

// ---- rebate notice ----

export interface RebateTip {
  icon: string;
  line1: string;
  line2: string;
  title: string;
  url: string;
}

/** The rebate notice of a platform; any other word is Pinduoduo's. */
export function rebateTip(type: string): RebateTip {
  const urls = Globals.cfg.urls;
  switch (type) {
    case 'taobao':
      return {
        icon: 'images/search_platform_taobao.png',
        line1: '淘宝搜索结果(确认收货后即可获得返利)',
        line2: '注:付款使用红包,返利减半或无返利  详情>>',
        title: '淘宝返利规则',
        url: urls.taobaoRule,
      };
    case 'jd':
      return {
        icon: 'images/search_platform_jd.png',
        line1: '京东搜索结果(确认收货后即可获得返利)',
        line2: '注:使用京豆、优惠券、礼品卡等抵扣部分无返利  详情>>',
        title: '京东返利规则',
        url: urls.jdRule,
      };
    case 'vip':
      return {
        icon: 'images/search_platform_vip.png',
        line1: '唯品会搜索结果(确认收货后即可获得返利)',
        line2: '注:使用优惠券(红包)、唯品币、唯品卡等抵扣无返利  详情>>',
        title: '唯品会返利规则',
        url: urls.vipRule,
      };
    default:
      return {
        icon: 'images/search_platform_pdd.png',
        line1: '拼多多搜索结果(确认收货后即可获得返利)',
        line2: '从拼多多详情页返回Kuvamo购买无返利  详情>>',
        title: '拼多多返利规则',
        url: urls.pddRule,
      };
  }
}
