// The withdrawal accounts of the fixture backend: the users of withdraw.json
// each have a profile of their own (balance, bound Alipay account, records,
// amounts on offer); every other user has the account of account.json. A
// successful Alipay binding holds for the rest of the server run.

import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData } from './data/loader';

export interface WithdrawAccount {
  alipay: string;
  amount: JsonValue;
  list: JsonValue[];
  amounts: JsonValue[];
}

/** Accounts bound in this run, by user. */
const boundAlipay = new Map<number, string>();

export function resetWithdrawState(): void {
  boundAlipay.clear();
}

export function withdrawAccount(uid: number, origin: string): WithdrawAccount {
  const data = loadData('withdraw', origin);
  const name = (data.users as JsonMap)[String(uid)];
  let account: WithdrawAccount;
  if (name !== undefined) {
    const p = (data.profiles as JsonMap)[Utils.getStr(name)] as JsonMap;
    account = { alipay: Utils.getStr(p.alipay), amount: p.amount, list: p.list as JsonValue[], amounts: p.amounts as JsonValue[] };
  } else {
    const a = loadData('account', origin);
    const w = a.withdraw as JsonMap;
    account = { alipay: Utils.getStr(w.alipay), amount: w.amount, list: w.list as JsonValue[], amounts: a.withdraw_amounts as JsonValue[] };
  }
  const bound = boundAlipay.get(uid);
  return bound === undefined ? account : { ...account, alipay: bound };
}

export function bindAlipay(uid: number, alipay: string): void {
  boundAlipay.set(uid, alipay);
}
