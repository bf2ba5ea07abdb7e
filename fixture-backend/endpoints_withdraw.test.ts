// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Globals } from '../src/config/globals';
import { Services } from '../src/http/services';
import { withTestBackend } from './test_backend';

// 10:15 in Beijing on 27 December 2026
const TODAY = new Date('2026-12-27T02:15:00Z');
/**
 * The fixed day also gives new payout records their date, 2026-12-27 10:15 in Beijing time.
 */
const backend = withTestBackend({ today: TODAY });
const api = () => Services.instance;
const KEY = 'cap-3f8a1c2e9b7d';
const CODE = '4721';

/**
 * A refused payout resolves to its code and message instead of throwing, so a test can list
 * accepted and refused payouts side by side.
 */
const payout = (amount: string, account = 'a@b.cn') =>
  api()
    .postWithdrawAmount(KEY, CODE, account, amount)
    .then((r) => ({ code: r.code, msg: r.msg }), (e: { code: number; msg: string }) => ({ code: e.code, msg: e.msg }));

describe('the withdrawal accounts of the fixture backend', () => {
  // User 52102 has neither account nor records, so the newest date is undefined.
  it.each([
    [52101, 'kuvamo.pay@example.com', 12.5, 6, '2026-12-26 21:08'],
    [52102, '', 8.8, 0, undefined],
    [52013, '138****6621', 56.8, 5, '2026-12-26 09:12'],
  ])('user %s: account %j, balance %s, %s records, the newest of %s', async (uid, alipay, amount, records, newest) => {
    Globals.uid = uid;
    const page = await api().withdraw();
    expect([page.alipay, page.amount, page.list.length, page.list[0]?.date]).toEqual([alipay, amount, records, newest]);
  });

  // Code 2201 means the balance is too small, as for 50 out of 12.5. Code 2203 refuses the amount
  // itself: 12 is within 12.5, and 50.0 is refused although 52103 has 128.56.
  it.each([
    ['100', 52103, 0],
    ['50', 52101, 2201],
    ['12', 52101, 2203],
    ['50.0', 52103, 2203],
    ['10', 52101, 0],
  ])('a payout of %s for user %s answers code %s', async (amount, uid, code) => {
    Globals.uid = uid;
    expect((await payout(amount)).code).toBe(code);
  });

  // Each case counts on starting from the stored balance, whatever earlier tests paid out. For
  // 52013, 56.8 less 50 leaves 6.8, so the second 50 is refused.
  it.each([
    // user, payouts in turn, their codes, the balance after them, the records that they added
    [52013, ['50', '50'], [0, 2201], 6.8, '6.80', [50]],
    [52103, ['100', '20', '10'], [0, 0, 2201], 8.56, '8.56', [20, 100]],
    [52101, ['10', '1'], [0, 2203], 2.5, '2.50', [10]],
  ])('user %s asking for %j: codes %j, balance %s (user centre %s), new records %j on top', async (uid, amounts, codes, balance, centre, added) => {
    Globals.uid = uid;
    const before = (await api().withdraw()).list.length;
    const outcomes = [];
    // The payouts run one after another because each code depends on the balance that the one
    // before left.
    for (const a of amounts) outcomes.push(await payout(a));
    expect(outcomes.map((o) => o.code)).toEqual(codes);
    const page = await api().withdraw();
    expect(page.amount).toBe(balance);
    expect(page.list.length).toBe(before + added.length);
    // New records come newest first, so payouts of 100 and then 20 read 20, 100; a refused payout
    // adds none.
    expect(page.list.slice(0, added.length).map((r) => [r.status, r.title, r.amount, r.msg, r.date])).toEqual(
      added.map((a) => [1, '提现审核中', a, '预计1-3个工作日到账', '2026-12-27 10:15']),
    );
    // The balance shows in three replies and must agree in all of them, as a number in two and as
    // text with two decimals in the user centre.
    expect((await api().withdrawInfo()).amount).toBe(balance);
    expect((await api().userCenter()).returnAmount.withdrawAmount).toBe(centre);
  });

  it('an amount above the balance is refused with the backend\'s message and changes nothing', async () => {
    Globals.uid = 52101;
    expect(await payout('20')).toEqual({ code: 2201, msg: '提现金额不能大于可提现余额' });
    const page = await api().withdraw();
    expect([page.amount, page.list.length]).toEqual([12.5, 6]);
  });

  it('the control reset forgets the payouts and bindings of the run', async () => {
    Globals.uid = 52013;
    await payout('50');
    await api().alipayBind(KEY, CODE, '13900001111');
    // Shows that the payout took effect, without which the check after the reset would prove
    // nothing.
    expect((await api().withdraw()).amount).toBe(6.8);
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    const page = await api().withdraw();
    expect([page.alipay, page.amount, page.list.length]).toEqual(['138****6621', 56.8, 5]);
  });

  it('a binding holds for the user for the rest of the run, and only for that user', async () => {
    Globals.uid = 52101;
    await api().alipayBind(KEY, CODE, '13900001111');
    expect((await api().withdraw()).alipay).toBe('13900001111');
    expect((await api().withdrawInfo()).alipay).toBe('13900001111');
    // Another user must still read the stored account after the binding above.
    Globals.uid = 52104;
    expect((await api().withdraw()).alipay).toBe('kuvamo.pay@example.com');
  });
});
describe('the Taobao binding of the order tab', () => {
  it('a user is bound once they asked for the binding link; a user of taobao_nicks from the start', async () => {
    Globals.uid = 52013;
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: true, nick: '省钱小能手' });
    // This user starts unbound, and asking for the link is enough to bind. The order of calls
    // matters: the same query is made before and after taobaoBindSid.
    Globals.uid = 52300;
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: false, nick: '' });
    await api().taobaoBindSid();
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: true, nick: 'tb_52300' });
    // The shared list reports no binding even for a user who is bound.
    expect(await api().orderMall('taobao', { share: true })).toMatchObject({ isAuth: false });
  });
});
