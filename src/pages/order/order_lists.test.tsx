/*
 * Drives the order list page and the order mall page against a fixture backend that answers real
 * requests. A test scripts the replies it cares about, opens the route, then checks both what is
 * on screen and which requests were made, because paging, refresh and retry mistakes often show
 * only in the request list. Paths without a script fall back to the backend's own data. The
 * binding tests also replace the Taobao SDK bridge with a fake that has to be restored afterwards.
 * Navigation, configuration and toasts are shared state, so the setup before each test resets part
 * of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loadData } from '../../../fixture-backend/data/loader';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { stack } from '../../actions/click_util_test_kit';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { JsonMap } from '../../utils/json';
import { AppConfig } from '../../models/config_model';
import { nav } from '../../platform/nav';
import { layOutSlides } from '../widgets/kit/embla_test_layout';
import { loggedInApp, openRoute } from '../widgets/screen_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { listEnd, reachListEnd } from '../widgets/widget_test_kit';
import { setInView } from '../../intersection_test_kit';
import { orderMallMembers, viewAllData } from './order_mall_members';

// real requests to the fixture backend: room for a loaded machine
configure({ asyncUtilTimeout: 5000 });
// Has to stay well above the 5 second wait set above, since one test contains several such waits
// in a row.
vi.setConfig({ testTimeout: 20_000 });

const backend = withTestBackend();
const API = '/api/app/v2';
/**
 * Matches only paths ending in a status digit and a page number, such as /order/0/1, so requests
 * for the order mall do not count.
 */
const orderListPaths = () => backend.control.requests().filter((r) => /\/order\/\d\/\d+$/.test(r.path));

/** Scrolls a list to its end. */
const scrollToEnd = reachListEnd;

let undoLayout: () => void;
// The configuration is loaded again for each test, and a toast left by an earlier one is hidden so
// that it cannot satisfy a later check of the current toast.
beforeEach(() => {
  undoLayout = layOutSlides();
  Globals.cfg = AppConfig.fromJson(loadData('config', backend.origin).config);
  ToastUtil.hide();
});
// Undoes the slide layout that the setup installed, using the function it returned for this very
// test.
afterEach(() => undoLayout());

/**
 * Builds n orders with ids from 1 and trade numbers counted from 0: orders(2) ends them in 00 and
 * 01. The extra fields are spread last, so they override the defaults, open_type 7 included.
 */
const orders = (n: number, json: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, trade_id: `20000000000000000${String(i).padStart(2, '0')}`, open_type: 7, status: 1, ...json }));

describe('OrderListPage', () => {
  it('asks for status 0 page 1 of the argument platform and mode, with its title', async () => {
    loggedInApp(52013);
    openRoute('/order_list', { type: 'vip', share: true });
    expect(screen.getByText('分享赚唯品会订单明细')).toBeTruthy();
    await waitFor(() => expect(orderListPaths()).toHaveLength(1));
    const [r] = orderListPaths();
    // The boolean share of the route argument is sent as the number 1. Tab 0 asks for status 0,
    // and pages count from 1.
    expect([r.path, r.body?.mall_type, r.body?.is_share_order]).toEqual([`${API}/order/0/1`, 'vip', 1]);
  });

  // The two rows sit on either side of the footer limit: 5 > 5 is false and 6 > 5 is true.
  it.each([
    [5, false],
    [6, true],
  ])('%s orders on the first page: footer shown %s', async (n, footer) => {
    loggedInApp(52013);
    backend.control.script({ path: `${API}/order/0/1`, code: 0, data: { list: orders(n) } });
    openRoute('/order_list');
    await waitFor(() => expect(within(screen.getByTestId('order-tab-0')).getAllByTestId('order-card')).toHaveLength(n));
    expect(within(screen.getByTestId('order-tab-0')).queryByText('上拉加载更多...') !== null).toBe(footer);
  });

  it('reaching the end asks for page 2; a failure shows the failed footer and the next reach asks again; an empty page ends it', async () => {
    loggedInApp(52013);
    // Replies for the same path are used up in order, so page 2 first fails and then comes back
    // empty. Six orders are needed on page 1 for a footer to exist at all.
    backend.control.script(
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(6) } },
      { path: `${API}/order/0/2`, status: 500, raw: 'x' },
      { path: `${API}/order/0/2`, code: 0, data: { list: [] } },
    );
    openRoute('/order_list', { type: 'jd' });
    const tab = () => screen.getByTestId('order-tab-0');
    await waitFor(() => expect(within(tab()).getAllByTestId('order-card')).toHaveLength(6));
    const scroller = tab().querySelector('[class*="scroller"]') as HTMLElement;
    scrollToEnd(scroller);
    await within(tab()).findByText('加载失败，上拉重试');
    // The list has to leave the end before it can reach it again, so it is scrolled away first and
    // then back.
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    scrollToEnd(scroller);
    await within(tab()).findByText('- 优惠到底啦 -');
    // A third visit to the end, after the empty page, must send nothing; the exact request list
    // below proves that.
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    scrollToEnd(scroller);
    // Page 2 appears twice because the failed attempt did not advance the page, and each request
    // keeps the platform of the route argument.
    expect(orderListPaths().map((r) => [r.path, r.body?.mall_type])).toEqual([
      [`${API}/order/0/1`, 'jd'],
      [`${API}/order/0/2`, 'jd'],
      [`${API}/order/0/2`, 'jd'],
    ]);
  });

  it('"查看全部": a last page marked finished that leaves the end in view asks on at once, and the footer shows the end as soon as it is answered', async () => {
    loggedInApp(52013);
    // Page 2 is marked finished, yet page 3 is still requested; it is the code 2000 reply to page
    // 3 that ends the list here.
    backend.control.script(
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(6) } },
      { path: `${API}/order/0/2`, code: 0, data: { list: orders(2), finished: true } },
      { path: `${API}/order/0/3`, code: 2000, msg: '没有更多订单了' },
    );
    openRoute('/order_list', { type: 'jd' });
    const tab = () => screen.getByTestId('order-tab-0');
    await waitFor(() => expect(within(tab()).getAllByTestId('order-card')).toHaveLength(6));
    const scroller = tab().querySelector('[class*="scroller"]') as HTMLElement;
    // one move lands on the end, which stays in view under the 2 orders of page 2
    act(() => setInView(listEnd(scroller), true));
    await within(tab()).findByText('- 优惠到底啦 -');
    // 6 orders of page 1 plus 2 of page 2; the refusal of page 3 neither adds nor removes any.
    expect(within(tab()).getAllByTestId('order-card')).toHaveLength(8);
    expect(orderListPaths().map((r) => r.path)).toEqual([`${API}/order/0/1`, `${API}/order/0/2`, `${API}/order/0/3`]);
  });

  // A reply that carries a refusing code counts as a server error, while a failing HTTP status
  // counts as a network error.
  it.each([
    ['a refusal', { code: 1, msg: 'x' }, 'server-error'],
    ['an error status', { status: 503, raw: 'x' }, 'net-error'],
  ])('a first load failing with %s shows the %s view; its retry loads page 1 again', async (_what, reply, view) => {
    loggedInApp(52013);
    // Only one reply is scripted, so the retry further down reaches the backend's ordinary data
    // and brings cards.
    backend.control.script({ path: `${API}/order/0/1`, ...reply });
    openRoute('/order_list');
    const tab = within(screen.getByTestId('order-tab-0'));
    await tab.findByTestId(view);
    // The list is empty after a failed first load too, so this makes sure that the failure view
    // takes precedence over the empty view.
    expect(tab.queryByText('暂无订单哦~')).toBeNull();
    fireEvent.click(tab.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(tab.getAllByTestId('order-card').length).toBeGreaterThan(0));
  });

  it('code 2000 on the first page shows the empty view; a pull on it loads page 1 again', async () => {
    loggedInApp(52013);
    backend.control.script(
      { path: `${API}/order/0/1`, code: 2000, msg: '没有更多订单了' },
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(2) } },
    );
    openRoute('/order_list');
    const tab = () => screen.getByTestId('order-tab-0');
    const empty = await within(tab()).findByText('暂无订单哦~');
    // A drag from y = 10 down to y = 300 with x unchanged, a pull of 290 pixels that starts on the
    // empty text itself.
    fireEvent.touchStart(empty, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchMove(empty, { touches: [{ clientX: 10, clientY: 300 }] });
    fireEvent.touchEnd(empty);
    await waitFor(() => expect(within(tab()).getAllByTestId('order-card')).toHaveLength(2));
    expect(within(tab()).queryByText('暂无订单哦~')).toBeNull();
    // Page 1 twice: the pull starts over and does not continue with page 2.
    expect(orderListPaths().map((r) => r.path)).toEqual([`${API}/order/0/1`, `${API}/order/0/1`]);
  });

  it('reaching the end while a refresh runs asks for nothing and shows "正在加载中..." until the refresh answers', async () => {
    loggedInApp(52013);
    // The second reply is held for a second, which leaves time to reach the end while the refresh
    // is still running.
    backend.control.script(
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(6) } },
      { path: `${API}/order/0/1`, delayMs: 1000, code: 0, data: { list: orders(6) } },
    );
    openRoute('/order_list');
    const tab = () => screen.getByTestId('order-tab-0');
    await waitFor(() => expect(within(tab()).getAllByTestId('order-card')).toHaveLength(6));
    const scroller = tab().querySelector('[class*="scroller"]') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    // Waits until the refresh request has really been sent; scrolling earlier would be an ordinary
    // request for page 2.
    await waitFor(() => expect(orderListPaths()).toHaveLength(2));
    scrollToEnd(scroller);
    // Checked at once, without waiting, because the loading footer has to appear while the refresh
    // is still unanswered.
    expect(within(tab()).getByText('正在加载中...')).toBeTruthy();
    await within(tab()).findByText('上拉加载更多...', undefined, { timeout: 5000 });
    // Still only the two requests for page 1, so the reach during the refresh was neither sent nor
    // made up for afterwards.
    expect(orderListPaths().map((r) => r.path)).toEqual([`${API}/order/0/1`, `${API}/order/0/1`]);
  });

  it('a reply of an older request is dropped: a refresh while page 2 loads keeps page 2 out', async () => {
    const calls: Promise<unknown>[] = [];
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // call the mock again without end.
    const orderList = Services.instance.orderList.bind(Services.instance);
    // Passes each call through unchanged and keeps its promise, so the test can later wait until
    // the slow page 2 has answered too.
    vi.spyOn(Services.instance, 'orderList').mockImplementation((...args) => {
      const p = orderList(...args);
      calls.push(p);
      return p;
    });
    loggedInApp(52013);
    backend.control.script(
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(6) } },
      { path: `${API}/order/0/2`, delayMs: 300, code: 0, data: { list: orders(1, { title: '旧的第二页' }) } },
      { path: `${API}/order/0/1`, code: 0, data: { list: orders(1, { title: '新的' }) } },
    );
    openRoute('/order_list');
    const tab = () => screen.getByTestId('order-tab-0');
    await waitFor(() => expect(within(tab()).getAllByTestId('order-card')).toHaveLength(6), { timeout: 5000 });
    const scroller = tab().querySelector('[class*="scroller"]') as HTMLElement;
    scrollToEnd(scroller);
    // Page 2 must be on its way before the pull starts; otherwise no older reply would exist to be
    // dropped.
    await waitFor(() => expect(orderListPaths()).toHaveLength(2), { timeout: 5000 });
    // the user's pull at the top
    scroller.scrollTop = 0;
    // Tells the list that it is back at the top, where a downward drag counts as a pull.
    fireEvent.scroll(scroller);
    fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    await screen.findByText('新的', undefined, { timeout: 5000 });
    // the slow page 2 has answered by now, and was dropped
    await act(() => Promise.allSettled(calls).then(() => undefined));
    // Page 1, page 2 and the refresh of page 1. This confirms that the slow request was among the
    // promises waited for.
    expect(calls).toHaveLength(3);
    expect(screen.queryByText('旧的第二页')).toBeNull();
    // Only the single order of the refresh remains: it replaced the first six, and the late page
    // added nothing.
    expect(within(tab()).getAllByTestId('order-card')).toHaveLength(1);
  });

  it('"已到账" asks for status 2; an order tap with open_type 7 opens the order detail with the order', async () => {
    loggedInApp(52013);
    openRoute('/order_list');
    // The tab's position is its status: "已到账" is the third title, index 2, hence the request for
    // /order/2/1.
    fireEvent.click(screen.getByRole('tab', { name: '已到账' }));
    await waitFor(() => expect(orderListPaths().map((r) => r.path)).toContain(`${API}/order/2/1`));
    const cards = await within(screen.getByTestId('order-tab-2')).findAllByTestId('order-card');
    fireEvent.click(cards[0]);
    await waitFor(() => expect(stack()).toEqual(['/', '/order_list', '/order_detail']));
    // The route argument is the tapped order itself, which the detail page uses directly when it
    // is an order record.
    expect(nav.top?.arg).toMatchObject({ status: 2, openType: 7 });
  });
});

describe('the order mall members', () => {
  it.each([
    [false, 0, 'OrderListMallTabTbPage', 'taobao', '{"type":"taobao"}'],
    [false, 1, 'OrderListMallTabJdPage', 'jd', '{"type":"jd"}'],
    [false, 2, 'OrderListMallTabPddPage', 'pdd', '{"type":"pdd"}'],
    [false, 3, 'OrderListMallTabVipPage', 'vip', '{"type":"vip"}'],
    [true, 0, 'OrderShareListMallTabTbPage', 'taobao', '{"type":"taobao","share":true}'],
    [true, 1, 'OrderShareListMallTabJdPage', 'jd', '{"type":"jd","share":true}'],
    [true, 2, 'OrderShareListMallTabPddPage', 'pdd', '{"type":"pdd","share":true}'],
    [true, 3, 'OrderShareListMallTabVipPage', 'vip', '{"type":"vip","share":true}'],
  ])('share %s, tab %s: %s loads "%s" and its "查看全部" sends %s', (share, i, name, platform, data) => {
    // The table's position is the tab's position, so the order of its members has to match the
    // order of the platform titles.
    const m = orderMallMembers(share)[i];
    // The "view all" data is compared as a string. Own orders leave the share key out altogether
    // instead of sending false.
    expect([m.name, m.platform, m.share, viewAllData(m)]).toEqual([name, platform, share, data]);
  });

  it.each([
    [false, 0, 'back', undefined],
    [false, 1, { jump: { open_type: 15 } }, { jump: { open_type: 2228 } }],
    [false, 2, { jump: { open_type: 16 } }, undefined],
    [false, 3, { jump: { open_type: 17 } }, { jump: { open_type: 4445 } }],
    [true, 0, 'back', undefined],
    [true, 1, { jump: { open_type: 15 } }, undefined],
  ])('share %s, tab %s: shopping %j, unpaid order %j', (share, i, shopping, unpaid) => {
    const m = orderMallMembers(share)[i];
    // Shopping is compared in full, while the unpaid action further down is matched only on its
    // open type, so it may carry more fields.
    expect(m.shopping).toEqual(shopping);
    if (unpaid === undefined) expect(m.unpaidOrder).toBeUndefined();
    else expect(m.unpaidOrder).toMatchObject(unpaid);
  });

  const mallReply = (json: JsonMap) => ({ path: `${API}/order/mall`, code: 0, data: json });

  it.each([
    ['an empty list with show_more', { list: [], show_more: true }, 0, true, false],
    ['orders without show_more', { list: orders(2), show_more: false }, 2, false, false],
    ['orders with show_more', { list: orders(2), show_more: true }, 2, false, true],
  ])('%s: %s cards, empty block %s, "查看全部" %s', async (_what, data, cards, empty, viewAll) => {
    loggedInApp(52013);
    backend.control.script(mallReply(data));
    openRoute('/order_list_mall');
    const tab = within(await screen.findByTestId('OrderListMallTabTbPage'));
    // This heading exists only in the loaded body, so the checks for absent elements below cannot
    // pass merely because the tab is still loading.
    await tab.findByText('最近订单');
    expect(tab.queryAllByTestId('order-card')).toHaveLength(cards);
    // The first row has show_more set but no orders: the empty block appears and the "view all"
    // button does not.
    expect(tab.queryByText('现在去下单>>') !== null).toBe(empty);
    expect(tab.queryByRole('button', { name: '查看全部' }) !== null).toBe(viewAll);
  });

  it('the Taobao banner with a bound nick, also an empty one', async () => {
    loggedInApp(52013);
    // The bound state follows is_auth and not the nick, so an empty nick still gives the bound
    // sentence, just with nothing between its two halves.
    backend.control.script(mallReply({ list: [], is_auth: true, nick: '' }));
    openRoute('/order_list_mall');
    const banner = await screen.findByTestId('taobao-banner');
    expect(banner.textContent).toBe('当前账号已绑定淘宝账号，可自动关联订单');
  });

  it('opens on the argument tab; the own JD tab opens JD\'s order list for an unpaid order; "规则" follows the tab', async () => {
    loggedInApp(52013);
    // The tab index arrives as the string "1" and still selects the second tab, JD.
    openRoute('/order_list_mall', { type: '1' });
    expect(screen.getByText('购物返利')).toBeTruthy();
    const jd = within(await screen.findByTestId('OrderListMallTabJdPage'));
    // Finds the card by its trade number in the backend's own data. The expected 2228 below shows
    // that the tap took the tab's unpaid action and not the order's own jump.
    const unpaid = (await jd.findAllByTestId('order-card')).find((c) => c.textContent?.includes('291736450182'))!;
    fireEvent.click(unpaid);
    fireEvent.click(screen.getByRole('button', { name: /规则/ }));
    // The stack holds no order detail page: the unpaid tap added no entry, and only the rules link
    // opened one.
    await waitFor(() => expect(stack()).toEqual(['/', '/order_list_mall', '/web']));
    expect(nav.top?.arg).toEqual({ title: '京东返利规则', url: Globals.cfg.urls.jdRule });
    // Events reach the backend on their own schedule, so they are allowed to settle before the
    // stored ones are read.
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event.open_type)).toEqual([2228, 66]);
  });

  it('a failed refresh shows the error view of its kind; the retry shows the loading view at once', async () => {
    loggedInApp(52013);
    // The connection is dropped for one request only, so the retry gets the normal reply.
    backend.control.script({ path: `${API}/order/mall`, drop: true });
    openRoute('/order_list_mall', { type: '2', share: 1 });
    expect(screen.getByText('分享赚收益')).toBeTruthy();
    const pdd = within(await screen.findByTestId('OrderShareListMallTabPddPage'));
    await pdd.findByTestId('net-error');
    fireEvent.click(pdd.getByRole('button', { name: '重新加载' }));
    // Checked right after the click, without waiting: the retry has to switch to the loading view
    // before its request is answered.
    expect(pdd.getByTestId('loading-widget')).toBeTruthy();
    await pdd.findByText('最近订单');
  });

  it('a platform tab shown again loads afresh: 淘宝 → 京东 → 淘宝 asks for the Taobao orders twice', async () => {
    loggedInApp(52013);
    openRoute('/order_list_mall');
    const mallPaths = () => backend.control.requests().filter((r) => r.path === `${API}/order/mall`);
    await within(await screen.findByTestId('OrderListMallTabTbPage')).findByText('最近订单');
    fireEvent.click(screen.getByRole('tab', { name: '京东' }));
    await within(await screen.findByTestId('OrderListMallTabJdPage')).findByText('最近订单');
    // The Taobao tab is gone from the document and not just hidden, which is why returning to it
    // loads again.
    expect(screen.queryByTestId('OrderListMallTabTbPage')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '淘宝' }));
    await within(await screen.findByTestId('OrderListMallTabTbPage')).findByText('最近订单');
    // Taobao, JD and Taobao again make three requests; tabs kept mounted would have made two.
    expect(mallPaths()).toHaveLength(3);
  });

  it('"现在去下单>>" on the Taobao tab closes the order mall page', async () => {
    loggedInApp(52013);
    backend.control.script(mallReply({ list: [] }));
    openRoute('/order_list_mall');
    const tb = within(await screen.findByTestId('OrderListMallTabTbPage'));
    fireEvent.click(await tb.findByText('现在去下单>>'));
    // On this tab the shopping action is "back", so the mall page closes and only the root entry
    // remains.
    await waitFor(() => expect(stack()).toEqual(['/']));
  });

  it('the binding goes from the address to the authorisation and shows the bound state after the reload', async () => {
    const { sdkTestHooks } = await import('../../sdk/test_hooks');
    const alibc = sdkTestHooks.fake('alibc');
    alibc.answer('loginStatus', { code: '0' });
    alibc.answer('taoKeLogin2', (_args, channel) => {
      // The login result comes as a separate call from the SDK, sent on a timer so that it arrives
      // after taoKeLogin2 itself has returned.
      setTimeout(() => void channel.callApp('AlibcTaokeLogin2', { code: '0', msg: 'ok' }).catch(() => {}), 0);
      return {};
    });
    loggedInApp(52120);
    openRoute('/order_list_mall');
    const tb = within(await screen.findByTestId('OrderListMallTabTbPage'));
    const bind = await tb.findByText('现在去绑定>>');
    // Both clicks fall into one act, so no render happens in between. The second must be stopped
    // by the lock itself and cannot rely on a busy state drawn on screen.
    act(() => {
      fireEvent.click(bind);
      fireEvent.click(bind);
    });
    // The nick tb_52120 belongs to the logged-in user and comes from the reload, so the banner
    // proves that the orders were fetched again after the binding.
    await waitFor(() => expect(tb.getByTestId('taobao-banner').textContent).toBe('当前账号已绑定淘宝账号tb_52120，可自动关联订单'));
    expect(alibc.callsOf('taoKeLogin2')).toHaveLength(1);
    expect(alibc.callsOf('taoKeLogin2')[0]).toMatchObject({ url: loadData('account', backend.origin).taobao_bind_url });
    expect(Globals.tbAuth).toBe(1);
    // One address request for two clicks, matching the single SDK login above.
    expect(backend.control.requests(`${API}/taobao/bind_sid`)).toHaveLength(1);
    sdkTestHooks.restore('alibc');
  });

  it('a second tap on "现在去绑定>>" while the SDK has not answered starts nothing; its answer frees the link', async () => {
    const { sdkTestHooks } = await import('../../sdk/test_hooks');
    const alibc = sdkTestHooks.fake('alibc');
    try {
      alibc.answer('loginStatus', { code: '0' });
      // The call returns, but no result callback follows, so the binding stays open until the test
      // sends one.
      alibc.answer('taoKeLogin2', {});
      loggedInApp(52121);
      openRoute('/order_list_mall');
      const tb = within(await screen.findByTestId('OrderListMallTabTbPage'));
      const bind = await tb.findByText('现在去绑定>>');
      fireEvent.click(bind);
      await waitFor(() => expect(alibc.callsOf('taoKeLogin2')).toHaveLength(1));
      // A short real pause lets a wrongly started second run show itself before and after the tap;
      // there is no event to wait for when nothing should happen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      fireEvent.click(bind);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(backend.control.requests(`${API}/taobao/bind_sid`)).toHaveLength(1);
      // The complete list of SDK calls: the second tap did not even ask for the login status
      // again.
      expect(alibc.methods).toEqual(['loginStatus', 'taoKeLogin2']);

      // a refusal by the SDK ends the run: the next tap binds again
      await act(() => alibc.callApp('AlibcTaokeLogin2', { code: '5', msg: '拒绝授权' }));
      await waitFor(() => expect(ToastUtil.current).toBe('拒绝授权'));
      // The link's text sits in an inner span, while the busy mark is on the tappable element
      // around it. The mark has to be gone before the next tap, or that tap would be swallowed.
      await waitFor(() => expect(bind.closest('[role="button"]')).not.toHaveAttribute('aria-busy'));
      fireEvent.click(bind);
      await waitFor(() => expect(alibc.callsOf('taoKeLogin2')).toHaveLength(2));
      expect(backend.control.requests(`${API}/taobao/bind_sid`)).toHaveLength(2);
      // Ends the second binding as well, so that no run is still waiting for the fake when it is
      // removed.
      await act(() => alibc.callApp('AlibcTaokeLogin2', { code: '5' }));
    } finally {
      // Runs even when an expectation above fails, so the fake SDK cannot leak into a later test.
      sdkTestHooks.restore('alibc');
    }
  });
});
