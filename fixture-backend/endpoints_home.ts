// The goods lists of the home and 9.9-yuan category tabs ("channels"):
// /api/app/v2/goods/channel?cid=<category>, 9.9-yuan variant with
// page_type=nine. Page 1 brings the channel's header sections; a page past
// the end is empty. The "generated" channel holds a long list made from the
// fixture goods (benchmarks scroll through it).

import { Utils } from '../src/utils/utils';
import type { JsonMap, JsonValue } from '../src/utils/json';
import { loadData } from './data/loader';
import { OK, goodsOf, goodsPage, price, sorted, type EndpointHandler, type EndpointRequest } from './replies';

type Goods = JsonMap;

function generated(count: number, origin: string): Goods[] {
  const featured = (loadData('home', origin).channels as JsonMap)['0'] as JsonMap;
  const base = goodsOf(featured.goods, origin);
  return Array.from({ length: count }, (_, i) => {
    const g = base[i % base.length];
    return { ...g, id: `9${String(i).padStart(5, '0')}`, title: `${Utils.getStr(g.title)} #${i + 1}` };
  });
}

function channel(req: EndpointRequest) {
  const home = loadData('home', req.origin);
  const cid = req.query.get('cid') ?? '0';
  const gen = home.generated as JsonMap;
  const nine = req.query.get('page_type') === 'nine';
  const page = Utils.getInt(req.body.page, 1);
  const order = Utils.getInt(req.body.order);
  if (cid === Utils.getStr(gen.cid)) {
    const list = generated(Utils.getInt(gen.count), req.origin);
    return OK(goodsPage(sorted(list, order), page, Utils.getInt(gen.page_size), `ch${cid}`));
  }
  const channels = home.channels as JsonMap;
  const ch = (channels[cid] ?? channels['0']) as JsonMap;
  let list = goodsOf(ch.goods, req.origin);
  let header = (ch.header ?? []) as JsonValue[];
  if (nine) {
    const max = Utils.getDouble(home.nine_max_price);
    const cheap = (l: Goods[]) => l.filter((g) => price(g) <= max);
    list = cheap(list).length > 0 ? cheap(list) : cheap(goodsOf((channels['0'] as JsonMap).goods, req.origin));
    header = (ch.nine_header ?? []) as JsonValue[];
  }
  const prefix = `ch${cid}${nine ? 'n' : ''}`;
  return OK(goodsPage(sorted(list, order), page, Utils.getInt(home.page_size), prefix, header));
}

export const homeEndpoints: Record<string, EndpointHandler> = {
  '/api/app/v2/goods/channel': channel,
};
