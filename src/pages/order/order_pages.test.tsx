/*
 * Checks the order card, the pure rule functions, and the order detail and recovery pages, from
 * what is drawn down to what reaches the server. The card and rule tables call the code directly;
 * the page tests first build an app with loggedInApp, then open a route, tap, and compare the
 * navigation stack, open dialogs, toast, and the requests and events the fixture backend kept. One
 * backend and one static toast serve all tests, so exact comparisons depend on nothing being left
 * over from an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AppState } from '../../config/app_state';
import { BadResponseException, InternalServerErrorException, NoInternetConnectionException } from '../../http/errors';
import { Services } from '../../http/services';
import { OrderListItem } from '../../models/order_model';
import { nav } from '../../platform/nav';
import { eventCodes, stack } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { failureView } from '../widgets/views/load_failure_view';
import { answerCaptcha, dialogs, loggedInApp, openRoute } from '../widgets/screen_test_kit';
import { OrderListItemWidget2 } from './order_list_item_widget2';
import { isNoMoreOrders, orderListSetup, orderMallSetup, retrieveTabIndex } from './order_rules';
import { triangleOf } from './triangle_tab_indicator';

// real requests to the fixture backend: room for a loaded machine
configure({ asyncUtilTimeout: 5000 });
// One test can wait several times in a row, each wait lasting up to 5 seconds, so the limit for a
// whole test has to be well above that of a single wait.
vi.setConfig({ testTimeout: 20_000 });

const backend = withTestBackend();
const API = '/api/app/v2';

/**
 * The overrides are spread last, so a case changes just the fields it names. The rebate state
 * (已到账) and the order state (已收货) differ on purpose: an assertion can then tell which of the two
 * was drawn. No status is set by default.
 */
const order = (json: Record<string, unknown>) =>
  OrderListItem.fromJson({
    id: 1,
    item_id: '652739481520',
    title: '三只松鼠每日坚果',
    trade_id: '2084736519203847561',
    order_type: '天猫',
    return_status: '已到账',
    order_status: '已收货',
    returned_at: '2026-12-15 10:21:08',
    create_time: '2026-11-28 20:14:33',
    open_type: 7,
    ...json,
  });

// The current toast is static state that outlives a test. Left standing, an earlier success
// message would satisfy a wait too soon or break the check that a failed copy shows none.
beforeEach(() => ToastUtil.hide());

describe('the order card', () => {
  // The pill carries the rebate state for every status; only its colour changes. Status 2 drops
  // "预估" from the time line and shows the rebate state below it, while the others show the order
  // state. The unlisted status 9 gets the same grey as 0 and 3.
  it.each([
    [2, '#DA974E', '到账时间: 2026-12-15 10:21:08', '订单状态: 已到账'],
    [1, '#FF6363', '预估到账时间: 2026-12-15 10:21:08', '订单状态: 已收货'],
    [0, '#999999', '预估到账时间: 2026-12-15 10:21:08', '订单状态: 已收货'],
    [3, '#999999', '预估到账时间: 2026-12-15 10:21:08', '订单状态: 已收货'],
    [9, '#999999', '预估到账时间: 2026-12-15 10:21:08', '订单状态: 已收货'],
  ])('status %s: pill %s, "%s", "%s"', (status, color, timeLine, stateLine) => {
    render(<OrderListItemWidget2 item={order({ status })} />);
    const pill = screen.getByTestId('order-pill');
    expect(pill.textContent).toBe('已到账');
    expect(pill.style.color).toBe(color);
    expect(screen.getByText(timeLine)).toBeTruthy();
    expect(screen.getByText(stateLine)).toBeTruthy();
  });

  // The last row pins the fallback: an order type without a logo of its own gets the taobao one.
  it.each([
    ['天猫', 'tmall'],
    ['聚划算', 'juhuasuan'],
    ['饿了么', 'eleme'],
    ['京东', 'jd'],
    ['拼多多', 'pdd'],
    ['唯品会', 'vip'],
    ['淘宝', 'taobao'],
    ['其他', 'taobao'],
  ])('%s shows the %s logo', (orderType, logo) => {
    const { container } = render(<OrderListItemWidget2 item={order({ order_type: orderType })} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`images/search_platform_${logo}.png`);
  });

  // An empty order number is still copied and still reports success; comparing the whole call list
  // also proves there was exactly one write.
  it.each([['2084736519203847561'], ['']])('"复制" copies exactly %j, then shows the toast', async (tradeId) => {
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    render(<OrderListItemWidget2 item={order({ trade_id: tradeId })} />);
    expect(screen.getByTestId('order-number').textContent).toBe(`订单号: ${tradeId}`);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(ToastUtil.current).toBe('订单ID复制成功!'));
    expect(write.mock.calls).toEqual([[tradeId]]);
  });

  it('a failed copy shows no success toast', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    render(<OrderListItemWidget2 item={order({})} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // Lets the rejected write settle first. Checked right after the tap, the toast would be null
    // whether or not the failure was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(ToastUtil.current).toBeNull();
  });
});

describe('order rules', () => {
  // Types match exactly and in lower case, so "JD", a bare string or an empty type falls back to
  // taobao. Share is read separately: the last row keeps it although its type fell back. The text
  // "true", the value true and the number 1 all switch it on.
  it.each([
    [undefined, 'taobao', '淘宝订单明细', false],
    [{}, 'taobao', '淘宝订单明细', false],
    ['jd', 'taobao', '淘宝订单明细', false],
    [{ type: 'taobao' }, 'taobao', '淘宝订单明细', false],
    [{ type: 'JD' }, 'taobao', '淘宝订单明细', false],
    [{ type: 'jd' }, 'jd', '京东订单明细', false],
    [{ type: 'pdd', share: 'true' }, 'pdd', '分享赚拼多多订单明细', true],
    [{ type: 'vip', share: true }, 'vip', '分享赚唯品会订单明细', true],
    [{ type: 'vip', share: 1 }, 'vip', '分享赚唯品会订单明细', true],
    [{ type: '', share: true }, 'taobao', '分享赚淘宝订单明细', true],
  ])('the order list for %j: %s, "%s", share %s', (arg, mallType, title, share) => {
    expect(orderListSetup(arg)).toEqual({ mallType, title, share });
  });

  // The tab comes as text here: "2" opens tab 2, while the numbers 7 and -1 open tab 0.
  it.each([
    [undefined, 0, false],
    [{ type: '2' }, 2, false],
    [{ type: '0', share: 1 }, 0, true],
    [{ type: 7 }, 0, false],
    [{ type: -1 }, 0, false],
  ])('the order mall for %j: tab %s, share %s', (arg, initialIndex, share) => {
    expect(orderMallSetup(arg)).toEqual({ initialIndex, share });
  });

  // Unlike the order mall, this rule wants a number: the text "1" opens tab 0, as does 4, which is
  // past the last tab.
  it.each([
    [undefined, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    ['1', 0],
  ])('recovery opens for %j on tab %s', (arg, index) => {
    expect(retrieveTabIndex(arg)).toBe(index);
  });

  const options = { method: 'POST' as const, path: '/x', headers: {} };
  // Any BadResponseException gives the server view whatever its code, and code 2000 alone also
  // means the list has ended. An error status counts as a network failure, like an unknown error.
  it.each([
    ['a refusal', new BadResponseException(options, 1, 'x'), 'server', false],
    ['no more orders', new BadResponseException(options, 2000, 'x'), 'server', true],
    ['an unreadable reply', new BadResponseException(options, 500, 'x'), 'server', false],
    ['no connection', new NoInternetConnectionException(options), 'network', false],
    ['an error status', new InternalServerErrorException(options), 'network', false],
    ['anything else', new Error('x'), 'network', false],
  ])('%s shows the %s view (no more: %s)', (_what, error, view, noMore) => {
    expect(failureView(error)).toBe(view);
    expect(isNoMoreOrders(error)).toBe(noMore);
  });

  // The apex sits at the middle of the width, 8 above the bottom edge, and the base lies 8 lower,
  // reaching 8 to each side. For the first row: x = 200 + 100 / 2 = 250, y = 300 + 46 - 8 = 338,
  // base from 242 to 258 at 346. A missing size is not a zero size: the apex is then the offset
  // itself, 7 rather than -1.
  it.each([
    [{ x: 200, y: 300 }, { width: 100, height: 46 }, { x: 250, y: 338 }, { x: 242, y: 346 }, { x: 258, y: 346 }],
    [{ x: 0, y: 0 }, { width: 16, height: 8 }, { x: 8, y: 0 }, { x: 0, y: 8 }, { x: 16, y: 8 }],
    [{ x: 5, y: 7 }, undefined, { x: 5, y: 7 }, { x: -3, y: 15 }, { x: 13, y: 15 }],
  ])('the triangle of the box at %j sized %j: apex %j, base %j to %j', (offset, size, apex, left, right) => {
    expect(triangleOf(offset, size)).toEqual({ apex, left, right });
  });
});

describe('OrderDetailPage', () => {
  it.each([
    [2, '已到账', '#DA974E'],
    [1, '已收货', '#FF6363'],
    [3, '已收货', '#999999'],
  ])('status %s: the header shows "%s", the goods row the rebate state in %s', (status, headerState, color) => {
    loggedInApp(52013);
    openRoute('/order_detail', order({ status }));
    // The state text can occur twice, since the goods row shows the rebate state too; the first
    // match is the header, whose last child holds the time.
    expect(screen.getAllByText(headerState, { selector: 'div' })[0].parentElement?.lastElementChild?.textContent).toBe('2026-12-15 10:21:08');
    expect(screen.getByTestId('order-goods-status').style.color).toBe(color);
    expect(screen.getByText('返利商城: 天猫')).toBeTruthy();
    expect(screen.getByTestId('order-number').textContent).toBe('订单编号: 2084736519203847561');
  });

  it('the goods row asks for the goods and opens them; a refusal shows its text and stays', async () => {
    loggedInApp(52013);
    openRoute('/order_detail', order({}));
    fireEvent.click(screen.getByTestId('order-goods'));
    // Read straight after the tap, before the reply can arrive and close the loading dialog.
    expect(dialogs()).toEqual(['LoadingSimpleDialog']);
    await waitFor(() => expect(stack()).toEqual(['/', '/order_detail', '/detail']));
    expect(backend.control.requests(`${API}/goods/item`).map((r) => r.body?.item_id)).toEqual(['652739481520']);

    // Going back changes React state outside a testing-library event, so act has to flush it
    // before the next tap.
    act(() => nav.back());
    backend.control.script({ path: `${API}/goods/item`, code: 2001, msg: '商品已下架' });
    fireEvent.click(screen.getByTestId('order-goods'));
    await waitFor(() => expect(ToastUtil.current).toBe('[2001] - 商品已下架'));
    expect(stack()).toEqual(['/', '/order_detail']);
  });

  it('a logged-out user lands on the login page', () => {
    loggedInApp(52013);
    // Has to come after loggedInApp, which sets up the state, and before the route opens. The
    // login page takes the place of the detail page, which never appears in the stack.
    AppState.find()!.isLogin = false;
    openRoute('/order_detail', order({}));
    expect(stack()).toEqual(['/', '/login']);
  });
});

describe('OrderRetrievePage', () => {
  it('records 31000, opens on the argument tab with its label and reasons', async () => {
    loggedInApp(52013);
    openRoute('/order_retrieve', 2);
    expect(screen.getByRole('tab', { name: '拼多多' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('(拼多多)', { exact: false })).toBeTruthy();
    expect(screen.getByText(/3、订单号输入不正确。/)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '淘宝' }));
    expect(screen.getByText('(淘宝/天猫/饿了么)', { exact: false })).toBeTruthy();
    // A single event proves that opening the page is recorded and switching tabs is not.
    expect(await eventCodes(backend)).toEqual([31000]);
  });

  // The check for an empty number runs before event 31001 and before the captcha.
  it('an empty number asks for one and records nothing more', async () => {
    loggedInApp(52013);
    openRoute('/order_retrieve');
    fireEvent.click(screen.getByRole('button', { name: '找回订单' }));
    await screen.findByText('请填写正确的订单号');
    expect(await eventCodes(backend)).toEqual([31000]);
  });

  it('sends the number as typed, with the tab as type, once however fast it is tapped, and shows the reply', async () => {
    // The spy sees the arguments before signing, so the number with its blanks can be compared
    // with the trimmed one the backend receives.
    const retrieve = vi.spyOn(Services.instance, 'orderRetrieve');
    loggedInApp(52013);
    openRoute('/order_retrieve');
    fireEvent.click(screen.getByRole('tab', { name: '唯品会' }));
    fireEvent.change(screen.getByPlaceholderText('请输入或粘贴订单号'), { target: { value: ' 26121800482915 ' } });
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    const button = screen.getByRole('button', { name: '找回订单' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('captcha-dialog');
    // A third tap, now with the captcha open, must not start a second submission either; the two
    // before it came before the dialog appeared.
    fireEvent.click(button);
    expect(dialogs()).toEqual(['captcha']);
    await answerCaptcha(backend.origin);
    await screen.findByText('订单找回成功，返利将在确认收货后到账');
    expect(retrieve.mock.calls.map((c) => [c[2], c[3]])).toEqual([[' 26121800482915 ', 3]]);
    // the signing layer sends every text without its edge blanks
    const sent = backend.control.requests(`${API}/order/retrieve`).map((r) => [r.body?.order_id, r.body?.type]);
    expect(sent).toEqual([['26121800482915', 3]]);
    const events = (await backend.storedEvents()).map((e) => [e.event.open_type, e.event.data ?? null]);
    // The event keeps the number as typed, blanks included, unlike the request body.
    expect(events).toEqual([[31000, null], [31001, ' 26121800482915 ']]);
  });

  it('the search key submits like the button; a refusal shows "[code] - message" in the tip dialog', async () => {
    loggedInApp(52013);
    openRoute('/order_retrieve', 1);
    const input = screen.getByPlaceholderText('请输入或粘贴订单号');
    fireEvent.change(input, { target: { value: '123' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await answerCaptcha(backend.origin);
    const tip = await screen.findByText('[2102] - 订单号格式不正确，请检查后重试');
    expect(within(tip.parentElement!).getByText('温馨提示')).toBeTruthy();
    // The typed number survives a refusal, so it can be corrected instead of entered again.
    expect(input).toHaveValue('123');
  });

  // Event 31001 is recorded before the captcha is answered, so cancelling leaves the event behind
  // but sends no recovery request.
  it('a cancelled captcha ends silently after 31001', async () => {
    loggedInApp(52013);
    openRoute('/order_retrieve');
    fireEvent.change(screen.getByPlaceholderText('请输入或粘贴订单号'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: '找回订单' }));
    fireEvent.click(within(await screen.findByTestId('captcha-dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialogs()).toEqual([]));
    expect(await eventCodes(backend)).toEqual([31000, 31001]);
    expect(backend.control.requests(`${API}/order/retrieve`)).toEqual([]);
  });
});
