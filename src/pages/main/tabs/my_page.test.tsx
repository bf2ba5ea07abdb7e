/*
 * Checks the fade and layout helpers of the user-centre tab against small tables of numbers, then
 * drives the rendered tab through login, failures, paging and a change of the recommendation
 * switch. Before a test runs, a new AppState is registered and the switch is turned on; the test
 * then mounts the tab, waits for the goods rows and acts on them. A reply scripted on the backend
 * is spent on one request, so it has to be set up before the step that sends that request, and the
 * retry after it gets the normal answer. Results are read from the screen, the navigator's stack,
 * the logged requests and the stored events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { eventCodes, flush, stack, testRoutes, until } from '../../../actions/click_util_test_kit';
import { AppState } from '../../../config/app_state';
import { Globals } from '../../../config/globals';
import { Services } from '../../../http/services';
import { UserSession } from '../../../models/user_model';
import { nav } from '../../../platform/nav';
import { NavHost } from '../../../platform/nav_host';
import { ToastView, ToastUtil } from '../../widgets/views/toast_util';
import { reachListEnd } from '../../widgets/widget_test_kit';
import { MyPage } from './my_page';
import { appBarLook, fadeOf, topLayout } from './use_my_page';

const backend = withTestBackend();
const API = '/api/app/v2';
const RECOMMEND = `${API}/recommend/user_center`;
const HOT = `${API}/user/hot_sale`;

/**
 * Replaced before each test, so login() changes the instance that the mounted tab is subscribed
 * to.
 */
let state: AppState;

/**
 * The tab is mounted beside the navigator's host and not as one of its routes. Pages opened from
 * it land on nav's stack while the tab stays mounted, which the settings round trip relies on.
 */
function renderTab(): void {
  nav.reset();
  nav.setRoutes(testRoutes);
  nav.offAll('/');
  render(
    <>
      <NavHost navigator={nav} overlay={<ToastView />} />
      <MyPage />
    </>,
  );
}

/**
 * Looked up anew at each call, and throws while the first user-centre request runs, because MyPage
 * then renders the spinner instead of this element.
 */
const page = () => screen.getByTestId('my-page');
/**
 * Gives an empty array while no rows exist, so it can be polled. The class is matched by a part of
 * its name because CSS modules may rewrite it; a row without such an element yields its whole
 * text.
 */
const goodsTitles = () => screen.queryAllByTestId('goods-row').map((r) => r.querySelector('[class*="title"]')?.textContent ?? r.textContent);
const amountLines = () => [...page().querySelectorAll('[data-testid="user-center-money"] button span:first-child')].map((e) => e.textContent);

const reachEnd = () => reachListEnd(screen.getByTestId('my-list'));

/**
 * Globals is filled before the AppState changes: that change re-renders the tab, which must find
 * the uid and session in place by then.
 */
function login(uid: number, avatar: string): void {
  Globals.uid = uid;
  Globals.isLogin = true;
  Globals.userSession = UserSession.fromJson({ nick: '省钱小能手', avatarUrl: avatar });
  act(() => {
    state.uid = uid;
    state.isLogin = true;
  });
}

beforeEach(() => {
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.recommendMode = true;
  ToastUtil.hide();
});

describe('app-bar fade', () => {
  // The fade is offset / 200, clamped to 0..1. 40 gives exactly 0.2, which is not above the
  // hairline's limit, so no line is drawn yet; 900 would be 4.5 and is cut to 1.
  it.each([
    [0, 0, false],
    [40, 0.2, false],
    [100, 0.5, true],
    [200, 1, true],
    [900, 1, true],
  ])('offset %i gives fade %d, hairline %s', (offset, fade, hairline) => {
    expect(fadeOf(offset)).toBe(fade);
    expect(appBarLook(fadeOf(offset)).hairline).toBe(hairline);
  });

  // A bar counts as tall above 20 px. 20 is still the low case, where iOS gets 60 units and no px;
  // 24 is tall on either platform and gives 44 units plus 24 px, with the blocks starting at 80.
  it.each([
    [0, false, { appBarUnits: 44, appBarPx: 0, blocksTopUnits: 56 }],
    [20, true, { appBarUnits: 60, appBarPx: 0, blocksTopUnits: 56 }],
    [47, true, { appBarUnits: 44, appBarPx: 47, blocksTopUnits: 80 }],
    [24, false, { appBarUnits: 44, appBarPx: 24, blocksTopUnits: 80 }],
  ])('a status bar of %i px (iOS %s) gives %j', (statusBar, ios, layout) => {
    expect(topLayout(statusBar, ios)).toEqual(layout);
  });

  it('the colour is the pink with the integer part of fade x 255 as alpha', () => {
    // 0.5 x 255 is 127.5, cut to 127 and not rounded to 128.
    expect(appBarLook(0.5).background).toBe(`rgba(255, 44, 122, ${127 / 255})`);
  });
});

describe('MyPage', () => {
  it('logged out: "登录/注册", the amounts "-" without units, the counts; the first guess page under "猜你喜欢"', async () => {
    renderTab();
    // Rows are drawn only when both the record and the first guess page have arrived, so waiting
    // for the six rows covers both requests.
    await until(() => goodsTitles().length === 6);
    expect(screen.getByText('登录/注册')).toBeInTheDocument();
    expect(amountLines()).toEqual(['-', '-', '-']);
    expect(screen.getByText('浏览记录', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('猜你喜欢')).toBeInTheDocument();
    expect(screen.getByText('我的淘宝')).toBeInTheDocument();
    expect(screen.getByText('常用工具')).toBeInTheDocument();
    expect(page().querySelector('[data-testid="user-center-header"] img')).toHaveAttribute('src', 'images/icon_head.png');
  });

  it.each([
    ['', 'images/icon_head.png'],
    ['https://img.alicdn.com/u.jpg', 'https://img.alicdn.com/u.jpg'],
  ])('logged in with avatar %j: nick, invitation code and amounts with " 元"; the picture %s', async (avatar, src) => {
    renderTab();
    await until(() => goodsTitles().length === 6);
    // Logging in does not reload the tab by itself. The header follows the AppState at once, while
    // the amounts still come from the record already held.
    login(12345, avatar);
    expect(screen.getByText('省钱小能手')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '邀请码：12345 复制' })).toBeInTheDocument();
    // the amounts of the record loaded before the login
    expect(amountLines()).toEqual(['0.00 元', '0.00 元', '0.00 元']);
    expect(page().querySelector('[data-testid="user-center-header"] img')).toHaveAttribute('src', src);
    fireEvent.click(screen.getByRole('button', { name: '邀请码：12345 复制' }));
    expect(ToastUtil.current).toBe('邀请码复制成功!');
  });

  it('"可提现" while logged in records 25006 with data "2" and opens the own orders at tab "0"', async () => {
    renderTab();
    await until(() => goodsTitles().length === 6);
    login(52013, '');
    fireEvent.click(screen.getByText('可提现'));
    await until(() => stack().includes('/order_list_mall'));
    expect(nav.top?.arg).toEqual({ type: '0' });
    await backend.settle();
    const events = (await backend.storedEvents()).map((r) => r.event);
    expect(events).toContainEqual({ open_type: 25006, data: '2' });
  });

  it('a failed first request shows the error view with retry; the settings icon stays; the retry loads the tab', async () => {
    backend.control.script({ path: `${API}/user/center`, code: 1, msg: '服务繁忙' });
    renderTab();
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    // The button exists twice, in the header area and in the app bar, and neither copy depends on
    // the record.
    expect(screen.getAllByRole('button', { name: '设置' }).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await until(() => screen.queryByText('登录/注册') !== null);
    expect(screen.queryByTestId('server-error')).toBeNull();
    await until(() => goodsTitles().length === 6);
  });

  // An answer with unusable data counts as a server failure, a broken connection as a network
  // failure. Both leave the page number at 1, so the retry asks the first page again.
  it.each([
    ['{"code":0,"data":null}', { code: 0, data: null }, 'server-error'],
    ['a lost connection', { drop: true }, 'net-error'],
  ])('%s on the first guess page shows its error view under the list title; its retry loads the goods', async (_, reply, view) => {
    backend.control.script({ path: RECOMMEND, ...reply });
    renderTab();
    await until(() => screen.queryByTestId(view) !== null);
    const list = screen.getByTestId('my-list');
    expect(list.textContent).toContain('猜你喜欢');
    expect(list.querySelector(`[data-testid="${view}"]`)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await until(() => goodsTitles().length === 6);
    expect(screen.queryByTestId(view)).toBeNull();
  });

  it('page 2 is recorded as 25012 "2"; a failed page shows the failure footer and is asked again', async () => {
    renderTab();
    await until(() => goodsTitles().length === 6);
    const before = backend.control.requests(RECOMMEND).length;
    backend.control.script({ path: RECOMMEND, status: 500 });
    reachEnd();
    await until(() => screen.getByTestId('load-more').textContent === '加载失败，上拉重试');
    reachEnd();
    await until(() => goodsTitles().length === 10);
    const pages = backend.control.requests(RECOMMEND).slice(before).map((r) => r.body?.page);
    // The page number moves on only after a successful answer, so the failed page 2 is asked a
    // second time. The event is recorded before the request goes out, hence two events as well.
    expect(pages).toEqual([2, 2]);
    const events = (await backend.storedEvents()).map((r) => r.event).filter((e) => e.open_type === 25012);
    expect(events).toEqual([
      { open_type: 25012, data: '2' },
      { open_type: 25012, data: '2' },
    ]);
    // This asks page 3, which comes back empty; an empty list is what switches the footer to its
    // end text.
    reachEnd();
    await until(() => screen.getByTestId('load-more').textContent === '- 优惠到底啦 -');
  });

  it('a guess page still on its way when the switch changes is dropped: the list refills from the hot sales only', async () => {
    renderTab();
    await until(() => goodsTitles().length === 6);
    // The delay keeps page 2 on its way while the settings page is opened and closed.
    backend.control.script({ path: RECOMMEND, delayMs: 300 });
    // The spy still calls the real method; it is there to get hold of the promise of page 2, so
    // that the test can wait for exactly that answer. Page 1 was asked earlier and is not among
    // its results.
    const calls = vi.spyOn(Services.instance, 'recommendUserCenter');
    reachEnd();
    await until(() => calls.mock.results.length === 1);
    const late = calls.mock.results[0].value as Promise<unknown>;
    // the settings page opened from the tab, the switch turned off there
    fireEvent.click(screen.getAllByRole('button', { name: '设置' })[0]);
    await until(() => stack().includes('/setting'));
    Globals.recommendMode = false;
    // Closing the settings page lets the tab's onPageBack run. It sees the changed switch, empties
    // the list, invalidates the running request and loads again.
    act(() => nav.back());
    await until(() => screen.queryByText('今日热销') !== null);
    await until(() => goodsTitles().length === 6 && backend.control.requests(HOT).length === 1);
    // the late recommendation page arrives now and must not be appended
    await act(async () => {
      await late;
    });
    await flush();
    // Had the late page been appended, there would be more than the six hot-sale rows.
    expect(goodsTitles()).toHaveLength(6);
    expect(goodsTitles()[0]).toContain('维达抽纸');
    expect(await eventCodes(backend)).toContain(25001);
  });
});
