/*
 * Drives jumps through ClickUtil and checks which native app, mini program, web page or dialog
 * each open_type ends in, and what the caller gets back. Before every test the bridge channels are
 * swapped for fakes, so a hand-off shows up as a recorded call that `opened()` reads, while the
 * fixture backend answers the link conversions and keeps the recorded events. A test sets the
 * installed apps and tip switches first, then starts the jump. Where a dialog holds the jump up,
 * the call is tracked instead of awaited, and the test flushes, presses a button and flushes again
 * before reading the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { AlibcBridge } from '../alibc/alibc_bridge';
import { AppState } from '../config/app_state';
import { androidAppId, taobaoFavUrl, taobaoPid } from '../config/env';
import { Globals } from '../config/globals';
import { Kepler } from '../kepler/kepler';
import { AppConfig } from '../models/config_model';
import { JumpModel, PageResultModel } from '../models/jump_model';
import { nav } from '../platform/nav';
import { settingsFile } from '../platform/settings_file';
import { FakeChannel } from '../sdk/fake_channel';
import { PddBridge } from '../sdk/pdd/pdd_bridge';
import type { JsonMap } from '../utils/json';
import { ClickUtil } from './click_util';
import { closeTop, eventCodes, flush, freshApp, stack, top, track, until } from './click_util_test_kit';
import { ToastUtil } from '../pages/widgets/views/toast_util';
import { wxChannel } from '../sdk/wx/wx_utils';
import { tapOutside } from '../platform/nav_host_test_kit';

// the store-page plugin is the edge we do not own: a fake that records the calls
const storeCalls = vi.hoisted(() => [] as unknown[]);
// Vitest lifts this call above the imports, so the array its factory uses has to come from
// `vi.hoisted`; a plain const would not be initialised yet.
vi.mock('@capacitor-community/native-market', () => ({
  NativeMarket: {
    openStoreListing: (options: unknown) => {
      storeCalls.push(options);
      // The rejection is deliberate: `goAppMarket` starts the call without waiting and drops its
      // failure, so jumps that open the store page must still answer normally.
      return Promise.reject(new Error('Not implemented on web.'));
    },
  },
}));

const backend = withTestBackend();
const API = '/api/app/v2';

const jump = (json: Record<string, unknown>) => JumpModel.fromJson(json);
/**
 * What a jump answers when it has no page result to pass on, whether it opened something, was
 * cancelled or fell back.
 */
const none = new PageResultModel(-1, '');

let alibc: FakeChannel;
let kepler: FakeChannel;
let pdd: FakeChannel;
let wx: FakeChannel;
let state: AppState;

/** The apps the device can open. */
function installed(...apps: string[]): void {
  // Code 0 means the app can be opened, 1 that it cannot. Each call names the whole set of apps,
  // so `installed('weixin')` also removes Taobao, JD and the rest, and `installed()` leaves none.
  pdd.answer('isAppCanOpen', (args) => ({ code: apps.includes(String(args?.app)) ? 0 : 1 }));
}

/** Every open call that reached a native side, as [method, args]. */
function opened(): [string, JsonMap | null][] {
  // Only these methods count as opening something, which keeps probes such as isAppCanOpen out of
  // the result. A new bridge method that opens an app must be added here, or the tests that expect
  // `[]` would pass without noticing it. The result is grouped by channel, not by time across
  // channels.
  const opens = ['openByUrl2', 'openItemDetail2', 'openShop2', 'openCart2', 'openJD', 'openJX', 'openOrderList', 'openPddUrl', 'openVipUrl', 'openMiniProgram', 'openCustomerService'];
  return [alibc, kepler, pdd, wx].flatMap((c) => c.calls.filter((x) => opens.includes(x.method)).map((x) => [x.method, x.args] as [string, JsonMap | null]));
}

/**
 * Takes the open-app question out of the way: with its switch off, `gate` returns true without a
 * dialog, so an awaited jump can finish without a button press.
 */
function tipsOff(): void {
  Globals.showOpenTaobaoTip = false;
  Globals.showOpenJDTip = false;
  Globals.showOpenPDDTip = false;
  Globals.showOpenVIPTip = false;
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Runs before the hooks of the describe blocks, so `tipsOff` there adds to this state. The default
// is the easy path: logged in, every app present, each open call answered. A test then takes away
// just what it is about.
beforeEach(() => {
  alibc = new FakeChannel();
  kepler = new FakeChannel().answer('openJD', { code: 0 }).answer('openJX', { code: 0 }).answer('openOrderList', { code: 0 });
  pdd = new FakeChannel().answer('openPddUrl', { code: 0 }).answer('openVipUrl', { code: 0 });
  wx = new FakeChannel().answer('registerApi', { registered: true }).answer('openMiniProgram', {}).answer('openCustomerService', {});
  AlibcBridge.channel.use(alibc);
  Kepler.channel.use(kepler);
  PddBridge.channel.use(pdd);
  wxChannel.use(wx);
  installed('taobao', 'jd', 'pdd', 'vip', 'weixin');
  AppState.unregisterForTest();
  // A registered state is needed for `AppState.find()` in `confirmPddAuth`, which writes the
  // authorisation both here and in Globals.
  state = AppState.register(new AppState());
  Globals.isLogin = true;
  Globals.uid = 5;
  // With 1 here `checkPddAuth` returns true on its first line, so the 3333 and 3335 jumps get to
  // the open-app question without a request or the authorisation dialog.
  Globals.pddAuth = 1;
  Globals.pddAuthStarted = false;
  ToastUtil.hide();
  freshApp();
});

describe('open-app gate', () => {
  // 2222 does not convert its link; the jump's convert value is only turned into a string, so 0
  // arrives as type "0".
  it('with the JD switch off, 2222 opens the JD app at once with the convert value as type', async () => {
    tipsOff();
    expect(await ClickUtil.itemClick(jump({ open_type: 2222, url: 'https://item.jd.com/1.html', convert: 0 }))).toEqual(none);
    expect(opened()).toEqual([['openJD', { url: 'https://item.jd.com/1.html', type: '0' }]]);
  });

  it('"始终打开" opens the link and the next 2222 asks no more, also after a restart', async () => {
    // The same jump is used before and after the reload, so the only thing that can change its
    // path is the stored switch.
    const j = jump({ open_type: 2222, url: 'https://item.jd.com/2.html' });
    const first = track(ClickUtil.itemClick(j));
    await flush();
    expect(stack()).toEqual(['/', 'OpenAppDialog']);
    expect(screen.getByText('需要打开京东')).toBeInTheDocument();
    expect(opened()).toEqual([]);
    click('始终打开');
    await flush();
    expect(first.value).toEqual(none);
    expect(opened()).toHaveLength(1);

    // Writing the settings out and loading them again stands for the restart. Without the load,
    // the second jump would only prove that the switch is off in memory.
    await settingsFile.flush();
    await settingsFile.load();
    expect(await ClickUtil.itemClick(j)).toEqual(none);
    expect(stack()).toEqual(['/']);
    // Recorded calls add up within a test, so 2 is the first opening plus the one after the
    // reload.
    expect(opened()).toHaveLength(2);
  });

  // [code, jump fields, platform name asked for, the switch of that platform]
  const switchOf = {
    淘宝: (): void => void (Globals.showOpenTaobaoTip = false),
    京东: (): void => void (Globals.showOpenJDTip = false),
    拼多多: (): void => void (Globals.showOpenPDDTip = false),
    唯品会: (): void => void (Globals.showOpenVIPTip = false),
  };
  const gated: [number, Record<string, unknown>, keyof typeof switchOf][] = [
    [1111, { item_id: '6101' }, '淘宝'],
    [1112, { url: 'https://m.tb.cn/x' }, '淘宝'],
    [1113, { data: '5566' }, '淘宝'],
    [2222, { url: 'https://item.jd.com/1.html' }, '京东'],
    [2223, { url: 'https://item.jd.com/1.html' }, '京东'],
    [3333, { url: 'https://mobile.yangkeduo.com/g' }, '拼多多'],
    [4445, { url: 'vipshop://showGoodsDetail?goodsId=1' }, '唯品会'],
  ];

  it.each(gated)('%i %j asks for %s while only that switch is on; "取消" opens nothing', async (code, fields, name) => {
    // Turning the other three off catches a code tied to the wrong switch: it would open at once
    // instead of asking.
    for (const [other, off] of Object.entries(switchOf)) if (other !== name) off();
    const call = track(ClickUtil.itemClick(jump({ open_type: code, ...fields })));
    await flush();
    expect(stack()).toEqual(['/', 'OpenAppDialog']);
    expect(screen.getByText(`需要打开${name}`)).toBeInTheDocument();
    click('取消');
    await flush();
    expect(call.value).toEqual(none);
    expect(opened()).toEqual([]);
  });

  // The mirror of the case above: here the other platforms' switches are left alone, so a code
  // that looked at one of them would stop at a dialog and the await would not finish.
  it.each(gated)('%i %j opens at once while only the %s switch is off', async (code, fields, name) => {
    switchOf[name]();
    expect(await ClickUtil.itemClick(jump({ open_type: code, ...fields }))).toEqual(none);
    expect(stack()).toEqual(['/']);
    expect(opened()).toHaveLength(1);
  });

  it('"仅打开一次" opens the link and the next jump asks again', async () => {
    const j = jump({ open_type: 3333, url: 'https://mobile.yangkeduo.com/g' });
    const first = track(ClickUtil.itemClick(j));
    await flush();
    click('仅打开一次');
    await flush();
    expect(first.value).toEqual(none);
    expect(opened()).toEqual([['openPddUrl', { url: 'https://mobile.yangkeduo.com/g' }]]);
    // This second call stays open on purpose; the dialog it shows is the whole point, so nothing
    // answers it.
    track(ClickUtil.itemClick(j));
    await flush();
    expect(stack()).toEqual(['/', 'OpenAppDialog']);
  });

  it.each([
    ['"取消"', () => click('取消')],
    ['the close icon', () => click('关闭')],
    ['a tap outside', () => tapOutside('OpenAppDialog')],
  ])('%s opens nothing and answers -1', async (_what, close) => {
    const call = track(ClickUtil.itemClick(jump({ open_type: 3333, url: 'https://mobile.yangkeduo.com/g' })));
    await flush();
    close();
    await flush();
    expect(call.value).toEqual(none);
    expect(opened()).toEqual([]);
    // Closing the question is not a choice to stop asking, so the switch has to stay on. `gate`
    // goes on only for an answer that is exactly true, which makes all three ways of closing equal
    // to a no.
    expect(Globals.showOpenPDDTip).toBe(true);
  });
});

describe('Taobao', () => {
  beforeEach(tipsOff);

  it.each([
    ['a click link', 'https://s.click.taobao.com/t?e=abc', ['openByUrl2', { url: 'https://s.click.taobao.com/t?e=abc', pid: 'mm_1_2_3' }]],
    ['a landing link', 'https://uland.taobao.com/coupon/edetail?e=x', ['openByUrl2', { url: 'https://uland.taobao.com/coupon/edetail?e=x', pid: 'mm_1_2_3' }]],
    ['a plain item link', 'https://item.taobao.com/item.htm?id=6101', ['openItemDetail2', { itemID: '6101', pid: 'mm_1_2_3' }]],
    ['no link', '', ['openItemDetail2', { itemID: '6101', pid: 'mm_1_2_3' }]],
  ])('1111 with %s', async (_what, url, call) => {
    // The item id is given in every row, so the link alone decides. A link containing `//uland.`
    // or `//s.click.` is opened as a link; item.htm?id=6101 matches neither, so the item is opened
    // by the id 6101 of the jump.
    await ClickUtil.itemClick(jump({ open_type: 1111, url, item_id: '6101', pid: 'mm_1_2_3' }));
    expect(opened()).toEqual([call]);
  });

  it.each([
    [1112, { url: 'https://m.tb.cn/x', pid: 'p' }, ['openByUrl2', { url: 'https://m.tb.cn/x', pid: 'p' }]],
    [1113, { data: '5566', pid: 'p' }, ['openShop2', { shopId: '5566', sellerId: '5566', pid: 'p' }]],
  ])('%i hands its link to the Taobao app', async (code, fields, call) => {
    await ClickUtil.itemClick(jump({ open_type: code, ...fields }));
    expect(opened()).toEqual([call]);
  });

  it('1111 without the Taobao app shows the tip instead of the open-app dialog and answers after it closes', async () => {
    installed('jd');
    // The switch is turned back on to prove the order: the check for the app comes before the
    // question, so a missing app leads to the tip and never to both dialogs.
    Globals.showOpenTaobaoTip = true;
    const call = track(ClickUtil.itemClick(jump({ open_type: 1111, item_id: '6101' })));
    await flush();
    expect(stack()).toEqual(['/', 'MyTipDialog']);
    expect(screen.getByText('需要安装淘宝客户端才能使用！')).toBeInTheDocument();
    // The tip is awaited, so the jump may not answer while it is still on screen.
    expect(call.done).toBe(false);
    click('确定');
    await flush();
    expect(call.value).toEqual(none);
    expect(stack()).toEqual(['/']);
    expect(opened()).toEqual([]);
  });

  it('1001 while logged out answers with the login page result and shows no cart notice', async () => {
    Globals.isLogin = false;
    const call = track(ClickUtil.itemClickWithType(1001));
    await flush();
    expect(stack()).toEqual(['/', '/login']);
    // Even a login that closes with code 0 does not resume the cart step. The jump returns the
    // login page's result, and the user has to start the action again.
    await closeTop({ code: 0 });
    expect(call.value).toEqual(new PageResultModel(0, ''));
    expect(stack()).toEqual(['/']);
    expect(opened()).toEqual([]);
  });

  it('1001 when logged in shows the notice at once; its confirm opens the cart, its cancel nothing', async () => {
    // The notice is not awaited, so the jump answers while the dialog is still open. The flush
    // after it lets the dialog render before the texts and buttons are looked up.
    expect(await ClickUtil.itemClickWithType(1001)).toEqual(none);
    await flush();
    expect(screen.getByText('通过Kuvamo加人购物车的商品，购买后才可获得返利哦。')).toBeInTheDocument();
    click('取消');
    expect(opened()).toEqual([]);
    await ClickUtil.itemClickWithType(1001);
    await flush();
    click('确定');
    await flush();
    expect(opened()).toEqual([['openCart2', { pid: taobaoPid }]]);
  });

  it.each([
    ['an app link', 'taobao://fav', taobaoFavUrl],
    ['no link', '', taobaoFavUrl],
    ['a web page', 'https://h5.m.taobao.com/my', 'https://h5.m.taobao.com/my'],
  ])('1002 with %s (%j) opens %j on confirm', async (_what, url, page) => {
    await ClickUtil.itemClick(jump({ open_type: 1002, url }));
    await flush();
    expect(screen.getByText('从淘宝或天猫加人收藏的商品，必须要复制商品链接或标题在Kuvamo搜索购买才能获得返利哦。')).toBeInTheDocument();
    click('确定');
    await flush();
    expect(opened()).toEqual([['openByUrl2', { url: page, pid: taobaoPid }]]);
  });
});

describe('JD', () => {
  beforeEach(tipsOff);

  it('2223 with convert 0 asks no backend and opens the link with type "0"', async () => {
    await ClickUtil.itemClick(jump({ open_type: 2223, url: 'https://item.jd.com/3.html', convert: 0 }));
    // Conversion is asked for only when convert is exactly 1; with 0 the link goes to the bridge
    // as it came.
    expect(backend.control.requests(`${API}/link/convert_jd_url`)).toEqual([]);
    expect(opened()).toEqual([['openJD', { url: 'https://item.jd.com/3.html', type: '0' }]]);
  });

  it('2223 with convert 1 opens the converted link with type "0"', async () => {
    await ClickUtil.itemClick(jump({ open_type: 2223, url: 'https://item.jd.com/3.html', convert: 1 }));
    const [method, args] = opened()[0];
    expect(method).toBe('openJD');
    // A converted link is sent with a fixed "0", not with the jump's own convert value of 1.
    expect(args).toEqual({ url: expect.stringMatching(/^https:\/\/u\.jd\.com\//), type: '0' });
  });

  it('2223 whose conversion fails shows the failure and opens its own link with type "1"', async () => {
    backend.control.script({ path: `${API}/link/convert_jd_url`, code: 2010, msg: '转链失败' });
    await ClickUtil.itemClick(jump({ open_type: 2223, url: 'https://item.jd.com/3.html', convert: 1 }));
    expect(ToastUtil.current).toBe('[2010] - 转链失败');
    // The fallback sends the jump's own convert value, here 1, hence type "1" beside the
    // unconverted link. The failure is shown as a toast but does not fail the jump.
    expect(opened()).toEqual([['openJD', { url: 'https://item.jd.com/3.html', type: '1' }]]);
  });

  it.each([
    [2225, 'openJX'],
    [2228, 'openOrderList'],
  ])('%i calls %s without asking', async (code, method) => {
    // Undoes part of `tipsOff`, so that the test means something: if these codes went through the
    // JD question, the dialog would keep the awaited jump from finishing.
    Globals.showOpenJDTip = true;
    await ClickUtil.itemClick(jump({ open_type: code, item_id: '9', url: 'https://jingxi.com/9' }));
    expect(opened().map(([m]) => m)).toEqual([method]);
  });
});

describe('Pinduoduo', () => {
  beforeEach(tipsOff);
  const goods = () => jump({ open_type: 3335, item_id: '412375098234', title: '拼单好物', url: 'https://mobile.yangkeduo.com/x' });

  it('3335 with the Pinduoduo app opens the converted schema link', async () => {
    await ClickUtil.itemClick(goods());
    const [method, args] = opened()[0];
    expect(method).toBe('openPddUrl');
    // The schema link wins over the plain url whenever the conversion supplies one.
    expect(String(args?.url)).toMatch(/^pinduoduo:\/\//);
  });

  it('3335 without the Pinduoduo app opens the mini program in WeChat', async () => {
    installed('weixin');
    await ClickUtil.itemClick(goods());
    await flush();
    expect(opened()).toEqual([
      ['openMiniProgram', { username: 'gh_0e7477744313', path: expect.stringMatching(/^package_e\//), miniProgramType: 'release' }],
    ]);
  });

  it('3335 with neither app starts one jump to the goods web page with the link and the title', async () => {
    installed();
    expect(await ClickUtil.itemClick(goods())).toEqual(none);
    // The web page is a jump of its own that the parent does not wait for, so the stack is read
    // only after a flush.
    await flush();
    expect(stack()).toEqual(['/', '/goods_item_web']);
    const arg = (top() as { arg: unknown }).arg as { url: string };
    expect(arg.url).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/duo_coupon_landing\.html/);
    const events = (await backend.storedEvents()).map((e) => e.event);
    // Because the nested jump goes back through the dispatcher, it is recorded too: first 3335,
    // then 67.
    expect(events.map((e) => e.open_type)).toEqual([3335, 67]);
    expect(events[1]).toMatchObject({ title: '拼单好物', url: arg.url });
  });

  it('3335 with WeChat but no mini program user opens the goods web page', async () => {
    installed('weixin');
    // WeChat is present here, but an empty `wx_user` rules the mini program out, so the jump drops
    // to the web page.
    backend.control.script({ path: `${API}/link/convert_pdd_channel`, code: 0, data: { urls: { wx_user: '', wx_path: 'p', url: 'https://m.pdd/x' } } });
    await ClickUtil.itemClick(goods());
    await flush();
    expect(stack()).toEqual(['/', '/goods_item_web']);
    expect(opened()).toEqual([]);
  });

  it('3335 whose conversion fails fails the call and opens nothing', async () => {
    backend.control.script({ path: `${API}/link/convert_pdd_channel`, code: 2010, msg: '商品已下架' });
    // Unlike the JD and Vipshop conversions, this one has no fallback link: the error passes
    // through to the caller, who has to handle it.
    await expect(ClickUtil.itemClick(goods())).rejects.toThrow('[2010] - 商品已下架');
    expect(opened()).toEqual([]);
    expect(stack()).toEqual(['/']);
  });

  it('3333 without the authorisation shows the authorisation dialog and opens nothing', async () => {
    Globals.pddAuth = 0;
    const call = track(ClickUtil.itemClick(jump({ open_type: 3333, url: 'https://mobile.yangkeduo.com/g' })));
    await flush();
    // The authorisation is checked before the open-app question, and closing its dialog ends the
    // jump with no result.
    expect(stack()).toEqual(['/', 'PddAuthDialog']);
    click('关闭');
    await flush();
    expect(call.value).toEqual(none);
    expect(opened()).toEqual([]);
  });
});

describe('checkPddAuth', () => {
  it('with PDD_AUTH 1 answers true without a request or a dialog', async () => {
    expect(await ClickUtil.checkPddAuth()).toBe(true);
    expect(backend.control.requests()).toEqual([]);
    expect(stack()).toEqual(['/']);
  });

  it('after the user was sent to authorise, a confirming backend makes it true and stores the authorisation', async () => {
    Globals.pddAuth = 0;
    // The flag says the user was already sent to authorise, and it is what makes the backend worth
    // asking. With it unset, `checkPddAuth` goes straight to the dialog.
    Globals.pddAuthStarted = true;
    backend.control.script({ path: `${API}/pdd/auth_info`, code: 0 });
    expect(await ClickUtil.checkPddAuth()).toBe(true);
    expect(Globals.pddAuth).toBe(1);
    // Both places must change together, since Globals feeds the next check and the state feeds the
    // views.
    expect(state.pddAuth).toBe(1);
    expect(stack()).toEqual(['/']);
  });

  it.each([
    ['refuses', { code: 2002, msg: '请先完成拼多多授权' }],
    ['fails', { status: 502 }],
  ])('when the backend %s it clears the flag, shows the dialog and answers false once it closes', async (_what, reply) => {
    Globals.pddAuth = 0;
    Globals.pddAuthStarted = true;
    backend.control.script({ path: `${API}/pdd/auth_info`, ...reply });
    const answer = track(ClickUtil.checkPddAuth());
    // A request comes before the dialog here, so the test waits for the dialog itself instead of
    // relying on one flush.
    await until(() => nav.isDialogOpen());
    expect(stack()).toEqual(['/', 'PddAuthDialog']);
    // Read while the dialog is still open: the flag is cleared before the dialog shows, so another
    // check would not ask the backend again unless the user is sent to authorise once more.
    expect(Globals.pddAuthStarted).toBe(false);
    click('关闭');
    await flush();
    expect(answer.value).toBe(false);
    expect(Globals.pddAuth).toBe(0);
  });

  it('without the flag it asks no backend', async () => {
    Globals.pddAuth = 0;
    track(ClickUtil.checkPddAuth());
    await flush();
    expect(stack()).toEqual(['/', 'PddAuthDialog']);
    expect(backend.control.requests(`${API}/pdd/auth_info`)).toEqual([]);
  });

  it.each([
    ['', false],
    ['https://uland.taobao.com/x', true],
    ['https://s.click.taobao.com/x', true],
    ['https://item.taobao.com/?id=1', false],
    ['uland.taobao.com', false],
  ])('isClickUrl(%j) is %s', (url, expected) => {
    expect(ClickUtil.isClickUrl(url)).toBe(expected);
  });
});

describe('Vipshop', () => {
  beforeEach(tipsOff);
  // The default link starts with "http" and so takes the conversion path, while an app link skips
  // it. Item id 6919 differs from the 1 in the link, which shows which of the two a result was
  // built from.
  const vip = (url = 'https://m.vip.com/product-1.html') => jump({ open_type: 4445, item_id: '6919', url, title: '唯品' });

  it('an app link goes to the Vipshop bridge as it is, without conversion', async () => {
    await ClickUtil.itemClick(vip('vipshop://showGoodsDetail?goodsId=1'));
    expect(opened()).toEqual([['openVipUrl', { url: 'vipshop://showGoodsDetail?goodsId=1' }]]);
    expect(backend.control.requests(`${API}/link/convert_vip_url`)).toEqual([]);
  });

  it('with the Vipshop app it opens the deep link', async () => {
    await ClickUtil.itemClick(vip());
    expect(opened()).toEqual([['openVipUrl', { url: 'vipshop://showGoodsDetail?goodsId=6919&chl_param=kuvamo' }]]);
  });

  it('with the Vipshop app but no deep link it checks WeChat and opens the mini program', async () => {
    backend.control.script({ path: `${API}/link/convert_vip_url`, code: 0, data: { urls: { deeplinkUrl: '', vipWxUrl: 'pages/g', vipWxUser: 'gh_v', longUrl: 'https://m.vip.com/long' } } });
    await ClickUtil.itemClick(vip());
    await flush();
    // Vipshop is probed first even though the deep link is empty, because the app check is the
    // left side of the condition; WeChat is asked only after that branch fails.
    expect(pdd.callsOf('isAppCanOpen')).toEqual([{ app: 'vip' }, { app: 'weixin' }]);
    expect(opened()).toEqual([['openMiniProgram', { username: 'gh_v', path: 'pages/g', miniProgramType: 'release' }]]);
  });

  it('with neither app it opens the long link in the goods web page', async () => {
    installed();
    await ClickUtil.itemClick(vip());
    await flush();
    expect(stack()).toEqual(['/', '/goods_item_web']);
    expect((top() as { arg: unknown }).arg).toEqual({ url: 'https://m.vip.com/product-0-6919.html?chl_param=kuvamo' });
  });

  it.each([
    ['the conversion fails', () => backend.control.script({ path: `${API}/link/convert_vip_url`, code: 2010, msg: 'x' })],
    ['the app check fails', () => pdd.fail('isAppCanOpen')],
    ['nothing can be opened', () => {
      installed();
      backend.control.script({ path: `${API}/link/convert_vip_url`, code: 0, data: { urls: {} } });
    }],
  ])('when %s it opens its own link in the goods web page, without a title', async (_what, arrange) => {
    arrange();
    await ClickUtil.itemClick(vip());
    await flush();
    expect(stack()).toEqual(['/', '/goods_item_web']);
    expect((top() as { arg: unknown }).arg).toEqual({ url: 'https://m.vip.com/product-1.html' });
    const events = (await backend.storedEvents()).map((e) => e.event);
    // The jump's own title, 唯品, must not travel along: the Vipshop path passes none, and the title
    // key is left out. The Pinduoduo path does pass it.
    expect(events[1]).toEqual({ open_type: 67, url: 'https://m.vip.com/product-1.html' });
  });
});

describe('WeChat, store page and update check', () => {
  it('6666 opens the mini program named by the data at the path of the url, checking nothing', async () => {
    installed();
    await ClickUtil.itemClick(jump({ open_type: 6666, data: 'gh_abc', url: 'pages/index' }));
    await flush();
    // With no app installed the mini program is still opened, and the empty call list proves that
    // no probe was even made.
    expect(pdd.calls).toEqual([]);
    expect(opened()).toEqual([['openMiniProgram', { username: 'gh_abc', path: 'pages/index', miniProgramType: 'release' }]]);
  });

  // An empty `data` or `url` is replaced by its configured value, each on its own, so the second
  // row, with both missing, takes both from the configuration.
  it.each([
    [{ data: 'ww1', url: 'https://work.weixin.qq.com/kfid/a' }, { corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/a' }],
    [{}, { corpId: 'wwcfg', url: 'https://work.weixin.qq.com/kfid/cfg' }],
  ])('22 %j opens the customer service %j', async (fields, args) => {
    Globals.cfg = new AppConfig({ wxCorpId: 'wwcfg', wxServiceUrl: 'https://work.weixin.qq.com/kfid/cfg' });
    await ClickUtil.itemClick(jump({ open_type: 22, ...fields }));
    await flush();
    expect(opened()).toEqual([['openCustomerService', args]]);
  });

  it.each([21, 103])('%i opens the store page of this app without waiting for it', async (code) => {
    // `beforeEach` does not clear this list. It is emptied in place because the mock holds the
    // same array.
    storeCalls.length = 0;
    expect(await ClickUtil.itemClickWithType(code)).toEqual(none);
    expect(storeCalls).toEqual([{ appId: androidAppId }]);
  });

  it('102 when the backend refuses closes the loading dialog and shows "[code] - msg"', async () => {
    const call = track(ClickUtil.itemClickWithType(102));
    await flush();
    expect(stack()).toEqual(['/', 'LoadingSimpleDialog']);
    // The loading dialog is up during the request and must be hidden on failure too, before the
    // error text appears; otherwise it would stay on the stack.
    await until(() => call.done);
    expect(call.value).toEqual(none);
    expect(stack()).toEqual(['/']);
    expect(ToastUtil.current).toBe('[2001] - 当前已是最新版本');
  });

  it('102 with a version offers it in a dialog', async () => {
    backend.control.script({ path: `${API}/version/update`, code: 0, data: { version_name: '2.0.1', description: '修复问题', version_code: 201 } });
    // The await ends with the offer still open, since only the request is waited for and not the
    // user's choice.
    await ClickUtil.itemClickWithType(102);
    await flush();
    expect(stack()).toEqual(['/', 'MySimpleDialog']);
    expect(screen.getByText('发现新版本 2.0.1')).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    storeCalls.length = 0;
    click('确定');
    // No flush is needed: the confirm handler calls the store plugin synchronously within the
    // click.
    expect(storeCalls).toEqual([{ appId: androidAppId }]);
    expect(stack()).toEqual(['/']);
  });
});

describe('nested jumps', () => {
  it('the parent answers at once while the nested goods web page stays open', async () => {
    tipsOff();
    installed();
    const call = track(ClickUtil.itemClick(jump({ open_type: 4445, url: 'https://m.vip.com/p.html' })));
    // Scripting after the jump has started still works: the Vipshop branch awaits its gate first,
    // so the conversion cannot be requested until this synchronous stretch has ended.
    backend.control.script({ path: `${API}/link/convert_vip_url`, code: 0, data: { urls: {} } });
    await until(() => call.done);
    await flush();
    // If the parent waited for the nested page, it could not answer until the user closed that
    // page.
    expect(call.value).toEqual(none);
    expect(stack()).toEqual(['/', '/goods_item_web']);
    expect(await eventCodes(backend)).toEqual([4445, 67]);
  });
});
