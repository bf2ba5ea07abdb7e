/*
 * Opens the category list route against the test backend and checks both the view on screen and
 * the requests that were sent. A case opens the page through openList, waits for goods or a status
 * view, then moves on by reaching the list's end, tapping a sort or retrying. Replies come from
 * the backend's fixtures unless a case scripts one beforehand. The request log spans a whole test,
 * so its expected sequences include pages asked by an earlier opening of the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, until } from '../../actions/click_util_test_kit';
import { JumpModel } from '../../models/jump_model';
import { openRoute } from '../widgets/screen_test_kit';
import { reachListEnd } from '../widgets/widget_test_kit';
import { setEverythingFits } from '../../intersection_test_kit';

const GOODS = '/api/app/v2/category/goods';
const backend = withTestBackend();

const requests = () => backend.control.requests(GOODS);
/**
 * One row per request, as query, page, page id and sort code. The first load of cid 31 gives
 * ['?cid=31', 1, '', 10].
 */
const sent = () => requests().map((r) => [r.query, r.body?.page, r.body?.page_id, r.body?.order]);
/**
 * Answers 0 while no goods rows are mounted, so waitFor can poll it before the list body appears.
 */
const goodsCount = () => Number(screen.queryByTestId('goods-rows')?.dataset.count ?? 0);
const footer = () => screen.queryByTestId('load-more');

/**
 * The route's promise is not awaited; the empty act lets the mount effects and their first state
 * updates run before the caller looks at the screen.
 */
async function openList(url: string, title = '坚果炒货'): Promise<void> {
  freshApp();
  void openRoute('/category', JumpModel.fromJson({ open_type: 99, url, title }));
  await act(async () => {});
}

/**
 * Pending updates are flushed first, so that the end is reported to a list rendered with its
 * current footer status. Needs the list body: getByTestId throws while another view is up.
 */
async function reachEnd() {
  await act(async () => {});
  reachListEnd(screen.getByTestId('category-list'));
}

beforeEach(() => {
  // Gives the list element a viewport of 20000 and everything else 0. The mock is a plain
  // function, not an arrow, because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'category-list' ? 20000 : 0;
  });
});

describe('CategoryListPage', () => {
  it('titles the page with the action, shows the header blocks and goods; 2000 on page 2 shows no result', async () => {
    await openList(`${GOODS}?cid=31`);
    expect(screen.getByRole('heading', { name: '坚果炒货' })).toBeInTheDocument();
    await waitFor(() => expect(goodsCount()).toBe(6));
    expect(screen.getByTestId('header-banner')).toBeInTheDocument();
    expect(screen.getByTestId('header-dot')).toBeInTheDocument();
    await waitFor(() => expect(footer()).toHaveTextContent('上拉加载更多...'));
    await reachEnd();
    // Code 2000 replaces the body on any page, so the six goods already shown give way to the
    // no-result view.
    await waitFor(() => expect(screen.getByTestId('no-result')).toBeInTheDocument());
    expect(sent()).toEqual([
      ['?cid=31', 1, '', 10],
      ['?cid=31', 2, 'c-31-2', 10],
    ]);
  });

  it.each([
    ['充电宝', 51, 3],
    ['宠物湿巾', 171, 2],
  ])('a short list (%s, %i) whose end is in view asks page 2 without a scroll and ends with "- 优惠到底啦 -"', async (_title, cid, count) => {
    // With everything in view the end is reached without a reachEnd call. Exactly two requests
    // follow, as the end footer set after page 2 makes onEndReached return early.
    setEverythingFits(true);
    await openList(`${GOODS}?cid=${cid}`);
    await waitFor(() => expect(footer()).toHaveTextContent('- 优惠到底啦 -'));
    expect(goodsCount()).toBe(count);
    expect(sent().map(([query, page]) => [query, page])).toEqual([
      [`?cid=${cid}`, 1],
      [`?cid=${cid}`, 2],
    ]);
  });

  it('an empty first page shows no result; 2004 on a later page ends the list and asks nothing more', async () => {
    // The script answers one request: the second opening of the same address gets the fixture
    // goods again.
    backend.control.script({ path: GOODS, data: { page_id: '', list: [], data: [] } });
    await openList(`${GOODS}?cid=41`);
    await waitFor(() => expect(screen.getByTestId('no-result')).toBeInTheDocument());
    // Unmounts the first page so that the second opening is queried alone; the request log stays,
    // hence the two leading 1s in the expected pages.
    cleanup();

    await openList(`${GOODS}?cid=41`);
    await waitFor(() => expect(goodsCount()).toBe(6));
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(10));
    await reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('- 优惠到底啦 -'));
    // The footer already says the list has ended, so this reach must send nothing; the flush after
    // it gives a stray request time to show up in the log.
    await reachEnd();
    await act(async () => {});
    expect(sent().map((s) => s[1])).toEqual([1, 1, 2, 3]);
    expect(goodsCount()).toBe(10);
  });

  it.each([
    ['another backend code', { code: 3001, msg: '系统维护' }, 'server-error'],
    ['an HTTP status', { status: 502 }, 'server-error'],
    ['a lost connection', { drop: true }, 'net-error'],
  ])('%s on page 1 shows its error view; its retry asks page 1 again', async (_, reply, view) => {
    backend.control.script({ path: GOODS, ...reply });
    await openList(`${GOODS}?cid=41`);
    await waitFor(() => expect(screen.getByTestId(view)).toBeInTheDocument());
    // Retry calls load without the "more" argument, which is why page 1 with an empty id is
    // expected twice.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(goodsCount()).toBe(6));
    expect(sent().map((s) => [s[1], s[2]])).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });

  it('a later page that fails keeps the goods with the retry footer; the next end asks that page again', async () => {
    await openList(`${GOODS}?cid=41`);
    await waitFor(() => expect(goodsCount()).toBe(6));
    // Scripted after page 1 has arrived, so the 502 hits page 2.
    backend.control.script({ path: GOODS, status: 502 });
    await reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('加载失败，上拉重试'));
    expect(goodsCount()).toBe(6);
    // A failed footer, unlike the end footer, does not block onEndReached. The failed load moved
    // neither page nor id on, so page 2 is asked again with the same id.
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(10));
    expect(sent().map((s) => [s[1], s[2]])).toEqual([
      [1, ''],
      [2, 'c-41-2'],
      [2, 'c-41-2'],
    ]);
  });

  it('a sort change asks page 1 with the new code and an empty page id', async () => {
    await openList(`${GOODS}?cid=41`);
    await waitFor(() => expect(goodsCount()).toBe(6));
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(10));
    fireEvent.click(screen.getByText('销量'));
    // Falling from 10 to 6 shows that the new first page replaces the goods instead of being
    // appended to them.
    await waitFor(() => expect(goodsCount()).toBe(6));
    expect(sent().at(-1)).toEqual(['?cid=41', 1, '', 30]);
  });

  it.each([
    ['an address of another host', 'https://elsewhere.example/api/app/v2/category/goods?cid=31'],
    ['a network path', '//elsewhere.example/list'],
    ['no path at all', ''],
  ])('%s is refused before anything is sent: the server-error view', async (_, url) => {
    await openList(url);
    await until(() => screen.queryByTestId('server-error') !== null);
    // Read without a path filter, so a request to any endpoint of the test backend would fail the
    // case.
    expect(backend.control.requests()).toEqual([]);
  });
});
