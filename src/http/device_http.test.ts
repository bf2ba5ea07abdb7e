// @vitest-environment node
// The backend client on a phone: Capacitor's own bridge script (as the
// Android shell injects it, with native HTTP on) over a scripted native side
// that answers its HTTP calls as the native layer does, against the fixture.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { startFixtureServer } from '../../fixture-backend/server';
import { failure } from '../test_util';
import { Real, valueText, type JsonMap } from '../utils/json';
import { Client } from './client';
import { InternalServerErrorException } from './errors';

const backend = withTestBackend();
const PATH = '/api/app/v2/order/list';
const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

type Global = Record<string, unknown>;
const g = globalThis as unknown as Global;
const INSTALLED = ['window', 'androidBridge', 'CapacitorHttpAndroidInterface', 'WEBVIEW_SERVER_URL', 'Capacitor', 'CapacitorWebFetch', 'XMLHttpRequest', 'CapacitorWebXMLHttpRequest', 'Document', 'HTMLDocument', 'CapacitorCookiesDescriptor', 'fetch'];
let saved: Map<string, PropertyDescriptor | undefined>;
/** The native HTTP calls the bridge made. */
let nativeCalls: JsonMap[];

/**
 * The native side of CapacitorHttp.request: it sends the call, follows
 * redirects unless told not to, and hands a JSON reply back parsed (the
 * result crosses to the page as JSON text, as the shell's bridge posts it).
 */
async function nativeHttp(options: JsonMap): Promise<JsonMap> {
  const headers = (options.headers ?? {}) as Record<string, string>;
  const res = await (g.CapacitorWebFetch as typeof fetch)(String(options.url), {
    method: String(options.method),
    headers,
    body: typeof options.data === 'string' ? options.data : options.data === undefined ? undefined : JSON.stringify(options.data),
    redirect: options.disableRedirects === true ? 'manual' : 'follow',
  });
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    headers: Object.fromEntries(res.headers.entries()),
    url: res.url,
    data: type.includes('application/json') ? JSON.parse(text) : text,
  };
}

beforeEach(() => {
  saved = new Map(INSTALLED.map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)]));
  nativeCalls = [];
  Object.assign(g, {
    window: globalThis,
    WEBVIEW_SERVER_URL: 'https://localhost',
    // what the script reads of the page's DOM (this test runs without one)
    XMLHttpRequest: class {},
    Document: class {},
    HTMLDocument: class {},
    CapacitorHttpAndroidInterface: { isEnabled: () => true },
    androidBridge: {
      postMessage(json: string) {
        const call = JSON.parse(json) as { callbackId: string; pluginId: string; methodName: string; options: JsonMap };
        if (call.pluginId !== 'CapacitorHttp') return;
        nativeCalls.push(call.options);
        const cap = g.Capacitor as { fromNative(result: unknown): void };
        nativeHttp(call.options).then(
          (data) => cap.fromNative(JSON.parse(JSON.stringify({ ...call, success: true, data }))),
          (e: Error) => cap.fromNative({ ...call, success: false, error: { message: e.message } }),
        );
      },
    },
  });
  new Function(bridgeScript)();
});

afterEach(() => {
  for (const [k, d] of saved) {
    if (d) Object.defineProperty(globalThis, k, d);
    else delete g[k];
  }
});

describe('the backend client on a phone with native HTTP', () => {
  it('hands the reply text to the reader byte for byte: 19-digit numbers and 3.0 stay as sent', async () => {
    expect(g.fetch).not.toBe(g.CapacitorWebFetch);
    backend.control.script({ path: PATH, raw: '{"code":0,"msg":"","data":{"trade_id":1234567890123456789,"rate":3.0,"price":19.90}}' });
    const { response } = await Client.instance.httpClient.post(PATH, { page: 1 });
    const data = (response.body as JsonMap).data as JsonMap;
    expect(valueText(data.trade_id)).toBe('1234567890123456789');
    expect(data.rate).toBeInstanceOf(Real);
    expect(valueText(data.rate)).toBe('3.0');
    expect(backend.control.requests(PATH)[0].signOk).toBe(true);
  });

  it('refuses a redirect: the signed request and its Token go nowhere else', async () => {
    const other = await startFixtureServer();
    try {
      backend.control.script({ path: PATH, status: 302, raw: '', headers: { location: `${other.origin}${PATH}` } });
      const e = await failure(Client.instance.httpClient.post(PATH, { page: 1 }));
      expect(e).toBeInstanceOf(InternalServerErrorException);
      expect(other.control.requests()).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
