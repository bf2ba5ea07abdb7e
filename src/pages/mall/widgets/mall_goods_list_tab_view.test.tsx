/*
 * Renders one mall tab against the fixture backend and drives it as a user would: reaching the
 * list's end, tapping sort entries, retrying and confirming the dialog. Replies come from the
 * fixture data unless a test scripts one for the category path. The checks read both sides, the
 * screen and the backend's log of requests, so a wrong page number, page id or sort code shows
 * even when the goods look right. The setup before each test gives a logged-in, authorised user,
 * which the Pinduoduo prompt test then overrides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { loadData } from '../../../../fixture-backend/data/loader';
import { Globals } from '../../../config/globals';
import { MallCategoryModel } from '../../../models/page_list_model';
import type { JsonMap } from '../../../utils/json';
import { freshNav, reachListEnd, renderInApp, stackNames } from '../../widgets/widget_test_kit';
import { MallGoodsListTabView } from './mall_goods_list_tab_view';

const CATEGORY = '/api/app/v2/mall/category';
const backend = withTestBackend();

/**
 * `order` is the category's sort kind, not a sort code: above 0 it brings the sort bar. `pid` has
 * to be given for the other malls, since it defaults to JD.
 */
const cat = (cid: string, order: number, pid = 'jd') => MallCategoryModel.fromJson({ title: '精选', pid, cid, order });

/**
 * Reads the count from the rows' data attribute instead of counting cards, so it doesn't depend on
 * how many rows are built. Without rows (spinner, error view, prompt) it is 0.
 */
function goodsCount(): number {
  const rows = screen.queryByTestId('goods-rows');
  return rows ? Number(rows.dataset.count) : 0;
}

/**
 * The empty act lets pending effects and promise callbacks finish first, so that the end is
 * reported to a list that already knows its latest page.
 */
async function reachEnd() {
  await act(async () => {});
  reachListEnd(screen.getByTestId('mall-list'));
}

/** A page of `n` goods of the fixture. */
function page(n: number): JsonMap {
  const all = loadData('goods', backend.origin).list as JsonMap[];
  // The index wraps at 20, so a page of more than 20 goods repeats the first ones: item 20 is item
  // 0 again.
  return { page_id: 'p-2', list: Array.from({ length: n }, (_, i) => all[i % 20]), data: [] };
}

/** How many goods the fixture's JD mall tab `cid` lists. */
const jdTab = (cid: string) => (((loadData('malls', backend.origin).category_goods as JsonMap).jd as JsonMap)[cid] as { goods: string[] }).goods.length;

const requests = () => backend.control.requests(CATEGORY);
/**
 * One triple for each request, in the order sent: page, page id, sort code. It is a function, so a
 * call sees the log as it stands then.
 */
const sent = () => requests().map((r) => [r.body?.page, r.body?.page_id, r.body?.order]);
const footer = () => screen.queryByTestId('load-more');

beforeEach(() => {
  freshNav();
  // the scroller is as high as a long screen, so that every row is built
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'mall-list' ? 20000 : 0;
  });
  // Globals outlives a single test, so the login state is set anew each time; otherwise the prompt
  // test's values would leak into the tests after it.
  Globals.uid = 52013;
  Globals.isLogin = true;
  Globals.pddAuth = 1;
});

describe('MallGoodsListTabView', () => {
  it('shows the header blocks, the JD sort bar and 20 goods with the footer; the end asks page 2 with the page id of page 1, and so on', async () => {
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />);
    await waitFor(() => expect(goodsCount()).toBe(20));
    expect(screen.getByTestId('header-banner')).toBeInTheDocument();
    expect(within(screen.getByTestId('header-dot')).getAllByTestId('dot-cell')).toHaveLength(5);
    expect(within(screen.getByTestId('order-bar')).getAllByRole('button').map((b) => b.textContent)).toEqual(['综合', '返利', '销量', '价格']);
    expect(footer()).toHaveTextContent('上拉加载更多...');
    // The second page already completes the tab's goods, but the footer says so only after page 3
    // has been asked for. That is why the end is reached twice and three requests are expected.
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(jdTab('0')));
    await reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('- 优惠到底啦 -'));
    // The first request has an empty page id; page 2 carries the id that came with page 1, and
    // page 3 the one that came with page 2.
    expect(sent()).toEqual([
      [1, '', 100],
      [2, 'm-jd-0-2', 100],
      [3, 'm-jd-0-3', 100],
    ]);
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event)).toContainEqual({ open_type: 22007, data: '1' });
  });

  it('inside StrictMode (mounted twice) shows the goods and pages on', async () => {
    renderInApp(
      <StrictMode>
        <MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />
      </StrictMode>,
    );
    await waitFor(() => expect(goodsCount()).toBe(20));
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(jdTab('0')));
    // StrictMode runs the mount effect twice, so the number of requests for page 1 is left open
    // and just the last request is checked.
    expect(sent().at(-1)).toEqual([2, 'm-jd-0-2', 100]);
  });

  it.each([
    [17, false],
    [18, true],
  ])('%i goods: footer %s', async (n, shown) => {
    backend.control.script({ path: CATEGORY, data: page(n) });
    renderInApp(<MallGoodsListTabView mallType="vip" category={cat('0', 10, 'vip')} index={1} />);
    await waitFor(() => expect(goodsCount()).toBe(n));
    // the rows are built after the list has its scroller
    await waitFor(() => expect(screen.getAllByTestId('goods-card').length).toBeGreaterThan(0));
    // The wait for the cards matters for 17 goods: a footer that isn't built yet would be null as
    // well and the check would pass too early.
    expect(footer() !== null).toBe(shown);
  });

  it.each([
    ['jd', 0, '0px'],
    ['pdd', 0, '65px'],
    ['vip', 0, '65px'],
    ['vip', 1, '0px'],
  ])('%s tab %i: the footer sits %s above the bottom', async (type, index, margin) => {
    // 18 goods is the smallest page that brings a footer, and so a margin to measure.
    backend.control.script({ path: CATEGORY, data: page(18) });
    renderInApp(<MallGoodsListTabView mallType={type} category={cat('0', 10, type)} index={index} />);
    await waitFor(() => expect(footer()).not.toBeNull());
    // The margin is on the div wrapped around the footer, hence the parent element.
    expect(footer()!.parentElement!.style.marginBottom).toBe(margin);
  });

  it('a category without a sort kind has no sort bar and asks with 100', async () => {
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('102', 0)} index={2} />);
    await waitFor(() => expect(goodsCount()).toBe(jdTab('102')));
    expect(screen.queryByTestId('order-bar')).toBeNull();
    expect(sent()).toEqual([[1, '', 100]]);
  });

  it('"价格" three times sends 140, 145, 140, also while a page is in flight', async () => {
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />);
    await waitFor(() => expect(goodsCount()).toBe(20));
    // Scripted after the first load, so it answers the first tap's 140. Its 3 goods mark the
    // outdated answer: had it won over the later ones, the final count would be 3 and not 20.
    backend.control.script({ path: CATEGORY, delayMs: 300, data: page(3) });
    fireEvent.click(screen.getByText('价格'));
    fireEvent.click(screen.getByText('价格'));
    fireEvent.click(screen.getByText('价格'));
    // Four requests are the first load plus one for each of the three taps; a tap during a running
    // load must not be dropped.
    await waitFor(() => expect(requests()).toHaveLength(4));
    await waitFor(() => expect(screen.getByText('价格').querySelector('img')).toHaveAttribute('src', 'images/icon_order_tab_up.png'));
    // the second and third taps came while the slow answer to 140 was in flight
    expect(sent().map((s) => s[2])).toEqual([100, 140, 145, 140]);
    await waitFor(() => expect(goodsCount()).toBe(20));
  });

  it('a Pinduoduo tab of an unauthorised user shows the authorisation prompt (2009)', async () => {
    Globals.pddAuth = 0;
    Globals.uid = 0;
    Globals.isLogin = false;
    renderInApp(<MallGoodsListTabView mallType="pdd" category={cat('0', 10, 'pdd')} index={0} />);
    await waitFor(() => expect(screen.getByText('去授权')).toBeInTheDocument());
    // The request goes out even though the start status is already the prompt. Exactly one is
    // expected: the refusal must not start a retry by itself.
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['a backend refusal', { code: 3001, msg: '系统维护' }, 'server-error'],
    ['a 2500 on page 1', { code: 2500, msg: '活动太火爆了' }, 'server-error'],
    ['an HTTP status', { status: 502 }, 'net-error'],
    ['a lost connection', { drop: true }, 'net-error'],
  ])('%s on page 1 shows its error view; the retry loads the list', async (_, reply, view) => {
    // The script serves a single request, so the retry further down gets the fixture's normal
    // answer.
    backend.control.script({ path: CATEGORY, ...reply });
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />);
    await waitFor(() => expect(screen.getByTestId(view)).toBeInTheDocument());
    // A 2500 opens the dialog on later pages only; on page 1 there are no goods to keep, so the
    // error view replaces it.
    expect(stackNames()).not.toContain('MySimpleDialog');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(goodsCount()).toBe(20));
    expect(sent().map((s) => s[0])).toEqual([1, 1]);
  });

  it('2500 on page 2 shows the message; confirming reloads page 1 with 22006', async () => {
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />);
    await waitFor(() => expect(goodsCount()).toBe(20));
    // Scripted once page 1 is in, so that the refusal hits page 2.
    backend.control.script({ path: CATEGORY, code: 2500, msg: '活动太火爆了，请稍后再试' });
    await reachEnd();
    await waitFor(() => expect(stackNames()).toContain('MySimpleDialog'));
    expect(screen.getByText('活动太火爆了，请稍后再试')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('加载失败，上拉重试');
    fireEvent.click(screen.getByText('确定'));
    // Confirming starts over at page 1 instead of asking for page 2 again.
    await waitFor(() => expect(sent().map((s) => s[0])).toEqual([1, 2, 1]));
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event)).toContainEqual({ open_type: 22006 });
  });

  it('another failure of a later page keeps the goods; the next end asks the same page again', async () => {
    renderInApp(<MallGoodsListTabView mallType="jd" category={cat('0', 10)} index={0} />);
    await waitFor(() => expect(goodsCount()).toBe(20));
    backend.control.script({ path: CATEGORY, status: 502 });
    await reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('加载失败，上拉重试'));
    expect(goodsCount()).toBe(20);
    await reachEnd();
    await waitFor(() => expect(goodsCount()).toBe(jdTab('0')));
    expect(footer()).toHaveTextContent('上拉加载更多...');
    // A failed page doesn't advance the page number: 2 is asked for twice, and 3 isn't skipped to.
    expect(sent().map((s) => s[0])).toEqual([1, 2, 2]);
  });
});
