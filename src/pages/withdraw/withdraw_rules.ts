// The money and text rules of the withdrawal screens, as plain functions.
// Money is compared in whole cents, never as floating-point yuan.

/** The balance as shown: exactly two decimals (12.5 gives "12.50"). */
export function balanceText(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}

/**
 * A balance in yuan as whole cents, cut (not rounded) after the second
 * decimal from its exact decimal value: 19.99 gives 1999, 19.996 gives 1999.
 * A value that is not a finite number counts as no money.
 */
export function balanceCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  const text = Math.abs(yuan).toFixed(10);
  const [whole, fraction] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2));
  return yuan < 0 ? -cents : cents;
}

/** Whether an amount of whole yuan can be paid from the balance: an amount equal to the balance passes. */
export function amountCovered(amountYuan: number, balanceYuan: number): boolean {
  return Number.isSafeInteger(amountYuan) && amountYuan * 100 <= balanceCents(balanceYuan);
}

export interface RecordStyle {
  color: string;
  sign: '+' | '-';
}

/** A withdrawal record's colour and sign: status 3 and above red, only status 4 money coming in. */
export function recordStyle(status: number): RecordStyle {
  return { color: status < 3 ? '#333333' : '#F43323', sign: status === 4 ? '+' : '-' };
}

/**
 * The first failed test of the two account entries, as typed (no trimming),
 * or undefined when they pass. The length counts UTF-16 code units.
 */
export function bindEntryError(account: string, confirm: string, currentAccount: string): string | undefined {
  if (account === '' || confirm === '') return '支付宝账号不能为空';
  if (account.length < 3) return '支付宝账号格式错误';
  if (account !== confirm) return '两次输入账号不匹配';
  if (account === currentAccount) return '修改支付宝账号和原账号相同';
  return undefined;
}
