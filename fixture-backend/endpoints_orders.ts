// The orders of the fixture backend: the orders of orders.json, the same for
// every user, with the orders a user recovered in this run on top; every
// list newest first. A recovered order is one of the platform's goods,
// bought a few hours before the recovery and awaiting its rebate.

import type { JsonMap } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { dateText, secondText } from './dates';
import { loadData } from './data/loader';
import { goodsById } from './replies';

/** The platform of each tab of the recovery page (its "type"). */
export const RECOVERY_PLATFORMS = ['taobao', 'jd', 'pdd', 'vip'] as const;
const NAMES: Record<string, string> = { taobao: '淘宝', jd: '京东', pdd: '拼多多', vip: '唯品会' };
const PLATFORM_OF_SHOP = ['taobao', 'jd', 'pdd', 'vip'];

/** Orders recovered in this run, by user, newest first. */
const recovered = new Map<number, Record<string, JsonMap[]>>();
const FIRST_RECOVERED_ID = 7900001;
let nextId = FIRST_RECOVERED_ID;

export function resetOrderState(): void {
  recovered.clear();
  nextId = FIRST_RECOVERED_ID;
}

export interface OrdersPlace {
  origin: string;
  today: Date;
}

/** A user's orders of one platform, own or shared, newest first. */
export function ordersOf(uid: number, platform: string, share: boolean, at: OrdersPlace): JsonMap[] {
  const stored = (loadData('orders', at.origin, at.today).orders as JsonMap)[platform];
  const own = share ? [] : (recovered.get(uid)?.[platform] ?? []);
  const all = [...own, ...((Array.isArray(stored) ? stored : []) as JsonMap[])];
  return all
    .filter((o) => (Utils.getInt(o.is_share_order) === 1) === share)
    .sort((a, b) => Utils.getStr(b.create_time).localeCompare(Utils.getStr(a.create_time)));
}

/** True when the order number is one of the user's orders of any platform already. */
export function orderKnown(uid: number, tradeId: string, at: OrdersPlace): boolean {
  return RECOVERY_PLATFORMS.some((p) => [false, true].some((share) => ordersOf(uid, p, share, at).some((o) => Utils.getStr(o.trade_id) === tradeId)));
}

/** Lists the order `tradeId` for the user: bought `now` less three hours, paid, its rebate to come. */
export function recoverOrder(uid: number, platform: string, tradeId: string, at: OrdersPlace & { now: Date }): void {
  const pool = [...goodsById(at.origin).values()].filter(
    (g) => !/^[56]/.test(Utils.getStr(g.id)) && PLATFORM_OF_SHOP[Math.trunc(Utils.getInt(g.shop_type) / 100)] === platform,
  );
  // the same number always finds the same goods
  const g = pool[[...tradeId].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 1_000_003, 7) % pool.length];
  const bought = new Date(at.now.getTime() - 3 * 3600_000);
  const shopType = Utils.getInt(g.shop_type);
  const order: JsonMap = {
    id: nextId++,
    item_id: g.item_id,
    title: g.title,
    image: g.image,
    trade_id: tradeId,
    order_type: platform === 'taobao' ? (shopType === 1 ? '天猫' : shopType === 2 ? '聚划算' : '淘宝') : NAMES[platform],
    pay_price: Utils.getDouble(g.price).toFixed(2),
    return_amount: Utils.getDouble(g.rebate).toFixed(2),
    pay_status: { taobao: 12, jd: 16, pdd: 1, vip: 1 }[platform] ?? 12,
    is_rebate: 0,
    return_status: '待到账',
    open_type: 7,
    status: 1,
    returned_at: `预计${dateText(bought, 30)}到账`,
    create_time: secondText(bought),
    order_status: '已付款',
    is_share_order: 0,
  };
  let byPlatform = recovered.get(uid);
  if (!byPlatform) recovered.set(uid, (byPlatform = {}));
  (byPlatform[platform] ??= []).unshift(order);
}
