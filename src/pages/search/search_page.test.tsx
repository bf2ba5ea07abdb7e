/*
 * Drives the search page inside the running app: it opens the route, types and clicks, and
 * compares what is shown with the request bodies the backend received. Replies are scripted per
 * path and used in order, so the first script entry answers the first search. setTimeout is faked,
 * which lets a test place a click, a delayed search and a slow reply in an exact order by moving
 * the clock. Checks that something does not happen therefore move the clock past the relevant
 * delay first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { eventCodes, freshApp, stack, until } from '../../actions/click_util_test_kit';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { SearchHistoryProvider } from '../../db/search_history_provider';
import { Services } from '../../http/services';
import { nav } from '../../platform/nav';
import type { JsonMap } from '../../utils/json';
import { reachListEnd } from '../widgets/widget_test_kit';

const backend = withTestBackend();
const SEARCH = '/api/app/v2/search/';

/**
 * `from` shifts ids and titles so that pages stay distinct: goods(3, 14) yields ids 9014 to 9016
 * and titles 商品14 to 商品16.
 */
function goods(n: number, from = 0): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: String(9000 + from + i), open_type: 5, shop_type: 1, title: `商品${from + i}`, price: '9.9' }));
}

/**
 * A request without a body still yields an entry, so the length of the result is the number of
 * searches sent.
 */
function searches(): JsonMap[] {
  return backend.control.requests(SEARCH).map((r) => r.body ?? {});
}

/**
 * Returns as soon as the input exists. It does not wait for a search, so tests that expect one
 * wait for it themselves.
 */
async function open(arg?: unknown): Promise<void> {
  act(() => void nav.push('/search', arg).catch(() => {}));
  await until(() => screen.queryByTestId('search-input') !== null);
}

/** Lets fake timers run `ms` and the work they start settle. */
async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, and act applies the resulting
  // React updates before the caller looks at the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Puts the results list at its end, as a scroll to the bottom does. */
function scrollToEnd(): void {
  reachListEnd(screen.getByTestId('search-results'));
}

/**
 * Only types and clicks; whether a search, a dialog or nothing follows is for the caller to await.
 */
async function submit(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
}

beforeEach(() => {
  // Only these two functions are faked, so dates, intervals and promises keep running for real. It
  // must come before the page opens, or the page's delays would be real timers that advance()
  // cannot move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A fresh AppState replaces any earlier one. The login flag lives both there and in Globals, so
  // both are set to give a logged-in user.
  AppState.unregisterForTest();
  const state = AppState.register(new AppState());
  state.isLogin = true;
  Globals.isLogin = true;
  freshApp();
});

afterEach(() => {
  vi.useRealTimers();
  AppState.unregisterForTest();
});

describe('opening the page', () => {
  // The history is read twice, before and after the 600 ms, to show that filing is delayed while
  // the search is not. The final count shows that filing the text does not search again.
  it('{"text": "abc", "type": "pdd"} with the authorisation searches Pinduoduo at once and files the text 600 ms later', async () => {
    Globals.pddAuth = 1;
    await open({ text: 'abc', type: 'pdd' });
    expect(screen.getByRole('tab', { name: '拼多多' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('search-input')).toHaveValue('abc');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    await until(() => searches().length === 1);
    expect(searches()[0]).toMatchObject({ search_type: 'pdd', content: 'abc', order_value: 10, page: 1, is_tamll: false, price_end: 0 });
    expect((await SearchHistoryProvider.instance.list()).map((h) => h.data)).toEqual([]);
    await advance(600);
    expect((await SearchHistoryProvider.instance.list()).map((h) => h.data)).toEqual(['abc']);
    expect(searches()).toHaveLength(1);
  });

  it('{"text": "", "type": "jd"} shows the JD guide and sends nothing; the filter starts unfiltered', async () => {
    // A leftover bound is planted on purpose: only a page that resets the filter when it opens
    // brings it to 0.
    Globals.filterPriceEnd = 99;
    await open({ text: '', type: 'jd' });
    expect(screen.getByRole('tab', { name: '京东' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('search-guide')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    // Goes beyond the 600 ms filing delay, so a late search would have been sent by now.
    await advance(700);
    expect(searches()).toHaveLength(0);
    expect(Globals.filterPriceEnd).toBe(0);
  });
});

describe('order numbers', () => {
  // The number is the route argument and becomes the recovery page's tab: the dashed number gives
  // 2, which retrieveTabIndex maps to 拼多多, and the 14-digit one gives 3, 唯品会.
  it.each([
    ['1234567890123456789', 0],
    ['123456789012', 1],
    ['210305-123456789012345', 2],
    ['21030512345678', 3],
  ])('%s: "确定" opens the order recovery with %i and searches nothing', async (text, code) => {
    await open();
    await submit(text);
    await until(() => screen.queryByText('您是要找回订单吗？') !== null);
    expect(screen.getByText(`\`${text}\`订单没有关联到，马上去找回订单？`)).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await until(() => nav.currentRoute === '/order_retrieve');
    expect(nav.topPage?.arg).toBe(code);
    // The stored text is the typed one plus a single trailing space, and the comparison is exact.
    expect(Globals.searchContent).toBe(`${text} `);
    expect(searches()).toHaveLength(0);
    expect(await SearchHistoryProvider.instance.list()).toEqual([]);
  });

  // It has 19 digits like the first row of the table above but starts with 3 instead of 1, so
  // length alone does not make an order number.
  it('"3234567890123456789" is no order number and is searched at once', async () => {
    await open();
    await submit('3234567890123456789');
    await until(() => searches().length === 1);
    expect(stack()).not.toContain('MySimpleDialog2');
  });

  // The system back closes the dialog with neither button pressed. The text must still be stored,
  // with its trailing space, and no search may follow.
  it('closing the order dialog without an answer copies the text and ends the search', async () => {
    await open();
    await submit('123456789012');
    await until(() => stack().includes('MySimpleDialog2'));
    await act(async () => void (await nav.systemBack()));
    await until(() => Globals.searchContent === '123456789012 ');
    expect(searches()).toHaveLength(0);
  });
});

describe('results tab', () => {
  // The rows sit on both sides of two limits. Reaching the end asks for another page from 15 goods
  // on, while the footer row needs more than 15, so exactly 15 goods load on without a footer.
  it.each([
    [14, false, false],
    [15, false, true],
    [16, true, true],
  ])('%i goods: footer row %s, next page asked %s', async (n, footer, next) => {
    backend.control.script({ path: SEARCH, data: { list: goods(n), data: [] } }, { path: SEARCH, data: { list: goods(3, n), data: [] } });
    await open({ text: '杯子' });
    await until(() => screen.queryAllByTestId('goods-row').length === n);
    expect(screen.queryByTestId('load-more') !== null).toBe(footer);
    scrollToEnd();
    // Passes at once when no next page is expected; that case is settled below, after another 100
    // ms on the clock.
    await until(() => !next || searches().length === 2);
    if (next) {
      expect(searches()[1]).toMatchObject({ page: 2, content: '杯子' });
      await until(() => screen.queryAllByTestId('goods-row').length === n + 3);
    } else {
      await advance(100);
      expect(searches()).toHaveLength(1);
    }
  });

  // Two searches are sent but only one 30001 may be recorded, so the event belongs to the first
  // page and not to each request.
  it('an empty later page ends the list and stops asking; the first page records one 30001', async () => {
    backend.control.script({ path: SEARCH, data: { list: goods(16) } }, { path: SEARCH, data: { list: [] } });
    await open({ text: '杯子' });
    await until(() => screen.queryAllByTestId('goods-row').length === 16);
    scrollToEnd();
    await until(() => screen.queryByText('- 优惠到底啦 -') !== null);
    const el = screen.getByTestId('search-results');
    // Leaves the end of the list and returns to it, which would ask for a third page if the list
    // did not remember that it had ended.
    el.scrollTop = 0;
    act(() => void fireEvent.scroll(el));
    scrollToEnd();
    await advance(100);
    expect(searches()).toHaveLength(2);
    expect((await eventCodes(backend)).filter((c) => c === 30001)).toHaveLength(1);
  });

  // Code 2000 alone means an empty result on a first page; other codes and HTTP failures lead to
  // the error view. Only one reply is scripted, so the retry is answered with the backend's
  // ordinary goods, and it asks for page 1 again.
  it.each([
    ['another code on the first page: the server-error view, whose retry searches again', { code: 1001, msg: '错误' }, 'server-error'],
    ['an HTTP error on the first page', { status: 502, raw: 'bad gateway', contentType: 'text/plain' }, 'server-error'],
    ['2000 on the first page: no result', { code: 2000, msg: '没有' }, 'no-result'],
  ])('%s', async (_name, reply, view) => {
    backend.control.script({ path: SEARCH, ...reply });
    await open({ text: '坚果' });
    await until(() => screen.queryByTestId(view) !== null);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    if (view === 'server-error') {
      act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
      await until(() => screen.queryAllByTestId('goods-row').length > 0);
      expect(searches().map((b) => b.page)).toEqual([1, 1]);
    }
  });

  // Unlike 2000, this code leads to the list's footer and not to the no-result view.
  it('2004 on a first page ends the loading view with the end-of-list footer', async () => {
    backend.control.script({ path: SEARCH, code: 2004, msg: '没有更多' });
    await open({ text: '杯子' });
    await until(() => screen.queryByText('- 优惠到底啦 -') !== null);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  // The same code that shows the no-result view on a first page only closes the list here: the 16
  // goods already loaded stay.
  it('2000 on a later page keeps the goods shown and ends the list', async () => {
    backend.control.script({ path: SEARCH, data: { list: goods(16) } }, { path: SEARCH, code: 2000, msg: '没有' });
    await open({ text: '杯子' });
    await until(() => screen.queryAllByTestId('goods-row').length === 16);
    scrollToEnd();
    await until(() => screen.queryByText('- 优惠到底啦 -') !== null);
    expect(screen.queryAllByTestId('goods-row')).toHaveLength(16);
  });

  // The first reply takes 150 ms, and the sort change sends a second search that is answered
  // sooner. The late reply must not replace 商品50. The two order values show that the default 10
  // went out first and 30 after the click on 销量.
  it('a sort change while the first page is in flight drops that reply and shows the new one', async () => {
    const search = vi.spyOn(Services.instance, 'search');
    backend.control.script({ path: SEARCH, delayMs: 150, data: { list: goods(2, 0) } }, { path: SEARCH, data: { list: goods(1, 50) } });
    await open({ text: '杯子' });
    await until(() => searches().length === 1);
    act(() => void fireEvent.click(within(screen.getByTestId('search-order')).getByRole('button', { name: '销量' })));
    await advance(50);
    await until(() => screen.queryAllByTestId('goods-row').length === 1);
    // the fixture backend's delay runs on the test's clock: the first reply comes now
    await advance(200);
    // The spy calls through to the real method and keeps its promises. Waiting for them proves
    // that the late reply was really delivered; without this the check could pass just because it
    // had not arrived yet.
    await act(async () => void (await Promise.allSettled(search.mock.results.map((r) => r.value as Promise<unknown>))));
    expect(screen.getAllByTestId('goods-row').map((r) => r.textContent)).toEqual([expect.stringContaining('商品50')]);
    expect(searches().map((b) => b.order_value)).toEqual([10, 30]);
    search.mockRestore();
  });

  // The click falls at 120 ms, the old reply at 150 ms and the new search at 170 ms. At 160 ms
  // there must be no goods and still the loading view, so the old request has to become stale at
  // the click, not when its successor is sent.
  it('a reply that lands between a sort change and its delayed search is dropped at once', async () => {
    const search = vi.spyOn(Services.instance, 'search');
    backend.control.script({ path: SEARCH, delayMs: 150, data: { list: goods(2, 0) } }, { path: SEARCH, data: { list: goods(1, 50) } });
    await open({ text: '杯子' });
    await until(() => searches().length === 1);
    await advance(120);
    act(() => void fireEvent.click(within(screen.getByTestId('search-order')).getByRole('button', { name: '销量' })));
    // the first reply is sent at 150 ms, before the new search at 170 ms
    await advance(40);
    await act(async () => void (await Promise.allSettled(search.mock.results.map((r) => r.value as Promise<unknown>))));
    expect(searches()).toHaveLength(1);
    expect(screen.queryAllByTestId('goods-row')).toHaveLength(0);
    expect(screen.getByTestId('loading-widget')).toBeInTheDocument();
    await advance(20);
    await until(() => screen.queryAllByTestId('goods-row').length === 1);
    expect(screen.getByTestId('goods-row')).toHaveTextContent('商品50');
    expect(searches().map((b) => b.order_value)).toEqual([10, 30]);
    search.mockRestore();
  });

  // Both submissions happen within the first reply's 150 ms. The clock then moves another 200 ms,
  // so the older goods do arrive and have to be ignored.
  it('a second quick submission never shows the first one\'s goods', async () => {
    const search = vi.spyOn(Services.instance, 'search');
    backend.control.script({ path: SEARCH, delayMs: 150, data: { list: goods(2, 0) } }, { path: SEARCH, data: { list: goods(1, 70) } });
    await open();
    await submit('第一');
    await until(() => searches().length === 1);
    await submit('第二');
    await until(() => screen.queryAllByTestId('goods-row').length === 1);
    await advance(200);
    await act(async () => void (await Promise.allSettled(search.mock.results.map((r) => r.value as Promise<unknown>))));
    expect(screen.getAllByTestId('goods-row')[0]).toHaveTextContent('商品70');
    expect(screen.getByTestId('search-input')).toHaveValue('第二');
    search.mockRestore();
  });

  // Pressing 确定 with untouched bounds must leave the count at 1, even after 100 ms.
  it('a filter confirmed unchanged sends nothing; a changed bound searches again', async () => {
    await open({ text: '抽纸' });
    await until(() => screen.queryAllByTestId('goods-row').length > 0);
    const openSheet = () => act(() => void fireEvent.click(within(screen.getByTestId('search-order')).getByRole('button', { name: '筛选' })));
    openSheet();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await advance(100);
    expect(searches()).toHaveLength(1);
    openSheet();
    fireEvent.change(screen.getByLabelText('最高价'), { target: { value: '120' } });
    // Typing 120 and clearing it again brings the upper bound back to 0, that is, unfiltered. The
    // huge lower bound below is cut to 100000000 in the request.
    fireEvent.change(screen.getByLabelText('最高价'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('最低价'), { target: { value: '1000000000000000000000000' } });
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await advance(60);
    await until(() => searches().length === 2);
    expect(searches()[1]).toMatchObject({ price_start: 100000000, price_end: 0, page: 1 });
  });
});

describe('Pinduoduo tab', () => {
  const dialogs = () => stack().filter((n) => n === 'PddAuthDialog').length;

  // The two steps bracket the delay: nothing at 499 ms, one dialog by 699 ms. Unlike the first
  // opening test, this one does not grant Globals.pddAuth, so the text 'abc' must stay unsent.
  it('without the authorisation shows the guide and one authorisation dialog 500 ms later; nothing is searched', async () => {
    await open({ text: 'abc', type: 'pdd' });
    expect(screen.getByTestId('search-guide')).toBeInTheDocument();
    await advance(499);
    expect(dialogs()).toBe(0);
    await advance(200);
    await until(() => dialogs() === 1);
    expect(dialogs()).toBe(1);
    expect(searches()).toHaveLength(0);
  });

  // The tab changes before the 500 ms are over and the clock then runs to 700 ms, past the
  // dialog's moment. The single search shows that the text is carried over to the Taobao tab,
  // which needs no such authorisation.
  it('the delayed dialog does not open once another tab is shown', async () => {
    await open({ text: 'abc', type: 'pdd' });
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '淘宝' })));
    await advance(700);
    await until(() => searches().length === 1);
    expect(dialogs()).toBe(0);
  });
});
