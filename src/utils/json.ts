// JSON of outside origin, read without loss: integers that fit stay numbers,
// larger ones become bigint (every digit kept), and reals become Real, so a
// written 3.0 is still known to be a real.

import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

/** A JSON real number; a whole value (3.0) stays a real. */
export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

/** Marks a number as a real for request bodies and stored JSON. */
export function real(value: number): Real {
  return new Real(value);
}

export type JsonValue = null | boolean | number | bigint | Real | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A value of the wrong type where a record requires a certain one. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A member was read from an absent (null or missing) value. */
export class AbsentValueError extends Error {
  constructor(readonly key: string) {
    super(`Read of "${key}" on an absent value`);
    this.name = 'AbsentValueError';
  }
}

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | bigint | Real {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new Real(Number(text));
}

/** Parses JSON text; throws SyntaxError when it is not JSON. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return losslessParse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const realStringifier = {
  test: (v: unknown) => v instanceof Real,
  stringify: (v: unknown) => {
    const x = (v as Real).value;
    // JSON has no NaN or Infinity
    return Number.isFinite(x) ? realText(x) : 'null';
  },
};

/** JSON text of a value; Real stays a real ("3.0"), bigint keeps its digits. */
export function stringifyJson(value: unknown): string {
  return losslessStringify(value, null, undefined, [realStringifier]) ?? 'null';
}

/** JSON text of a body kept in a Map (its key order, integer-like keys included). */
export function mapJsonText(body: ReadonlyMap<string, JsonValue>): string {
  const parts: string[] = [];
  for (const [k, v] of body) parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
  return `{${parts.join(',')}}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

/** The value as a map, or JsonTypeError. */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (isJsonMap(v)) return v;
  throw new JsonTypeError(`${what} is not a map`);
}

/** The value as a list, or JsonTypeError. */
export function asList(v: unknown, what = 'value'): JsonValue[] {
  if (Array.isArray(v)) return v as JsonValue[];
  throw new JsonTypeError(`${what} is not a list`);
}

/** True for a JSON integer (a whole number or bigint, not a Real). */
export function isJsonInt(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/**
 * The value as an integer, or JsonTypeError (a real such as 5.0 or a text "3"
 * fails, and so does an integer past 2^53, which a number cannot hold exactly).
 */
export function asInt(v: unknown, what = 'value'): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'number' && Number.isInteger(v)) throw new JsonTypeError(`${what} is an integer too large to keep exactly`);
  if (typeof v === 'bigint') throw new JsonTypeError(`${what} is an integer too large to keep exactly`);
  throw new JsonTypeError(`${what} is not an integer`);
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer, exact: a number while it fits 2^53, else a bigint; JsonTypeError for anything else. */
export function asInt64(v: unknown, what = 'value'): number | bigint {
  if (typeof v === 'bigint') {
    if (v < INT64_MIN || v > INT64_MAX) throw new JsonTypeError(`${what} does not fit 64 bits`);
    return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  }
  return asInt(v, what);
}

/** The value as a text, or JsonTypeError. */
export function asString(v: unknown, what = 'value'): string {
  if (typeof v === 'string') return v;
  throw new JsonTypeError(`${what} is not a text`);
}

/**
 * Reads one own member like a dynamic map access: an absent value fails with
 * AbsentValueError, a value that is not a map with JsonTypeError.
 */
export function member(v: unknown, key: string): JsonValue | undefined {
  if (v === null || v === undefined) throw new AbsentValueError(key);
  return own(asMap(v), key);
}

/** Own member of a map, never one of Object.prototype. */
export function own(map: JsonMap | Record<string, unknown>, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] as JsonValue) : undefined;
}

/** Shortest text that reads back to the same real, always with a fraction ("10.0", "1e-7", "1e+21"). */
export function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Text form of any value as lists and maps print it: "[a, b]", "{k: v}". */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (Array.isArray(v)) return listText(v);
  if (typeof v === 'object') return mapText(v as Record<string, unknown>);
  return String(v);
}

export function listText(list: readonly unknown[]): string {
  return `[${list.map(valueText).join(', ')}]`;
}

export function mapText(map: Record<string, unknown>): string {
  return `{${Object.keys(map)
    .map((k) => `${k}: ${valueText(map[k])}`)
    .join(', ')}}`;
}
