// The small HTTP client of the two coupon-data services: one GET per call,
// fetch with its own time-outs, replies parsed without loss. It shares
// nothing with the backend client (no signing, no envelope, no events).

import { parseJson, type JsonValue } from '../utils/json';

export interface CouponTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export type CouponHttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'connection';

/** The client's own failure: a time-out, a cancellation, a lost connection or a status outside 200-299. */
export class CouponHttpError extends Error {
  constructor(
    readonly kind: CouponHttpErrorKind,
    readonly url: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CouponHttpError';
  }
}

/** The endpoint setting is not one the client may call (not http(s), or plain http without leave). */
export class CouponEndpointError extends Error {
  constructor(readonly endpoint: string, reason: string) {
    super(`Coupon-data endpoint refused (${reason}): ${endpoint}`);
    this.name = 'CouponEndpointError';
  }
}

/** The service answered but refused: its own message, or "未知错误". */
export class CouponDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CouponDataError';
  }
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks an endpoint setting: https always; plain http only with explicit
 * leave, or on a loopback host (the fixture backend), where nothing crosses
 * a network. Throws CouponEndpointError otherwise.
 */
export function checkEndpoint(endpoint: string, allowPlainHttp: boolean): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new CouponEndpointError(endpoint, 'not a URL');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') throw new CouponEndpointError(endpoint, `scheme ${url.protocol}`);
  if (allowPlainHttp || LOOPBACK_HOST.test(url.hostname)) return url;
  throw new CouponEndpointError(endpoint, 'plain http is not allowed');
}

/** The endpoint joined with a fixed path and the query entries in their order. */
export function serviceUrl(endpoint: URL, path: string, query: ReadonlyArray<readonly [string, string]>): string {
  const base = endpoint.href.replace(/\/+$/, '');
  const search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
  return `${base}${path}${search ? `?${search}` : ''}`;
}

/** A body that parses as JSON is decoded (whatever the content type says); anything else stays text. */
function decode(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

export class CouponHttpClient {
  constructor(readonly timeouts: CouponTimeouts) {}

  /**
   * GET of a URL. The reply's headers must come within connect + send time,
   * its body within the receive time after them. Resolves with the decoded
   * body of a 2xx reply; fails with CouponHttpError.
   */
  async get(url: string, signal?: AbortSignal): Promise<JsonValue | undefined> {
    if (signal?.aborted) throw new CouponHttpError('cancel', url, 'The request was cancelled');
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    let timer = setTimeout(() => {
      timedOut = 'connectTimeout';
      controller.abort();
    }, this.timeouts.connectMs + this.timeouts.sendMs);
    try {
      const res = await fetch(url, { method: 'GET', signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort();
      }, this.timeouts.receiveMs);
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        throw new CouponHttpError('badStatus', url, `HTTP status ${res.status} ${res.statusText}`.trim(), res.status);
      }
      return decode(text);
    } catch (e) {
      if (e instanceof CouponHttpError) throw e;
      if (signal?.aborted) throw new CouponHttpError('cancel', url, 'The request was cancelled');
      if (timedOut === 'connectTimeout') {
        throw new CouponHttpError('connectTimeout', url, 'No reply within the connect and send time-out');
      }
      if (timedOut === 'receiveTimeout') {
        throw new CouponHttpError('receiveTimeout', url, 'The reply did not arrive within the receive time-out');
      }
      throw new CouponHttpError('connection', url, e instanceof Error ? e.message : 'The request failed');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
