// The fixture backend's activity list with its own path ("digital" of
// activity.json): pages carried on by the page id the previous page handed
// out, ending with the code from 2000 to 2999 that the activity lists take
// as the end. A page id that this list did not hand out is refused.

import { loadData } from './data/loader';
import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';

interface ActivityRequest {
  body: Record<string, JsonValue>;
  origin: string;
}
interface ActivityReply {
  code: number;
  msg: string;
  data?: JsonValue;
}

export const DIGITAL_PATH = '/api/app/v2/activity/digital';

export function digitalActivity(req: ActivityRequest): ActivityReply {
  const data = loadData('activity', req.origin);
  const list = data.digital as JsonMap;
  const size = Utils.getInt(data.page_size);
  const page = Utils.getInt(req.body.page, 1);
  const pageId = Utils.getStr(req.body.page_id);
  if (pageId !== '' && pageId !== `dg-${page}`) return { code: 1001, msg: '页码不正确' };
  const byId = new Map((loadData('goods', req.origin).list as JsonMap[]).map((g) => [Utils.getStr(g.id), g]));
  const goods = (list.goods as JsonValue[]).map((id) => byId.get(Utils.getStr(id))).filter((g) => g !== undefined);
  const items = goods.slice((page - 1) * size, page * size);
  if (page < 1 || items.length === 0) return { code: Utils.getInt(list.end_code), msg: Utils.getStr(list.end_msg) };
  return { code: 0, msg: 'success', data: { page_id: `dg-${page + 1}`, list: items, data: [], finished: false } };
}
