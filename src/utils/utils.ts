// Shared static operations. The tolerant readers convert any JSON value to
// the wanted type and never throw; an unusable value gives the default.

import { Real, isJsonMap, listText, mapText, realText } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const DEC_INT_TEXT = /^[+-]?\d+$/;
const HEX_INT_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A real from text: decimal or exponent form, white space around it ignored. */
function parseRealText(text: string): number | undefined {
  const t = text.trim();
  if (REAL_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return undefined;
}

/** A 64-bit integer from text: sign and decimal digits, or hex digits after "0x". */
function parseIntText(text: string): number | undefined {
  const t = text.trim();
  let big: bigint;
  if (DEC_INT_TEXT.test(t)) {
    big = BigInt(t);
    if (big < INT64_MIN || big > INT64_MAX) return undefined;
  } else {
    const m = HEX_INT_TEXT.exec(t);
    if (!m) return undefined;
    big = BigInt(`0x${m[2]}`);
    // hex is read as 64 bits, as two's complement
    if (big > 2n ** 64n - 1n) return undefined;
    if (big > INT64_MAX) big -= 2n ** 64n;
    if (m[1] === '-') big = -big;
    if (big < INT64_MIN || big > INT64_MAX) return undefined;
  }
  return Number(big);
}

function truncReal(x: number): number | undefined {
  if (!Number.isFinite(x)) return undefined;
  const t = Math.trunc(x);
  return Object.is(t, -0) ? 0 : t;
}

export class Utils {
  static getInt(value: unknown, def = 0): number {
    if (value === null || value === undefined) return def;
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      return truncReal(value) ?? def;
    }
    if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? Number(value) : def;
    if (value instanceof Real) return truncReal(value.value) ?? def;
    if (typeof value === 'string') {
      if (value.includes('.')) {
        const r = parseRealText(value);
        return r === undefined ? def : (truncReal(r) ?? def);
      }
      return parseIntText(value) ?? def;
    }
    if (typeof value === 'boolean') return value ? 1 : 0;
    return def;
  }

  static getDouble(value: unknown, def = 0.0): number {
    if (value === null || value === undefined) return def;
    if (typeof value === 'number') return value;
    if (value instanceof Real) return value.value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return parseRealText(value) ?? def;
    if (typeof value === 'boolean') return value ? 1.0 : 0.0;
    return def;
  }

  static getBool(value: unknown, def = false): boolean {
    if (value === null || value === undefined) return def;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === 'true';
    if (typeof value === 'number') return Number.isInteger(value) ? value > 0 : value >= 1.0;
    if (typeof value === 'bigint') return value > 0n;
    if (value instanceof Real) return value.value >= 1.0;
    return def;
  }

  static getStr(value: unknown, def = ''): string {
    if (value === null || value === undefined) return def;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
    if (typeof value === 'bigint') return value.toString();
    if (value instanceof Real) return realText(value.value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (Array.isArray(value)) return listText(value);
    if (isJsonMap(value)) return mapText(value);
    return def;
  }

  /** The non-empty texts of a list, in order; everything else is skipped. */
  static getListStr(list: unknown): string[] {
    if (!Array.isArray(list)) return [];
    return list.filter((v): v is string => typeof v === 'string' && v !== '');
  }

  /** Current Unix time in whole seconds. */
  static now(): number {
    return Math.floor(Date.now() / 1000);
  }
}
