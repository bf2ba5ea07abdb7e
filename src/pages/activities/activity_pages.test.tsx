/*
 * Drives the activity, phone top-up, sign-in and one-yuan screens through the real navigation and
 * services against a scripted backend. A test queues replies with backend.control.script, opens a
 * route, taps, and then checks both the screen and the log of requests sent. A scripted entry
 * answers one request for its path, after which the ordinary fixture data comes back; this is why
 * a retry succeeds without more setup. The order of scripting and tapping therefore decides which
 * request gets which reply, and several tests wait for a request count before they go on.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, stack, until } from '../../actions/click_util_test_kit';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import { nav } from '../../platform/nav';
import { setEverythingFits } from '../../intersection_test_kit';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';

/**
 * One backend serves all tests here. The exact request counts below hold only if its log starts
 * empty for each test.
 */
const backend = withTestBackend();
const A = '/api/app/v2';

/**
 * The promise of push is deliberately not awaited, and its rejection is swallowed; arrival is
 * judged by the current route instead. The page's first load may still be running when this
 * returns, so callers wait for the goods or error view themselves.
 */
async function open(route: string, arg?: unknown): Promise<void> {
  act(() => void nav.push(route, arg).catch(() => {}));
  await until(() => nav.currentRoute === route);
}

/**
 * The async timer call lets promise callbacks run between timers, and act flushes the React
 * updates they cause.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives an empty array when nothing matches, so index 0 may be undefined while a list is still
 * loading.
 */
const goodsTitles = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent ?? '');

// Only setTimeout and clearTimeout are faked. setImmediate stays real, which the sign-in paging
// test relies on to let pending work run. The fakes go in before freshApp, so a timeout started
// there is already under test control.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('activity page', () => {
  // The first tab's reply is held back for 100 ms while the second tab, which has its own path,
  // answers at once. The late reply must change neither the goods nor the selected tab.
  it('a tab change while the first tab loads drops that reply; the list is the second tab\'s', async () => {
    const data = vi.spyOn(Services.instance, 'activityData');
    backend.control.script({ path: `${A}/activity/data`, delayMs: 100 });
    await open('/activity', { title: '活动', type: 'winter' });
    // Without this wait the tap could come before the first tab's request is out, and there would
    // be no late reply to drop.
    await until(() => backend.control.requests(`${A}/activity/data`).length === 1);
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '数码专场' })));
    await until(() => screen.queryAllByTestId('activity-goods').length === 6);
    // 150 ms is beyond the scripted 100 ms delay, so the first tab's reply has been released by
    // now.
    await advance(150);
    // Waits until the recorded service calls have settled, so the checks below run after the late
    // reply was handled. allSettled is used because a rejected call must not fail the test here.
    await act(async () => void (await Promise.allSettled(data.mock.results.map((r) => r.value as Promise<unknown>))));
    expect(goodsTitles('activity-goods')[0]).toContain('小米充电宝');
    expect(screen.getByRole('tab', { name: '数码专场' })).toHaveAttribute('aria-selected', 'true');
    data.mockRestore();
  });

  // The first tab has 4 goods and the second tab's request gets a 502. The selection must return
  // to the first tab, or the header would name a tab whose goods are not on screen.
  it('a failed tab change goes back to the tab whose goods are shown, with the failed footer', async () => {
    backend.control.script({ path: `${A}/activity/digital`, status: 502, raw: 'down', contentType: 'text/plain' });
    await open('/activity', { title: '活动', type: 'winter' });
    await until(() => screen.queryAllByTestId('activity-goods').length === 4);
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '数码专场' })));
    await until(() => screen.queryByText('加载失败，上拉重试') !== null);
    expect(screen.getByRole('tab', { name: '热卖精选' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryAllByTestId('activity-goods')).toHaveLength(4);
  });

  it.each([
    ['one tab', 'single', 's1', '/api/app/v2/activity/data'],
    ['no tab', 'plain', '', '/api/app/v2/activity/data'],
  ])('%s: no tab header; the goods come from %s', async (_n, type, id) => {
    await open('/activity', { title: '活动', type });
    await until(() => screen.queryAllByTestId('activity-goods').length > 0);
    expect(screen.queryByRole('tablist')).toBeNull();
    // Comparing the whole array also proves that just one list request was sent. Its id is "s1"
    // for the single tab and an empty string for a campaign without tabs.
    expect(backend.control.requests(`${A}/activity/data`).map((r) => r.body?.id)).toEqual([id]);
    // ratio 0 or below, or no banner: no banner picture
    expect(document.querySelector('[data-route="/activity"] img[src*="activity_winter"]')).toBeNull();
  });

  // Three different replies must lead to the same view: a 2000 with null data, 2999 as the upper
  // bound of the list-end codes, and a successful reply whose list is empty.
  it.each([
    ['{"code":2000,"data":null}', { code: 2000, data: null }],
    ['code 2999', { code: 2999, msg: '没有更多了' }],
    ['an empty list', { code: 0, data: { page_id: '', list: [] } }],
  ])('%s on the first page shows the no-result view under the tabs', async (_, reply) => {
    backend.control.script({ path: `${A}/activity/data`, ...reply });
    await open('/activity', { title: '活动', type: 'winter' });
    await until(() => screen.queryByTestId('no-result') !== null);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.queryAllByTestId('activity-goods')).toHaveLength(0);
    // The load-more footer belongs to the goods branch, so it must not appear next to the
    // no-result view.
    expect(screen.queryByTestId('load-more')).toBeNull();
    // another tab with goods replaces it
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '数码专场' })));
    await until(() => screen.queryAllByTestId('activity-goods').length > 0);
    expect(screen.queryByTestId('no-result')).toBeNull();
  });

  // Code 1001 lies outside the list-end range and is a real failure. The header request brought no
  // title, so the heading can only come from the route argument.
  it('a failed header shows the error view with retry under the app bar; the retry loads the page', async () => {
    backend.control.script({ path: `${A}/activity/page`, code: 1001, msg: '错误' });
    await open('/activity', { title: '活动', type: 'winter' });
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(screen.getByRole('heading', { name: '活动' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await until(() => screen.queryAllByTestId('activity-goods').length === 4);
  });

  // Covers an absolute URL and one that starts with two slashes, which a browser would resolve to
  // another host.
  it('a tab path that is not a relative backend path is refused before sending: the server-error view', async () => {
    backend.control.script({
      path: `${A}/activity/page`,
      data: { title: '外链', ratio: 0, tabs: [{ title: '外部', id: 'x', url: 'https://evil.example/api' }, { title: '站外', id: 'y', url: '//evil.example/api' }] },
    });
    await open('/activity', { title: '活动', type: 'x' });
    // Waiting for either error view lets a wrong one fail at the checks below instead of running
    // into a timeout.
    await until(() => screen.queryByTestId('net-error') !== null || screen.queryByTestId('server-error') !== null);
    expect(screen.queryByTestId('server-error')).not.toBeNull();
    expect(screen.queryByTestId('net-error')).toBeNull();
    // "/api" is the path part of both tab URLs, so a request logged by path alone would be noticed
    // too.
    expect(backend.control.requests().filter((r) => r.path.includes('evil') || r.path === '/api')).toHaveLength(0);
    // The default list path must not be used as a substitute for the refused one.
    expect(backend.control.requests(`${A}/activity/data`)).toHaveLength(0);
  });
});

describe('back to top on the activity screens', () => {
  // Each row gives the route, its argument, the test id of a goods card and that of the scrolling
  // list.
  it.each([
    ['/activity', { title: '活动', type: 'winter' }, 'activity-goods', 'activity-list'],
    ['/signRedPacket', undefined, 'sign-goods', 'sign-list'],
    ['/1yuan', undefined, 'one-yuan-goods', 'one-yuan-list'],
  ])('%s shows the picture "images/icon_go_top.png" from 1000 px on', async (route, arg, goods, list) => {
    await open(route, arg);
    await until(() => screen.queryAllByTestId(goods).length > 0);
    const scroller = screen.getByTestId(list);
    // The position is set first and the event fired after it, so the scroll handler reads 1000.
    act(() => {
      scroller.scrollTop = 1000;
      fireEvent.scroll(scroller);
    });
    // An image with an empty alt text has the role "presentation". The hidden option also finds it
    // when it is kept out of the accessibility tree.
    const picture = within(screen.getByTestId('back-top')).getByRole('presentation', { hidden: true });
    expect(picture.getAttribute('src')).toBe('images/icon_go_top.png');
  });

  it('"images/icon_go_top.png" is a PNG among the app\'s assets', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    // The app's own image path leaves out "public/".
    const bytes = readFileSync('public/images/icon_go_top.png');
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('phone top-up page', () => {
  // Two rules in one run: a tip dialog opened above the loading dialog must survive when loading
  // ends, so the page cannot simply close whatever is on top; and the delayed reply for 移动 must
  // not replace the goods of 电信, tapped later.
  it('closes its own loading dialog only; a reply for an earlier carrier is dropped', async () => {
    await open('/huafei');
    await until(() => screen.queryAllByTestId('goods-row').length === 5);
    const huafei = vi.spyOn(Services.instance, 'huafei');
    backend.control.script({ path: `${A}/huafei/index`, delayMs: 100 });
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '移动' })));
    // Request 1 was the first load and request 2 is 移动. Waiting here makes sure the delayed reply
    // goes to 移动 and not to 电信.
    await until(() => backend.control.requests(`${A}/huafei/index`).length === 2);
    act(() => void showMyTipDialog('另一个对话框').catch(() => {}));
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '电信' })));
    // The optional call covers the moments when no goods row is on screen.
    await until(() => goodsTitles('goods-row')[0]?.includes('中国电信') === true);
    await advance(150);
    await act(async () => void (await Promise.allSettled(huafei.mock.results.map((r) => r.value as Promise<unknown>))));
    expect(goodsTitles('goods-row')[0]).toContain('中国电信');
    expect(stack().filter((n) => n === 'HuaFeiLoading')).toHaveLength(0);
    expect(stack()).toContain('MyTipDialog');
    expect(screen.getByRole('tab', { name: '电信' })).toHaveAttribute('aria-selected', 'true');
    huafei.mockRestore();
  });

  // Before any goods are shown a failure takes the whole body; afterwards it only undoes the
  // carrier change and keeps the 5 rows.
  it('a failed carrier change goes back to the carrier shown; a failed first load shows a retry under the app bar', async () => {
    backend.control.script({ path: `${A}/huafei/index`, status: 500, raw: 'x', contentType: 'text/plain' });
    await open('/huafei');
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await until(() => screen.queryAllByTestId('goods-row').length === 5);
    backend.control.script({ path: `${A}/huafei/index`, code: 1001, msg: '错误' });
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '联通' })));
    // 全部 is selected before the tap as well, so the selection alone proves nothing. The third
    // request, after the failed load and its retry, shows that the change was really attempted.
    await until(() => screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected') === 'true' && backend.control.requests(`${A}/huafei/index`).length === 3);
    expect(screen.queryAllByTestId('goods-row')).toHaveLength(5);
  });
});

describe('sign-in red packet page', () => {
  it('a failed first load shows the error view with a way back; the retry loads', async () => {
    backend.control.script({ path: `${A}/sign_in/taobao`, status: 502, raw: 'x', contentType: 'text/plain' });
    await open('/signRedPacket');
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await until(() => screen.queryAllByTestId('sign-goods').length > 0);
  });

  // The sorts sent, in order, are 0 for the first load, 2 for the sales tap, 2 for the search, 2
  // for the cleared search, 0 for 综合 and 5 for 最新. An end code keeps the new sort selected, while
  // 1001 returns to the last sort that loaded.
  it('2000 for a new sort or search leaves the goods on screen with the end footer; another failure goes back to the sort shown', async () => {
    await open('/signRedPacket');
    await until(() => screen.queryAllByTestId('sign-goods').length > 0);
    const shown = screen.getAllByTestId('sign-goods').length;
    // The helpers are functions so that each use queries the current DOM after a re-render.
    const bar = () => within(screen.getByTestId('sign-sort'));
    const footer = () => screen.queryByTestId('load-more')?.textContent;
    backend.control.script({ path: `${A}/sign_in/taobao`, code: 2000, msg: '没有' });
    act(() => void fireEvent.click(bar().getByRole('button', { name: '销量' })));
    await until(() => footer() === '- 优惠到底啦 -');
    expect(screen.getAllByTestId('sign-goods')).toHaveLength(shown);
    expect(bar().getByRole('button', { name: '销量' })).toHaveAttribute('aria-pressed', 'true');
    backend.control.script({ path: `${A}/sign_in/taobao`, code: 2000, msg: '没有' });
    fireEvent.change(screen.getByTestId('sign-search-input'), { target: { value: '没有的东西' } });
    act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    // The footer already shows the end text from the sales tap, so only the request count tells
    // that the search was sent.
    await until(() => backend.control.requests(`${A}/sign_in/taobao`).length === 3);
    await until(() => footer() === '- 优惠到底啦 -');
    expect(screen.getAllByTestId('sign-goods')).toHaveLength(shown);
    expect(screen.queryByTestId('no-result')).toBeNull();
    fireEvent.change(screen.getByTestId('sign-search-input'), { target: { value: '' } });
    act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    // This request has to be out before the next reply is scripted; otherwise the cleared search
    // would take the empty page meant for 综合.
    await until(() => backend.control.requests(`${A}/sign_in/taobao`).length === 4);
    // a first page that arrives without goods: the no-result view, not a blank area
    backend.control.script({ path: `${A}/sign_in/taobao`, code: 0, data: { page_id: '', list: [], url: '', help_info: [] } });
    act(() => void fireEvent.click(bar().getByRole('button', { name: '综合' })));
    await until(() => screen.queryByTestId('no-result') !== null);
    backend.control.script({ path: `${A}/sign_in/taobao`, code: 1001, msg: '错误' });
    act(() => void fireEvent.click(bar().getByRole('button', { name: '最新' })));
    await until(() => backend.control.requests(`${A}/sign_in/taobao`).length === 6);
    // 综合 was the last sort whose reply was accepted, even though that reply held no goods.
    await until(() => bar().getByRole('button', { name: '综合' }).getAttribute('aria-pressed') === 'true');
    expect(backend.control.requests(`${A}/sign_in/taobao`).map((r) => r.body?.sort)).toEqual([0, 2, 2, 2, 0, 5]);
  });

  it('a page that fits the screen asks the next one by itself; a next page that comes back without goods asks nothing more', async () => {
    const asked: string[] = [];
    // The original method is bound before the spy replaces it. Looking it up inside the mock would
    // call the mock again without end.
    const signIn = Services.instance.signInTaobao.bind(Services.instance);
    vi.spyOn(Services.instance, 'signInTaobao').mockImplementation((keyword, sort, pageId) => {
      asked.push(pageId);
      return signIn(keyword, sort, pageId);
    });
    setEverythingFits(true);
    // The first entry overrides nothing; it holds the first place in the queue so that the empty
    // page answers the second request. That page still carries the id "s-3", so paging has to stop
    // because of the empty list and not for want of an id.
    backend.control.script(
      { path: `${A}/sign_in/taobao` },
      { path: `${A}/sign_in/taobao`, code: 0, data: { page_id: 's-3', list: [], url: '', help_info: [] } },
    );
    await open('/signRedPacket');
    // page 1 fits: page 2 is asked at once, and comes back without goods
    await until(() => asked.length === 2);
    await until(() => backend.control.requests(`${A}/sign_in/taobao`).length === 2);
    // Twenty real setImmediate turns give an unwanted third request time to show up before the
    // calls are compared.
    for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    // The first page is asked with an empty page id, the second with the id the first reply
    // supplied.
    expect(asked).toEqual(['', expect.stringMatching(/.+/)]);
    expect(screen.queryAllByTestId('sign-goods').length).toBeGreaterThan(0);
  });

  // The same code 2000 that keeps goods on screen after a sort change has no goods to keep here.
  // The sort bar must stay usable, since a tap on it is the way out.
  it('a first load answered with 2000 shows the no-result view under the search and sort bar, not a blank area', async () => {
    backend.control.script({ path: `${A}/sign_in/taobao`, code: 2000, msg: '没有' });
    await open('/signRedPacket');
    await until(() => screen.queryByTestId('no-result') !== null);
    expect(screen.getByTestId('sign-sort')).toBeInTheDocument();
    expect(screen.queryAllByTestId('sign-goods')).toHaveLength(0);
    act(() => void fireEvent.click(within(screen.getByTestId('sign-sort')).getByRole('button', { name: '销量' })));
    await until(() => screen.queryAllByTestId('sign-goods').length > 0);
    expect(screen.queryByTestId('no-result')).toBeNull();
  });

  it('"搜索下单" stores the title and one blank as SEARCH_CONTENT, copies it and shows the tip', async () => {
    // Both targets are cleared first, so a value left by an earlier test cannot satisfy the
    // checks.
    Globals.searchContent = '';
    await navigator.clipboard.writeText('');
    await open('/signRedPacket');
    await until(() => screen.queryAllByTestId('sign-goods').length > 0);
    const card = screen.getAllByTestId('sign-goods')[0];
    const title = card.querySelector('[class*="cardTitle"]')?.textContent ?? '';
    // With an empty title the later comparisons would only prove that a single blank was stored.
    expect(title).not.toBe('');
    act(() => void fireEvent.click(within(card).getByRole('button', { name: '搜索下单' })));
    expect(Globals.searchContent).toBe(`${title} `);
    await until(() => stack().includes('SignSearchTipDialog'));
    // the copy is not awaited by the tap: read once it has landed
    let copied = '';
    // Each poll starts a read and then tests the value from an earlier one, because the read
    // resolves only after the poll has returned.
    await until(() => {
      void navigator.clipboard.readText().then((t) => (copied = t));
      return copied !== '';
    });
    expect(copied).toBe(`${title} `);
  });
});

describe('one-yuan page', () => {
  it('a failed first load shows the error view with a way back; an unknown section is skipped', async () => {
    backend.control.script({ path: `${A}/topic/yuan`, status: 502, raw: 'x', contentType: 'text/plain' });
    await open('/1yuan');
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await until(() => screen.queryAllByTestId('one-yuan-goods').length === 5);
    // getByTestId throws on more than one match, so this also proves that a single section was
    // rendered.
    expect(screen.getByTestId('one-yuan-section')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '在线客服' })).toBeInTheDocument();
  });

  it('a reply without goods shows the sections only, without the service footer', async () => {
    // Of the two sections only "1yuan" is known to the page; "x" must be skipped without breaking
    // the one after it. The empty goods list is what removes the service button.
    backend.control.script({ path: `${A}/topic/yuan`, data: { list: [], data: [{ type: 'x' }, { type: '1yuan', data: { image: '' } }] } });
    await open('/1yuan');
    await until(() => screen.queryByTestId('one-yuan-section') !== null);
    expect(screen.queryByRole('button', { name: '在线客服' })).toBeNull();
  });
});
