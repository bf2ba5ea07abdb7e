// A page's closing value read as the dispatcher's answer.

import { PageResultModel } from '../models/jump_model';
import type { JsonMap } from '../utils/json';

/** A page's closing value as a map with text keys, or undefined when it is none. */
export function mapOf(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const m: JsonMap = {};
    for (const [k, v] of value) m[String(k)] = v;
    return m;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return { ...(value as JsonMap) };
}

/** The answer of a call that opened nothing or got no result. */
export function noResult(): PageResultModel {
  return new PageResultModel(-1, '');
}

/** The call's answer for a page's closing value. */
export function pageResultOf(value: unknown): PageResultModel {
  const m = mapOf(value);
  if (!m) return noResult();
  try {
    return PageResultModel.fromJson(m);
  } catch {
    return noResult();
  }
}
