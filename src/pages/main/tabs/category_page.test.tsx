/*
 * Renders the category tab against the test backend and checks its columns, its recorded taps and
 * its recovery from failed loads. A scripted reply stands in for the tree request, and has to be
 * set before rendering because the page loads on mount. The tests then wait with until for names
 * or an error view to appear. The last test places the page in a TabPager to move it in and out of
 * the active state.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { eventCodes, freshApp, stack, top, until } from '../../../actions/click_util_test_kit';
import { JumpModel } from '../../../models/jump_model';
import { TabPager } from '../../widgets/kit/tab_pager';
import { CategoryPage } from './category_page';

const backend = withTestBackend();
const TREE = '/api/app/v2/category/list';

function renderTab(): void {
  freshApp();
  render(<CategoryPage />);
}

/**
 * Uses queryAll so that it gives an empty list, not an error, while the tree is loading or has
 * failed; the until calls depend on that.
 */
const names = () => screen.queryAllByTestId('category-name').map((n) => n.textContent);

describe('CategoryPage', () => {
  it('shows the section names on the left, the first highlighted, and every section on the right', async () => {
    renderTab();
    await until(() => names().length > 0);
    expect(names().length).toBeGreaterThanOrEqual(12);
    expect(names().slice(0, 3)).toEqual(['美食', '百货', '数码']);
    expect(screen.getAllByTestId('category-name')[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('category-section')).toHaveLength(names().length);
    // a section without groups still has its name and an empty right item; a group without entries only its heading
    const sections = screen.getAllByTestId('category-section');
    // Both columns are drawn from the same array, so a name's position on the left also finds its
    // section on the right.
    expect(sections[names().indexOf('图书')].childElementCount).toBe(0);
    expect(screen.getByText('彩妆').nextElementSibling!.childElementCount).toBe(0);
  });

  it('a tap on a name records 23001; a tap on an entry records 23002 and opens its goods list', async () => {
    renderTab();
    await until(() => names().length > 0);
    fireEvent.click(screen.getAllByTestId('category-name')[4]);
    fireEvent.click(screen.getByText('坚果炒货'));
    await until(() => stack().includes('/category'));
    expect(top().arg).toBeInstanceOf(JumpModel);
    expect((top().arg as JumpModel).url).toBe('/api/app/v2/category/goods?cid=31');
    // The order matters: the section tap comes first, and the entry's own code is recorded before
    // the click is dispatched.
    expect(await eventCodes(backend)).toEqual([23001, 23002, 99]);
  });

  it.each([
    ['a backend refusal', { path: TREE, code: 3001, msg: '系统维护' }, 'server-error'],
    ['a lost connection', { path: TREE, drop: true }, 'net-error'],
    ['a reply without sections', { path: TREE, code: 0, msg: 'success', data: null }, 'server-error'],
    ['an empty tree', { path: TREE, code: 0, msg: 'success', data: [] }, 'server-error'],
  ])('%s shows its error view; its retry loads the tree', async (_, reply, view) => {
    // The scripted reply serves one request only, which is why the retry below gets the real tree.
    backend.control.script(reply);
    renderTab();
    await until(() => screen.queryByTestId(view) !== null);
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await until(() => names().length > 0);
    expect(screen.queryByTestId(view)).toBeNull();
  });

  it('a later visit of the tab after a failure loads the tree again; a visit after a load asks nothing', async () => {
    backend.control.script({ path: TREE, code: 0, msg: 'success', data: null });
    freshApp();
    const shell = (index: number) => (
      <TabPager titles={['首页', '分类']} index={index} onChange={() => {}} swipe={false} strip={false} renderPage={(i) => (i === 1 ? <CategoryPage /> : <div />)} />
    );
    const { rerender } = render(shell(1));
    await until(() => screen.queryByTestId('server-error') !== null);
    act(() => rerender(shell(0)));
    act(() => rerender(shell(1)));
    await until(() => names().length > 0);
    expect(screen.queryByTestId('server-error')).toBeNull();
    act(() => rerender(shell(0)));
    act(() => rerender(shell(1)));
    // Gives a stray request the chance to start before the count. The two expected are the failed
    // load and the one on the first return; the second return adds none.
    await act(async () => {});
    expect(backend.control.requests(TREE)).toHaveLength(2);
  });
});
