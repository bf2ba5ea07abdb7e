// One HTTP exchange over fetch, with the client's time-outs. On a device
// Capacitor's bridge replaces fetch with its native HTTP (capacitor.config.ts),
// which parses a JSON reply and writes it anew (numbers lose digits, 3.0
// becomes 3) and follows redirects itself: a request that carries a body goes
// through the web view's own fetch instead, which the bridge keeps.

import { parseJson, type JsonValue } from '../utils/json';
import { HttpError, type HttpResponse, type RequestOptions } from './errors';

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

const JSON_TYPE = /^\s*(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i;

export function isJsonContentType(type: string | null): boolean {
  return type !== null && JSON_TYPE.test(type);
}

/** JSON bodies are decoded without loss; a body that does not parse stays text, an empty one is undefined. */
export function decodeBody(text: string, contentType: string | null): JsonValue | undefined {
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/**
 * The fetch for a request: the web view's own one for a request with a body
 * (its reply's text arrives byte for byte, a redirect stays a status); a GET
 * may take the native one, which serves the reply's bytes as they came.
 */
function fetchFor(method: string): typeof fetch {
  const webFetch = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return method !== 'GET' && typeof webFetch === 'function' ? webFetch : fetch;
}

/**
 * Sends the request and reads the whole reply. The reply's headers must come
 * within connect + send time, its body within the receive time after them.
 * Fails with HttpError: a time-out kind, "cancel" when options.signal aborts,
 * "connection" for any other transport failure. Any status is handed on.
 */
export async function send(url: string, options: RequestOptions, timeouts: Timeouts): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
  const external = options.signal;
  const onAbort = () => controller.abort();
  if (external?.aborted) throw new HttpError('cancel', options, 'The request was cancelled');
  external?.addEventListener('abort', onAbort, { once: true });
  let timer = setTimeout(() => {
    timedOut = 'connectTimeout';
    controller.abort();
  }, timeouts.connectMs + timeouts.sendMs);

  const fail = (e: unknown): HttpError => {
    if (e instanceof HttpError) return e;
    if (external?.aborted) return new HttpError('cancel', options, 'The request was cancelled');
    if (timedOut === 'connectTimeout') return new HttpError('connectTimeout', options, 'No reply within the connect and send time-out');
    if (timedOut === 'receiveTimeout') return new HttpError('receiveTimeout', options, 'The reply did not arrive within the receive time-out');
    return new HttpError('connection', options, e instanceof Error ? e.message : 'The request failed');
  };

  try {
    const res = await fetchFor(options.method)(url, {
      method: options.method,
      headers: options.headers,
      body: options.method === 'GET' ? undefined : options.bodyText,
      signal: controller.signal,
      // a signed POST is never carried to another address: a redirect is handed on as a status
      redirect: options.method === 'GET' ? 'follow' : 'manual',
    });
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, timeouts.receiveMs);
    const text = await res.text();
    return {
      status: res.status,
      statusText: res.statusText,
      body: decodeBody(text, res.headers.get('content-type')),
      url,
    };
  } catch (e) {
    throw fail(e);
  } finally {
    clearTimeout(timer);
    external?.removeEventListener('abort', onAbort);
  }
}
