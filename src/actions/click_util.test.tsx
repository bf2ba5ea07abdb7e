/*
 * Checks the jump dispatcher from outside: a test hands a jump or a bare code to ClickUtil, lets
 * the pending work run, and compares the stack of open pages, the argument of the top page and the
 * answer. A call that waits for its page is wrapped in track, because awaiting it directly would
 * block until the page closes; closeTop then supplies the closing value. Recorded actions and
 * goods are read back from the in-memory database. Login state, page stack and toast start afresh
 * for each test, but a loaded configuration stays, so the order of the describe blocks matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { AppState } from '../config/app_state';
import { BottomNavKey, Globals } from '../config/globals';
import { DBManager } from '../db/db_manager';
import { AppConfig } from '../models/config_model';
import { JumpModel, PageResultModel } from '../models/jump_model';
import { ListItemModel } from '../models/list_item_model';
import type { PageEntry } from '../platform/nav';
import { ClickUtil } from './click_util';
import { closeTop, eventCodes, flush, freshApp, stack, top, track, until } from './click_util_test_kit';
import { ToastUtil } from '../pages/widgets/views/toast_util';

/**
 * Called at module level, so its hooks give every test in the file a fresh database and backend
 * state.
 */
const backend = withTestBackend();

const jump = (json: Record<string, unknown>) => JumpModel.fromJson(json);
const result = (code: number, msg: string) => new PageResultModel(code, msg);
/**
 * item_id is what the goods tables hold as iid, hence the '6101' in the checks of stored rows.
 */
const goodsJson = { id: 'g1', item_id: '6101', title: '保温杯', open_type: 1111, shop_type: 0, price: '19.90' };

async function rows(table: string): Promise<Record<string, unknown>[]> {
  return (await DBManager.instance.database()).query(`SELECT * FROM ${table}`);
}

/**
 * Throws for a dialog, so a test that expects a page fails with a clear message instead of
 * comparing undefined.
 */
function pageArg(): unknown {
  const t = top();
  if (t.kind !== 'page') throw new Error('a dialog is on top');
  return (t as PageEntry).arg;
}

let state: AppState;

// Starts logged out and without a navigation key; tests that need either set it themselves.
beforeEach(() => {
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.isLogin = false;
  Globals.mainBottomNavKey = undefined;
  ToastUtil.hide();
  freshApp();
});

// first in the file: later tests load a configuration, which stays for the run
describe('before the configuration is loaded', () => {
  // Both codes read their address from the remote configuration, and the check for it throws
  // before anything is pushed.
  it.each([12, 58])('%i fails the call and opens nothing, also when nobody awaits it', async (code) => {
    expect(Globals.cfgLoaded).toBe(false);
    // Deliberately not awaited: itemClick attaches its own empty catch, without which this
    // rejection would be reported as unhandled.
    ClickUtil.itemClickWithType(code);
    await expect(ClickUtil.itemClickWithType(code)).rejects.toThrow(/configuration/);
    await flush();
    expect(stack()).toEqual(['/']);
  });
});

describe('the frame', () => {
  // The record is made before the action is chosen, so even a code that nothing handles is stored
  // once. The url alone does not open a page.
  it.each([0, 2, 9, 999])('an unknown code %i is recorded, opens nothing and answers -1 ""', async (code) => {
    const answer = await ClickUtil.itemClick(jump({ open_type: code, url: 'https://x.example/' }));
    expect(answer).toEqual(result(-1, ''));
    expect(stack()).toEqual(['/']);
    expect(await eventCodes(backend)).toEqual([code]);
  });

  it('records the jump unchanged, with every field it carries', async () => {
    const j = jump({ id: '7', open_type: 999, url: 'u', data: 'd', title: 't', login: 0 });
    await ClickUtil.itemClick(j);
    // The call does not wait for its own record, so the insert must settle before the rows are
    // read. The login value 0 is not part of the expected event.
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event)).toEqual([{ id: '7', open_type: 999, url: 'u', data: 'd', title: 't' }]);
  });

  it.each([
    ['no result', undefined],
    ['a text', 'ok'],
    ['another code', { code: 1, msg: 'x' }],
    ['an unreadable code', { code: 'zero' }],
  ])('a required login that gives %s answers 886 and does nothing else', async (_what, loginResult) => {
    // Only code 0 passes the gate. A closing value without a readable code does not count as 0,
    // and code 1 is a refusal too, so /huafei must not open in any of the four cases.
    const call = track(ClickUtil.itemClick(jump({ open_type: 19, login: 1 })));
    await flush();
    expect(stack()).toEqual(['/', '/login']);
    expect(pageArg()).toBeUndefined();
    await closeTop(loginResult);
    // Here 886 is the code of the answer; as an open_type the same number closes the top page.
    expect(call.value).toEqual(result(886, '请登录后再操作'));
    expect(stack()).toEqual(['/']);
    // The jump is recorded before the login gate, so a refused one still leaves its event.
    expect(await eventCodes(backend)).toEqual([19]);
  });

  // One call opens two pages in turn: code 0 from the login page lets the action go on, and the
  // map that /huafei closes with becomes the answer, not the login result.
  it('after a successful login the action runs and its own result is the answer', async () => {
    const call = track(ClickUtil.itemClick(jump({ open_type: 19, login: 1 })));
    await flush();
    await closeTop({ code: 0 });
    expect(stack()).toEqual(['/', '/huafei']);
    await closeTop({ code: 0, msg: 'success' });
    expect(call.value).toEqual(result(0, 'success'));
  });

  it('a logged-in user passes the gate without the login page', async () => {
    Globals.isLogin = true;
    track(ClickUtil.itemClick(jump({ open_type: 19, login: 1 })));
    await flush();
    expect(stack()).toEqual(['/', '/huafei']);
  });

  it.each([
    [{ code: 0 }, result(0, '')],
    [undefined, result(-1, '')],
  ])('goLogin opens the login page even when logged in; closing with %j answers %j', async (closing, expected) => {
    // goLogin sends code 1 without a login requirement, so the gate is not involved and being
    // logged in does not skip the page.
    Globals.isLogin = true;
    const call = track(ClickUtil.goLogin());
    await flush();
    expect(stack()).toEqual(['/', '/login']);
    await closeTop(closing);
    expect(call.value).toEqual(expected);
  });

  it.each([
    ['a map with code and msg', { code: 0, msg: 'success' }, result(0, 'success')],
    ['a map without code', { msg: 'x' }, result(-1, 'x')],
    ['a Map', new Map<string, unknown>([['code', 3]]), result(3, '')],
    ['a text', 'done', result(-1, '')],
    ['a list', [0], result(-1, '')],
    ['a record', new PageResultModel(0, 'no map'), result(-1, '')],
    ['nothing', undefined, result(-1, '')],
  ])('a page closing with %s gives %j', async (_what, closing, expected) => {
    // Only a plain map or a Map is read for code and msg. A missing code becomes -1 while the msg
    // is kept, and a missing msg becomes an empty text. A PageResultModel is not taken as a map,
    // so even its code 0 ends as -1.
    const call = track(ClickUtil.itemClickWithType(119));
    await flush();
    expect(stack()).toEqual(['/', '/feedback']);
    await closeTop(closing);
    expect(call.value).toEqual(expected);
  });
});

describe('in-app navigation', () => {
  // Gives codes 12 and 58 the addresses that they pass to the web page. The assignment outlasts
  // the test, which is why the block without a configuration stands first.
  beforeEach(() => {
    state.isLogin = true;
    Globals.cfg = new AppConfig({ rebateRulesUrl: 'https://h5.example/rebate', withdrawRulesUrl: 'https://h5.example/withdraw' });
  });

  const order = { order_no: '2', status: 1 };
  const searchArg = { text: '保温杯', type: 'jd' };
  // [code, jump fields, call argument, route, argument the page receives]
  it.each<[number, Record<string, unknown>, unknown, string, unknown]>([
    [1, {}, undefined, '/login', undefined],
    [6, { data: '{"type": "jd", "share": 1}' }, undefined, '/order_list', { type: 'jd', share: 1 }],
    [7, {}, order, '/order_detail', order],
    [8, { data: '3' }, undefined, '/order_retrieve', 3],
    [8, { data: '' }, undefined, '/order_retrieve', undefined],
    [12, {}, undefined, '/web', { title: '返利规则', url: 'https://h5.example/rebate' }],
    [13, {}, undefined, '/introSaveMoney', undefined],
    [15, {}, undefined, '/mall_page', 'jd'],
    [16, {}, undefined, '/mall_page', 'pdd'],
    [17, {}, undefined, '/mall_page', 'vip'],
    [18, { data: '2' }, undefined, '/order_list_mall', { type: '2' }],
    [19, {}, undefined, '/huafei', undefined],
    [20, {}, undefined, '/signRedPacket', undefined],
    [23, {}, undefined, '/1yuan', undefined],
    [24, {}, { item: 'x' }, '/goods_share', { item: 'x' }],
    [25, { data: '1' }, undefined, '/order_list_mall', { type: '1', share: 1 }],
    [40, {}, undefined, '/history', undefined],
    [42, {}, undefined, '/fav', undefined],
    [57, {}, undefined, '/withdraw', undefined],
    [58, {}, undefined, '/web', { title: '提现规则', url: 'https://h5.example/withdraw' }],
    [59, {}, { account: 'a@b.c' }, '/withdraw_pay', { account: 'a@b.c' }],
    [59, {}, null, '/withdraw_pay', undefined],
    [60, {}, 'a@b.c', '/alipay_bind', 'a@b.c'],
    [60, {}, undefined, '/alipay_bind', undefined],
    [66, { title: '活动', url: 'https://h5.example/a' }, undefined, '/web', { title: '活动', url: 'https://h5.example/a' }],
    [67, { url: 'https://m.example/g' }, undefined, '/goods_item_web', { url: 'https://m.example/g' }],
    [80, {}, searchArg, '/search', searchArg],
    [80, {}, undefined, '/search', undefined],
    [100, {}, undefined, '/personal_service', undefined],
    [118, {}, undefined, '/setting', undefined],
    [119, {}, undefined, '/feedback', undefined],
    [200, { title: '双11', data: 'd11' }, undefined, '/activity', { title: '双11', type: 'd11' }],
  ])('%i %j opens %s with its argument and waits for it', async (code, fields, data, route, arg) => {
    // The fields belong to the jump, while data is the value passed beside it. Some codes convert:
    // for 8 the text "3" arrives as the number 3 and an empty text gives no argument, 6 parses
    // JSON, and 18 keeps "2" as text. For 59 a null value opens the page without an argument.
    const call = track(ClickUtil.itemClick(jump({ open_type: code, ...fields }), { data }));
    await flush();
    expect(stack()).toEqual(['/', route]);
    expect(pageArg()).toEqual(arg);
    // Still pending while the page is open; the route sent back as msg then shows that the answer
    // comes from this very page.
    expect(call.done).toBe(false);
    await closeTop({ code: 0, msg: route });
    expect(call.value).toEqual(result(0, route));
  });

  // toBe asks for the same object: the category page receives the jump itself, not a copy.
  it('99 opens the category page with the jump itself', async () => {
    const j = jump({ open_type: 99, url: '/api/app/v2/category/list', title: '女装' });
    track(ClickUtil.itemClick(j));
    await flush();
    expect(pageArg()).toBe(j);
  });

  it.each([
    [10, 1],
    [11, 2],
  ])('%i opens the agreement page with %i and answers -1 while it is still open', async (code, arg) => {
    // Awaited without track, which works only because these two codes do not wait for their page
    // to close.
    expect(await ClickUtil.itemClickWithType(code)).toEqual(result(-1, ''));
    expect(stack()).toEqual(['/', '/agreement']);
    expect(pageArg()).toBe(arg);
  });

  // Code 12 has opened /web already, and 66 leads to the same route without asking for a further
  // page on top, so the push opens nothing and the call ends at once.
  it('66 while the web page is on top opens nothing and answers -1', async () => {
    track(ClickUtil.itemClickWithType(12));
    await flush();
    expect(await ClickUtil.itemClick(jump({ open_type: 66, url: 'https://h5.example/b' }))).toEqual(result(-1, ''));
    expect(stack()).toEqual(['/', '/web']);
  });

  it.each([
    [5, '/detail', ListItemModel.fromJson(goodsJson)],
    [18, '/order_list_mall', undefined],
    [24, '/goods_share', { item: 1 }],
    [25, '/order_list_mall', undefined],
  ])('%i on its own route opens a further %s page', async (code, route, data) => {
    // These codes push with alsoOnTop, so the same route may lie on itself, such as one goods page
    // opened from another. Both calls stay pending because no page is closed.
    track(ClickUtil.itemClick(jump({ open_type: code, data: '0' }), { data }));
    await flush();
    track(ClickUtil.itemClick(jump({ open_type: code, data: '0' }), { data }));
    await flush();
    expect(stack()).toEqual(['/', route, route]);
  });

  // The map is read into a ListItemModel before the push, so the page and the history get the same
  // record.
  it('5 with a JSON map gives the detail page a goods record and adds it to the history', async () => {
    track(ClickUtil.itemClick(jump({ open_type: 5 }), { data: { ...goodsJson } }));
    await flush();
    expect(stack()).toEqual(['/', '/detail']);
    const arg = pageArg();
    expect(arg).toBeInstanceOf(ListItemModel);
    expect((arg as ListItemModel).title).toBe('保温杯');
    await backend.settle();
    expect((await rows('goods_history')).map((r) => r.iid)).toEqual(['6101']);
    expect(state.historyCount).toBe(1);
  });

  it.each([
    ['a text', 'not goods'],
    ['an unreadable map', { tips: 'not a list' }],
  ])('5 with %s still opens the detail page and records no history', async (_what, data) => {
    // A text is no map, and reading the map with a wrong tips value throws; either way the value
    // goes to the page as it came. The history takes ListItemModel instances only, so it stays
    // empty.
    track(ClickUtil.itemClick(jump({ open_type: 5 }), { data }));
    await flush();
    expect(stack()).toEqual(['/', '/detail']);
    expect(pageArg()).toEqual(data);
    expect(await rows('goods_history')).toEqual([]);
  });
});

describe('actions without navigation', () => {
  it('41, 43 and 44 add to the history, add to and remove from the favourites, and open nothing', async () => {
    Globals.uid = 9;
    const item = ListItemModel.fromJson(goodsJson);
    // The store operations run beside the call, which answers -1 without waiting for them; the
    // rows are read only after the pending work has run.
    for (const code of [41, 43]) expect(await ClickUtil.itemClickWithType(code, { data: item })).toEqual(result(-1, ''));
    await backend.settle();
    await flush();
    expect((await rows('goods_history')).map((r) => r.iid)).toEqual(['6101']);
    expect((await rows('goods_fav')).map((r) => r.iid)).toEqual(['6101']);
    // Deletes with a plain map although the row came from a record: the map is converted first,
    // and the row is found again.
    await ClickUtil.itemClickWithType(44, { data: { ...goodsJson } });
    await flush();
    expect(await rows('goods_fav')).toEqual([]);
    expect(stack()).toEqual(['/']);
  });

  // 42 is neither a record nor a map, so no store operation is started.
  it.each([41, 43, 44])('%i with something that is not goods answers -1 without failing', async (code) => {
    await expect(ClickUtil.itemClickWithType(code, { data: 42 })).resolves.toEqual(result(-1, ''));
  });

  it.each([
    [104, '', ', 复制成功!', '￥AbC123￥'],
    [105, '淘口令', '淘口令, 复制成功!', '￥XyZ789￥'],
  ])('%i with the title %j shows %j and copies the data', async (code, title, toast, data) => {
    // The toast is the title followed by a fixed ending, so an empty title leaves the text
    // starting with the comma.
    expect(await ClickUtil.itemClick(jump({ open_type: code, data, title }))).toEqual(result(-1, ''));
    expect(ToastUtil.current).toBe(toast);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(toast);
    let copied = '';
    // The call does not wait for the clipboard write, so the text is polled. Each round starts a
    // read whose result a later round sees; a failed read is ignored.
    await until(() => {
      navigator.clipboard.readText().then((t) => (copied = t), () => {});
      return copied === data;
    });
  });

  // The dialog is not awaited, so the answer is there while it is still on the stack.
  it('106 shows the QR-code dialog and answers at once', async () => {
    expect(await ClickUtil.itemClick(jump({ open_type: 106, url: 'https://img.example/qr.png' }))).toEqual(result(-1, ''));
    expect(stack()).toEqual(['/', 'QrcodeDialog']);
  });

  // Two calls end here: 886 answers for itself, and the waiting call of code 19 gets -1 because
  // its page closed without a value.
  it('886 closes the top page without a result', async () => {
    const detail = track(ClickUtil.itemClickWithType(19));
    await flush();
    expect(await ClickUtil.itemClickWithType(886)).toEqual(result(-1, ''));
    await flush();
    expect(stack()).toEqual(['/']);
    expect(detail.value).toEqual(result(-1, ''));
  });

  // The first 886 removes the dialog. The second finds only the root page, and since it goes back
  // only with more than one entry, the stack stays as it is.
  it('886 closes a dialog on top without a result and never the root page', async () => {
    const dialog = track(ClickUtil.itemClick(jump({ open_type: 106, url: 'https://img.example/qr.png' })));
    await flush();
    expect(stack()).toEqual(['/', 'QrcodeDialog']);
    await ClickUtil.itemClickWithType(886);
    expect(stack()).toEqual(['/']);
    expect(dialog.value).toEqual(result(-1, ''));
    expect(await ClickUtil.itemClickWithType(886)).toEqual(result(-1, ''));
    await flush();
    expect(stack()).toEqual(['/']);
  });

  // Goes through three states in order: no key set throws, a key without a mounted bar is skipped,
  // and a mounted bar gets onTap(1), the second tab counted from 0.
  it('50 taps the second tab of the mounted bar, does nothing while it is not mounted, fails before the shell set its key', async () => {
    await expect(ClickUtil.itemClickWithType(50)).rejects.toThrow(/bottom navigation/);
    const key = new BottomNavKey();
    Globals.mainBottomNavKey = key;
    expect(await ClickUtil.itemClickWithType(50)).toEqual(result(-1, ''));
    const taps: number[] = [];
    key.current = { onTap: (i) => taps.push(i) };
    await ClickUtil.itemClickWithType(50);
    expect(taps).toEqual([1]);
  });

  // The property name lacks quotes, so parsing throws. As this happens inside an async function,
  // the caller gets a rejected promise and not a direct throw. The second call ignores its
  // promise, and both are recorded since that comes before the parsing.
  it('6 with data that is not JSON fails the call, also when nobody awaits it', async () => {
    const call = track(ClickUtil.itemClick(jump({ open_type: 6, data: '{type: jd' })));
    ClickUtil.itemClick(jump({ open_type: 6, data: '{type: jd' }));
    await flush();
    expect(call.error).toBeInstanceOf(Error);
    expect(stack()).toEqual(['/']);
    expect(await eventCodes(backend)).toEqual([6, 6]);
  });

  // No page and no failure is what counts here; the answer is the same -1 that an unknown code
  // gets.
  it.each([51, 52, 53, 54, 101, 107, 117, 1000, 2226, 5555])('reserved code %i does nothing', async (code) => {
    expect(await ClickUtil.itemClickWithType(code)).toEqual(result(-1, ''));
    expect(stack()).toEqual(['/']);
  });
});
