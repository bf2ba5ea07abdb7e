/*
 * Exercises the Taobao bridge in both directions over a fake channel: operations the app sends
 * out, and calls the native side makes back through callApp. A call from the native side can do
 * two things, deliver a value to the callback waiting in the slot of its kind and leave a
 * statistics event in the database, and the tests check both effects separately. The bridge's
 * channel and callback slots are static, so they are replaced or emptied before each test. The
 * last group switches the bridge to its web implementation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../db/db_manager';
import { useMemoryDatabase } from '../db/memory_driver';
import { LoginModel } from '../models/user_model';
import { taobaoPid } from '../config/env';
import { FakeChannel } from '../sdk/fake_channel';
import { NativeChannelError } from '../sdk/native_channel';
import { isJsonMap, JsonTypeError, parseJson, type JsonMap } from '../utils/json';
import {
  AlibcBridge,
  AlibcTools,
  CALL_BACK_TYPES,
  CallBackType,
  callBackTypeText,
  enumFromString,
  TradeResultType,
  tradeResultTypeText,
} from './alibc_bridge';
import { AndroidIdModel, TaokeParams, TradeResult } from './alibc_models';
import { ALIBC_UNAVAILABLE_CODE, ALIBC_UNAVAILABLE_MSG } from './alibc_plugin';

let fake: FakeChannel;

/** The recorded statistics events, as maps. */
async function events(): Promise<JsonMap[]> {
  // Rows come back in the order they were recorded. Only the outer JSON text is parsed here; the
  // data field inside an event is itself JSON text and needs a second parse.
  const db = await DBManager.instance.database();
  const rows = await db.query('SELECT data FROM stat_history ORDER BY id');
  return rows.map((r) => parseJson(String(r.data)) as JsonMap);
}

beforeEach(() => {
  // A new database per test lets events() start empty, so the tests can compare whole lists
  // instead of differences.
  useMemoryDatabase();
  fake = new FakeChannel();
  AlibcBridge.channel.use(fake);
  // Some tests end with a callback still waiting, such as the one for unknown methods. Without
  // this loop it would receive a call meant for the next test.
  for (const k of CALL_BACK_TYPES) AlibcBridge.callBackMaps.set(k, undefined);
});

describe('AlibcBridge before its first use', () => {
  // must stay the first test of the file: the handler is set at the first use of the bridge
  it('has no handler for native calls, and sets it at the first operation', async () => {
    // With no handler set, a call from the native side is rejected rather than dropped, which is
    // how the test sees that merely importing the bridge and choosing a channel installs nothing.
    await expect(fake.callApp('AlibcTaobaoLogin', { code: '0' })).rejects.toThrow(NativeChannelError);
    fake.answer('loginStatus', { code: '0' });
    expect(await AlibcBridge.loginStatus()).toBe(true);
    expect(fake.hasHandler).toBe(true);
  });
});

describe('AlibcBridge calls to the native side', () => {
  beforeEach(() => {
    // These operations return nothing the tests read, so an empty map is enough of a reply. The
    // groups below that need a particular reply set their own.
    for (const m of ['loginTaoBao', 'loginOut', 'taoKeLogin2', 'openByUrl2', 'openItemDetail2', 'openShop2', 'openCart2']) {
      fake.answer(m, {});
    }
  });

  // Each row holds the method name, the operation and the exact arguments expected on the channel.
  // In the taoKeLogin2 row only pid is given to TaokeParams, so the empty texts and the empty
  // extParams show its defaults, and the remaining top-level values are filled in by the bridge.
  it.each([
    ['loginTaoBao', () => AlibcBridge.loginTaoBao(() => {}), null],
    ['loginOut', () => AlibcBridge.loginOut(), null],
    ['openByUrl2', () => AlibcBridge.openByUrl2('https://s.click.taobao.com/x', 'mm_1_2_3'), { url: 'https://s.click.taobao.com/x', pid: 'mm_1_2_3' }],
    ['openItemDetail2', () => AlibcBridge.openItemDetail2('6123', 'mm_1_2_3'), { itemID: '6123', pid: 'mm_1_2_3' }],
    ['openShop2', () => AlibcBridge.openShop2('77', '77', 'mm_1_2_3'), { shopId: '77', sellerId: '77', pid: 'mm_1_2_3' }],
    ['openCart2', () => AlibcBridge.openCart2(), { pid: taobaoPid }],
    [
      'taoKeLogin2',
      () => AlibcBridge.taoKeLogin2(() => {}, new TaokeParams({ pid: taobaoPid }), 'https://oauth.example/bind'),
      {
        url: 'https://oauth.example/bind',
        openType: 0,
        isNeedCustomNativeFailMode: false,
        nativeFailMode: 2,
        schemeType: 0,
        taokeParams: { adzoneId: '', pid: taobaoPid, unionId: '', subPid: '', extParams: {} },
        backUrl: '',
      },
    ],
  ])('%s sends its fixed arguments in order', async (method, op, args) => {
    await op();
    expect(fake.methods).toEqual([method]);
    // the same keys in the same order, and the same value types (0 and 2 integers, false a boolean)
    expect(JSON.stringify(fake.callsOf(method)[0])).toBe(JSON.stringify(args));
  });

  it('never fails towards the caller of an operation that does not wait', async () => {
    // Awaiting the operations shows only that their own promises resolve. The process listener
    // also catches a promise that was started inside, rejected, and had nobody waiting for it.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      for (const m of ['loginTaoBao', 'loginOut', 'taoKeLogin2', 'openByUrl2', 'openItemDetail2', 'openShop2', 'openCart2']) {
        fake.fail(m, 'no native implementation');
      }
      await AlibcBridge.loginTaoBao(() => {});
      await AlibcBridge.loginOut();
      await AlibcBridge.taoKeLogin2(() => {}, new TaokeParams({ pid: taobaoPid }), 'u');
      await AlibcBridge.openByUrl2('u', 'p');
      await AlibcBridge.openItemDetail2('1', 'p');
      await AlibcBridge.openShop2('1', '1', 'p');
      await AlibcBridge.openCart2();
      // All seven operations still reached the channel, so the quiet result comes from absorbed
      // failures and not from skipped calls.
      expect(fake.calls).toHaveLength(7);
      // Node reports unhandled rejections only after the microtask queue has drained, so the check
      // needs a full event-loop turn first.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would otherwise stay active for the tests that
      // follow.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('AlibcBridge operations that wait', () => {
  // Only the text "0" means logged in. A missing or null code counts as logged out and is not an
  // error, unlike the numeric 0 in the next table.
  it.each([
    [{}, false],
    [{ code: '0' }, true],
    [{ code: '1', msg: 'not logged in' }, false],
    [{ code: null }, false],
  ])('loginStatus answered %j gives %s', async (reply, expected) => {
    fake.answer('loginStatus', reply);
    expect(await AlibcBridge.loginStatus()).toBe(expected);
  });

  // These replies have the wrong shape and must fail instead of turning into a default. For
  // example, loginStatus rejects the number 0, and appAgreement rejects null although it has no
  // result to hand over; an empty map is accepted there.
  it.each([
    ['loginStatus', () => AlibcBridge.loginStatus(), 'not a map'],
    ['loginStatus', () => AlibcBridge.loginStatus(), { code: 0 }],
    ['getOAID', () => AlibcBridge.getOAID(), { code: '0', data: 'x' }],
    ['getIDFA', () => AlibcBridge.getIDFA(), ['x']],
    ['getDeviceInfo', () => AlibcBridge.getDeviceInfo(), { code: '0' }],
    ['getDeviceInfo', () => AlibcBridge.getDeviceInfo(), { data: 'ua' }],
    ['appAgreement', () => AlibcBridge.appAgreement(), 'done'],
    ['appAgreement', () => AlibcBridge.appAgreement(), null],
  ])('%s fails with a type error on the reply %j', async (method, op, reply) => {
    fake.answer(method, reply);
    await expect(op()).rejects.toThrow(JsonTypeError);
  });

  it.each(['loginStatus', 'getOAID', 'getIDFA', 'getDeviceInfo', 'appAgreement'])(
    '%s fails with the platform error and has no fallback value',
    async (method) => {
      fake.fail(method, 'MissingPluginException');
      // The methods are taken off the class and called as plain functions, so they run without
      // their usual this. They must refer to AlibcBridge by name; a use of this would fail with
      // another error than the one expected.
      const op = { loginStatus: AlibcBridge.loginStatus, getOAID: AlibcBridge.getOAID, getIDFA: AlibcBridge.getIDFA, getDeviceInfo: AlibcBridge.getDeviceInfo, appAgreement: AlibcBridge.appAgreement }[method]!;
      await expect(op()).rejects.toThrow('MissingPluginException');
    },
  );

  it('reads the OAID reply, with data only when present and not null', async () => {
    fake.answer('getOAID', { code: '0' });
    const bare = await AlibcBridge.getOAID();
    expect([bare.code, bare.msg, bare.data]).toEqual(['0', '', undefined]);
    // The absent data field is undefined on the model but is written out as null, so the key stays
    // in the JSON.
    expect(bare.toJson()).toEqual({ code: '0', msg: '', data: null });

    fake.answer('getOAID', { code: '0', msg: 'ok', data: null });
    expect((await AlibcBridge.getOAID()).data).toBeUndefined();

    // The OAID reader turns numbers into text: code 0 becomes "0" and guid 7 becomes "7".
    // loginStatus is stricter and fails on a numeric code.
    fake.answer('getOAID', { code: 0, msg: 'ok', data: { oaid: 'O-1', android_id: 'a1b2', guid: 7 } });
    const full = await AlibcBridge.getOAID();
    expect(full.code).toBe('0');
    expect(full.data).toEqual(new AndroidIdModel('O-1', 'a1b2', '7'));
    expect(full.toJson()).toEqual({ code: '0', msg: 'ok', data: { oaid: 'O-1', android_id: 'a1b2', guid: '7' } });
  });

  it('reads the IDFA reply and the device information', async () => {
    fake.answer('getIDFA', { code: '0', data: 'IDFA-1' });
    expect((await AlibcBridge.getIDFA()).toJson()).toEqual({ code: '0', msg: '', data: 'IDFA-1' });
    fake.answer('getDeviceInfo', { code: '0', data: { user_agent: 'Kuvamo/1.0', brand: 'X' } });
    // Only the inner data map is returned; the code around it is dropped.
    expect(await AlibcBridge.getDeviceInfo()).toEqual({ user_agent: 'Kuvamo/1.0', brand: 'X' });
  });

  it('appAgreement completes only when the native side has answered', async () => {
    let answer!: () => void;
    // The reply is a promise the test settles by hand. The resolver is stored in answer when the
    // fake produces the reply, so answer may be called only after the operation has reached the
    // channel.
    fake.answer('appAgreement', () => new Promise<object>((r) => (answer = () => r({}))));
    let done = false;
    const p = AlibcBridge.appAgreement().then(() => (done = true));
    // This turn gives the operation time to reach the channel and to finish too early if it did
    // not wait for the reply.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    answer();
    await p;
    expect(fake.methods).toEqual(['appAgreement']);
  });
});

describe('AlibcBridge calls from the native side', () => {
  // Each value that must stay out of the statistics contains SECRET, so one search of the recorded
  // rows finds a leak in any field. The nick, avatar address and openId are expected to be
  // recorded.
  const session = {
    nick: '小明',
    avatarUrl: 'https://img.example/a.png',
    openId: 'OPEN-ID',
    openSid: 'SECRET-SID',
    topAccessToken: 'SECRET-TOKEN',
    topAuthCode: 'SECRET-CODE',
  };

  beforeEach(async () => {
    fake.answer('loginOut', {});
    await AlibcBridge.loginOut(); // first use: the handler is set
  });

  // Only the text "0" counts as success when deciding whether to record, so the number 0 leaves an
  // event. The callback's model still gets the code as text, and its session keeps the secrets
  // because only the recorded copy is emptied.
  it('records a numeric-0 login once as event 10002 with the secrets emptied, and still delivers code "0"', async () => {
    const got: LoginModel[] = [];
    await AlibcBridge.loginTaoBao((m) => got.push(m));
    await fake.callApp('AlibcTaobaoLogin', { code: 0, msg: 'success', data: session });

    expect(got).toHaveLength(1);
    expect(got[0].code).toBe('0');
    expect(got[0].data?.openSid).toBe('SECRET-SID');
    expect(got[0].data?.topAccessToken).toBe('SECRET-TOKEN');

    const rows = await events();
    expect(rows).toHaveLength(1);
    expect(rows[0].open_type).toBe(10002);
    expect(rows[0].title).toBe('AlibcTaobaoLogin');
    // This is the second parse: the native arguments are stored as JSON text inside the event. The
    // code is still the number 0 here, so the record keeps the type that arrived.
    const recorded = parseJson(String(rows[0].data)) as JsonMap;
    expect(recorded).toEqual({
      code: 0,
      msg: 'success',
      data: { ...session, openSid: '', topAccessToken: '', topAuthCode: '' },
    });
    expect(JSON.stringify(rows)).not.toMatch(/SECRET/);
  });

  // The rows differ in where the secrets sit: in a nested map, at the top and inside a list, and
  // within a text that is itself JSON. In the last case data is a string, so emptying keys of maps
  // alone would miss them.
  it.each([
    ['snake_case keys nested', { code: '1', data: { open_sid: 'SECRET1', top_access_token: 'SECRET2', top_auth_code: 'SECRET3', token: 'SECRET4', auth_code: 'SECRET5' } }],
    ['camelCase keys at the top', { code: 'e', openSid: 'SECRET1', topAuthCode: 'SECRET3', list: [{ topAccessToken: 'SECRET2' }] }],
    ['keys inside a JSON text', { code: '2', data: '{"openSid":"SECRET1","top_access_token":"SECRET2","nick":"n"}' }],
  ])('keeps the secrets out of event 10002: %s', async (_name, args) => {
    await fake.callApp('AlibcTaokeLogin', args);
    const rows = await events();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toMatch(/SECRET/);
    // The arguments must still be recorded with their code; leaving them out altogether would pass
    // the search for secrets as well.
    expect(String(rows[0].data)).toContain('"code"');
  });

  it('delivers a string-"0" login without any record', async () => {
    const got: LoginModel[] = [];
    await AlibcBridge.loginTaoBao((m) => got.push(m));
    await fake.callApp('AlibcTaobaoLogin', { code: '0', msg: '', data: session });
    expect(got.map((m) => m.data?.nick)).toEqual(['小明']);
    expect(await events()).toEqual([]);
  });

  it('handles a list of arguments as its first map, and fails on an empty list or a non-map', async () => {
    const got: JsonMap[] = [];
    // A delivery empties the slot, so the test has to register again before the malformed calls.
    const register = () => AlibcBridge.taoKeLogin2((p) => got.push(p), new TaokeParams({ pid: taobaoPid }), 'u');
    fake.answer('taoKeLogin2', {});
    await register();
    await fake.callApp('AlibcTaokeLogin2', [{ code: '0' }, { code: '9' }]);
    expect(got).toEqual([{ code: '0' }]);

    await register();
    // An empty list has no first map, and a text or null is no map at all. Each is refused before
    // a callback is taken from its slot.
    await expect(fake.callApp('AlibcTaokeLogin2', [])).rejects.toThrow(JsonTypeError);
    await expect(fake.callApp('AlibcTaokeLogin2', 'code=0')).rejects.toThrow(JsonTypeError);
    await expect(fake.callApp('AlibcTaokeLogin2', null)).rejects.toThrow(JsonTypeError);
    // nothing was delivered or recorded, and the callback still waits
    expect(got).toHaveLength(1);
    expect(await events()).toEqual([]);
    await fake.callApp('AlibcTaokeLogin2', { code: '0', msg: 'late' });
    expect(got[1]).toEqual({ code: '0', msg: 'late' });
  });

  it('on an unknown method records a failure and does nothing else; with code "0" nothing at all', async () => {
    const login = vi.fn();
    await AlibcBridge.loginTaoBao(login);
    await fake.callApp('AlibcSomethingNew', { code: '1', msg: 'x' });
    // Method names are case-sensitive: the lower-case first letter makes this an unknown method.
    // Its code "0" means no event, so only the call before it appears in the list.
    await fake.callApp('alibcTaobaoLogin', { code: '0' });
    expect(login).not.toHaveBeenCalled();
    const rows = await events();
    expect(rows.map((r) => r.title)).toEqual(['AlibcSomethingNew']);
    expect(AlibcBridge.callBackMaps.get(CallBackType.AlibcTaobaoLogin)).toBe(login);
  });

  // There is one slot per kind, so the second registration replaces the first. The first native
  // call delivers to it and empties the slot, and the second call finds nobody waiting.
  it('calls back only the later of two registrations, once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await AlibcBridge.loginTaoBao(first);
    await AlibcBridge.loginTaoBao(second);
    await fake.callApp('AlibcTaobaoLogin', { code: '0', data: session });
    await fake.callApp('AlibcTaobaoLogin', { code: '0', data: session });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).toBeInstanceOf(LoginModel);
  });

  // The slot has to be emptied before the callback runs. Emptying it afterwards would also remove
  // the retry that the callback has just registered, and the second native call would reach
  // nobody.
  it('clears the slot whatever the callback does, and keeps a registration made from inside it', async () => {
    const retry = vi.fn();
    await AlibcBridge.loginTaoBao(() => {
      AlibcBridge.loginTaoBao(retry);
      throw new Error('callback failed');
    });
    await fake.callApp('AlibcTaobaoLogin', { code: '0' });
    await fake.callApp('AlibcTaobaoLogin', { code: '0' });
    expect(retry).toHaveBeenCalledTimes(1);

    // A callback may also fail later through a rejected promise. The native side still gets its
    // normal null answer, and the slot is empty.
    await AlibcBridge.loginTaoBao(() => Promise.reject(new Error('async failure')));
    await expect(fake.callApp('AlibcTaobaoLogin', { code: '0' })).resolves.toBeNull();
    expect(AlibcBridge.callBackMaps.get(CallBackType.AlibcTaobaoLogin)).toBeUndefined();
  });

  it('an open operation clears its pending callback: a later open callback is only recorded', async () => {
    fake.answer('openByUrl2', {});
    const pending = vi.fn();
    // The slot is filled directly because openByUrl2 takes no callback. Opening discards what was
    // waiting, so the later code "6001" reaches no callback and, not being "0", leaves one event.
    AlibcBridge.callBackMaps.set(CallBackType.AlibcOpenURL, pending);
    await AlibcBridge.openByUrl2('https://m.tb.cn/x', 'mm_1_2_3');
    await fake.callApp('AlibcOpenURL', { code: '6001', msg: 'cancelled' });
    expect(pending).not.toHaveBeenCalled();
    expect((await events()).map((r) => [r.open_type, r.title])).toEqual([[10002, 'AlibcOpenURL']]);
  });

  it.each([
    [CallBackType.AlibcTaobaoLogin, LoginModel],
    [CallBackType.AlibcTaokeLogin2, Object],
    [CallBackType.AlibcTaokeLogin, Object],
    [CallBackType.AlibcTaokeLoginForCode, Object],
    [CallBackType.AlibcOpenURL, TradeResult],
    [CallBackType.AlibcOpenCar, TradeResult],
    [CallBackType.AlibcOpenDetail, TradeResult],
    [CallBackType.AlibcOpenShop, TradeResult],
  ])('delivers %s to its own pending callback only, as a %o', async (kind, type) => {
    // Every kind gets its own mock, so a delivery to the wrong slot shows up as a call on another
    // mock.
    const calls = new Map(CALL_BACK_TYPES.map((k) => [k, vi.fn()]));
    for (const [k, cb] of calls) AlibcBridge.callBackMaps.set(k, cb);
    await fake.callApp(kind, { code: '0', msg: 'ok' });
    for (const [k, cb] of calls) expect(cb).toHaveBeenCalledTimes(k === kind ? 1 : 0);
    const value: unknown = calls.get(kind)!.mock.calls[0][0];
    // The exact prototype is compared because instanceof Object would also hold for a LoginModel
    // or a TradeResult. Kinds listed with Object must hand over a plain map.
    expect(Object.getPrototypeOf(value)).toBe(type.prototype);
    if (type === Object) expect(value).toEqual({ code: '0', msg: 'ok' });
    else expect(value).toMatchObject({ code: '0', msg: 'ok' });
    expect(AlibcBridge.callBackMaps.get(kind)).toBeUndefined();
  });

  it.each([
    ['openByUrl2', () => AlibcBridge.openByUrl2('u', 'p'), CallBackType.AlibcOpenURL],
    ['openItemDetail2', () => AlibcBridge.openItemDetail2('1', 'p'), CallBackType.AlibcOpenDetail],
    ['openShop2', () => AlibcBridge.openShop2('1', '1', 'p'), CallBackType.AlibcOpenShop],
    ['openCart2', () => AlibcBridge.openCart2(), CallBackType.AlibcOpenCar],
  ])('%s clears the pending %s callback and no other', async (method, op, kind) => {
    fake.answer(method, {});
    // With all slots filled, the loop below can tell the one cleared slot from the others, which
    // must still hold the very same mocks.
    const pending = new Map(CALL_BACK_TYPES.map((k) => [k, vi.fn()]));
    for (const [k, cb] of pending) AlibcBridge.callBackMaps.set(k, cb);
    await op();
    for (const k of CALL_BACK_TYPES) {
      expect(AlibcBridge.callBackMaps.get(k)).toBe(k === kind ? undefined : pending.get(k));
    }
  });

  // The first call wraps its map in a list and has code "0", so it is delivered and leaves no
  // event. The second has the numeric code 500: it is recorded first, then building the trade
  // result fails, so the callback count stays at 1. A login accepts a numeric code, a trade result
  // does not.
  it('delivers a trade result to a pending open callback; wrong types fail after the record', async () => {
    const got = vi.fn();
    AlibcBridge.callBackMaps.set(CallBackType.AlibcOpenDetail, got);
    const data = { type: 'AlibcTradeResultTypePaySuccess', paySuccessOrders: ['1'], payFailedOrders: [] };
    await fake.callApp('AlibcOpenDetail', [{ code: '0', msg: 'paid', data }]);
    expect(got).toHaveBeenCalledWith(new TradeResult('0', 'paid', ['1'], []));

    AlibcBridge.callBackMaps.set(CallBackType.AlibcOpenShop, got);
    await expect(fake.callApp('AlibcOpenShop', { code: 500, msg: 'x' })).rejects.toThrow(JsonTypeError);
    expect(got).toHaveBeenCalledTimes(1);
    expect((await events()).map((r) => r.title)).toEqual(['AlibcOpenShop']);
  });

  it('a login payload whose data is not a map fails the handling', async () => {
    const login = vi.fn();
    await AlibcBridge.loginTaoBao(login);
    await expect(fake.callApp('AlibcTaobaoLogin', { code: '0', data: 'x' })).rejects.toThrow(JsonTypeError);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('AlibcTools', () => {
  // The order lists are read only when the code is "0" and the type is
  // AlibcTradeResultTypePaySuccess. In the third row the type fits but the code is "1", so order
  // "11" is left out.
  it.each([
    [
      'a successful payment carries both lists',
      { code: '0', msg: 'ok', data: { type: 'AlibcTradeResultTypePaySuccess', paySuccessOrders: ['11', '12'], payFailedOrders: ['13'] } },
      new TradeResult('0', 'ok', ['11', '12'], ['13']),
    ],
    [
      'another result type carries code and msg only',
      { code: '0', msg: 'ok', data: { type: 'AlibcTradeResultTypeAddCard', paySuccessOrders: ['11'] } },
      new TradeResult('0', 'ok'),
    ],
    [
      'a failure carries code and msg only',
      { code: '1', msg: 'fail', data: { type: 'AlibcTradeResultTypePaySuccess', paySuccessOrders: ['11'] } },
      new TradeResult('1', 'fail'),
    ],
    ['absent values stay absent', { code: '0' }, new TradeResult('0', undefined)],
  ])('getTradeResult: %s', (_name, payload, expected) => {
    expect(AlibcTools.getTradeResult(payload as JsonMap)).toEqual(expected);
  });

  // No value is converted: a numeric code or msg fails, and so does a list that is not a list or
  // holds something other than texts, such as [1].
  it.each([
    { code: 0, msg: 'x' },
    { code: '0', msg: 5 },
    { code: '0', data: { type: 'AlibcTradeResultTypePaySuccess', paySuccessOrders: [1] } },
    { code: '0', data: { type: 'AlibcTradeResultTypePaySuccess', payFailedOrders: 'x' } },
  ])('getTradeResult fails on values of the wrong type: %j', (payload) => {
    expect(() => AlibcTools.getTradeResult(payload as unknown as JsonMap)).toThrow(JsonTypeError);
  });

  it('writes the kinds as their enumeration text forms', () => {
    // The text form puts the type name and a dot before the member name, while the member's own
    // value, used as the channel method name, is the bare name.
    expect(callBackTypeText(CallBackType.AlibcOpenCar)).toBe('CallBackType.AlibcOpenCar');
    expect(tradeResultTypeText(TradeResultType.AlibcTradeResultTypePaySuccess)).toBe('TradeResultType.AlibcTradeResultTypePaySuccess');
    expect(CALL_BACK_TYPES).toEqual([
      'AlibcTaobaoLogin',
      'AlibcTaokeLogin2',
      'AlibcTaokeLogin',
      'AlibcTaokeLoginForCode',
      'AlibcOpenURL',
      'AlibcOpenCar',
      'AlibcOpenDetail',
      'AlibcOpenShop',
    ]);
  });

  it('enumFromString matches the bare member name exactly, in declaration order', () => {
    // map also passes the index and the array, so enumFromString must ignore further arguments.
    expect(CALL_BACK_TYPES.map(enumFromString)).toEqual(CALL_BACK_TYPES);
    // The name toString checks that members inherited by every object are not taken for kinds, as
    // a plain property lookup would do. AlibcOpenCart is one letter longer than the real
    // AlibcOpenCar.
    for (const name of ['alibcTaobaoLogin', 'CallBackType.AlibcTaobaoLogin', '', 'AlibcOpenCart', 'toString']) {
      expect(enumFromString(name)).toBeUndefined();
    }
  });
});

describe('AlibcBridge over the web implementation', () => {
  beforeEach(() => {
    // This runs after the outer setup and replaces its fake; null selects the web implementation.
    AlibcBridge.channel.use(null);
  });

  it('answers as a phone without the Taobao SDK: logged out, login unavailable, device information', async () => {
    expect(await AlibcBridge.loginStatus()).toBe(false);
    expect((await AlibcBridge.getOAID()).data).toBeUndefined();
    // The promise resolves only through the registered callback, so a login that never reported
    // back would end in a timeout. The unavailable SDK is reported as a normal delivery with its
    // own code and message, and no data.
    const login = await new Promise<LoginModel>((resolve) => AlibcBridge.loginTaoBao(resolve));
    expect([login.code, login.msg, login.data]).toEqual([ALIBC_UNAVAILABLE_CODE, ALIBC_UNAVAILABLE_MSG, undefined]);
    const info = await AlibcBridge.getDeviceInfo();
    expect(isJsonMap(info) && info.user_agent).toBe(navigator.userAgent);
    await expect(AlibcBridge.appAgreement()).resolves.toBeUndefined();
  });
});
