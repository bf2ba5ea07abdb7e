// The statistics events of failed backend calls: 10000 for an HTTP status
// error, 10001 for a reply that cannot be read. Credential values and personal
// data never reach the queue: they are emptied in the recorded request and
// response texts.

import { JumpModel } from '../models/jump_model';
import { StatProvider } from '../db/stat_provider';
import { isJsonMap, mapJsonText, stringifyJson, valueText, type JsonValue } from '../utils/json';
import type { HttpResponse, RequestOptions } from './errors';

export const CREDENTIAL_KEYS: readonly string[] = ['top_access_token', 'top_auth_code', 'open_sid', 'token', 'auth_code'];

/**
 * Personal data of the calls: the Alipay account ("account", and "alipay" in
 * the withdrawal records), the feedback's contact ("account") and opinion
 * ("content"), captchas and order numbers.
 */
export const PERSONAL_KEYS: readonly string[] = ['account', 'alipay', 'content', 'captcha', 'order_id', 'trade_id'];

const EMPTIED: readonly string[] = [...CREDENTIAL_KEYS, ...PERSONAL_KEYS];
const KEYS = EMPTIED.join('|');
// "key": value in JSON text, and the same inside a JSON text that is itself a string value (\"key\": \"value\")
const PLAIN = new RegExp(`("(?:${KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)`, 'g');
const ESCAPED = new RegExp(`(\\\\"(?:${KEYS})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|-?[0-9][0-9.eE+-]*|true|false|null)`, 'g');

/** Empties the credential and personal values wherever they occur in a text. */
export function scrubText(text: string): string {
  return text.replace(PLAIN, '$1""').replace(ESCAPED, '$1\\"\\"');
}

/** A copy of the value with every credential and personal key's value emptied, at any depth. */
export function scrubValue(v: JsonValue): JsonValue {
  if (typeof v === 'string') return scrubText(v);
  if (Array.isArray(v)) return v.map(scrubValue);
  if (isJsonMap(v)) {
    const out: Record<string, JsonValue> = {};
    for (const k of Object.keys(v)) out[k] = EMPTIED.includes(k) ? '' : scrubValue(v[k] as JsonValue);
    return out;
  }
  return v;
}

export function scrubMap(m: ReadonlyMap<string, JsonValue>): Map<string, JsonValue> {
  const out = new Map<string, JsonValue>();
  for (const [k, v] of m) out.set(k, EMPTIED.includes(k) ? '' : scrubValue(v));
  return out;
}

/** A reply text longer than 600 characters is cut to its first 512. */
export function cutReplyText(text: string): string {
  return text.length > 600 ? text.substring(0, 512) : text;
}

/** The reply body as the events keep it: empty, JSON text of a decoded map or list, else its text form; scrubbed and cut. */
export function replyText(body: JsonValue | undefined): string {
  let text: string;
  if (body === undefined) text = '';
  else if (typeof body === 'string') text = scrubText(body);
  else if (Array.isArray(body) || isJsonMap(body)) text = stringifyJson(scrubValue(body));
  else text = valueText(body);
  return cutReplyText(text);
}

/** "{k: v, ...}" of the sent body, in body order, credentials emptied. */
function requestMapText(data: ReadonlyMap<string, JsonValue> | undefined): string {
  if (!data) return 'null';
  const parts: string[] = [];
  for (const [k, v] of scrubMap(data)) parts.push(`${k}: ${valueText(v)}`);
  return `{${parts.join(', ')}}`;
}

function record(event: Record<string, JsonValue>): void {
  try {
    StatProvider.instance.insert(JumpModel.fromJson(event)).catch(() => {});
  } catch {
    // the caller's failure goes on whatever happens to its record
  }
}

/** Event 10000: the full URL, "status message", and {request: JSON text sent, response: reply text}. */
export function recordHttpStatusError(options: RequestOptions, response: HttpResponse): void {
  const request = options.data ? mapJsonText(scrubMap(options.data)) : '';
  record({
    open_type: 10000,
    url: response.url,
    title: `${response.status} ${response.statusText}`,
    data: `{request: ${request}, response: ${replyText(response.body)}}`,
  });
}

/** Event 10001: the call's path, the error's text, and {request: body map sent, response: reply text}. */
export function recordUnreadableReply(options: RequestOptions, body: JsonValue | undefined, title: string): void {
  record({
    open_type: 10001,
    url: options.path,
    title,
    data: `{request: ${requestMapText(options.data)}, response: ${replyText(body)}}`,
  });
}
