/*
 * Drives the history and favourites pages through their real routes and stores. Each test fills a
 * store with numbered goods, opens the route and then reads the result from the row titles, the
 * footer text, the page stack or the counts in AppState. Because the stores answer asynchronously,
 * most checks first wait with until for the rows to arrive. State, user id and app are set anew
 * before each test, so a test has to store its own rows before it opens a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, stack, until } from '../../actions/click_util_test_kit';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { GoodsHistoryProvider } from '../../db/goods_history_provider';
import { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { listEnd, reachListEnd } from '../widgets/widget_test_kit';
import { setInView } from '../../intersection_test_kit';
import { DBManager } from '../../db/db_manager';

withTestBackend();

/**
 * The number goes into the title as well as the ids, so a test can read order, gaps and repeats
 * from the titles alone.
 */
const goods = (n: number) => ListItemModel.fromJson({ id: `g${n}`, item_id: `i${n}`, title: `浏览商品${n}`, open_type: 5, price: '9.90', shop_type: 0 });

let state: AppState;

/**
 * The inserts are awaited one by one, which makes goods n the newest and so the first row shown.
 */
async function store(n: number, into: { insert(item: ListItemModel): Promise<void> } = GoodsHistoryProvider.instance): Promise<void> {
  for (let i = 1; i <= n; i++) await into.insert(goods(i));
}

function open(route: string): void {
  act(() => {
    nav.push(route).catch(() => {});
  });
}

/**
 * A row whose text lacks the title pattern gives undefined, which still counts towards the length.
 */
const titles = () => screen.queryAllByTestId('record-row').map((r) => /浏览商品\d+/.exec(r.textContent ?? '')?.[0]);
/**
 * null means that no footer is rendered at all, as opposed to one with an empty text.
 */
const footer = () => screen.queryByTestId('load-more')?.textContent ?? null;

const reachEnd = () => reachListEnd(screen.getByTestId('record-list'));

/**
 * Uses the context-menu gesture, which fires at once and spares the test the 500 ms touch. The row
 * is found by substring, so pass a title that is not the beginning of another shown one: '浏览商品2'
 * would also match '浏览商品23'.
 */
function longPressDelete(title: string): void {
  const row = screen.getAllByTestId('record-row').find((r) => r.textContent?.includes(title))!;
  fireEvent.contextMenu(row);
  fireEvent.click(within(document.querySelector('[data-dialog="MySimpleDialog"]') as HTMLElement).getByRole('button', { name: '确定' }));
}

beforeEach(() => {
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.uid = 9;
  freshApp();
});

describe('HistoryPage and FavPage', () => {
  // The footer appears from 20 rows, one full page. With exactly 20 stored it still invites to
  // load more, because the page learns that nothing is left only from an empty read.
  it.each([
    [19, 19, null],
    [20, 20, '上拉加载更多...'],
  ])('%i stored rows show %i rows and the footer %s', async (n, shown, text) => {
    await store(n);
    open('/history');
    await until(() => titles().length === shown);
    expect(titles()[0]).toBe(`浏览商品${n}`);
    expect(footer()).toBe(text);
  });

  it('20 rows: the end reads on, an empty answer ends the paging', async () => {
    await store(20);
    open('/history');
    await until(() => titles().length === 20);
    // This second read starts at offset 20 and gets no rows, which is what switches the footer to
    // its final text.
    reachEnd();
    await until(() => footer() === '- 优惠到底啦 -');
    expect(titles()).toHaveLength(20);
  });

  it('a read that fails at the end leaves no "正在加载中..." behind; the next arrival at the end reads again', async () => {
    await store(40);
    open('/history');
    await until(() => titles().length === 20);
    const db = await DBManager.instance.db;
    // With the table renamed, the next read fails in the database itself. The finally block puts
    // the name back even if a check fails, and the second arrival below needs it.
    await db.run('ALTER TABLE goods_history RENAME TO goods_history_aside');
    try {
      const end = listEnd(screen.getByTestId('record-list'));
      act(() => setInView(end, true));
      // Reaching the end sets the loading text before the read starts, so waiting for it to go
      // means waiting for the failed read to be handled.
      await until(() => footer() !== '正在加载中...');
      expect(footer()).toBe('上拉加载更多...');
      expect(titles()).toHaveLength(20);
    } finally {
      await db.run('ALTER TABLE goods_history_aside RENAME TO goods_history');
    }
    reachEnd();
    await until(() => titles().length === 40);
    expect(titles().at(-1)).toBe('浏览商品1');
  });

  it('after a delete the next rows start where the shown rows end: no row is skipped, the count is true', async () => {
    await store(25);
    open('/history');
    await until(() => titles().length === 20);
    // 25 stored rows show 25 down to 6. Without 23 there are 19 shown, so the next read starts at
    // offset 19 and brings 5 to 1. A fixed offset of 20 would skip 浏览商品5.
    longPressDelete('浏览商品23');
    await until(() => titles().length === 19);
    expect(state.historyCount).toBe(24);
    reachEnd();
    await until(() => titles().length === 24);
    expect(titles().slice(-5)).toEqual(['浏览商品5', '浏览商品4', '浏览商品3', '浏览商品2', '浏览商品1']);
    // The set drops repeats, so a size of 24 proves that no row was loaded twice.
    expect(new Set(titles()).size).toBe(24);
  });

  it('a touch held 500 ms asks to delete and the lifting tap opens nothing; a shorter touch does not ask', async () => {
    await store(2);
    open('/history');
    await until(() => titles().length === 2);
    // Faked only after the rows have loaded on real timers, and limited to the two functions the
    // long press uses for its 500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const row = screen.getAllByTestId('record-row')[0];
      fireEvent.touchStart(row);
      act(() => vi.advanceTimersByTime(300));
      fireEvent.touchEnd(row);
      // 300 ms plus these 500 would pass the limit, so an unchanged stack proves that the lift
      // cancelled the timer.
      act(() => vi.advanceTimersByTime(500));
      expect(stack()).toEqual(['/', '/history']);
      fireEvent.touchStart(row);
      act(() => vi.advanceTimersByTime(500));
      expect(stack()).toEqual(['/', '/history', 'MySimpleDialog']);
      fireEvent.touchEnd(row);
      // The click is sent by hand to stand for the tap that ends the press; the row must swallow
      // it before the card sees it.
      fireEvent.click(row.querySelector('[data-testid="goods-card"]')!);
      expect(stack()).toEqual(['/', '/history', 'MySimpleDialog']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cancelled long press keeps the row', async () => {
    await store(3);
    open('/history');
    await until(() => titles().length === 3);
    fireEvent.contextMenu(screen.getAllByTestId('record-row')[0]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(titles()).toHaveLength(3);
    expect(await GoodsHistoryProvider.instance.count()).toBe(3);
  });

  it('clearing the favourites empties the store, sets the count to 0 and leaves the page', async () => {
    await store(2, GoodsFavProvider.instance);
    open('/fav');
    // the route guard: logged out shows the login page instead
    expect(stack()).toEqual(['/', '/login']);
    // Takes the login page off the stack, so the second attempt starts from the home page.
    act(() => nav.back());
    state.isLogin = true;
    open('/fav');
    await until(() => titles().length === 2);
    expect(screen.getByText('我的收藏')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Confirming leaves the page without waiting for the store, so the stack is checked at once
    // while the count needs until.
    expect(stack()).toEqual(['/']);
    await until(() => state.favCount === 0);
    expect(await GoodsFavProvider.instance.count()).toBe(0);
  });

  it('an empty list shows its empty text', async () => {
    // The empty text is there before the first read answers, since the page starts without rows.
    // No footer may follow, because it belongs to the list that an empty page does not render.
    open('/history');
    expect(screen.getByText('暂无浏览记录哦～')).toBeInTheDocument();
    await until(() => footer() === null && titles().length === 0);
  });
});
