// The fixture backend's search: the goods of the tab's platform whose title,
// shop or category (the category tab's entry and group of the goods) hold
// every word of the text, case aside; then the request's filters and sort,
// in pages of search.json's size. A text that matches nothing answers 2000
// (no result), a page past the end 2004. An empty text lists all the
// platform's goods. The first page of some platforms carries header blocks.

import { loadData } from './data/loader';
import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';

type Goods = JsonMap;

/** The parts of a request and reply that the search uses (the handler table's types fit them). */
interface SearchRequest {
  body: Record<string, JsonValue>;
  origin: string;
}
interface SearchReply {
  code: number;
  msg: string;
  data?: JsonValue;
}

function platformOf(shopType: number): string {
  const p = Math.trunc(shopType / 100);
  return p === 1 ? 'jd' : p === 2 ? 'pdd' : p === 3 ? 'vip' : 'taobao';
}

const price = (g: Goods) => Utils.getDouble(g.price);

/** 10 as listed, 30 sales, 40 price up, 45 price down, 50 rebate. */
function sortedBy(list: Goods[], order: number): Goods[] {
  const out = [...list];
  if (order === 30) out.sort((a, b) => Utils.getInt(b.sales_volume) - Utils.getInt(a.sales_volume));
  else if (order === 40) out.sort((a, b) => price(a) - price(b));
  else if (order === 45) out.sort((a, b) => price(b) - price(a));
  else if (order === 50) out.sort((a, b) => Utils.getDouble(b.rebate) - Utils.getDouble(a.rebate));
  return out;
}

/** The category names of each goods id: the titles of the category entries and groups that list it. */
function categoryNames(origin: string): Map<string, string> {
  const category = loadData('category', origin);
  const lists = category.lists as JsonMap;
  const names = new Map<string, string>();
  for (const section of category.sections as JsonMap[]) {
    for (const group of section.subs as JsonMap[]) {
      for (const entry of group.subs as JsonMap[]) {
        const cid = new URL(Utils.getStr(entry.url), 'http://x').searchParams.get('cid') ?? '';
        for (const id of (((lists[cid] ?? {}) as JsonMap).goods ?? []) as JsonValue[]) {
          const key = Utils.getStr(id);
          names.set(key, `${names.get(key) ?? ''} ${Utils.getStr(entry.title)} ${Utils.getStr(group.title)}`);
        }
      }
    }
  }
  return names;
}

export function search(req: SearchRequest): SearchReply {
  const b = req.body;
  const data = loadData('search', req.origin);
  const platform = Utils.getStr(b.search_type) || 'taobao';
  const words = Utils.getStr(b.content).toLowerCase().split(/\s+/).filter((w) => w !== '');
  const start = Utils.getInt(b.price_start);
  const end = Utils.getInt(b.price_end);
  const page = Utils.getInt(b.page, 1);
  const categories = categoryNames(req.origin);
  const goods = (loadData('goods', req.origin).list as Goods[]).filter((g) => {
    const type = Utils.getInt(g.shop_type);
    // the 5xxxx goods are the phone top-up offers, the 6xxxx ones the one-yuan page's subsidised offers
    if (/^[56]/.test(Utils.getStr(g.id)) || platformOf(type) !== platform) return false;
    const text = `${Utils.getStr(g.title)} ${Utils.getStr(g.shop_name)} ${categories.get(Utils.getStr(g.id)) ?? ''}`.toLowerCase();
    if (!words.every((w) => text.includes(w))) return false;
    if (b.is_coupon === true && Utils.getInt(g.coupon_amount) <= 0) return false;
    if (b.is_tamll === true && type !== 1) return false;
    if (b.is_jd === true && type !== 100) return false;
    if (start > 0 && price(g) < start) return false;
    return !(end > 0 && price(g) > end);
  });
  if (goods.length === 0) return { code: 2000, msg: '没有找到相关商品' };
  const base = sortedBy(goods, Utils.getInt(b.order_value));
  const size = Utils.getInt(data.page_size);
  const items = base.slice((page - 1) * size, page * size);
  if (page < 1 || items.length === 0) return { code: 2004, msg: '没有更多商品了' };
  const header = page === 1 ? (((data.header as JsonMap)[platform] ?? []) as JsonValue[]) : [];
  return { code: 0, msg: 'success', data: { page_id: `s-${platform}-${page + 1}`, list: items, data: header, finished: page * size >= base.length } };
}
