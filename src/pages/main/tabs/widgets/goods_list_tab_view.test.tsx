/*
 * Drives one category's goods list against a scripted backend and checks what it asks for and what
 * it shows. A test renders the list, waits for the eight goods of page 1, then reaches the end,
 * changes the sort or pulls, and compares the page, page id and order of the logged requests.
 * Scripted replies are spent on one request and must be set before the step that triggers it.
 * Since the test DOM has no layout, the scroller's height is faked and the arrival at the list's
 * end is signalled by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CategoryModel } from '../../../../models/config_model';
import { withTestBackend } from '../../../../../fixture-backend/test_backend';
import { freshNav, listEnd, reachListEnd, renderInApp, stackNames } from '../../../widgets/widget_test_kit';
import { setInView } from '../../../../intersection_test_kit';
import { GoodsListTabView } from './goods_list_tab_view';
import { AppState } from '../../../../config/app_state';

/**
 * The path without its query: scripts and logged requests are matched by path, and the query is
 * compared separately.
 */
const CHANNEL = '/api/app/v2/goods/channel';

/**
 * The cid field stays 0 for every category built here; what tells the lists apart is the cid
 * inside the url, which is what reaches the request's query.
 */
function category(url: string, subs: unknown[] = []) {
  return CategoryModel.fromJson({ cid: 0, name: '精选', url, subs });
}

/** The goods the list holds (only the cards near the viewport are built). */
function goodsCount(): number {
  // Reads the total from the data-count attribute, not from the number of cards in the DOM. It
  // throws while there are no rows, which waitFor treats as "not yet".
  return Number(screen.getByTestId('goods-rows').dataset.count);
}

/** Scrolls the list to its end. */
async function reachEnd() {
  // The empty act lets pending updates finish first, so that the end is reported to a list that
  // has already taken in the previous page.
  await act(async () => {});
  reachListEnd(screen.getByTestId('goods-list'));
}

/** The list's scroller is as high as a long screen, so that every row of these short lists is built. */
function tallScroller() {
  // jsdom does no layout and reports a clientHeight of 0, which would leave the list without a
  // visible range. A plain function is used instead of an arrow because the getter needs the
  // element as its this; other elements keep 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'goods-list' ? 20000 : 0;
  });
}

describe('GoodsListTabView', () => {
  const backend = withTestBackend();
  beforeEach(() => {
    freshNav();
    tallScroller();
  });

  const requests = () => backend.control.requests(CHANNEL);
  // One tuple per request in the order sent: query, page, page id, order. The tests below pick
  // index 1 for the page and index 3 for the order.
  const sent = () => requests().map((r) => [r.query, r.body?.page, r.body?.page_id, r.body?.order]);

  it('shows the first page with its header blocks; the end of the list asks page 2 with page 1\'s page id', async () => {
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    expect(screen.getByTestId('header-banner')).toBeInTheDocument();
    expect(screen.getByTestId('header-dot')).toBeInTheDocument();
    expect(screen.getAllByTestId('image-row')).toHaveLength(3);
    expect(screen.getByTestId('load-more')).toHaveTextContent('上拉加载更多...');
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(16));
    // Page 1 goes out with an empty page id; its answer carries "ch0-2", which page 2 has to send
    // back. 10 is the order used before any sort is chosen.
    expect(sent()).toEqual([
      ['?cid=0', 1, '', 10],
      ['?cid=0', 2, 'ch0-2', 10],
    ]);
    await backend.settle();
    const events = (await backend.storedEvents()).map((e) => e.event);
    expect(events).toContainEqual({ open_type: 22007, data: '1' });
  });

  it('a fling that lands on the end in one move asks page 2 once; flings at the end ask no more; the next arrival asks page 3', async () => {
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    const el = screen.getByTestId('goods-list');
    const end = listEnd(el);
    // the momentum's scroll events stop short of the end; the end comes into view in the same frame
    for (const top of [300, 900]) fireEvent.scroll(el, { target: { scrollTop: top } });
    // This is the arrival that asks page 2. The two scroll events before it stopped at 300 and
    // 900, short of the end.
    act(() => setInView(end, true));
    // Twelve more scroll events at the end, with the end still in view, must not count as
    // arrivals; otherwise the list of pages below would hold more than 1 and 2.
    for (let i = 0; i < 12; i++) fireEvent.scroll(el, { target: { scrollTop: 1400 } });
    await waitFor(() => expect(goodsCount()).toBe(16));
    expect(sent().map((r) => r[1])).toEqual([1, 2]);
    // the new rows push the end away; the next fling brings it back
    act(() => setInView(end, false));
    // The end has to leave the view and come back to count as a new arrival, which is why it was
    // set to false first.
    act(() => setInView(end, true));
    await waitFor(() => expect(goodsCount()).toBe(24));
    expect(sent().map((r) => r[1])).toEqual([1, 2, 3]);
  });

  // StrictMode runs the effects, cleans them up and runs them again. The list must survive that
  // first clean-up and still take its answer and page on.
  it('inside StrictMode (mounted twice) shows the first page and pages on', async () => {
    renderInApp(
      <StrictMode>
        <GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />
      </StrictMode>,
    );
    await waitFor(() => expect(goodsCount()).toBe(8));
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(16));
    // Looks at the last request alone, as the double mount may send page 1 more than once.
    expect(sent().at(-1)).toEqual(['?cid=0', 2, 'ch0-2', 10]);
  });

  it('the 9.9-yuan variant asks with page_type=nine; its sub-categories open their lists with it too', async () => {
    const subs = [{ open_type: 99, title: '坚果炒货', url: '/api/app/v2/goods/list?cid=3&sub=31', image: '/x.svg' }];
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=3`, subs)} nine />);
    await waitFor(() => expect(screen.getAllByTestId('goods-card').length).toBeGreaterThan(0));
    // The parameter is joined with "&" because the category's url already has a query.
    expect(requests()[0].query).toBe('?cid=3&page_type=nine');
    fireEvent.click(screen.getByText('坚果炒货'));
    await waitFor(() => expect(stackNames()).toContain('/category'));
  });

  it('a failed page is asked again at the next end of the list; the goods stay', async () => {
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    // Set after page 1 has arrived, so the 502 hits page 2.
    backend.control.script({ path: CHANNEL, status: 502 });
    await reachEnd();
    await waitFor(() => expect(screen.getByTestId('load-more')).toHaveTextContent('加载失败，上拉重试'));
    expect(goodsCount()).toBe(8);
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(16));
    // Page 2 appears twice: a failure does not move the list on to page 3, and the eight goods of
    // page 1 are neither lost nor loaded again.
    expect(sent().map((s) => s[1])).toEqual([1, 2, 2]);
  });

  it('ends with an empty page: "- 优惠到底啦 -", and the end of the list asks nothing more', async () => {
    // The fixture's category 5 has two pages of eight goods; page 3 is the empty one that ends the
    // list.
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=5`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(16));
    await reachEnd();
    await waitFor(() => expect(screen.getByTestId('load-more')).toHaveTextContent('- 优惠到底啦 -'));
    await reachEnd();
    // Gives a wrongly sent request the chance to go out before the log is read; without this pause
    // the check could pass too early.
    await act(async () => {});
    expect(sent().map((s) => s[1])).toEqual([1, 2, 3]);
  });

  it('an empty first page shows the sort bar and no rows at all', async () => {
    backend.control.script({ path: CHANNEL, code: 0, data: { page_id: '', list: [], data: [] } });
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    // The sort bar marks that the answer has been taken in; the two absence checks after it would
    // also hold while the list is still loading.
    await waitFor(() => expect(screen.getByTestId('order-bar')).toBeInTheDocument());
    expect(screen.queryByTestId('goods-card')).toBeNull();
    expect(screen.queryByTestId('load-more')).toBeNull();
  });

  // The split is between no usable HTTP answer and an answer with unusable content. A status 500
  // and a lost connection give the network view; text that is not JSON, an error code or null data
  // give the server view. Code 500 inside the body therefore differs from HTTP status 500.
  it.each([
    ['an HTTP 500', { status: 500 }, 'net-error'],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, 'server-error'],
    ['{"code":500}', { code: 500 }, 'server-error'],
    ['{"code":0,"data":null}', { code: 0, data: null }, 'server-error'],
    ['{"code":2000,"data":null}', { code: 2000, data: null }, 'server-error'],
    ['a lost connection', { drop: true }, 'net-error'],
  ])('%s on page 1 shows its error view in the list under the sort bar; its retry loads the goods', async (_, reply, view) => {
    backend.control.script({ path: CHANNEL, ...reply });
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    const list = await waitFor(() => screen.getByTestId('goods-list'));
    await waitFor(() => expect(within(list).getByTestId(view)).toBeInTheDocument());
    expect(within(list).getByTestId('order-bar')).toBeInTheDocument();
    fireEvent.click(within(list).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(goodsCount()).toBe(8));
    expect(screen.queryByTestId(view)).toBeNull();
    // The retry asks page 1 again, so the log holds it twice.
    expect(sent().map((s) => s[1])).toEqual([1, 1]);
  });

  it('a pull on the error view of a failed first page loads the goods too', async () => {
    backend.control.script({ path: CHANNEL, status: 503 });
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(screen.getByTestId('net-error')).toBeInTheDocument());
    const el = screen.getByTestId('goods-list');
    // One finger moves from y 100 over 200 to 400, a pull of 300 px downwards with the list at its
    // top.
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await waitFor(() => expect(goodsCount()).toBe(8));
    expect(screen.queryByTestId('net-error')).toBeNull();
  });

  it('a failed refresh keeps the goods shown with the failure footer', async () => {
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    backend.control.script({ path: CHANNEL, code: 0, data: null });
    // Choosing another sort reloads page 1, and this reload gets the scripted null data. As goods
    // are already on screen, the failure goes to the footer and not to the full error view, unlike
    // a failed first load.
    fireEvent.click(screen.getByText('最新'));
    await waitFor(() => expect(screen.getByTestId('load-more')).toHaveTextContent('加载失败，上拉重试'));
    expect(goodsCount()).toBe(8);
    expect(screen.queryByTestId('server-error')).toBeNull();
  });

  // The room is needed in just one of the three cases, logged out on the home tab, where the login
  // bar lies over the list's lower end.
  it.each([
    ['logged out, home', false, false, true],
    ['logged in, home', true, false, false],
    ['logged out, 9.9', false, true, false],
  ])('%s: room below the last row for the login strip', async (_, login, nine, room) => {
    // The state is registered before rendering so that the first render already sees the login
    // value, and removed in the finally block so that a failed expectation does not leave it to
    // the next test.
    AppState.unregisterForTest();
    AppState.register(Object.assign(new AppState(), { isLogin: login }));
    try {
      renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={nine} />);
      await waitFor(() => expect(goodsCount()).toBeGreaterThan(0));
      // the last block of the content, before the list's end sentinel
      const last = screen.getByTestId('list-end').previousElementSibling;
      // Checks the position too: the room must be the very last block before the sentinel, or it
      // would not lie below the last row.
      expect(last?.getAttribute('data-testid') === 'login-tip-room').toBe(room);
    } finally {
      AppState.unregisterForTest();
    }
  });

  it('"价格" twice sends 40 then 45; each sort change loads page 1', async () => {
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    await waitFor(() => expect(goodsCount()).toBe(8));
    fireEvent.click(screen.getByText('价格'));
    // Waits for the first sort's request before the second tap, so that the two taps show up as
    // two separate requests.
    await waitFor(() => expect(requests()).toHaveLength(2));
    fireEvent.click(screen.getByText('价格'));
    await waitFor(() => expect(requests()).toHaveLength(3));
    // The first tap on the price sort sends 40, the second one turns the direction and sends 45.
    // The page is 1 in each request, since a new order makes the loaded pages useless.
    expect(sent().map((s) => [s[1], s[3]])).toEqual([
      [1, 10],
      [1, 40],
      [1, 45],
    ]);
    await waitFor(() => expect(screen.getByText('价格').querySelector('img')).toHaveAttribute('src', 'images/icon_order_tab_down.png'));
  });

  it('a 2500 answer shows its message; confirming refreshes the list from page 1', async () => {
    backend.control.script({ path: CHANNEL, code: 2500, msg: '活动太火爆了，请稍后再试' });
    renderInApp(<GoodsListTabView category={category(`${CHANNEL}?cid=0`)} nine={false} />);
    // The dialog is an entry on the navigator's stack, so its opening can be awaited there.
    await waitFor(() => expect(stackNames()).toContain('MySimpleDialog'));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('活动太火爆了，请稍后再试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(goodsCount()).toBe(8));
    // The 2500 answer used up the first request for page 1; confirming sends the second, which
    // brings the eight goods.
    expect(sent().map((s) => s[1])).toEqual([1, 1]);
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event)).toContainEqual({ open_type: 22006 });
  });
});
