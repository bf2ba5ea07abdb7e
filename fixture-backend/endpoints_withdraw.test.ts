// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Globals } from '../src/config/globals';
import { Services } from '../src/http/services';
import { withTestBackend } from './test_backend';

withTestBackend();
const api = () => Services.instance;
const KEY = 'cap-3f8a1c2e9b7d';
const CODE = '4721';

describe('the withdrawal accounts of the fixture backend', () => {
  it.each([
    [52101, 'kuvamo.pay@example.com', 12.5, 6],
    [52102, '', 8.8, 0],
    [52013, '138****6621', 56.8, 5],
  ])('user %s: account %j, balance %s, %s records', async (uid, alipay, amount, records) => {
    Globals.uid = uid;
    const page = await api().withdraw();
    expect([page.alipay, page.amount, page.list.length]).toEqual([alipay, amount, records]);
  });

  it.each([
    ['100', 52103, 0],
    ['50', 52101, 2201],
    ['12', 52101, 2203],
    ['50.0', 52103, 2203],
    ['10', 52101, 0],
  ])('a payout of %s for user %s answers code %s', async (amount, uid, code) => {
    Globals.uid = uid;
    const outcome = await api()
      .postWithdrawAmount(KEY, CODE, 'a@b.cn', amount)
      .then((r) => r.code, (e: { code: number }) => e.code);
    expect(outcome).toBe(code);
  });

  it('a binding holds for the user for the rest of the run, and only for that user', async () => {
    Globals.uid = 52101;
    await api().alipayBind(KEY, CODE, '13900001111');
    expect((await api().withdraw()).alipay).toBe('13900001111');
    expect((await api().withdrawInfo()).alipay).toBe('13900001111');
    Globals.uid = 52104;
    expect((await api().withdraw()).alipay).toBe('kuvamo.pay@example.com');
  });
});

describe('the Taobao binding of the order tab', () => {
  it('a user is bound once they asked for the binding link; a user of taobao_nicks from the start', async () => {
    Globals.uid = 52013;
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: true, nick: '省钱小能手' });
    Globals.uid = 52300;
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: false, nick: '' });
    await api().taobaoBindSid();
    expect(await api().orderMall('taobao')).toMatchObject({ isAuth: true, nick: 'tb_52300' });
    expect(await api().orderMall('taobao', { share: true })).toMatchObject({ isAuth: false });
  });
});
