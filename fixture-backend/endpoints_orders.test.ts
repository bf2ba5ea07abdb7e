// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Globals } from '../src/config/globals';
import { Services } from '../src/http/services';
import type { OrderListItem } from '../src/models/order_model';
import { fillDates } from './dates';
import { withTestBackend } from './test_backend';

// 10:15 in Beijing on 27 December 2026
const TODAY = new Date('2026-12-27T02:15:00Z');
/**
 * The day is fixed because the expected dates below are written out in full; with a running
 * calendar they would go stale.
 */
const backend = withTestBackend({ today: TODAY });
const api = () => Services.instance;
const PLATFORMS = ['taobao', 'jd', 'pdd', 'vip'];

/**
 * Reads pages from 1 until one comes back empty. Code 2000 counts as an empty page, while any
 * other failure is passed on, so a broken list cannot pass for a short one.
 */
async function allOrders(platform: string, share: boolean, tab = 0): Promise<OrderListItem[]> {
  const out: OrderListItem[] = [];
  for (let page = 1; ; page++) {
    const list = await api()
      .orderList(platform, tab, page, share)
      .then((p) => p.list, (e: { code: number }) => (e.code === 2000 ? [] : Promise.reject(e)));
    if (list.length === 0) return out;
    out.push(...list);
  }
}

const day = (text: string) => text.slice(0, 10);

describe('dates of the data, reckoned from the day the server runs on', () => {
  // The offsets count calendar days in Beijing time: 16:30 UTC on 31 December is already 1 January
  // there, so {date-1} gives 31 December. The last case holds that braces which fit no template
  // stay in the text as they are.
  it.each([
    ['{date-37} 20:14:33', '2026-12-27T02:15:00Z', '2026-11-20 20:14:33'],
    ['预计{date+12}到账', '2026-12-27T02:15:00Z', '预计2027-01-08到账'],
    ['{yymmdd-3}-583920174650381', '2026-12-27T02:15:00Z', '261224-583920174650381'],
    ['{md-2}-{md+4}', '2026-12-27T02:15:00Z', '12月25日-12月31日'],
    // half past midnight in Beijing is still the day before in UTC
    ['{date-1}', '2026-12-31T16:30:00Z', '2026-12-31'],
    ['{md+0}', '2027-02-28T18:00:00Z', '3月1日'],
    ['{origin} {date} {x-1} 无模板', '2026-12-27T02:15:00Z', '{origin} {date} {x-1} 无模板'],
  ])('%j on %s reads %j', (text, today, out) => {
    expect(fillDates(text, new Date(today))).toBe(out);
  });
});

describe('the orders of the fixture backend', () => {
  // Only the pdd and vip patterns have a capture group, the six digits of the day. For taobao and
  // jd m[1] is undefined, so the day check below is skipped.
  const NUMBER: Record<string, RegExp> = { taobao: /^[12]\d{18}$/, jd: /^[23]\d{11}$/, pdd: /^(\d{6})-\d{15}$/, vip: /^(\d{6})\d{8}$/ };

  it.each(PLATFORMS.flatMap((p) => [[p, false], [p, true]] as const))('%s (shared: %s): newest first over the last two months, numbers of the platform', async (platform, share) => {
    Globals.uid = 52013;
    const orders = await allOrders(platform, share);
    expect(orders.length).toBeGreaterThan(2);
    const times = orders.map((o) => o.createTime);
    expect(times).toEqual([...times].sort().reverse());
    // Times are compared as text, which works because they are zero-padded from year to second.
    // The upper bound is the server's clock in Beijing time.
    expect(times.every((t) => t >= '2026-10-27' && t < '2026-12-27 10:15')).toBe(true);
    // irregular: no two gaps between neighbours alike, no two order numbers in a row
    const stamps = times.map((t) => Date.parse(t.replace(' ', 'T')));
    // The list runs newest first and slice(1) shifts the index by one, so stamps[i] is the newer
    // neighbour of s and each gap is positive.
    const gaps = stamps.slice(1).map((s, i) => stamps[i] - s);
    expect(new Set(gaps).size).toBe(gaps.length);
    for (const o of orders) {
      const m = NUMBER[platform].exec(o.tradeId);
      expect(m, o.tradeId).not.toBeNull();
      // Pinduoduo and Vipshop numbers begin with the day of the order
      if (m?.[1]) expect(m[1]).toBe(day(o.createTime).slice(2).replace(/-/g, ''));
    }
    // BigInt is needed because the 19 digits of a taobao number exceed what a number holds
    // exactly. The filter drops pdd numbers, whose hyphen BigInt would reject, so this check has
    // nothing to compare for pdd.
    const numbers = orders.map((o) => o.tradeId).filter((n) => /^\d+$/.test(n)).map(BigInt).sort((a, b) => (a < b ? -1 : 1));
    expect(numbers.slice(1).some((n, i) => n - numbers[i] === 1n)).toBe(false);
  });

  it.each(PLATFORMS)('%s: every status carries its own fields', async (platform) => {
    Globals.uid = 52013;
    const orders = [...(await allOrders(platform, false)), ...(await allOrders(platform, true))];
    const seen = new Set<number>();
    for (const o of orders) {
      seen.add(o.status);
      const what = `${o.tradeId} ${o.status}`;
      if (o.status === 2) {
        expect([o.returnStatus, o.isRebate], what).toEqual(['已到账', 1]);
        // A rebate that has arrived must be dated after the order and before the server's day.
        expect(o.returnedAt > o.createTime && o.returnedAt < '2026-12-27', what).toBe(true);
      } else if (o.status === 1 && o.returnStatus === '待付款') {
        expect([o.orderStatus, o.returnedAt, o.isRebate], what).toEqual(['待付款', '付款后计算', 0]);
      } else if (o.status === 1) {
        expect(o.returnStatus, what).toBe('待到账');
        expect(o.returnedAt, what).toMatch(/^预计\d{4}-\d{2}-\d{2}到账$/);
        // Characters 2 to 11 are the bare date: 预计2027-01-26到账 gives 2027-01-26, which compares as
        // text.
        expect(o.returnedAt.slice(2, 12) > '2026-12-27', what).toBe(true);
      } else {
        // The status is part of the comparison, so a value other than 1, 2 or 3 fails here too.
        expect([o.status, o.returnStatus, o.returnedAt, o.returnAmount, o.isRebate], what).toEqual([3, '已失效', '订单失效，不予结算', '0.00', 0]);
      }
      expect(Number(o.payPrice), what).toBeGreaterThan(0);
    }
    // Each platform must show all three statuses, or some branches above would pass without having
    // run.
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('the recent orders of a platform are its three newest', async () => {
    Globals.uid = 52013;
    const recent = (await api().orderMall('vip')).list.map((o) => o.tradeId);
    expect(recent).toEqual((await allOrders('vip', false)).slice(0, 3).map((o) => o.tradeId));
  });
});

describe('order recovery', () => {
  const KEY = 'cap-3f8a1c2e9b7d';
  // Turns a refusal into the same code and message pair as a success, so both can be compared with
  // toEqual.
  const recover = (number: string, type: number) =>
    api()
      .orderRetrieve(KEY, '4721', number, type)
      .then((r) => ({ code: r.code, msg: r.msg }), (e: { code: number; msg: string }) => ({ code: e.code, msg: e.msg }));

  // The type is the platform's index in RECOVERY_PLATFORMS, so jd goes with 1 and taobao with 0.
  it.each([
    ['jd', 1, '283019475620'],
    ['pdd', 2, '261226-104958273615049'],
    ['vip', 3, '26122698765432'],
    ['taobao', 0, '2091847563018274659'],
  ])('a recovered %s order is listed first, paid and awaiting its rebate, for that user only', async (platform, type, number) => {
    Globals.uid = 52230;
    expect(await recover(number, type)).toEqual({ code: 0, msg: '订单找回成功，返利将在确认收货后到账' });
    const [first] = await allOrders(platform, false);
    // The rebate date is 30 days after the purchase: 27 December plus 30 days is 26 January.
    expect(first).toMatchObject({ tradeId: number, status: 1, returnStatus: '待到账', orderStatus: '已付款', returnedAt: '预计2027-01-26到账' });
    // three hours before the server's clock, which runs on from the day it was given
    expect(first.createTime).toMatch(/^2026-12-27 07:15:\d\d$/);
    expect((await allOrders(platform, false, 1))[0].tradeId).toBe(number);
    expect((await api().orderMall(platform)).list[0].tradeId).toBe(number);
    // The order's item_id must lead back to the goods it was made from, so that the listed order
    // can be opened.
    expect((await api().listItem(first.itemId)).title).toBe(first.title);
    // Recovered orders are kept by user id, so a second user must not see the number.
    Globals.uid = 52231;
    expect((await allOrders(platform, false)).map((o) => o.tradeId)).not.toContain(number);
  });

  it.each([
    ['recovered before', '283019475620'],
    ['tracked already', '286451093721'],
  ])('a number %s is refused and listed once', async (_, number) => {
    Globals.uid = 52232;
    // Only the first case needs a recovery beforehand; the other number must already be among the
    // stored orders.
    if (number === '283019475620') await recover(number, 1);
    expect(await recover(number, 1)).toEqual({ code: 2103, msg: '该订单已在您的订单列表中，无需找回' });
    expect((await allOrders('jd', false)).filter((o) => o.tradeId === number)).toHaveLength(1);
  });

  it('the control reset forgets the recovered orders', async () => {
    Globals.uid = 52233;
    await recover('283019475620', 1);
    // The reset is posted straight to the backend, since it is a control path and not a call of
    // the app.
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect((await allOrders('jd', false)).map((o) => o.tradeId)).not.toContain('283019475620');
  });
});
