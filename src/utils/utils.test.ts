/*
 * Holds the tolerant readers to their promise that any JSON value gives a result of the wanted
 * type and unusable input gives the default. Tables fix the exact conversions, and a property test
 * at the end feeds in random JSON to show that no reader throws. Real and bigint inputs matter
 * here because parseJson produces them for replies. One test replaces the clock and must restore
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Utils } from './utils';
import { parseJson, real } from './json';

// A point in the text picks the parser: "9.2e18" is read as a real, while "1e5" goes to the
// integer parser, which knows no exponents, and gives 5. Results must fit 64 bits:
// "-9223372036854775808.0" is exactly the lowest value and passes, "-9.3e18" lies below it and
// gives the default.
describe('Utils.getInt', () => {
  it.each<[unknown, number | undefined, number]>([
    [null, undefined, 0],
    [null, 7, 7],
    [42, undefined, 42],
    ['12.9', undefined, 12],
    ['-3.7', undefined, -3],
    ['0x10', undefined, 16],
    [' 0x10 ', undefined, 16],
    ['-0x10', undefined, -16],
    ['abc', 5, 5],
    ['', 5, 5],
    ['12a', 5, 5],
    ['1e5', 5, 5],
    [' 42 ', undefined, 42],
    ['+7', undefined, 7],
    ['9223372036854775807', undefined, Number(2n ** 63n - 1n)],
    ['9223372036854775808', 5, 5],
    ['1e400.0', 5, 5],
    ['9.2e18', undefined, 9.2e18],
    ['1.0e19', 5, 5],
    ['-9.3e18', 5, 5],
    ['-9223372036854775808.0', undefined, -(2 ** 63)],
    [real(5.9), undefined, 5],
    [-2.5, undefined, -2],
    [true, undefined, 1],
    [false, 9, 0],
    [[1], undefined, 0],
    [{ a: 1 }, 3, 3],
  ])('getInt(%j, %j) = %j', (v, def, expected) => {
    expect(Utils.getInt(v, def)).toBe(expected);
  });
});

// Hex is understood by getInt alone, so "0x10" gives the default here.
describe('Utils.getDouble', () => {
  it.each<[unknown, number | undefined, number]>([
    [null, undefined, 0],
    [real(2.5), undefined, 2.5],
    [3, undefined, 3],
    [' 1.5e2 ', undefined, 150],
    ['.5', undefined, 0.5],
    ['', 1.5, 1.5],
    ['0x10', 1.5, 1.5],
    ['abc', 2.5, 2.5],
    [true, undefined, 1],
    [[], 4, 4],
  ])('getDouble(%j, %j) = %j', (v, def, expected) => {
    expect(Utils.getDouble(v, def)).toBe(expected);
  });
});

// A text never falls back to the default: anything but exactly "true" is false. Reals count as
// true from 1.0 up, so 0.5 is false; lists and maps do give the default.
describe('Utils.getBool', () => {
  it.each<[unknown, boolean | undefined, boolean]>([
    [null, true, true],
    ['true', undefined, true],
    ['yes', true, false],
    ['True', true, false],
    ['1', true, false],
    [real(0.5), true, false],
    [real(1.0), undefined, true],
    [2, undefined, true],
    [0, true, false],
    [-1, true, false],
    [{}, true, true],
    [[], true, true],
  ])('getBool(%j, %j) = %j', (v, def, expected) => {
    expect(Utils.getBool(v, def)).toBe(expected);
  });
});

describe('Utils.getStr', () => {
  it.each<[unknown, string]>([
    [3, '3'],
    [real(3.0), '3.0'],
    [real(10.5), '10.5'],
    [real(1e-7), '1e-7'],
    [real(1e21), '1e+21'],
    [true, 'true'],
    [null, ''],
    [[1, 'a'], '[1, a]'],
    [{ k: real(2) }, '{k: 2.0}'],
  ])('getStr(%j) = %j', (v, expected) => {
    expect(Utils.getStr(v)).toBe(expected);
  });

  // The id is past 2^53, so it must arrive as a bigint; as a plain number its last digits would be
  // rounded.
  it('keeps every digit of a 19-digit integer and the real-ness of 10.0 through parse, reader and text', () => {
    const j = parseJson('{"trade_id": 1234567890123456789, "price": 10.0, "n": 3}') as Record<string, unknown>;
    expect(Utils.getStr(j.trade_id)).toBe('1234567890123456789');
    expect(Utils.getStr(j.price)).toBe('10.0');
    expect(Utils.getStr(j.n)).toBe('3');
    expect(Utils.getDouble(j.price)).toBe(10);
  });
});

describe('Utils.getListStr and now', () => {
  it('keeps only non-empty texts in order', () => {
    expect(Utils.getListStr(['a', '', 1, null, 'b', ['c']])).toEqual(['a', 'b']);
    expect(Utils.getListStr([])).toEqual([]);
  });

  it('now rounds the milliseconds since the epoch down to seconds', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(1766300000999);
      // Rounding to the nearest second would give 1766300001.
      expect(Utils.now()).toBe(1766300000);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('now is whole Unix seconds', () => {
    const t = Utils.now();
    expect(Number.isInteger(t)).toBe(true);
    // Rounding down alone can cost almost a second, and the clock moves on between the two reads.
    expect(Math.abs(t - Date.now() / 1000)).toBeLessThan(2);
  });
});

describe('readers never throw', () => {
  it('on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer(), (v, d) => {
        // Going through text gives the readers what parseJson really yields: 1.5 arrives as a
        // Real, and 1e20 as a bigint too large for getInt, which then returns d.
        const parsed = parseJson(JSON.stringify(v));
        expect(typeof Utils.getInt(parsed, d)).toBe('number');
        expect(typeof Utils.getDouble(parsed)).toBe('number');
        expect(typeof Utils.getBool(parsed)).toBe('boolean');
        expect(typeof Utils.getStr(parsed)).toBe('string');
        expect(Array.isArray(Utils.getListStr(parsed))).toBe(true);
      }),
    );
  });
});
