// The statistics events of failed backend calls: 10000 for an HTTP status
// error, 10001 for a reply that cannot be read. Credential values and personal
// data never reach the queue: they are emptied in the recorded request and
// response texts.

import { JumpModel } from '../models/jump_model';
import { StatProvider } from '../db/stat_provider';
import { isJsonMap, mapJsonText, parseJson, stringifyJson, valueText, type JsonValue } from '../utils/json';
import type { HttpResponse, RequestOptions } from './errors';

export const CREDENTIAL_KEYS: readonly string[] = ['top_access_token', 'top_auth_code', 'open_sid', 'token', 'auth_code'];

/**
 * Personal data of the calls: the Alipay account ("account", and "alipay" in
 * the withdrawal records), the feedback's contact ("account") and opinion
 * ("content"), captchas, order numbers, the Taobao login record (nick, avatar,
 * open id) and the location.
 */
export const PERSONAL_KEYS: readonly string[] = ['account', 'alipay', 'content', 'captcha', 'order_id', 'trade_id', 'nick', 'avatar', 'avatar_url', 'open_id', 'geo'];

const EMPTIED: ReadonlySet<string> = new Set([...CREDENTIAL_KEYS, ...PERSONAL_KEYS]);
const LOOKS_LIKE_JSON = /^\s*[[{]/;

/**
 * A text value: a JSON text held in it is read, scrubbed and written back; one
 * that starts like JSON but does not parse (cut off, say) is emptied, since
 * its values cannot be told apart; any other text stays.
 */
function scrubString(text: string): string {
  return LOOKS_LIKE_JSON.test(text) ? scrubBodyText(text) : text;
}

/** A copy of the value with every credential and personal key's value emptied, at any depth, JSON held in texts included. */
export function scrubValue(v: JsonValue): JsonValue {
  if (typeof v === 'string') return scrubString(v);
  if (Array.isArray(v)) return v.map(scrubValue);
  if (isJsonMap(v)) {
    const out: Record<string, JsonValue> = {};
    for (const k of Object.keys(v)) out[k] = EMPTIED.has(k) ? '' : scrubValue(v[k] as JsonValue);
    return out;
  }
  return v;
}

/** A reply body in text form, scrubbed; a body that does not parse as JSON leaves no text at all. */
function scrubBodyText(text: string): string {
  try {
    return stringifyJson(scrubValue(parseJson(text)));
  } catch {
    return '';
  }
}

export function scrubMap(m: ReadonlyMap<string, JsonValue>): Map<string, JsonValue> {
  const out = new Map<string, JsonValue>();
  for (const [k, v] of m) out.set(k, EMPTIED.has(k) ? '' : scrubValue(v));
  return out;
}

/** A reply text longer than 600 characters is cut to its first 512. */
export function cutReplyText(text: string): string {
  return text.length > 600 ? text.substring(0, 512) : text;
}

/**
 * The reply body as the events keep it: empty, JSON text of a decoded map or
 * list, else its text form; scrubbed and cut. A text body is kept only as the
 * JSON it holds: a text that does not parse (cut off, or no JSON) is dropped.
 */
export function replyText(body: JsonValue | undefined): string {
  let text: string;
  try {
    if (body === undefined) text = '';
    else if (typeof body === 'string') text = scrubBodyText(body);
    else if (Array.isArray(body) || isJsonMap(body)) text = stringifyJson(scrubValue(body));
    else text = valueText(body);
  } catch {
    // a body too deep to walk leaves no text
    text = '';
  }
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
