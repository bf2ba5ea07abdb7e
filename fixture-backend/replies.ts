// What the endpoint handlers share: the request and reply shapes, the goods
// of the data files, sorting and paging as the backend does them.

import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData } from './data/loader';

export interface EndpointRequest {
  /** The request path without query, e.g. "/api/goods/detail". */
  path: string;
  /** Query parameters of the request path. */
  query: URLSearchParams;
  /** The parsed (signed) request body. */
  body: Record<string, JsonValue>;
  /** The origin the fixture backend serves on, for absolute image URLs. */
  origin: string;
  /** The day the server runs on: the data's dates are reckoned from it (dates.ts). */
  today: Date;
  /** The server's clock at this request (new records are stamped with it). */
  now: Date;
}

/** What a handler answers: the envelope's parts; code 0 and msg "success" when left out. */
export interface EndpointReply {
  code?: number;
  msg?: string;
  data?: JsonValue;
  /** A raw body sent as it is instead of the envelope (for malformed replies). */
  raw?: string;
}

export type EndpointHandler = (req: EndpointRequest) => EndpointReply | Promise<EndpointReply>;

// ---- data access ----

export type Goods = JsonMap;

export function goodsById(origin: string): Map<string, Goods> {
  const list = loadData('goods', origin).list as Goods[];
  return new Map(list.map((g) => [Utils.getStr(g.id), g]));
}

export function goodsOf(ids: JsonValue | undefined, origin: string): Goods[] {
  const all = goodsById(origin);
  return (Array.isArray(ids) ? ids : []).map((id) => all.get(Utils.getStr(id))).filter((g): g is Goods => !!g);
}

export function price(g: Goods): number {
  return Utils.getDouble(g.price);
}

/** The sort codes of the lists: 10 popularity, 20 newest, 30 sales, 40 price up, 45 price down. */
export function sorted(list: Goods[], order: number): Goods[] {
  const out = [...list];
  if (order === 20) out.sort((a, b) => Utils.getInt(b.id) - Utils.getInt(a.id));
  else if (order === 30) out.sort((a, b) => Utils.getInt(b.sales_volume) - Utils.getInt(a.sales_volume));
  else if (order === 40) out.sort((a, b) => price(a) - price(b));
  else if (order === 45) out.sort((a, b) => price(b) - price(a));
  return out;
}

export function pageSlice<T>(list: T[], page: number, size: number): { items: T[]; finished: boolean } {
  const p = Math.max(1, page);
  const items = list.slice((p - 1) * size, p * size);
  return { items, finished: p * size >= list.length };
}

/** Page ids as the backend hands them out: the id of the page that comes next. */
function nextPageId(prefix: string, page: number): string {
  return `${prefix}-${Math.max(1, page) + 1}`;
}

export function goodsPage(list: Goods[], page: number, size: number, prefix: string, header: JsonValue[] = []): JsonMap {
  const { items, finished } = pageSlice(list, page, size);
  return { page_id: nextPageId(prefix, page), list: items, data: page <= 1 ? header : [], finished };
}

export const OK = (data?: JsonValue, msg = 'success'): EndpointReply => ({ code: 0, msg, data });
export const FAIL = (code: number, msg: string): EndpointReply => ({ code, msg });
