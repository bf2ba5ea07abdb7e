// The fixture backend's category tab: the category tree and the goods list
// of one category ("/category/goods?cid=..."), in pages of category.json's
// size: the goods of that category, none for an unknown id. A page past the
// end answers the category's "end" code (2004 unless the category gives
// 2000); the first page carries the category's header blocks.

import { loadData } from './data/loader';
import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';

type Goods = JsonMap;

/** The parts of a request and reply that these handlers use (the handler table's types fit them). */
interface CategoryRequest {
  query: URLSearchParams;
  body: Record<string, JsonValue>;
  origin: string;
}
interface CategoryReply {
  code: number;
  msg: string;
  data?: JsonValue;
}

export const CATEGORY_GOODS_PATH = '/api/app/v2/category/goods';

/**
 * The handlers, keyed by path; `goodsOf` reads goods ids into goods records
 * and `sorted` sorts them by a list's sort code.
 */
export function categoryEndpoints(
  goodsOf: (ids: JsonValue | undefined, origin: string) => Goods[],
  sorted: (list: Goods[], order: number) => Goods[],
): Record<string, (req: CategoryRequest) => CategoryReply> {
  return {
    '/api/app/v2/category/list': (req) => ({ code: 0, msg: 'success', data: loadData('category', req.origin).sections }),
    [CATEGORY_GOODS_PATH]: (req) => {
      const data = loadData('category', req.origin);
      const cid = req.query.get('cid') ?? '';
      const list = ((data.lists as JsonMap)[cid] ?? {}) as JsonMap;
      const goods = sorted(goodsOf(list.goods, req.origin), Utils.getInt(req.body.order));
      const page = Math.max(1, Utils.getInt(req.body.page, 1));
      const size = Utils.getInt(data.page_size);
      const items = goods.slice((page - 1) * size, page * size);
      if (items.length === 0) return { code: Utils.getInt(list.end, 2004), msg: '没有更多商品了' };
      const header = page === 1 ? ((list.header ?? []) as JsonValue[]) : [];
      return { code: 0, msg: 'success', data: { page_id: `c-${cid}-${page + 1}`, list: items, data: header, finished: page * size >= goods.length } };
    },
  };
}
