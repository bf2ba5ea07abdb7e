// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signKeyAndroid } from '../src/config/env';
import { BAD_SIGN_CODE, startFixtureServer, type FixtureServer } from './server';
import { expectedSign, signatureValid } from './signature';

/**
 * One server serves the whole file. It starts without a port option, so it listens on port 0 and
 * the system picks a free one; s.origin holds the real number once the start resolves.
 */
let s: FixtureServer;
beforeAll(async () => {
  s = await startFixtureServer();
});
afterAll(async () => {
  await s.close();
});
// Tests count requests and read the first entry, so each needs an empty log. This calls the
// control object directly, not the HTTP reset route, which also runs resetEndpointState.
beforeEach(() => s.control.reset());

const STAT = '/api/app/v2/stat/post';

/**
 * The path passed here must be the one posted to, since the server checks the sign against the
 * request's own pathname. The Android key is one of the two it accepts by default.
 */
function signed(path: string, body: Record<string, unknown>): string {
  return JSON.stringify({ ...body, sign: expectedSign(path, body as never, signKeyAndroid) });
}

describe('fixture backend', () => {
  // The base text has the keys in alphabetical order whatever their order in the body, and
  // extra_data is not part of it. substring(8, 16) excludes index 16, which gives eight
  // characters.
  it('computes the sign as characters 8 to 15 of the MD5 of the base text', () => {
    const base = `/api/app/v2/version/update/?from=settings&price=19.9&uid=12&${signKeyAndroid}`;
    const md5 = createHash('md5').update(base, 'utf8').digest('hex');
    expect(expectedSign('/api/app/v2/version/update', { uid: 12, from: 'settings', price: '19.9', extra_data: 'x' }, signKeyAndroid)).toBe(
      md5.substring(8, 16),
    );
    expect(signatureValid('/p', { a: 1, sign: 'ABCDEF12' }, [signKeyAndroid])).toBe(false);
  });

  // Each function receives the signed text. The second case alters did after signing, so the old
  // sign no longer fits; the last two ignore their argument and send a body of their own.
  it.each([
    ['a valid sign', (b: string) => b, 0],
    ['a changed value', (b: string) => b.replace('"did":1', '"did":2'), BAD_SIGN_CODE],
    ['no sign', () => '{"did":1}', BAD_SIGN_CODE],
    ['a body that is not JSON', () => 'did=1', BAD_SIGN_CODE],
  ])('answers a request with %s', async (_name, change, code) => {
    const body = change(signed(STAT, { did: 1, extra_data: '[]' }));
    const res = await fetch(`${s.origin}${STAT}`, { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code });
    // signOk is logged before the reply is chosen, so refused requests can be looked up as well.
    expect(s.control.requests(STAT)[0].signOk).toBe(code === 0);
  });

  // The request from d-1 must neither get the scripted reply nor use it up. The first request from
  // d-2 consumes it, so the second falls through to the normal handler and gets code 0.
  it('a scripted reply that names a device answers only that device\'s request', async () => {
    const path = '/api/app/v2/goods/channel';
    s.control.script({ path, device: 'd-2', code: 2500, msg: 'busy' });
    const ask = async (device: string) =>
      (await (await fetch(`${s.origin}${path}`, { method: 'POST', body: signed(path, { device_id: device, page: 1 }) })).json()) as { code: number };
    expect((await ask('d-1')).code).toBe(0);
    expect((await ask('d-2')).code).toBe(2500);
    expect((await ask('d-2')).code).toBe(0);
  });

  // The body is signed because the signature is checked before the handler lookup; an unsigned one
  // would get BAD_SIGN_CODE with HTTP status 200 instead.
  it('answers an unknown API path with 404', async () => {
    const res = await fetch(`${s.origin}/api/app/v2/nothing`, { method: 'POST', body: signed('/api/app/v2/nothing', {}) });
    expect(res.status).toBe(404);
  });

  // The preflight gets 204 in every case. What differs is the CORS headers, which are left out for
  // an origin that is not loopback, so a browser would not go on to send the real request.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${s.origin}${STAT}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('token');
  });

  it('scripts replies and lists requests over HTTP', async () => {
    await fetch(`${s.origin}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ replies: [{ path: '/api/app/v2/x', status: 503, raw: 'busy', contentType: 'text/plain' }] }),
    });
    // The unsigned body is enough here, because a scripted reply is sent before the signature
    // result is looked at. The script serves one request, so the repeat below meets the signature
    // check.
    const res = await fetch(`${s.origin}/api/app/v2/x`, { method: 'POST', body: '{}' });
    expect([res.status, await res.text()]).toEqual([503, 'busy']);
    const again = await fetch(`${s.origin}/api/app/v2/x`, { method: 'POST', body: '{}' });
    expect(await again.json()).toMatchObject({ code: BAD_SIGN_CODE });
    const log = (await (await fetch(`${s.origin}/__control/requests?path=/api/app/v2/x`)).json()) as unknown[];
    expect(log).toHaveLength(2);
    // The JSON content type is needed even without a body: control routes answer any other POST
    // with 403.
    await fetch(`${s.origin}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(s.control.requests()).toEqual([]);
  });

  // A single reply without the "replies" wrapper, which the script route also accepts. Its script
  // tag serves as a marker that shows later whether the reply was stored.
  const PLANT = JSON.stringify({ path: '/api/app/v2/x', raw: '<script>parent.localStorage</script>', contentType: 'text/html' });
  it.each([
    ['a test run (no Origin, JSON) is served', {}, 'application/json', 200],
    ['the app on a loopback origin is served', { origin: 'http://127.0.0.1:4821' }, 'application/json; charset=utf-8', 200],
    ['a foreign page\'s no-cors post (text/plain) is refused', { origin: 'https://evil.example' }, 'text/plain;charset=UTF-8', 403],
    ['a foreign page\'s form post is refused', { origin: 'https://evil.example' }, 'application/x-www-form-urlencoded', 403],
    ['a foreign page that names JSON is refused', { origin: 'https://evil.example' }, 'application/json', 403],
    ['a sandboxed document (Origin null) is refused', { origin: 'null' }, 'application/json', 403],
    ['a loopback page posting plain text is refused', { origin: 'http://localhost:4822' }, 'text/plain', 403],
  ])('control routes: %s', async (_what, headers, type, status) => {
    const res = await fetch(`${s.origin}/__control/script`, { method: 'POST', headers: { ...headers, 'content-type': type }, body: PLANT });
    expect(res.status).toBe(status);
    // The status alone would not prove that a refused script was discarded. If it was, this
    // unsigned request gets the signature error envelope, which has no script tag.
    const planted = await fetch(`${s.origin}/api/app/v2/x`, { method: 'POST', body: '{}' });
    expect((await planted.text()).includes('<script>')).toBe(status === 200);
  });

  // A GET has no content type check, so here the Origin header alone decides.
  it('refuses a cross-origin read of the received requests', async () => {
    const res = await fetch(`${s.origin}/__control/requests`, { headers: { origin: 'https://evil.example' } });
    expect(res.status).toBe(403);
  });

  // The last column says whether framing must be refused. In the encoded case the URL keeps %2F,
  // so the raw path still begins with /web/; the server judges the normalised path, which lies
  // under /images/.
  it.each([
    ['an own web page', '/web/channel_test.html', 200, false],
    ['the app\'s pictures', '/images/banner_food.svg', 200, true],
    ['an encoded way out of the own pages', '/web/..%2Fimages/banner_food.svg', 200, true],
    ['an API reply', '/api/app/v2/goods/channel', 200, true],
    ['a control reply', '/__control/health', 200, true],
    ['an unknown address', '/nothing', 404, true],
    ['an own pages\' address without a page', '/web/nothing.html', 404, true],
  ])('%s (%s) is framed only when it is an own web page', async (_what, path, status, refused) => {
    // The unsigned API post still returns HTTP 200, as the signature error is carried in the
    // envelope's code.
    const res = await fetch(`${s.origin}${path}`, path.startsWith('/api/') ? { method: 'POST', body: '{}' } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get('content-security-policy')).toBe(refused ? "frame-ancestors 'none'" : null);
    expect(res.headers.get('x-frame-options')).toBe(refused ? 'DENY' : null);
  });

  // Needs a server of its own, since the shared one has no distDir. /main matches no file and
  // falls back to index.html; /web/nothing.html must skip that fallback, or the app's document
  // would be sent without the framing refusal.
  it('answers the app for its own routes, never for an own pages\' address without a page', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'kuvamo-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>the app</p>');
    const withApp = await startFixtureServer({ distDir: dist });
    try {
      const app = await fetch(`${withApp.origin}/main`);
      expect([app.status, await app.text(), app.headers.get('x-frame-options')]).toEqual([200, '<!doctype html><p>the app</p>', 'DENY']);
      const none = await fetch(`${withApp.origin}/web/nothing.html`);
      expect([none.status, (await none.text()).includes('the app')]).toEqual([404, false]);
    } finally {
      // The server is closed before its folder is removed, and finally does both even when an
      // expectation fails.
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // Five ids are uploaded and four rows remain: A2 arrives twice but is kept once, while B1 stays
  // apart from A1 because the device is part of the key. The batches keep all three uploads,
  // repeats included.
  it('keeps the statistics rows it received, one per device and row id', async () => {
    const rows = (ids: number[]) => JSON.stringify(ids.map((id) => ({ id, status: 1, data: '{"open_type":1}', created_at: 1 })));
    const uploads: [string, number[]][] = [['A', [1, 2]], ['A', [2, 3]], ['B', [1]]];
    // Uploads are awaited one by one, so the order of arrival is fixed.
    for (const [device, ids] of uploads) {
      const body = signed(STAT, { device_id: device, extra_data: rows(ids) });
      const res = await fetch(`${s.origin}${STAT}`, { method: 'POST', body });
      expect(await res.json()).toMatchObject({ code: 0 });
    }
    const stat = (await (await fetch(`${s.origin}/__control/stat`)).json()) as {
      rows: { device: string; id: number }[];
      batches: unknown[][];
    };
    expect(stat.rows.map((r) => `${r.device}${r.id}`)).toEqual(['A1', 'A2', 'A3', 'B1']);
    expect(stat.batches).toHaveLength(3);
  });

  // The sign is valid, so code 1 comes from the statistics handler and not from the signature
  // check. A refused upload must also leave no batch behind.
  it('refuses a statistics upload whose rows are not a JSON list', async () => {
    const res = await fetch(`${s.origin}${STAT}`, { method: 'POST', body: signed(STAT, { extra_data: '{"id":1}' }) });
    expect(await res.json()).toMatchObject({ code: 1 });
    expect(s.control.statBatches).toEqual([]);
  });
});
