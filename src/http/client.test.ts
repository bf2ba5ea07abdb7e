// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Globals } from '../config/globals';
import { signKeyAndroid, signKeyIos } from '../config/env';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { BAD_SIGN_CODE, startFixtureServer } from '../../fixture-backend/server';
import type { ScriptedReply } from '../../fixture-backend/control';
import { signatureValid } from '../../fixture-backend/signature';
import { Client, HttpClient, backendUrl } from './client';
import {
  BackendPathError,
  BadResponseException,
  HttpError,
  InternalServerErrorException,
  NoInternetConnectionException,
  RequestBodyError,
} from './errors';
import { real } from '../utils/json';
import { failure } from '../test_util';

const backend = withTestBackend();
/**
 * A function rather than a constant, so that Client.instance is read at each call inside a running
 * test and not while the file loads.
 */
const http = () => Client.instance.httpClient;
const STAT = '/api/app/v2/stat/post';
const PATH = '/api/app/v2/user/center';

afterEach(() => {
  // Several tests below leave setTimeout faked when they end; without this the next test's timers
  // would stand still.
  vi.useRealTimers();
});

/** Lets the event loop run (real I/O) until the backend has received `n` requests to the path. */
async function received(path: string, n = 1): Promise<void> {
  // setImmediate is not among the timers faked below, so this loop keeps turning while setTimeout
  // is frozen. After 10,000 rounds it returns without an error, and a missing request then shows
  // up in the caller's own checks.
  for (let i = 0; i < 10_000 && backend.control.requests(path).length < n; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending I/O callbacks run. */
async function turns(n = 200): Promise<void> {
  // A fixed number of rounds with no condition, for places where a test has to show that nothing
  // has happened yet and so has no event to wait for.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('signed requests against the fixture backend', () => {
  it.each(['android', 'ios', 'web'])('are accepted on %s', async (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    Globals.uid = 42;
    Globals.token = 'tok-42';
    const { response } = await http().post(STAT, { extra_data: '[]', note: ' 中文 ', price: 19.9 });
    expect(response.body).toMatchObject({ code: 0 });
    const [req] = backend.control.requests(STAT);
    expect(req.signOk).toBe(true);
    expect(req.headers.token).toBe('tok-42');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body arrives changed from what was passed in: the note has lost its outer blanks, the
    // number 19.9 has become the text "19.9", and uid was added from Globals.
    expect(req.body).toMatchObject({ uid: 42, note: '中文', price: '19.9' });
    // iOS has a key of its own; web is expected to sign with the Android key. The check below gets
    // just this one key, which ties the sign to the platform.
    const key = platform === 'ios' ? signKeyIos : signKeyAndroid;
    expect(signatureValid(STAT, req.body!, [key])).toBe(true);
  });

  it('sends the user-agent header of the settings', async () => {
    Globals.userAgent = 'Kuvamo-Test/2.0';
    await http().post(STAT, { extra_data: '[]' });
    expect(backend.control.requests(STAT)[0].headers['user-agent']).toBe('Kuvamo-Test/2.0');
  });

  it('are refused by the backend when the body was changed after signing', async () => {
    // A normal post comes first, because its options hold the signed text exactly as it went out;
    // that text is then altered and sent again.
    const { bodyText } = await http()
      .post(STAT, { extra_data: '[]' })
      .then((r) => r.options);
    // The replacement has to find "uid":0. With no match the body would go out unchanged, its sign
    // would still fit and the refusal expected below would not come.
    const tampered = bodyText!.replace('"uid":0', '"uid":1');
    // Plain fetch goes past HttpClient, so nothing signs the altered body anew.
    const res = await fetch(`${backend.origin}${STAT}`, { method: 'POST', body: tampered, headers: { 'content-type': 'application/json' } });
    expect(await res.json()).toMatchObject({ code: BAD_SIGN_CODE });
  });

  it('changes only the extra_ value without breaking the sign', async () => {
    const { bodyText } = await http()
      .post(STAT, { extra_data: '[]' })
      .then((r) => r.options);
    // The sign does not cover the value of extra_data, so the old sign still fits after "[]" has
    // become a list with one entry. Compare the uid change above, which is refused.
    const res = await fetch(`${backend.origin}${STAT}`, {
      method: 'POST',
      body: bodyText!.replace('"extra_data":"[]"', '"extra_data":"[{\\"id\\":1}]"'),
      headers: { 'content-type': 'application/json' },
    });
    expect(await res.json()).toMatchObject({ code: 0 });
  });

  it('sends a GET with no common fields, sign or headers and without the envelope check', async () => {
    Globals.token = 'tok-1';
    // Code 1 would make a POST fail with BadResponseException; a GET has to return the same body
    // untouched.
    backend.control.script({ path: '/captcha/api/default', raw: '{"code":1,"key":"k","img":"data:"}' });
    const { response } = await http().get('/captcha/api/default');
    expect(response.body).toEqual({ code: 1, key: 'k', img: 'data:' });
    const [req] = backend.control.requests('/captcha/api/default');
    expect(req.method).toBe('GET');
    expect(req.bodyText).toBe('');
    expect(req.headers.token).toBeUndefined();
  });
});

describe('reply check', () => {
  // The columns are the scripted reply, the expected code and message, and the type of the
  // recorded event, or null for none. A missing or null code counts as 99999 and a missing or null
  // message gets the default text, both without an event. A reply of the wrong shape or type gives
  // code 500 and is recorded as event 10001.
  it.each<[string, ScriptedReply, number, string, number | null]>([
    ['a non-zero code with its message', { code: 2000, msg: '没有更多数据' }, 2000, '没有更多数据', null],
    ['a non-zero code without a message', { raw: '{"code":7}' }, 7, 'Unknown error occurred.', null],
    ['no code', { raw: '{"data":{}}' }, 99999, 'Unknown error occurred.', null],
    ['an empty body', { raw: '' }, 99999, 'Unknown error occurred.', null],
    ['a null body', { raw: 'null' }, 99999, 'Unknown error occurred.', null],
    ['a null code', { raw: '{"code":null,"msg":"服务繁忙"}' }, 99999, '服务繁忙', null],
    ['a null message', { raw: '{"code":5,"msg":null}' }, 5, 'Unknown error occurred.', null],
    ['a code given as text', { raw: '{"code":"0"}' }, 500, 'reply "code" is not an integer', 10001],
    ['a real code', { raw: '{"code":0.0}' }, 500, 'reply "code" is not an integer', 10001],
    ['a message that is not a text', { raw: '{"code":3,"msg":[1]}' }, 500, 'reply "msg" is not a text', 10001],
    ['a list body', { raw: '[1,2]' }, 500, 'reply is not a JSON object', 10001],
    ['a text body', { raw: '<html>busy</html>', contentType: 'text/html' }, 500, 'reply is not a JSON object', 10001],
    ['broken JSON', { raw: '{"code":0,', contentType: 'application/json' }, 500, 'reply is not a JSON object', 10001],
  ])('turns %s into BadResponseException', async (_name, reply, code, msg, event) => {
    backend.control.script({ path: PATH, ...reply });
    const e = await failure(http().post(PATH));
    expect(e).toBeInstanceOf(BadResponseException);
    expect(e).toMatchObject({ code, msg, message: `[${code}] - ${msg}` });
    expect((e as BadResponseException).options.path).toBe(PATH);
    // The events are read after the backend has settled. Read earlier, a report still on its way
    // could be missed, and the rows that expect no event would prove nothing.
    await backend.settle();
    const events = await backend.storedEvents();
    expect(events.map((r) => r.event.open_type)).toEqual(event === null ? [] : [event]);
    if (event !== null) expect(events[0].event).toMatchObject({ url: PATH, title: msg });
  });

  it('hands a reply with code 0 on whole', async () => {
    backend.control.script({ path: PATH, code: 0, msg: 'ok', data: { a: [1] } });
    const { response } = await http().post(PATH);
    // The caller gets the whole envelope, code and msg included, and has to reach into data
    // itself.
    expect(response.body).toEqual({ code: 0, msg: 'ok', data: { a: [1] } });
  });
});

describe('HTTP status errors', () => {
  // A reply of up to 600 characters is kept in full, but a longer one is cut to 512 and not to
  // 600, so a 601-character reply loses 89. In the raw text below the JSON around the x's takes 8
  // characters, which leaves 593 of them for a length of 601.
  it.each([
    [600, 600],
    [601, 512],
  ])('records one event 10000 with a %i-character reply kept at %i', async (length, kept) => {
    // a JSON text of that length, sent as plain text
    const raw = `{"m":"${'x'.repeat(length - 8)}"}`;
    backend.control.script({ path: PATH, status: 500, raw, contentType: 'text/plain' });
    const e = await failure(http().post(PATH, { page: 1 }));
    expect(e).toBeInstanceOf(InternalServerErrorException);
    expect(String(e)).toBe('Unknown error occurred, please try again later.');
    await backend.settle();
    const events = await backend.storedEvents();
    expect(events).toHaveLength(1);
    const ev = events[0].event;
    expect(ev).toMatchObject({ open_type: 10000, url: `${backend.origin}${PATH}`, title: '500 Internal Server Error' });
    const data = ev.data as string;
    // The event data is not JSON as a whole: the words request and response stand unquoted around
    // the two bodies. That is why it is checked by its start, its end and a fragment instead of
    // being parsed.
    expect(data.startsWith('{request: {"device_id":"",')).toBe(true);
    expect(data.endsWith(`, response: ${raw.slice(0, kept)}}`)).toBe(true);
    expect(data).toContain('"page":1');
  });

  it('writes a decoded JSON reply as JSON text and an empty reply as nothing', async () => {
    // The two replies are used up in this order. The posts below are awaited one after the other,
    // so the 502 belongs to the first event and the 404 to the second.
    backend.control.script({ path: PATH, status: 502, code: 1, msg: 'bad gateway' }, { path: PATH, status: 404, raw: '' });
    await failure(http().post(PATH));
    await failure(http().post(PATH));
    await backend.settle();
    const [a, b] = (await backend.storedEvents()).map((r) => r.event);
    expect(a.title).toBe('502 Bad Gateway');
    expect(a.data).toMatch(/, response: \{"code":1,"msg":"bad gateway"\}\}$/);
    expect(b.title).toBe('404 Not Found');
    expect(b.data).toMatch(/, response: \}$/);
  });

  it('empties the login credentials in the event while the request carries them', async () => {
    const login = {
      nick: '买家',
      open_id: 'o-1',
      open_sid: 'SID-SECRET',
      top_access_token: 'TOKEN-SECRET',
      top_auth_code: 'CODE-SECRET',
    };
    // The reply hides credentials in two ways: token is a plain field, while auth_code sits in a
    // JSON text that is itself the value of data. Both have to be emptied.
    backend.control.script({
      path: '/api/app/v2/taobao/login',
      status: 500,
      raw: '{"token":"REPLY-SECRET","data":"{\\"auth_code\\":\\"NESTED-SECRET\\"}"}',
    });
    await failure(http().post('/api/app/v2/taobao/login', login));
    const [req] = backend.control.requests('/api/app/v2/taobao/login');
    // The emptying must work on a copy for the event; the backend still needs the real values to
    // log the user in.
    expect(req.body).toMatchObject(login);
    await backend.settle();
    const data = (await backend.storedEvents())[0].event.data as string;
    expect(data).not.toMatch(/SECRET/);
    expect(data).toContain('"top_access_token":""');
    expect(data).toContain('"open_sid":""');
    // the Taobao nickname and open id are personal too
    expect(data).toContain('"open_id":"","network"');
    // The login passes nick, open_id, open_sid in that order, yet here open_sid follows nick
    // directly. The value of open_id took the place of a field the client adds itself, next to
    // network, which is why the check above looks for it there.
    expect(data).toContain('"nick":"","open_sid"');
    expect(data).not.toContain('买家');
    expect(data).toContain('"token":""');
  });
  it('empties accounts, contacts, opinions, captchas and order numbers in the event, at any depth', async () => {
    const bind = { key: 'cap-key', captcha: 'CAPTCHA-SECRET', account: 'ACCOUNT-SECRET' };
    // The reply covers three depths: a field in data, a field of a list entry, and fields inside a
    // JSON text. The trade_id is a 19-digit number and not a text, so emptying has to work on
    // numbers as well.
    backend.control.script({
      path: '/api/app/v2/withdraw/bind_alipay',
      status: 500,
      raw: '{"data":{"alipay":"ALIPAY-SECRET","orders":[{"trade_id":2104567890123456789,"title":"耳机"}],"echo":"{\\"content\\":\\"OPINION-SECRET\\",\\"order_id\\":\\"ORDER-SECRET\\"}"}}',
    });
    await failure(http().post('/api/app/v2/withdraw/bind_alipay', bind));
    expect(backend.control.requests('/api/app/v2/withdraw/bind_alipay')[0].body).toMatchObject(bind);
    await backend.settle();
    const data = (await backend.storedEvents())[0].event.data as string;
    expect(data).not.toMatch(/SECRET|2104567890123456789/);
    // Emptied fields keep their names, and the number turns into an empty text. The last two stay
    // escaped because they are still part of the text held by echo.
    for (const emptied of ['"captcha":""', '"account":""', '"alipay":""', '"trade_id":""', '\\"content\\":\\"\\"', '\\"order_id\\":\\"\\"']) {
      expect(data).toContain(emptied);
    }
    // Fields that are not on the list keep their values, so the event remains useful for finding
    // the cause.
    expect(data).toContain('"key":"cap-key"');
    expect(data).toContain('"title":"耳机"');
  });
});

describe('redirects', () => {
  // With 307 and 308 a client that follows the redirect repeats the method and the body, so the
  // signed POST would reach the other server complete.
  it.each([307, 308])('does not carry a signed POST to the address of a %i', async (status) => {
    // A second server on an origin of its own; its request list shows whether anything was carried
    // over.
    const other = await startFixtureServer();
    try {
      Globals.token = 'tok-secret';
      backend.control.script({ path: PATH, status, raw: '', headers: { location: `${other.origin}${PATH}` } });
      const e = await failure(http().post(PATH, { page: 1 }));
      expect(e).toBeInstanceOf(InternalServerErrorException);
      expect(other.control.requests()).toEqual([]);
      await backend.settle();
      // The unfollowed redirect counts as a bad status, since 307 and 308 lie outside 200 to 299,
      // and it is recorded like a server error.
      expect((await backend.storedEvents()).map((r) => r.event.open_type)).toEqual([10000]);
    } finally {
      await other.close();
    }
  });
});

describe('transport failures', () => {
  it('maps a connect/send time-out to NoInternetConnectionException without a record', async () => {
    // Only these two functions are faked. Sockets and setImmediate stay real, so requests still
    // travel while the clock moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.control.script({ path: PATH, delayMs: 60_000, code: 0 });
    const pending = failure(http().post(PATH));
    // The connect limit of 5,000 ms and the send limit of 10,000 ms add up to 15,000, which the
    // two steps reach together. The scripted reply would come at 60,000.
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect(e).toBeInstanceOf(NoInternetConnectionException);
    expect(String(e)).toBe('No internet connection detected, please try again.');
    // The fixture's delay runs on the same faked clock, so it is run out before the real timers
    // return and the backend is asked to settle.
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  it('waits as long as the reply comes within the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.control.script({ path: PATH, delayMs: 14_000, code: 0, data: 1 });
    const pending = http().post(PATH);
    // The reply delay starts when the backend gets the request. Moving the clock earlier would
    // spend the 14,000 ms before that delay exists, and the reply would not come.
    await received(PATH);
    await vi.advanceTimersByTimeAsync(14_000);
    await expect(pending).resolves.toMatchObject({ response: { body: { code: 0, data: 1 } } });
  });

  it('gives the body its own receive time-out once the headers have come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // On the faked clock the headers come at 10 s and the body would follow at 40 s, well past the
    // 15 s receive limit.
    backend.control.script({ path: PATH, delayMs: 10_000, bodyDelayMs: 30_000, code: 0 });
    let outcome: unknown;
    // The result is stored and not awaited, so the test can look at a request that is still
    // pending.
    void failure(http().post(PATH)).then((e) => (outcome = e));
    await received(PATH);
    await vi.advanceTimersByTimeAsync(10_000);
    // The headers travel over a real socket. These rounds let them arrive while the clock stands
    // at 10 s, so that the receive limit counts from there.
    await turns();
    // 20 s after the start: past connect + send, but the headers came at 10 s
    await vi.advanceTimersByTimeAsync(10_000);
    await turns();
    expect(outcome).toBeUndefined();
    // This brings the clock to 25 s, which is 15 s after the headers, and the receive limit runs
    // out.
    await vi.advanceTimersByTimeAsync(5_000);
    await turns();
    expect(outcome).toBeInstanceOf(NoInternetConnectionException);
    // Lets the body delay, due at 40 s, run out before the test ends.
    await vi.advanceTimersByTimeAsync(30_000);
  });

  it('passes a cancellation through unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.control.script({ path: PATH, delayMs: 5_000, code: 0 });
    const abort = new AbortController();
    const pending = failure(http().post(PATH, undefined, abort.signal));
    // Aborting after the backend has the request makes this a cancellation in flight, not one
    // before sending.
    await received(PATH);
    abort.abort();
    const e = await pending;
    expect(e).toBeInstanceOf(HttpError);
    expect(e).not.toBeInstanceOf(NoInternetConnectionException);
    // The kind stays readable, so a caller can tell its own cancellation from a lost connection
    // and need not show the user a message about the network.
    expect((e as HttpError).kind).toBe('cancel');
    await vi.advanceTimersByTimeAsync(5_000);
  });

  it.each([
    ['a dropped connection', { path: PATH, drop: true }],
  ])('maps %s to NoInternetConnectionException', async (_name, reply) => {
    backend.control.script(reply);
    expect(await failure(http().post(PATH))).toBeInstanceOf(NoInternetConnectionException);
  });

  it('maps a backend that is not there to NoInternetConnectionException', async () => {
    // A separate client with its own base URL, so the shared instance keeps pointing at the
    // fixture.
    const closed = new HttpClient('http://127.0.0.1:9', { connectMs: 5000, sendMs: 10000, receiveMs: 15000 });
    expect(await failure(closed.post(PATH))).toBeInstanceOf(NoInternetConnectionException);
  });
});

describe('request paths', () => {
  // Each text breaks a rule of isRelativeBackendPath. The scheme pattern accepts capitals, so
  // "HTTP:" is caught too. Backslashes count because URL parsers read them as slashes in http
  // addresses, which turns "/\host" into "//host". A leading blank is refused because parsers
  // strip it, which would bring the "//" behind it to the front.
  it.each([
    'https://evil.example/api',
    'HTTP://evil.example/api',
    '//evil.example/api',
    '/\\evil.example/api',
    '\\\\evil.example/api',
    ' //evil.example/api',
    'javascript:alert(1)',
    '/api/app/v2/x\n',
    '',
  ])('refuses %j before anything is sent', async (path) => {
    Globals.token = 'tok-secret';
    // The path is checked first in request(), before signing and outside its try block, so
    // BackendPathError reaches the caller as a rejected promise without passing through the
    // interceptor's mapping.
    const e = await failure(http().post(path));
    expect(e).toBeInstanceOf(BackendPathError);
    expect(backend.control.requests()).toEqual([]);
  });

  it('refuses a body value without a JSON form before anything is sent', async () => {
    // NaN cannot be written in JSON. The error names the field, so the caller can find the bad
    // value in a larger body.
    const e = await failure(http().post(PATH, { price: real(NaN) }));
    expect(e).toBeInstanceOf(RequestBodyError);
    expect(String(e)).toContain('"price"');
    expect(backend.control.requests()).toEqual([]);
  });

  it.each([
    ['/api/app/v2/goods/list?cid=3', 'http://h:1/api/app/v2/goods/list?cid=3'],
    ['api/app/v2/version/update', 'http://h:1/api/app/v2/version/update'],
    ['/api/app/v2/x?next=https://a.example/b', 'http://h:1/api/app/v2/x?next=https://a.example/b'],
    ['/@evil.example/x', 'http://h:1/@evil.example/x'],
  ])('joins %j to the base URL', (path, url) => {
    expect(backendUrl('http://h:1', path)).toBe(url);
  });
});
