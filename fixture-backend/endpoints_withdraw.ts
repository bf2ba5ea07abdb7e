// The withdrawal accounts of the fixture backend: the users of withdraw.json
// each have a profile of their own (balance, bound Alipay account, records,
// amounts on offer); every other user has the account of account.json. What
// a user does in this server run leaves its mark until the reset: a
// successful Alipay binding replaces the account, a payout moves its amount
// from the balance into a new record at the top of the records.

import { Real, type JsonMap, type JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { minuteText } from './dates';
import { loadData } from './data/loader';

export interface WithdrawAccount {
  alipay: string;
  /** The withdrawable balance in yuan. */
  amount: JsonValue;
  list: JsonValue[];
  amounts: JsonValue[];
}

/** What a user changed in this run: the account bound, the payouts asked for (newest first). */
interface RunChanges {
  alipay?: string;
  payouts: { cents: number; record: JsonMap }[];
}
const changes = new Map<number, RunChanges>();

export function resetWithdrawState(): void {
  changes.clear();
}

function changesOf(uid: number): RunChanges {
  let c = changes.get(uid);
  if (!c) changes.set(uid, (c = { payouts: [] }));
  return c;
}

/** Money in cents, as the backend keeps it. */
export const cents = (v: JsonValue | undefined) => Math.round(Utils.getDouble(v) * 100);

/** The account as the data files hold it, before this run's changes. */
function storedAccount(uid: number, origin: string, today: Date): WithdrawAccount {
  const data = loadData('withdraw', origin, today);
  const name = (data.users as JsonMap)[String(uid)];
  if (name !== undefined) {
    const p = (data.profiles as JsonMap)[Utils.getStr(name)] as JsonMap;
    return { alipay: Utils.getStr(p.alipay), amount: p.amount, list: p.list as JsonValue[], amounts: p.amounts as JsonValue[] };
  }
  const a = loadData('account', origin, today);
  const w = a.withdraw as JsonMap;
  return { alipay: Utils.getStr(w.alipay), amount: w.amount, list: w.list as JsonValue[], amounts: a.withdraw_amounts as JsonValue[] };
}

export function withdrawAccount(uid: number, origin: string, today: Date): WithdrawAccount {
  const account = storedAccount(uid, origin, today);
  const c = changes.get(uid);
  if (!c) return account;
  const paid = c.payouts.reduce((sum, p) => sum + p.cents, 0);
  return {
    alipay: c.alipay ?? account.alipay,
    amount: new Real((cents(account.amount) - paid) / 100),
    list: [...c.payouts.map((p) => p.record), ...account.list],
    amounts: account.amounts,
  };
}

/** The balance as the user centre shows it: "56.80". */
export function balanceText(uid: number, origin: string, today: Date): string {
  return (cents(withdrawAccount(uid, origin, today).amount) / 100).toFixed(2);
}

export function bindAlipay(uid: number, alipay: string): void {
  changesOf(uid).alipay = alipay;
}

/** A payout asked for at `now`: under review until the payment goes out. */
export function recordPayout(uid: number, amountCents: number, now: Date): void {
  const record: JsonMap = { status: 1, title: '提现审核中', amount: amountCents / 100, msg: '预计1-3个工作日到账', date: minuteText(now) };
  changesOf(uid).payouts.unshift({ cents: amountCents, record });
}
