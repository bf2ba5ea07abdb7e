// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Globals } from '../config/globals';
import { JumpModel, BaseResponseModel } from '../models/jump_model';
import { StatHistoryModel } from '../models/store_models';
import { AbsentValueError, JsonTypeError, asInt, type JsonMap, type JsonValue } from '../utils/json';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { expectedSign } from '../../fixture-backend/signature';
import { signKeyAndroid } from '../config/env';
import { BackendPathError, BadResponseException } from './errors';
import { Services, type Reader } from './services';

const backend = withTestBackend();
const PATH = '/api/app/v2/config/main';

/** The frame's read kinds, each reached the way an endpoint method reaches it. */
class ProbeServices extends Services {
  /**
   * The base constructor is protected; this public one lets the tests build an instance of their
   * own beside the shared Services.instance.
   */
  constructor() {
    super();
  }
  record(body?: JsonMap) {
    return this.post(PATH, body, this.dataRecord(JumpModel.fromJson));
  }
  envelope() {
    return this.post(PATH, undefined, this.envelopeRecord(BaseResponseModel.fromJson));
  }
  list(key?: string) {
    return this.post(PATH, undefined, this.dataList(JumpModel.fromJson, key));
  }
  texts() {
    return this.post(PATH, undefined, this.dataTextList());
  }
  memberText(key: string) {
    return this.post(PATH, undefined, this.dataMemberText(key));
  }
  /**
   * An absent or null member gives 0 before asInt sees it, as in createDevice; any other value
   * must pass asInt, so the text '12' fails.
   */
  memberInt(key: string) {
    return this.post(PATH, undefined, this.dataMemberCast(key, (v, what) => (v === undefined || v === null ? 0 : asInt(v, what))));
  }
  /**
   * Reads "msg" as an integer although reply() sends the text 'ok', so the read is bound to fail;
   * guard: false makes call() skip readGuarded.
   */
  unguarded() {
    return this.post(PATH, undefined, this.envelopeRecord((m) => asInt((m as JsonMap).msg, '"msg"')), { guard: false });
  }
  /**
   * Takes the path from the test, for cases about the path itself rather than about reading the
   * reply.
   */
  any<T>(path: string, read: Reader<T>) {
    return this.post(path, undefined, read);
  }
}

/**
 * One instance serves all tests, since the gateway looks up Client.instance on each call and keeps
 * nothing between calls.
 */
const services = new ProbeServices();

/**
 * Turns a rejection into a plain result, so a test can inspect the error after the call; a call
 * that succeeds leaves `error` undefined and fails the error checks.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/**
 * Undefined leaves the "data" key out of the reply, while null is sent as null: lists read both as
 * empty, but a member read treats an absent "data" differently. `extra` is spread last, so it can
 * override "code" and "msg".
 */
function reply(data: JsonValue | undefined, extra: JsonMap = {}) {
  backend.control.script({ path: PATH, raw: JSON.stringify({ code: 0, msg: 'ok', ...(data === undefined ? {} : { data }), ...extra }) });
}

describe('the call frame', () => {
  // Each row gives the call, the "data" to send and the value read from it. The member rows show
  // the two defaults: {} gives '' through the text reader and 0 through the cast, while the number
  // 12 becomes the text '12'.
  it.each<[string, () => Promise<unknown>, JsonValue | undefined, unknown]>([
    ['a data record', () => services.record(), { open_type: 3, title: '标题' }, new JumpModel({ openType: 3, title: '标题' })],
    ['an envelope record', () => services.envelope(), undefined, new BaseResponseModel(0, 'ok')],
    ['a data list', () => services.list(), [{ open_type: 1 }, { open_type: 2 }], [new JumpModel({ openType: 1 }), new JumpModel({ openType: 2 })]],
    ['an absent data list', () => services.list(), undefined, []],
    ['a null data list', () => services.list(), null, []],
    ['a member data list', () => services.list('list'), { list: [{ open_type: 5 }] }, [new JumpModel({ openType: 5 })]],
    ['a list of texts', () => services.texts(), ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['a member text', () => services.memberText('url'), { url: 'https://m.example/x' }, 'https://m.example/x'],
    ['an absent member text', () => services.memberText('url'), {}, ''],
    ['a numeric member text', () => services.memberText('url'), { url: 12 }, '12'],
    ['a member cast', () => services.memberInt('did'), { did: 7 }, 7],
    ['an absent member cast', () => services.memberInt('did'), {}, 0],
  ])('reads %s', async (_name, call, data, expected) => {
    reply(data);
    expect(await call()).toEqual(expected);
    // The gateway does not await the recording of an event, so the backend has to settle before an
    // empty list proves anything.
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  // Each row makes a reader throw JsonTypeError, which readGuarded turns into the event and the
  // 500. In the list with 'x', the first item reads well and item 1 fails the whole call, so no
  // partial list comes back.
  it.each<[string, () => Promise<unknown>, JsonValue | undefined]>([
    ['a null data record', () => services.record(), null],
    ['an absent data record', () => services.record(), undefined],
    ['a list as data record', () => services.record(), [1]],
    ['a record whose reader fails', () => services.record(), { open_type: '3' }],
    ['a data list that is a map', () => services.list(), { a: 1 }],
    ['a list item that is not a map', () => services.list(), [{ open_type: 1 }, 'x']],
    ['a text list with a number', () => services.texts(), ['a', 1]],
    ['a member cast of the wrong type', () => services.memberInt('did'), { did: '12' }],
    ['a member read from a list data', () => services.memberText('url'), [1]],
  ])('turns %s into code 500 and one event 10001', async (_name, call, data) => {
    reply(data);
    const { error } = await outcome(call());
    expect(error).toBeInstanceOf(BadResponseException);
    const e = error as BadResponseException;
    expect(e.code).toBe(500);
    expect(e.msg).not.toBe('');
    expect(e.options.path).toBe(PATH);
    await backend.settle();
    const events = (await backend.storedEvents()).map((r) => r.event);
    expect(events).toHaveLength(1);
    // The event's title and the exception's message are the same text, because throwTypeError
    // passes error.message to both.
    expect(events[0]).toMatchObject({ open_type: 10001, url: PATH, title: e.msg });
    // The request is written as a map in its sending order: common fields first, "sign" last. The
    // reply follows as JSON text.
    expect(events[0].data).toMatch(/^\{request: \{device_id: , did: 0, uid: 0, request_id: [0-9a-f-]{36}, /);
    expect(events[0].data).toMatch(/, sign: [0-9a-f]{8}\}, response: \{"code":0,"msg":"ok"/);
  });

  // With no "data" there is nothing to take a member from, which raises AbsentValueError. The
  // guard converts JsonTypeError alone, so this error reaches the caller as it is. Without a key,
  // list() gives [] for the same reply.
  it.each<[string, () => Promise<unknown>]>([
    ['a member text', () => services.memberText('url')],
    ['a member cast', () => services.memberInt('did')],
    ['a member list', () => services.list('list')],
  ])('lets %s of an absent data fail unchanged and unrecorded', async (_name, call) => {
    reply(undefined);
    const { error } = await outcome(call());
    expect(error).toBeInstanceOf(AbsentValueError);
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  it('passes a type error of an unguarded call unrecorded', async () => {
    reply(undefined);
    const { error } = await outcome(services.unguarded());
    expect(error).toBeInstanceOf(JsonTypeError);
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  // The scripted reply has no "data", so running the record reader would have ended in code 500;
  // getting 2500 shows that the envelope's code is checked before any reading.
  it('fails a non-zero code with that code and records nothing', async () => {
    backend.control.script({ path: PATH, code: 2500, msg: '活动太火爆' });
    const { error } = await outcome(services.record());
    expect(error).toMatchObject({ code: 2500, msg: '活动太火爆' });
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  it('records a failing login with its credentials emptied while the request carried them', async () => {
    Globals.token = 'APP-TOKEN-SECRET';
    // An array where dataRecord needs an object forces the unreadable-reply path, and it also
    // places a token inside the recorded reply.
    reply([{ token: 'REPLY-SECRET', uid: 5 }]);
    await outcome(services.record({ open_sid: 'SID-SECRET', top_access_token: 'AT-SECRET', top_auth_code: 'AC-SECRET', nick: 'n' }));
    const [req] = backend.control.requests(PATH);
    // The emptying concerns the recorded copy only: the request that went out must still hold the
    // real values, or the login itself would fail.
    expect(req.body).toMatchObject({ open_sid: 'SID-SECRET', top_access_token: 'AT-SECRET', top_auth_code: 'AC-SECRET' });
    expect(req.headers.token).toBe('APP-TOKEN-SECRET');
    await backend.settle();
    const data = (await backend.storedEvents())[0].event.data as string;
    expect(data).not.toMatch(/SECRET/);
    // The keys stay in place with empty values, so the event still shows which fields were sent;
    // `nick` is emptied as well.
    expect(data).toContain('open_sid: , top_access_token: , top_auth_code: , nick: , sign: ');
    expect(data).toContain('"token":""');
  });

  it('records an unreadable reply with the feedback and order fields emptied, nested ones too', async () => {
    // "content" sits one level deeper, inside "info", so emptying only the top-level keys of an
    // item would miss it.
    reply([{ order_id: 'ORDER-SECRET', info: { content: 'OPINION-SECRET' } }]);
    await outcome(services.record({ key: 'k1', captcha: 'CAPTCHA-SECRET', account: 'CONTACT-SECRET', content: 'OPINION-SECRET', order_id: 'ORDER-SECRET' }));
    await backend.settle();
    const data = (await backend.storedEvents())[0].event.data as string;
    expect(data).not.toMatch(/SECRET/);
    // `key` keeps its value k1 while the four fields after it are emptied.
    expect(data).toContain('key: k1, captcha: , account: , content: , order_id: ');
    expect(data).toContain('"info":{"content":""}');
  });

  it.each(['https://evil.example/api/app/v2/goods', '//evil.example/api', '/\\evil.example'])(
    'refuses the server-given path %j without a request',
    async (path) => {
      const { error } = await outcome(services.any(path, () => 0));
      expect(error).toBeInstanceOf(BackendPathError);
      // Called without a path, requests() covers every address, so the empty list shows that the
      // refusal came before anything was sent.
      expect(backend.control.requests()).toEqual([]);
    },
  );
});

describe('Services.stat', () => {
  it('sends the rows as JSON text under extra_data, left out of the signature', async () => {
    const rows = [new StatHistoryModel(3, 1, '{"open_type":20001}', 1700000000), new StatHistoryModel(4, 1, '{"open_type":2}', 1700000001)];
    const result = await Services.instance.stat(rows);
    expect(result).toEqual(new BaseResponseModel(0, 'success'));
    const [req] = backend.control.requests('/api/app/v2/stat/post');
    expect(req.signOk).toBe(true);
    // The rows travel as one JSON text, and each row's `data` is itself JSON text, hence the
    // escaped quotes inside it.
    expect(req.body!.extra_data).toBe(
      '[{"id":3,"status":1,"data":"{\\"open_type\\":20001}","created_at":1700000000},{"id":4,"status":1,"data":"{\\"open_type\\":2}","created_at":1700000001}]',
    );
    // A shallow copy, so that deleting extra_data leaves the received body whole for the signature
    // comparison below.
    const withoutRows: JsonMap = { ...req.body! };
    delete withoutRows.extra_data;
    expect(expectedSign('/api/app/v2/stat/post', withoutRows, signKeyAndroid)).toBe(req.body!.sign);
    expect(backend.control.statRows().map((r) => r.id)).toEqual([3, 4]);
  });
});
