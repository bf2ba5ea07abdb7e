// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../fixture-backend/server';
import type { ScriptedReply } from '../../fixture-backend/control';
import { dtkAppKey, dtkAppSecret, hdkApiKey } from '../config/env';
import { DtkDetailModel, HdkDetailModel } from '../models/coupon_data_model';
import { JsonTypeError } from '../utils/json';
import { ApiClient, DTK_DETAIL_PATH } from './api_client';
import { CouponDataError, CouponEndpointError, CouponHttpError, checkEndpoint } from './coupon_http';
import { HDK_DETAIL_PATH, HdkApiClient } from './hdk_api_client';
import { rejection } from '../test_util';

/**
 * Assigned in beforeAll and shared by the tests below; each test starts from a reset control and
 * scripts its own replies where the fixture's answers are not enough.
 */
let server: FixtureServer;
const DTK = `/dtk${DTK_DETAIL_PATH}`;
const HDK = `/hdk${HDK_DETAIL_PATH}`;
// a Tmall goods of the fixture data
const ITEM = '652739481520';

/**
 * A function rather than a constant, because `server` is still undefined while the module loads
 * and its origin can be read only once beforeAll has run.
 */
const dtk = () => new ApiClient({ endpoint: `${server.origin}/dtk`, appKey: dtkAppKey, appSecret: dtkAppSecret, allowPlainHttp: false });
const hdk = () => new HdkApiClient({ endpoint: `${server.origin}/hdk`, apiKey: hdkApiKey, allowPlainHttp: false });

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});
// Tests rely on an empty request record: `received` would return at once on an older request, and
// the cancellation test expects no requests.
beforeEach(() => server.control.reset());
afterEach(() => {
  // Several tests fake Date or setTimeout; restoring here also covers a test that fails halfway,
  // so a stopped clock cannot hang the next one.
  vi.useRealTimers();
});

async function received(path: string): Promise<void> {
  // Polls by event-loop turns, since setImmediate stays real in the tests that fake setTimeout.
  // After 10,000 turns it returns without an error, leaving the caller's assertions to fail.
  for (let i = 0; i < 10_000 && server.control.requests(path).length < 1; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function md5Upper(text: string): string {
  // Uses Node's own MD5 rather than SparkMD5, so the expected signature does not come from the
  // library under test.
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

describe('Dataoke parameters and signature', () => {
  it('signs appKey, timer, nonce and the secret as upper-case MD5', () => {
    const c = new ApiClient({ endpoint: 'https://openapi.example', appKey: '0a1b2c3d4e5f6', appSecret: 'f'.repeat(32), allowPlainHttp: false });
    expect(c.sign('1766300000000', '123456')).toBe(md5Upper(`appKey=0a1b2c3d4e5f6&timer=1766300000000&nonce=123456&key=${'f'.repeat(32)}`));
    expect(c.sign('1766300000000', '123456')).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    [0, '100000'],
    [0.5, '549999'],
    [0.999999999, '999998'],
  ])('a random draw of %s gives the nonce %s', (draw, nonce) => {
    // A draw of 0.5 gives floor(0.5 * 899999) = 449999, hence 549999. Math.random stays below 1,
    // so the largest offset is 899998 and the nonce keeps six digits.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(dtk().params.nonce).toBe(nonce);
  });

  it('gives fresh values on every read, each signature fitting its own timer and nonce', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T10:00:00.123Z'));
    const c = dtk();
    const a = c.params;
    // One millisecond is enough to change the signed text, so the two signatures differ even if
    // both reads draw the same nonce.
    vi.advanceTimersByTime(1);
    const b = c.params;
    expect(Object.keys(a)).toEqual(['appKey', 'timer', 'nonce', 'signRan']);
    expect(a.timer).toBe('1797847200123');
    expect(b.timer).toBe('1797847200124');
    expect(a.signRan).not.toBe(b.signRan);
    for (const p of [a, b]) {
      expect(p.nonce).toMatch(/^\d{6}$/);
      // The signature must belong to the timer and nonce of the same read. That is why `detail`
      // reads `params` once and keeps the result: a second read would bring a new nonce beside an
      // old signature.
      expect(p.signRan).toBe(c.sign(p.timer, p.nonce));
    }
  });
});

describe('Dataoke detail against the fixture service', () => {
  it('sends its query in order and reads the record', async () => {
    const d = await dtk().detail(ITEM);
    expect(d).toBeInstanceOf(DtkDetailModel);
    expect(d).toMatchObject({ couponInfo: '满139元减40元', shopName: '三只松鼠旗舰店' });
    const [req] = server.control.requests(DTK);
    expect(req.method).toBe('GET');
    // URLSearchParams keeps the order of the query text, so the key list checks the order sent as
    // well as the names.
    const q = new URLSearchParams(req.query);
    expect([...q.keys()]).toEqual(['appKey', 'timer', 'nonce', 'signRan', 'version', 'goodsId']);
    expect(q.get('version')).toBe('v1.2.3');
    expect(q.get('goodsId')).toBe(ITEM);
    expect(q.get('signRan')).toMatch(/^[0-9A-F]{32}$/);
  });

  it('is refused by the service with a wrong secret, and the service\'s message is the error', async () => {
    const c = new ApiClient({ endpoint: `${server.origin}/dtk`, appKey: dtkAppKey, appSecret: '0'.repeat(32), allowPlainHttp: false });
    const e = await rejection(c.detail(ITEM));
    expect(e).toBeInstanceOf(CouponDataError);
    expect((e as Error).message).toBe('签名验证失败');
  });

  it('answers a goods it does not know with its refusal, which Haodanku knows', async () => {
    // The same id goes to both services: Dataoke's refusal becomes the error message, while
    // Haodanku finds a record.
    expect(await rejection(dtk().detail('684005129374'))).toMatchObject({ message: '商品不存在或已下架' });
    await expect(hdk().detail('684005129374')).resolves.toMatchObject({ shopName: '森马官方旗舰店' });
  });

  // The last column holds either an error instance, compared by class and message, or just an
  // error class. The text "0" is refused even though data is present, because only a numeric zero
  // counts as success. A missing or null msg falls back to the client's default text, and a body
  // that is not a map fails as a type error before its code matters.
  it.each<[string, ScriptedReply, unknown]>([
    ['code as the text "0"', { raw: '{"code":"0","msg":"文本","data":{"id":1}}' }, new CouponDataError('文本')],
    ['code 0 with data null', { raw: '{"code":0,"msg":"暂无数据","data":null}' }, new CouponDataError('暂无数据')],
    ['code 0 without data or msg', { raw: '{"code":0}' }, new CouponDataError('未知错误')],
    ['a refusal with msg null', { raw: '{"code":-1,"msg":null}' }, new CouponDataError('未知错误')],
    ['a list body', { raw: '[]' }, JsonTypeError],
    ['a text body', { raw: 'busy', contentType: 'text/plain' }, JsonTypeError],
  ])('%s fails', async (_name, reply, expected) => {
    server.control.script({ path: DTK, ...reply });
    const e = await rejection(dtk().detail(ITEM));
    // Tells the two forms of expectation apart: a class is a function, not an instance of Error,
    // so it goes to the else branch.
    if (expected instanceof Error) {
      expect(e).toBeInstanceOf(expected.constructor);
      expect((e as Error).message).toBe(expected.message);
    } else expect(e).toBeInstanceOf(expected as typeof JsonTypeError);
  });

  it('takes code 0 given as 0.0 with data as success', async () => {
    // Sent as raw text because JSON.stringify would write the number as 0 and lose the decimal
    // form being tested.
    server.control.script({ path: DTK, raw: '{"code":0.0,"data":{"id":7,"shopName":"店"}}' });
    await expect(dtk().detail(ITEM)).resolves.toMatchObject({ id: 7, shopName: '店' });
  });
});

describe('Haodanku detail against the fixture service', () => {
  it('sends apikey and itemid in order and reads the record', async () => {
    const d = await hdk().detail(ITEM);
    expect(d).toBeInstanceOf(HdkDetailModel);
    expect(d).toMatchObject({ itemid: ITEM, shopType: 1, couponmoney: 40, couponinfo: '满139元减40元' });
    const [req] = server.control.requests(HDK);
    expect(req.query).toBe(`?apikey=${hdkApiKey}&itemid=${ITEM}`);
  });

  // Here 1 means success and 0 refusal, the reverse of Dataoke. Null data also differs: after a
  // success code it is a type error, not a CouponDataError carrying the service's message.
  it.each<[string, ScriptedReply, unknown]>([
    ['code 0 with a message', { raw: '{"code":0,"msg":"apikey错误"}' }, new CouponDataError('apikey错误')],
    ['code 0 without a message', { raw: '{"code":0}' }, new CouponDataError('未知错误')],
    ['code 1 with data null', { raw: '{"code":1,"data":null}' }, JsonTypeError],
    ['code 1 with a list as data', { raw: '{"code":1,"data":[]}' }, JsonTypeError],
  ])('%s fails', async (_name, reply, expected) => {
    server.control.script({ path: HDK, ...reply });
    const e = await rejection(hdk().detail(ITEM));
    if (expected instanceof Error) {
      expect(e).toBeInstanceOf(CouponDataError);
      expect((e as Error).message).toBe(expected.message);
    } else expect(e).toBeInstanceOf(expected as typeof JsonTypeError);
  });

  it('reads code given as the text "1" as success', async () => {
    // Unlike Dataoke's strict check, a text code is accepted here. The shop type "C" reads as 0,
    // whereas the Tmall goods above reads as 1.
    server.control.script({ path: HDK, raw: '{"code":"1","data":{"itemid":"9","shoptype":"C"}}' });
    await expect(hdk().detail('9')).resolves.toMatchObject({ itemid: '9', shopType: 0 });
  });

  it('answers an unknown goods with the service\'s message', async () => {
    expect(await rejection(hdk().detail('1'))).toMatchObject({ message: '暂无该商品数据' });
  });
});

describe('transport of both clients', () => {
  it.each([
    ['Dataoke', () => dtk().detail(ITEM), DTK],
    ['Haodanku', () => hdk().detail(ITEM), HDK],
  ])('%s passes an HTTP status error as the client\'s own error', async (_name, call, path) => {
    server.control.script({ path, status: 502, raw: 'bad gateway', contentType: 'text/plain' });
    const e = await rejection(call());
    // The transport error must arrive unwrapped, so callers can tell it from a CouponDataError by
    // class and still read its kind and status.
    expect(e).toBeInstanceOf(CouponHttpError);
    expect(e).toMatchObject({ kind: 'badStatus', status: 502 });
  });

  it('Haodanku gives up on a body after 10 s, Dataoke waits up to 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The 12 s body delay lies between the two limits, 10 s and 15 s, so one script makes Haodanku
    // fail and Dataoke succeed.
    server.control.script({ path: HDK, delayMs: 1000, bodyDelayMs: 12_000 }, { path: DTK, delayMs: 1000, bodyDelayMs: 12_000 });
    let hdkOutcome: unknown;
    let dtkOutcome: unknown;
    // Both calls start without being awaited, because the clock moves only in the loop below;
    // awaiting either here would hang.
    void rejection(hdk().detail(ITEM)).then((e) => (hdkOutcome = e));
    void dtk()
      .detail(ITEM)
      .then((d) => (dtkOutcome = d));
    await received(HDK);
    await received(DTK);
    for (let t = 0; t < 14; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      // Socket traffic runs on the real event loop, not the fake clock. These turns let bytes
      // arrive between the one-second steps; otherwise the time limits could expire before data
      // already sent is read.
      for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(hdkOutcome).toMatchObject({ kind: 'receiveTimeout' });
    expect(dtkOutcome).toBeInstanceOf(DtkDetailModel);
  });

  it('has no reply headers within 15 s as a connect time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.control.script({ path: HDK, delayMs: 60_000 });
    const pending = rejection(hdk().detail(ITEM));
    await received(HDK);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toMatchObject({ kind: 'connectTimeout' });
    // Moves past the scripted 60 s delay, so a timer still waiting on the fake clock can fire
    // before afterEach discards that clock.
    await vi.advanceTimersByTimeAsync(60_000);
  });

  it('passes a cancellation through', async () => {
    const abort = new AbortController();
    // Aborted before the call starts, so the request must never reach the server, as the empty
    // record confirms.
    abort.abort();
    expect(await rejection(dtk().detail(ITEM, abort.signal))).toMatchObject({ kind: 'cancel' });
    expect(server.control.requests()).toHaveLength(0);
  });
});

describe('endpoint settings', () => {
  // Plain http to a loopback host passes without the flag, while other hosts need it. The flag
  // admits nothing beyond http: ftp and javascript addresses stay refused, and text that does not
  // parse as a URL fails with the same CouponEndpointError.
  it.each([
    ['https://openapi.dataoke.example', false, true],
    ['http://v2.api.haodanku.example', false, false],
    ['http://v2.api.haodanku.example', true, true],
    ['http://127.0.0.1:8787/hdk', false, true],
    ['http://localhost:5173/dtk', false, true],
    ['http://[::1]:8787/dtk', false, true],
    ['ftp://files.example', true, false],
    ['javascript:alert(1)', true, false],
    ['not a url', true, false],
  ])('%s with plain http allowed=%s is accepted: %s', (endpoint, allow, ok) => {
    if (ok) expect(checkEndpoint(endpoint, allow)).toBeInstanceOf(URL);
    else expect(() => checkEndpoint(endpoint, allow)).toThrow(CouponEndpointError);
  });

  it('a refused endpoint fails the call before any request', async () => {
    const c = new HdkApiClient({ endpoint: 'http://v2.api.haodanku.example', apiKey: hdkApiKey, allowPlainHttp: false });
    // The constructor accepts the bad endpoint; the refusal appears only as the rejection of
    // `detail`.
    expect(await rejection(c.detail(ITEM))).toBeInstanceOf(CouponEndpointError);
  });
});
