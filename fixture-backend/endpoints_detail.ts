// The goods detail's buy-flow cases: link conversions answered from
// detail_convert.json by item id; other goods convert as endpoints.ts does.

import type { JsonMap } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData } from './data/loader';
import type { EndpointHandler } from './replies';

export function convertCases(fallback: EndpointHandler): EndpointHandler {
  return (req) => {
    const cases = loadData('detail_convert', req.origin).cases as JsonMap;
    const c = cases[Utils.getStr(req.body.item_id)] as JsonMap | undefined;
    if (!c) return fallback(req);
    const confirm = c.confirm as JsonMap | undefined;
    const failure = confirm && Utils.getInt(req.body.subsidy_type) >= 1 ? confirm : c.code !== undefined ? c : undefined;
    if (failure) return { code: Utils.getInt(failure.code), msg: Utils.getStr(failure.msg) };
    return { code: 0, msg: 'success', data: { list: c.list ?? [] } };
  };
}
