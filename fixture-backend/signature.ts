// The backend's check of a signed request body, written independently of the
// app's signer: sorted "key=value" items (without "sign" and "extra_" keys),
// the signing key last, after the path with a leading and a trailing "/";
// the sign is characters 8 to 15 of the MD5 hex digest of that text.

import { createHash } from 'node:crypto';
import { Real, realText, stringifyJson, type JsonMap, type JsonValue } from '../src/utils/json';

function valueText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (v instanceof Real) return realText(v.value);
  return stringifyJson(v);
}

export function expectedSign(pathname: string, body: JsonMap, key: string): string {
  let p = pathname;
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.endsWith('/')) p = `${p}/`;
  const items = Object.keys(body)
    .filter((k) => k !== 'sign' && !k.startsWith('extra_'))
    .sort()
    .map((k) => `${k}=${valueText(body[k] as JsonValue)}`);
  items.push(key);
  const base = `${p}?${items.join('&')}`;
  return createHash('md5').update(base, 'utf8').digest('hex').substring(8, 16);
}

/** True when the body's "sign" fits one of the keys. */
export function signatureValid(pathname: string, body: JsonMap, keys: readonly string[]): boolean {
  const sign = body.sign;
  if (typeof sign !== 'string' || !/^[0-9a-f]{8}$/.test(sign)) return false;
  return keys.some((k) => expectedSign(pathname, body, k) === sign);
}
