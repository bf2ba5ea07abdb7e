/*
 * Pins the pure withdrawal rules with tables of inputs and results, mostly at their boundaries:
 * rounding against cutting, equal amounts, status limits and the order of entry errors.
 */
import { describe, expect, it } from 'vitest';
import { amountCovered, balanceCents, balanceText, bindEntryError, recordStyle } from './withdraw_rules';

describe('balance texts', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [3.456, '3.46'],
    [56.8, '56.80'],
    [128.56, '128.56'],
    [NaN, '0.00'],
  ])('%s reads %s', (amount, text) => {
    // Display rounds, so 3.456 reads 3.46, whereas the comparison in cents cuts.
    expect(balanceText(amount)).toBe(text);
  });
});

describe('the amount test in cents', () => {
  it.each([
    [20, 20, true],
    [20, 20.0, true],
    [20, 19.99, false],
    [20, 19.996, false],
    [10, 10.01, true],
    [50, 12.5, false],
    [1, 0.1 + 0.2 + 0.7, true],
    [100, 128.56, true],
    [1, -5, false],
    [1, NaN, false],
    [1, Infinity, false],
  ])('%s yuan against a balance of %s: %s', (amount, balance, covered) => {
    // 19.996 is cut to 1999 cents and does not cover 2000, though it would display as 20.00.
    // Non-finite balances count as 0.
    expect(amountCovered(amount, balance)).toBe(covered);
  });

  it.each([
    [19.99, 1999],
    [0.29, 29],
    [1.005, 100],
    [12.5, 1250],
    [-3.21, -321],
    [4.35, 435],
  ])('%s yuan is %s cents', (yuan, cents) => {
    // 0.29 * 100 is slightly below 29 in floating point; cutting the decimal text avoids losing
    // that cent.
    expect(balanceCents(yuan)).toBe(cents);
  });
});

describe('record rows', () => {
  it.each([
    [0, '#333333', '-'],
    [1, '#333333', '-'],
    [2, '#333333', '-'],
    [3, '#F43323', '-'],
    [4, '#F43323', '+'],
    [5, '#F43323', '-'],
    [-1, '#333333', '-'],
  ])('status %s is %s with %s', (status, color, sign) => {
    // Status 4 alone gets a plus; -1 falls under the "below 3" colour.
    expect(recordStyle(status)).toEqual({ color, sign });
  });
});

describe('the binding entries', () => {
  it.each([
    ['', '', '', '支付宝账号不能为空'],
    ['abc', '', '', '支付宝账号不能为空'],
    ['', 'abc', '', '支付宝账号不能为空'],
    ['ab', 'ab', '', '支付宝账号格式错误'],
    ['ab', 'xyz', '', '支付宝账号格式错误'],
    ['abc', 'abd', '', '两次输入账号不匹配'],
    [' abc', 'abc', '', '两次输入账号不匹配'],
    ['abc ', 'abc', '', '两次输入账号不匹配'],
    ['Abc', 'abc', '', '两次输入账号不匹配'],
    ['13800001111', '13800001111', '13800001111', '修改支付宝账号和原账号相同'],
    ['abc', 'abc', '', undefined],
    ['13800001111', '13800001111', '13800002222', undefined],
    ['😀a', '😀a', '', undefined],
  ])('%j and %j with %j bound: %s', (a, b, current, error) => {
    // "ab" with "xyz" reports the length, which is tested before equality. The emoji takes two
    // code units, so "😀a" just reaches 3.
    expect(bindEntryError(a, b, current)).toBe(error);
  });
});
