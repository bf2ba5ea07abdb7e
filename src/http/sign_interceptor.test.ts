/*
 * Checks how a request body is normalised, signed and merged with the device fields before it is
 * sent. The first group takes the pure steps one at a time, from path and value forms to the base
 * text and the eight-character sign, and holds them against Node's hashing and the fixture
 * backend's own check. The second group runs the interceptor, which draws on Globals, the settings
 * file and the platform name. That state is shared, so it is set up anew before each of those
 * tests.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Capacitor } from '@capacitor/core';
import { Globals } from '../config/globals';
import { signKeyAndroid, signKeyIos } from '../config/env';
import { MemoryProtectedStore } from '../platform/secure_storage';
import { MemorySettingsBackend, settingsFile } from '../platform/settings_file';
import { parseJson, real, type JsonMap, type JsonValue } from '../utils/json';
import { signatureValid } from '../../fixture-backend/signature';
import { RequestBodyError, type RequestOptions } from './errors';
import { SignInterceptors, normaliseValue, signBaseText, signPath, signedBody } from './sign_interceptor';

/**
 * A second, independent source for the digest, so that the code under test is not compared with
 * itself.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('request signing', () => {
  it('builds the base text and sign of the update-check example', () => {
    const key = 'k'.repeat(32);
    const body = new Map<string, JsonValue>([
      ['uid', 12],
      ['from', 'settings'],
      ['price', '19.9'],
      ['extra_data', '[{"id":1}]'],
    ]);
    // Shows all rules of the base text at once: the path gains a slash at both ends and loses its
    // query, the keys are sorted, extra_data is skipped and the key closes the text.
    const base = signBaseText('api/app/v2/version/update?x=1', body, key);
    expect(base).toBe(`/api/app/v2/version/update/?from=settings&price=19.9&uid=12&${key}`);
    // Here the price is a real and not a text. It has to be normalised to '19.9' before signing,
    // or the sign would not match the base text above.
    const signed = signedBody('api/app/v2/version/update?x=1', new Map<string, unknown>([...body, ['price', real(19.9)]]), key);
    // The sign is the middle of the digest: characters 8 to 15 of 32, counted from zero.
    expect(signed.get('sign')).toBe(nodeMd5(base).substring(8, 16));
    expect(signed.get('sign')).toMatch(/^[0-9a-f]{8}$/);
  });

  it.each(['中文', '', 'abc', 'a😀b', 'price=19.9&uid=12'])('hashes %j over its UTF-8 bytes', (text) => {
    expect(SignInterceptors.generateMd5(text)).toBe(nodeMd5(text));
  });

  it('gives the known digest of 中文', () => {
    expect(SignInterceptors.generateMd5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  // The results pin down odd but binding forms. Trimmed texts '0.0' and '0.00' become '0', but
  // '0.000' stays. Reals keep at most two decimals and lose trailing zeros, yet not the point:
  // 1.001 goes over 1.00 to '1.'. The stored value of 1.005 lies just below it, so it ends as '1.'
  // as well. Inside a map a whole real keeps its form, 2.0.
  it.each<[string, unknown, JsonValue]>([
    ['text 0.00 with blanks', ' 0.00 ', '0'],
    ['text 0.0', '0.0\n', '0'],
    ['text 0.1 with blanks', ' 0.1 ', '0.1'],
    ['text 0.000 stays', '0.000', '0.000'],
    ['text with full-width and NEL blanks', '\u3000\u0085 店铺 \ufeff', '店铺'],
    ['whole real', real(5.0), '5'],
    ['big whole real', real(1e21), '1000000000000000000000'],
    ['real 19.9', real(19.9), '19.9'],
    ['real 7.25', real(7.25), '7.25'],
    ['real 0.5', real(0.5), '0.5'],
    ['real 1.001 keeps its point', real(1.001), '1.'],
    ['real 0.001', real(0.001), '0.'],
    ['real 1.005 by its stored value', real(1.005), '1.'],
    ['negative real', real(-2.5), '-2.5'],
    ['plain fractional number', 19.9, '19.9'],
    ['integer', 5, 5],
    ['19-digit integer', 1234567890123456789n, 1234567890123456789n],
    ['boolean', false, false],
    ['null', null, null],
    ['map', { a: 1, b: [real(2), 'x'] }, '{"a":1,"b":[2.0,"x"]}'],
    ['list', [1, 'x', null], '[1,"x",null]'],
  ])('normalises a %s', (_name, value, expected) => {
    expect(normaliseValue('k', value)).toEqual(expected);
  });

  // Values without a JSON form are refused at any depth. Plain JSON.stringify would quietly write
  // NaN as null and drop an undefined field, so something other than the given value would be
  // signed and sent.
  it.each<unknown>([
    real(NaN),
    real(Infinity),
    undefined,
    () => 1,
    { a: 1, b: real(NaN) },
    [1, [Infinity]],
    { a: undefined },
    [undefined],
    { a: { f: () => 1 } },
  ])('refuses a value without a form (%s)', (value) => {
    expect(() => normaliseValue('k', value)).toThrow(RequestBodyError);
  });

  it.each([
    ['api/app/v2/version/update?x=1', '/api/app/v2/version/update/'],
    ['/api/app/v2/withdraw/', '/api/app/v2/withdraw/'],
    ['/x?cid=3&page_type=nine', '/x/'],
    ['/api/app/v2/order/2/1', '/api/app/v2/order/2/1/'],
    ['', '/'],
  ])('signs the path %j as %j', (path, expected) => {
    expect(signPath(path)).toBe(expected);
  });

  it('signs null as key=null, booleans as true/false and skips extra_ keys', () => {
    // The old sign is skipped along with the extra_ key; otherwise signing a body again would
    // depend on its previous sign.
    const base = signBaseText('/p', new Map<string, JsonValue>([['b', null], ['a', true], ['extra_x', 'no'], ['sign', 'old']]), 'K');
    expect(base).toBe('/p/?a=true&b=null&K');
  });

  it('sorts keys by code units, not by locale', () => {
    // By code unit the order is B (66), _ (95), a (97), b (98). A locale order would put a before
    // B, and the two sides would sign different texts.
    const base = signBaseText('/p', new Map<string, JsonValue>([['b', 1], ['B', 2], ['_', 3], ['a', 4]]), 'K');
    expect(base).toBe('/p/?B=2&_=3&a=4&b=1&K');
  });

  it('agrees with the backend check for any body', () => {
    // NaN and the infinities are kept out of the generated values because normalising refuses
    // them.
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true }).map(real));
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), value), fc.constantFrom('/a', 'b/c?d=1', '/e/'), (dict, path) => {
        const signed = signedBody(path, new Map(Object.entries(dict)), signKeyAndroid);
        // The body goes through JSON text and back, so the check sees what the backend would read
        // and not the values held in memory.
        const wire = parseJson(JSON.stringify(Object.fromEntries(signed))) as JsonMap;
        expect(signatureValid(path.split('?')[0], wire, [signKeyAndroid])).toBe(true);
        expect(signatureValid(path.split('?')[0], wire, [signKeyIos])).toBe(false);
      }),
    );
  });
});

describe('SignInterceptors.onRequest', () => {
  beforeEach(async () => {
    // The tests below assign to Globals and to the settings file, and both outlive a single test.
    // Loading them from empty stores keeps one test's token or location out of the next.
    await settingsFile.load(new MemorySettingsBackend(null));
    await Globals.init(new MemoryProtectedStore());
    Globals.taobaoSessionActive = false;
    Globals.connectivity = 'none';
  });

  const post = (body?: JsonMap): RequestOptions => ({ method: 'POST', path: '/api/app/v2/user/center', body, headers: {} });

  // The web row is a mix: it signs with the Android key but must not send the three Android
  // fields. Where those fields are present, they go out even when empty.
  it.each([
    ['android', ['android_id', 'oaid', 'guid'], [], signKeyAndroid],
    ['ios', [], ['android_id', 'oaid', 'guid'], signKeyIos],
    ['web', [], ['android_id', 'oaid', 'guid'], signKeyAndroid],
  ])('on %s sends the platform fields and signs with its key', (platform, present, absent, key) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const out = new SignInterceptors().onRequest(post());
    const data = out.data as Map<string, JsonValue>;
    for (const k of present) expect(data.get(k)).toBe('');
    for (const k of absent) expect(data.has(k)).toBe(false);
    expect(signatureValid('/api/app/v2/user/center', parseJson(out.bodyText as string) as JsonMap, [key])).toBe(true);
  });

  it('merges device information, common fields and the call body in that order', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The uid of 99 is there to be overruled: common fields are merged after the device
    // information, so Globals.uid wins.
    Globals.deviceInfo = { model: 'P40', uid: 99, brand: 'x' };
    Globals.deviceId = 'dev-1';
    Globals.uid = 7;
    Globals.did = 3;
    Globals.openId = 'common-open';
    Globals.pddAuth = 1;
    Globals.taobaoSessionActive = true;
    Globals.connectivity = 'wifi';
    // Replacing Date alone leaves timers running as usual. The 900 milliseconds show that t is cut
    // to 1700000000 and not rounded up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_900);
    let out: RequestOptions;
    try {
      out = new SignInterceptors().onRequest(post({ open_id: 'call-open', sign: 'zzzzzzzz', n: real(3.0), extra_note: ' 0.00 ' }));
    } finally {
      vi.useRealTimers();
    }
    const data = out.data as Map<string, JsonValue>;
    expect(['device_id', 'did', 't', 'pdd_auth', 'model'].map((k) => data.get(k))).toEqual(['dev-1', 3, 1_700_000_000, 1, 'P40']);
    // A key that is overwritten keeps its first place. So uid stays second, where the device
    // information put it, and sign stands before n because the call body brought a sign of its
    // own.
    expect([...data.keys()]).toEqual([
      'model', 'uid', 'brand', 'device_id', 'did', 'request_id', 'salt', 't', 'tb_login_status', 'open_id',
      'network', 'pdd_auth', 'android_id', 'oaid', 'guid', 'sign', 'n', 'extra_note',
    ]);
    // an "extra_" value is normalised and sent, but not signed
    expect(data.get('extra_note')).toBe('0');
    expect(signBaseText('/api/app/v2/user/center', data, signKeyAndroid)).not.toContain('extra_note');
    expect(signatureValid('/api/app/v2/user/center', parseJson(out.bodyText as string) as JsonMap, [signKeyAndroid])).toBe(true);
    expect(data.get('uid')).toBe(7);
    expect(data.get('open_id')).toBe('call-open');
    expect(data.get('tb_login_status')).toBe('1');
    expect(data.get('network')).toBe('wifi');
    expect(data.get('n')).toBe('3');
    // The 1 that opens the third group marks a time-based, version 1 UUID.
    expect(data.get('request_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(data.get('salt')).toMatch(/^[0-9a-f]{12}$/);
    expect(data.get('sign')).not.toBe('zzzzzzzz');
    expect(out.bodyText).toContain('"n":"3"');
  });

  it('sends and signs a device number past 2^53 with every digit', () => {
    // This is 2^53 + 1. As a plain number it would be rounded to a value ending in 992, so the
    // digits must survive both the body text and the base text.
    Globals.did = 9007199254740993n;
    const out = new SignInterceptors().onRequest(post());
    expect(out.bodyText).toContain('"did":9007199254740993,');
    expect(signBaseText('/api/app/v2/user/center', out.data as Map<string, JsonValue>, signKeyAndroid)).toContain('&did=9007199254740993&');
    expect(signatureValid('/api/app/v2/user/center', parseJson(out.bodyText as string) as JsonMap, [signKeyAndroid, signKeyIos])).toBe(true);
  });

  it('leaves out empty idfa, geo and device_token and sends them when set', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    let data = new SignInterceptors().onRequest(post()).data as Map<string, JsonValue>;
    expect(['idfa', 'geo', 'device_token'].filter((k) => data.has(k))).toEqual([]);
    Globals.idfa = 'IDFA-1';
    settingsFile.set('USER_GEO', '31.2,121.4');
    settingsFile.set('DEVICE_TOKEN', 'dt');
    // The second request picks up the new values because they are read anew for each request.
    data = new SignInterceptors().onRequest(post()).data as Map<string, JsonValue>;
    expect([data.get('idfa'), data.get('geo'), data.get('device_token')]).toEqual(['IDFA-1', '31.2,121.4', 'dt']);
  });

  it('adds Token and user-agent only when they are set', () => {
    Globals.userAgent = '';
    let headers = new SignInterceptors().onRequest(post()).headers;
    expect(Object.keys(headers)).toEqual(['content-type']);
    Globals.token = 'tok-1';
    Globals.userAgent = 'Kuvamo/1.0';
    headers = new SignInterceptors().onRequest(post()).headers;
    // Comparing the whole object also fixes the spelling of the header names, with a capital T in
    // Token.
    expect(headers).toEqual({ 'content-type': 'application/json; charset=utf-8', Token: 'tok-1', 'user-agent': 'Kuvamo/1.0' });
  });

  it('hands a GET on untouched', () => {
    Globals.token = 'tok-1';
    const get: RequestOptions = { method: 'GET', path: '/captcha/api/default', headers: {} };
    // The token is set, and still no header, body or sign may be added to a GET.
    const out = new SignInterceptors().onRequest(get);
    expect(out).toEqual({ method: 'GET', path: '/captcha/api/default', headers: {} });
  });
});
