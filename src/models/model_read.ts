// Readers shared by the records: list and sub-record members with the
// type checks the records require, failing with JsonTypeError.

import { asList, asMap, own, type JsonMap, type JsonValue } from '../utils/json';

/** The data fields of a record class (methods left out), all optional: a record's init. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** The list under `key`; absent or null gives an empty list, anything but a list fails. */
export function listOf(m: JsonMap, key: string): JsonValue[] {
  const v = own(m, key);
  return v === null || v === undefined ? [] : asList(v, key);
}

/** The list under `key`, which must be present and a list. */
export function requiredListOf(m: JsonMap, key: string): JsonValue[] {
  return asList(own(m, key), key);
}

/** Each element of `list` read as a record; an element that is not a map fails. */
export function readEach<T>(list: JsonValue[], key: string, read: (m: JsonMap) => T): T[] {
  return list.map((e) => read(asMap(e, `${key} element`)));
}

/** Records of the list under `key` (absent or null: none). */
export function recordsOf<T>(m: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return readEach(listOf(m, key), key, read);
}

/** The record under `key`: absent or null gives undefined, a present value must be a map. */
export function optionalRecord<T>(m: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const v = own(m, key);
  return v === null || v === undefined ? undefined : read(asMap(v, key));
}
