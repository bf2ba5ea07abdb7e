/*
 * Renders the filter sheet, the search guide and the rebate notice, taps them as a user would and
 * checks what comes out: result maps, callbacks, routes and recorded event codes. The sheet is
 * opened through showSearchFilter, so its tests cover the dialog and its promise too, while the
 * guide and the notice are rendered directly. Dialogs and jumps finish asynchronously, so the
 * tests poll with until before they assert on them. Globals feeds the sheet's starting values and
 * the link addresses, and has to be set before the step that reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { eventCodes, freshApp, stack, until } from '../../../actions/click_util_test_kit';
import { Globals } from '../../../config/globals';
import { AppConfig, ConfigUrls } from '../../../models/config_model';
import { JumpModel } from '../../../models/jump_model';
import { SearchHistoryModel } from '../../../models/store_models';
import { nav } from '../../../platform/nav';
import { showSearchFilter } from './search_filter_widget';
import { SearchGuideWidget } from './search_guide_widget';
import { SearchRebateTipWidget } from './search_rebate_tip_widget';

const backend = withTestBackend();

// The tests compare complete event lists and expect to start on route "/", so each needs an app
// that carries nothing over from the one before.
beforeEach(() => {
  freshApp();
});

describe('filter sheet', () => {
  // The two rows hold opposite choices, so a sheet that swapped them or fell back to defaults
  // would fail.
  it.each([
    ['pdd', true, false],
    ['vip', false, true],
  ])('the %s sheet offers only prices and returns the type choices as Globals held them', async (type, tmall, jd) => {
    Object.assign(Globals, { filterTmall: tmall, filterJd: jd, filterPriceStart: 35, filterPriceEnd: 0 });
    let result: unknown;
    // The promise settles only when the sheet closes, so it is not awaited here. The void keeps
    // the callback from returning a value, which lets act run synchronously.
    act(() => void showSearchFilter(type).then((r) => (result = r)));
    expect(screen.queryByText('商品类型')).toBeNull();
    expect(screen.getByLabelText('最低价')).toHaveValue('35');
    expect(screen.getByLabelText('最高价')).toHaveValue('');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await until(() => result !== undefined);
    expect(result).toEqual({ is_tamll: tmall, is_jd: jd, price_start: 35, price_end: 0 });
  });

  it('"全部" under the prices empties both fields and is selected at once; the back key closes without a result', async () => {
    Object.assign(Globals, { filterJd: false, filterPriceStart: 10, filterPriceEnd: 50 });
    let closed = false;
    // The start value differs from undefined, so the last check proves that the promise really
    // resolved with undefined. The closed flag is needed because the result alone could not signal
    // completion to until.
    let result: unknown = 'none';
    act(() => void showSearchFilter('jd').then((r) => ((closed = true), (result = r))));
    expect(screen.getByRole('button', { name: '京东自营' })).toHaveAttribute('aria-pressed', 'false');
    // The "jd" sheet has two "全部" pills: index 0 belongs to the type row and index 1 to the
    // prices.
    const all = screen.getAllByRole('button', { name: '全部' });
    expect(all[1]).toHaveAttribute('aria-pressed', 'false');
    act(() => void fireEvent.click(all[1]));
    expect(screen.getByLabelText('最低价')).toHaveValue('');
    expect(screen.getByLabelText('最高价')).toHaveValue('');
    expect(all[1]).toHaveAttribute('aria-pressed', 'true');
    await act(async () => void (await nav.systemBack()));
    await until(() => closed);
    expect(result).toBeUndefined();
    // The fields were emptied before the back key, yet the global price is still 10, which shows
    // that edits do not reach Globals on their own.
    expect(Globals.filterPriceStart).toBe(10);
  });
});

describe('guide and rebate notice', () => {
  beforeEach(() => {
    // Outer beforeEach hooks run before inner ones, so these addresses are set after freshApp. The
    // tests below expect the same two addresses as page arguments.
    Globals.cfg = new AppConfig({ urls: ConfigUrls.fromJson({ jd_guide: 'https://g/jd', vip_rule: 'https://r/vip' }) });
  });

  it('a hot word of another kind records 30000 only; a 58 word searches its text', async () => {
    const onTagClick = vi.fn();
    const words = [JumpModel.fromJson({ open_type: 80, data: '羽绒服' }), JumpModel.fromJson({ open_type: 58, data: '坚果' })];
    render(<SearchGuideWidget type="jd" hotWords={words} historyList={[]} onTagClick={onTagClick} onClearList={vi.fn()} onDeleteItem={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '羽绒服' }));
    expect(onTagClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '坚果' }));
    expect(onTagClick).toHaveBeenCalledWith('坚果');
    // Both taps are recorded although only the second word started a search.
    expect(await eventCodes(backend)).toEqual([30000, 30000]);
  });

  it('"详细教程 >" opens the platform tutorial; the clear-all dialog acts only on "确认"', async () => {
    const onClearList = vi.fn();
    render(
      <SearchGuideWidget
        type="jd"
        hotWords={[]}
        historyList={[new SearchHistoryModel(1, '手机')]}
        onTagClick={vi.fn()}
        onClearList={onClearList}
        onDeleteItem={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await until(() => screen.queryByText('确定要清空搜索记录?') !== null);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Waiting until the dialog has left the stack means the refusal has been given before the
    // callback is checked, and that the next tap on "删除" opens a new dialog.
    await until(() => !stack().includes('search_history_confirm'));
    expect(onClearList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await until(() => screen.queryByText('确定要清空搜索记录?') !== null);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // The callback runs in a promise continuation after the dialog closes, so it is polled for and
    // not expected straight after the click.
    await until(() => onClearList.mock.calls.length === 1);
    fireEvent.click(screen.getByRole('button', { name: '详细教程 >' }));
    await until(() => nav.currentRoute === '/web');
    expect(nav.topPage?.arg).toEqual({ title: '京东商品搜索教程', url: 'https://g/jd' });
    // The delete button was tapped twice, and the cancelled attempt counts as well, hence two
    // 30003 entries. The 66 comes from opening the tutorial.
    expect(await eventCodes(backend)).toEqual([30003, 30003, 66]);
  });

  it('only the second line of the notice opens the rules', async () => {
    render(<SearchRebateTipWidget type="vip" />);
    fireEvent.click(screen.getByText('唯品会搜索结果(确认收货后即可获得返利)'));
    // The route is checked right after tapping the first line, before the link is used, so a jump
    // from the wrong line is not mistaken for the right one.
    expect(nav.currentRoute).toBe('/');
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('注:使用优惠券(红包)、唯品币、唯品卡等抵扣无返利  详情>>');
    fireEvent.click(link);
    await until(() => nav.currentRoute === '/web');
    expect(nav.topPage?.arg).toEqual({ title: '唯品会返利规则', url: 'https://r/vip' });
  });
});
