/*
 * Drives the buy flow of a goods page against a fixture backend and fake app channels, then checks
 * which conversions were asked, which action reached an app and what is left on the navigation
 * stack. The first group tests the choice of an action by itself, the second runs goDetail from
 * its gates to the hand-off. Both rest on a shared setup of a logged-in, Pinduoduo-authorised user
 * with no app installed, so a test states just its differences before it taps. A tap that opens a
 * dialog is started without awaiting it, because it completes after the dialog is answered or
 * closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { Kepler } from '../../kepler/kepler';
import { AppConfig } from '../../models/config_model';
import { JumpModel } from '../../models/jump_model';
import { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { FakeChannel } from '../../sdk/fake_channel';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { wxChannel } from '../../sdk/wx/wx_utils';
import { flush, freshApp, stack, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { fallbackAction, firstUsableAction, goDetail, type BuyContext } from './goods_detail_buy';

const backend = withTestBackend();
const CONVERT = '/api/app/v2/detail/convert2';

let pdd: FakeChannel;
let wx: FakeChannel;
let alibc: FakeChannel;

/**
 * Code 0 means the app can be opened and 1 that it cannot. The answer goes to the current pdd
 * channel, so a test must call this after the setup has created that channel, and before the tap
 * whose install checks it should influence.
 */
function installed(...apps: string[]): void {
  pdd.answer('isAppCanOpen', (args) => ({ code: apps.includes(String(args?.app)) ? 0 : 1 }));
}

/** A page's buy context over a goods record; the coupon id it keeps is returned with it. */
function context(json: Record<string, unknown>, couponId = ''): BuyContext & { couponId: string } {
  // The closures go through ctx instead of the couponId parameter, so coupon() returns an id
  // stored by setCouponId in the meantime. goDetail relies on this: it sets the id first and reads
  // the coupon fields afterwards.
  const ctx = {
    item: ListItemModel.fromJson({ id: '9', title: '测试', open_type: 5, ...json }),
    couponId,
    coupon: () => ({ couponAmount: 5, couponId: ctx.couponId, couponConditions: 0, zkFinalPrice: 0 }),
    setCouponId: (id: string) => {
      ctx.couponId = id;
    },
  };
  return ctx;
}

/**
 * getByRole throws when no button has this name, so the dialog must be on screen before the click;
 * the tests wait with flush or until first.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const convertBodies = () => backend.control.requests(CONVERT).map((r) => r.body ?? {});
const opened = () => nav.entries.map((e) => e.name);

// Static state outlives a test: passGates itself changes oneYuanTipShown and showLoginTip, so both
// are put back here. New channels also start with no recorded calls, which the exact call counts
// below depend on.
beforeEach(() => {
  alibc = new FakeChannel().answer('openByUrl2', {}).answer('openItemDetail2', {});
  pdd = new FakeChannel().answer('openPddUrl', { code: 0 }).answer('openVipUrl', { code: 0 });
  wx = new FakeChannel().answer('registerApi', { registered: true }).answer('openMiniProgram', {});
  AlibcBridge.channel.use(alibc);
  Kepler.channel.use(new FakeChannel().answer('openJD', { code: 0 }));
  PddBridge.channel.use(pdd);
  wxChannel.use(wx);
  // Runs after pdd was assigned, since it writes to that channel; with no names given, every
  // install check is answered with code 1.
  installed();
  AppState.unregisterForTest();
  AppState.register(new AppState());
  Globals.isLogin = true;
  Globals.uid = 5;
  Globals.pddAuth = 1;
  Globals.showLoginTip = true;
  Globals.oneYuanTipShown = false;
  Globals.showOpenTaobaoTip = false;
  Globals.showOpenJDTip = false;
  Globals.showOpenVIPTip = false;
  Globals.cfg = new AppConfig({ oneYuanBuyTip: '一元购每人限一次' });
  Globals.pddAuthStarted = false;
  ToastUtil.hide();
  freshApp();
});

describe('first usable action', () => {
  const j = (json: Record<string, unknown>) => JumpModel.fromJson(json);

  // A row holds the title, the actions, the installed apps and the expected open_type. In the last
  // row, 67 fails because "x" does not start with http, 2222 because JD is missing, and 6666
  // passes once WeChat is found and its registration answers. Code 3335 stays unusable even with
  // Pinduoduo installed, as isUsable does not know it.
  it.each([
    ['a 67 without http, then 1111', [{ open_type: 67, url: 'uland.taobao.com/x' }, { open_type: 1111 }], [], 1111],
    ['2222 without JD, then 2225', [{ open_type: 2222 }, { open_type: 2225 }], [], 2225],
    ['3333 with Pinduoduo', [{ open_type: 3333 }], ['pdd'], 3333],
    ['4445 without Vipshop, nothing else', [{ open_type: 4445 }], [], undefined],
    ['an unknown code', [{ open_type: 3335 }], ['pdd'], undefined],
    ['67, 2222 without JD, 6666 with WeChat', [{ open_type: 67, url: 'x' }, { open_type: 2222 }, { open_type: 6666, data: 'gh_1' }], ['weixin'], 6666],
  ])('%s', async (_name, list, apps, expected) => {
    installed(...apps);
    const jump = await firstUsableAction(list.map(j));
    expect(jump?.openType).toBe(expected);
  });

  // The 67 is judged by its URL without an install check, 2222 asks for jd and gets code 0, and
  // the loop returns there. A check for 3333 would show up as a second recorded call.
  it('asks only the install checks the actions need, one at a time', async () => {
    installed('jd');
    await firstUsableAction([j({ open_type: 67, url: 'nohttp' }), j({ open_type: 2222 }), j({ open_type: 3333 })]);
    expect(pdd.callsOf('isAppCanOpen')).toEqual([{ app: 'jd' }]);
  });

  // The platform is shop_type / 100 without the fraction: 1 gives 0 and so 1111, 101 gives 1 and
  // so 2222 with convert 1. 300 gives 3, which has no case, so the item keeps its own 4445.
  it.each([
    [{ shop_type: 1, item_id: 't1' }, 1111, 0],
    [{ shop_type: 101, item_id: 'j1' }, 2222, 1],
    [{ shop_type: 300, item_id: 'v1', open_type: 4445 }, 4445, 0],
  ])('the fallback action of %j has open_type %i and convert %i', (json, openType, convert) => {
    const jump = fallbackAction(ListItemModel.fromJson({ open_type: 5, ...json }));
    expect(jump).toMatchObject({ openType, convert, itemId: json.item_id });
  });
});

describe('the buy flow', () => {
  it('logged out: the login tip; "下次再说" converts without login and the next tap asks nothing', async () => {
    Globals.isLogin = false;
    installed('taobao');
    const ctx = context({ item_id: 'e2e-1111', shop_type: 1 });
    // Not awaited, because the flow is waiting for the dialog's answer and the click comes further
    // down.
    void goDetail(ctx);
    await flush();
    expect(screen.getByText('登录成功，才能获得返利哦～')).toBeInTheDocument();
    click('下次再说');
    // goDetail does not wait for itemClick, so the channel call may come after the flow has
    // completed and has to be polled for.
    await until(() => alibc.callsOf('openByUrl2').length === 1);
    expect(Globals.showLoginTip).toBe(false);
    await goDetail(ctx);
    await until(() => alibc.callsOf('openByUrl2').length === 2);
    expect(convertBodies()).toHaveLength(2);
    expect(stack()).toEqual(['/']);
  });

  // Going back answers the question with undefined, not with the false of "下次再说". passGates stops
  // on undefined, while false would let the conversion go ahead without login.
  it('closing the login tip without an answer ends the flow', async () => {
    Globals.isLogin = false;
    const done = goDetail(context({ item_id: 'e2e-1111', shop_type: 1 }));
    await flush();
    nav.back();
    await done;
    expect(convertBodies()).toEqual([]);
  });

  // passGates marks the tip as shown before it asks, so a cancelled tip counts as shown too. The
  // second tap therefore passes straight to the conversion and can simply be awaited.
  it('a subsidised item: the one-yuan tip only on the first tap of the run; cancelling it ends that tap', async () => {
    installed('taobao');
    const ctx = context({ item_id: 'e2e-1111', shop_type: 1, subsidy_type: 1, subsidy_money: '1.5' });
    const first = goDetail(ctx);
    await flush();
    expect(screen.getByText('一元购每人限一次')).toBeInTheDocument();
    click('取消');
    await first;
    expect(convertBodies()).toEqual([]);
    await goDetail(ctx);
    expect(convertBodies()).toHaveLength(1);
  });

  // shop_type 200 gives platform 2, the one that has to pass checkPddAuth. That gate comes before
  // the conversion, so leaving the dialog means no request is sent.
  it('a Pinduoduo item without authorisation asks for no conversion', async () => {
    Globals.pddAuth = 0;
    const done = goDetail(context({ item_id: 'e2e-3333', shop_type: 200 }));
    await until(() => stack().length > 1);
    expect(stack()).toEqual(['/', 'PddAuthDialog']);
    nav.back();
    await done;
    expect(convertBodies()).toEqual([]);
  });

  // The link "L" differs from "old" and is stored before the coupon fields are read, so the first
  // conversion already carries it. The second tap brings no link and finds "L" still in the
  // context.
  it('a coupon link becomes the coupon id of this and every later conversion', async () => {
    installed('taobao');
    const ctx = context({ item_id: 'e2e-1111', shop_type: 1 }, 'old');
    await goDetail(ctx, 'L');
    await goDetail(ctx);
    expect(convertBodies().map((b) => b.coupon_id)).toEqual(['L', 'L']);
  });

  it('2010: confirmed, the conversion is asked again without the subsidy; the page item keeps it', async () => {
    installed('taobao');
    const ctx = context({ item_id: 'e2e-2010', shop_type: 1, subsidy_type: 1 });
    // Skips the one-yuan tip that subsidy_type 1 would raise, leaving the 2010 question as the
    // single dialog to answer.
    Globals.oneYuanTipShown = true;
    void goDetail(ctx);
    await until(() => screen.queryByText('该商品补贴名额已用完，是否继续以原价购买？') !== null);
    // The loading dialog stays open beneath the question and is hidden after the repeated
    // conversion, which is why both are on the stack here.
    expect(stack()).toEqual(['/', 'LoadingSimpleDialog', 'MySimpleDialog2']);
    click('确定');
    await until(() => alibc.callsOf('openByUrl2').length === 1);
    // A body without subsidy_type counts as 0. The repeat converts a copy of the item made through
    // JSON, so the page's own record still has 1 afterwards.
    expect(convertBodies().map((b) => b.subsidy_type ?? 0)).toEqual([1, 0]);
    expect(convertBodies()[1].coupon_amount).toBeDefined();
    expect(ctx.item.subsidyType).toBe(1);
    expect(stack()).toEqual(['/']);
  });

  it('2010 cancelled closes the loading dialog and ends; a failing repeat closes it and shows a toast', async () => {
    Globals.oneYuanTipShown = true;
    const ctx = context({ item_id: 'e2e-2010', shop_type: 1, subsidy_type: 1 });
    const cancelled = goDetail(ctx);
    await until(() => stack().includes('MySimpleDialog2'));
    click('取消');
    await cancelled;
    expect(stack()).toEqual(['/']);

    const repeated = goDetail(ctx);
    await until(() => stack().includes('MySimpleDialog2'));
    // Scripted once the question is open, so that it hits the repeat. On the first conversion a
    // 2003 would not show a toast; it would lead to the item's own action.
    backend.control.script({ path: CONVERT, code: 2003, msg: '转链失败' });
    click('确定');
    await repeated;
    expect(stack()).toEqual(['/']);
    expect(ToastUtil.current).toBe('[2003] - 转链失败');
  });

  // A failure other than 2010 leaves the list unset, and fallbackAction turns the item into a 1111
  // that has an item id but no converted link. Hence openItemDetail2 is called here and not
  // openByUrl2.
  it('a failed conversion falls back to the item as a Taobao action', async () => {
    installed('taobao');
    await goDetail(context({ item_id: 'e2e-fail', shop_type: 1, pid: 'mm_1_2_3' }));
    await until(() => alibc.callsOf('openItemDetail2').length === 1);
    expect(alibc.callsOf('openItemDetail2')).toEqual([{ itemID: 'e2e-fail', pid: 'mm_1_2_3' }]);
  });

  // An empty list is treated like a failed conversion. shop_type 300 gives platform 3, for which
  // fallbackAction leaves open_type alone, so the 4445 comes from the item itself.
  it('an empty list for a Vipshop item uses its own 4445 when Vipshop is installed', async () => {
    installed('vip');
    await goDetail(context({ item_id: 'e2e-empty', shop_type: 300, open_type: 4445, url: 'https://m.vip.com/p.html' }));
    // the dispatcher's Vipshop steps end in the Vipshop app or the goods web page
    await until(() => pdd.callsOf('openVipUrl').length > 0 || opened().includes('/goods_item_web'));
    expect(pdd.callsOf('isAppCanOpen').some((a) => a?.app === 'vip')).toBe(true);
  });

  // No app is installed, so no action passes and goDetail asks for a click URL, which it opens as
  // a 67.
  it('nothing usable: the click URL opens in the goods web page; its failure is a toast', async () => {
    await goDetail(context({ item_id: 'e2e-2222', shop_type: 101 }));
    await until(() => opened().includes('/goods_item_web'));
    const arg = nav.top?.arg as { url: string };
    expect(arg.url).toMatch(/lensId%3Ae2e-2222$/);

    // Clears the web page opened by the first tap; otherwise the final check of the entries could
    // not tell whether the second tap opened one.
    freshApp();
    backend.control.script({ path: '/api/app/v2/detail/convert_click_url', code: 2004, msg: '链接生成失败' });
    await goDetail(context({ item_id: 'e2e-2222', shop_type: 101 }));
    expect(ToastUtil.current).toBe('[2004] - 链接生成失败');
    expect(opened()).toEqual(['/']);
  });
});
