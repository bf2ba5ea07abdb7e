/*
 * Calls the detail page's actions directly, without rendering the page, and checks where their
 * effects land: the route stack, the toast, the favourites store, the clipboard, backend requests
 * and native channel calls. Login, authorisation and toast are global state, so beforeEach puts
 * them back to a logged-in, authorised user and a case then changes the one flag it is about.
 * Several actions start work they don't await, which is why the cases flush or poll before they
 * assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { DBManager } from '../../db/db_manager';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { FakeChannel } from '../../sdk/fake_channel';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { flush, freshApp, stack, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { commandText, goShop, shareToEarn, toggleFav } from './goods_detail_actions';
import { sendReport, showGoodsReportDialog } from './widgets/goods_report_dialog';

const backend = withTestBackend();
const TPWD = '/api/app/v2/detail/tpwd';
const REPORT = '/api/app/v2/detail/report';

/**
 * The share gates take the platform from trunc(shop_type / 100): 1 gives 0 (Taobao gate), 100
 * gives 1 (no authorisation gate), 200 gives 2 (Pinduoduo gate). The tips are there for the report
 * case, which expects them to be dropped.
 */
const nuts = ListItemModel.fromJson({ id: '10001', item_id: '652739481520', shop_type: 1, title: '三只松鼠每日坚果', open_type: 5, tips: [{ text: '天猫' }] });
const rice = ListItemModel.fromJson({ id: '20001', item_id: '100012043978', shop_type: 100, title: '金龙鱼大米', open_type: 5 });
const cable = ListItemModel.fromJson({ id: '30003', item_id: '455093718821', shop_type: 200, title: '数据线', open_type: 5 });

let pdd: FakeChannel;
let alibc: FakeChannel;

beforeEach(() => {
  // New fakes for each test, so recorded calls and extra answers don't carry over. They are
  // installed on the bridges before any action can reach a channel.
  pdd = new FakeChannel().answer('isAppCanOpen', { code: 0 });
  alibc = new FakeChannel().answer('openShop2', {});
  PddBridge.channel.use(pdd);
  AlibcBridge.channel.use(alibc);
  // The previous test's instance is removed first, so each test registers its own AppState.
  AppState.unregisterForTest();
  AppState.register(new AppState());
  Globals.isLogin = true;
  Globals.uid = 5;
  Globals.tbAuth = 1;
  Globals.pddAuth = 1;
  Globals.pddAuthStarted = false;
  Globals.showOpenTaobaoTip = false;
  void navigator.clipboard.writeText('');
  // The current toast outlives a test; a leftover one would break the cases that expect null.
  ToastUtil.hide();
  freshApp();
});

describe('favourite toggle', () => {
  it('logged out: the login page, no toast, the flag unchanged', async () => {
    Globals.isLogin = false;
    expect(await toggleFav(nuts, false)).toBe(false);
    // toggleFav returns without waiting for the login navigation, so the stack is read after a
    // flush.
    await flush();
    expect(stack()).toEqual(['/', '/login']);
    expect(ToastUtil.current).toBeNull();
  });

  it('logged in, twice: "  收藏成功  " and the row; then removed without a toast', async () => {
    expect(await toggleFav(nuts, false)).toBe(true);
    expect(ToastUtil.current).toBe('  收藏成功  ');
    expect(await GoodsFavProvider.instance.isFav(nuts)).toBe(true);
    // Clears the success toast of the first toggle; otherwise the null check below could not tell
    // that removing shows none.
    ToastUtil.hide();
    expect(await toggleFav(nuts, true)).toBe(false);
    expect(ToastUtil.current).toBeNull();
    expect(await GoodsFavProvider.instance.isFav(nuts)).toBe(false);
    const events = (await backend.storedEvents()).map((e) => Number(e.event.open_type));
    // 43 is recorded for adding and 44 for removing, in the order of the two toggles.
    expect(events).toEqual([43, 44]);
  });

  it('a failed store write keeps the flag and says so, without the success toast', async () => {
    // Without its table the insert rejects; toggleFav catches that and answers the flag it was
    // given, here false.
    await (await DBManager.instance.db).run('DROP TABLE goods_fav');
    expect(await toggleFav(nuts, false)).toBe(false);
    expect(ToastUtil.current).toBe('收藏失败，请稍后再试');
  });
});

describe('command text', () => {
  it('JD goods: no authorisation tip; the text goes to the clipboard and SEARCH_CONTENT', async () => {
    // Shop type 100 falls between the two authorisation gates, so being logged in is enough.
    await commandText(rice);
    const copied = await navigator.clipboard.readText();
    expect(copied).toMatch(/^￥.+￥$/);
    expect(Globals.searchContent).toBe(copied);
    expect(ToastUtil.current).toBe('口令已复制,记得分享给好友～');
    // A bare root also shows that the loading dialog has been closed again.
    expect(stack()).toEqual(['/']);
  });

  it('Taobao goods with TB_AUTH 0: the tip; "确定" starts the binding and no text is asked in this tap', async () => {
    Globals.tbAuth = 0;
    alibc.answer('loginStatus', { code: '1' }).answer('loginTaoBao', {});
    // Not awaited yet: commandText is held in shareGates until the tip is answered, so awaiting it
    // here would block the tap that answers it.
    const done = commandText(nuts);
    await flush();
    expect(screen.getByText('分享淘宝商品前需要先授权淘宝账户，授权成功后才可以获得佣金。')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await done;
    // The binding is started but not awaited by the gate, so commandText can finish before
    // loginTaoBao is called.
    await until(() => alibc.methods.includes('loginTaoBao'));
    // The gate answers false even after "确定"; the user has to tap again once authorised.
    expect(backend.control.requests(TPWD)).toEqual([]);
  });

  it('Pinduoduo goods without authorisation: neither the text nor the share page', async () => {
    Globals.pddAuth = 0;
    const text = commandText(cable);
    await until(() => stack().includes('PddAuthDialog'));
    // Leaving the dialog without authorising makes the gate answer false, which ends the pending
    // commandText. shareToEarn goes through the same gate and is left the same way below.
    nav.back();
    await text;
    const share = shareToEarn(cable, ['a']);
    await until(() => stack().includes('PddAuthDialog'));
    nav.back();
    await share;
    expect(backend.control.requests(TPWD)).toEqual([]);
    expect(stack()).toEqual(['/']);
  });

  it('a refusal toasts "[code] message" and closes the loading dialog', async () => {
    // A backend code arrives as BadResponseException, whose toast is built from code and message:
    // 2001 becomes "[2001] 商品已下架".
    backend.control.script({ path: TPWD, code: 2001, msg: '商品已下架' });
    await commandText(rice);
    expect(ToastUtil.current).toBe('[2001] 商品已下架');
    expect(stack()).toEqual(['/']);
  });
});

describe('share and shop', () => {
  it('share-to-earn opens the share page with the item and the gallery', async () => {
    await shareToEarn(rice, ['g1', 'g2']);
    await flush();
    expect(stack()).toEqual(['/', '/goods_share']);
    // The action passes a copy of the gallery, so the images are compared by content, not
    // identity.
    expect(nav.top?.arg).toEqual({ item: rice, images: ['g1', 'g2'] });
  });

  it('a shop jump needs a seller id', async () => {
    // Returns before any click is dispatched. The single openShop2 call expected below therefore
    // belongs to the second jump, which uses the seller id as shop id too.
    goShop('', 'mm_1');
    goShop('2200007919', 'mm_1');
    await until(() => alibc.callsOf('openShop2').length === 1);
    expect(alibc.callsOf('openShop2')).toEqual([{ shopId: '2200007919', sellerId: '2200007919', pid: 'mm_1' }]);
  });
});

describe('report', () => {
  it('"优惠券失效" closes the dialog, sends the goods with "report_text" and no tips, and toasts the message', async () => {
    showGoodsReportDialog(nuts);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '优惠券失效' }));
    // Checked straight after the click, with no wait: the dialog closes without waiting for the
    // reply.
    expect(stack()).toEqual(['/']);
    await until(() => ToastUtil.current !== null);
    const [req] = backend.control.requests(REPORT);
    expect(req.body).toMatchObject({ report_text: '优惠券失效', item_id: '652739481520' });
    // The goods used here do have tips, so their absence from the body shows they were left out on
    // purpose of the request.
    expect(req.body).not.toHaveProperty('tips');
    expect(ToastUtil.current).toBe('感谢您的举报，我们会尽快核实处理');
  });

  it('the close icon sends nothing and shows no toast', async () => {
    showGoodsReportDialog(nuts);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Gives a request or toast started by the close icon time to appear before both are ruled out.
    await flush();
    expect(stack()).toEqual(['/']);
    expect(backend.control.requests(REPORT)).toEqual([]);
    expect(ToastUtil.current).toBeNull();
  });

  // A refused report toasts the bare message, without the "[code]" prefix that commandText adds; a
  // dropped connection toasts the error's own text.
  it.each([
    [{ path: REPORT, code: 1, msg: '举报太频繁' }, '举报太频繁'],
    [{ path: REPORT, drop: true }, 'No internet connection detected, please try again.'],
  ])('a failure %j toasts "%s"', async (script, toast) => {
    backend.control.script(script);
    // Awaited without a catch, so the case also requires sendReport to handle the failure itself
    // rather than reject.
    await sendReport(nuts, '已涨价');
    expect(ToastUtil.current).toBe(toast);
  });
});
