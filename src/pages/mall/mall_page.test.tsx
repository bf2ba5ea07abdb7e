/*
 * Drives the mall page through its real route against the test backend, from the opening request
 * to the taps that leave the page. Each case starts from the logged-in state and config built
 * before it, then opens one mall and reads the screen, the route stack and the recorded events.
 * The two failure cases script the main request's answer before opening the page, since the page
 * sends that request as soon as it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { closeTop, eventCodes, freshApp, stack, top, until } from '../../actions/click_util_test_kit';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { AppConfig, ConfigTexts, ConfigUrls } from '../../models/config_model';
import { ToastUtil } from '../widgets/views/toast_util';
import { openRoute } from '../widgets/screen_test_kit';

const MAIN = '/api/app/v2/mall/main';
const backend = withTestBackend();

const page = () => screen.getByTestId('mall-page');
/**
 * Queries instead of getting, because several cases assert that the button is absent and a get
 * would throw.
 */
const bottom = () => screen.queryByTestId('mall-bottom');
const tab = (name: string) => screen.getByRole('tab', { name });

// Login is set on both AppState and Globals, as app code reads either one. The old AppState is
// unregistered first so that no state carries over between cases, and the toast is hidden because
// later cases check its exact content.
beforeEach(() => {
  AppState.unregisterForTest();
  AppState.register(new AppState()).isLogin = true;
  Globals.uid = 52013;
  Globals.pddAuth = 1;
  Globals.isLogin = true;
  Globals.cfg = new AppConfig({
    texts: new ConfigTexts('', '搜京东商品 领券再返利', '', ''),
    urls: ConfigUrls.fromJson({ jd_rule: 'https://r/jd', vip_rule: 'https://r/vip' }),
  });
  ToastUtil.hide();
  // The test DOM does no layout and would report a height of 0, so a fixed 600 gives the scrolling
  // lists a viewport.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

/**
 * The open call is not awaited; readiness is judged from the screen instead. Waiting for the page
 * alone would be too early, because the tabs appear only after the main request has answered.
 */
async function openMall(type: string): Promise<void> {
  freshApp();
  void openRoute('/mall_page', type);
  await until(() => screen.queryByTestId('mall-page') !== null && screen.queryAllByRole('tab').length > 0);
}

describe('MallPage', () => {
  // The jd row is the one where the page colour and the button colour differ, so it shows that the
  // two are chosen separately.
  it.each([
    ['jd', '#FF2E1C', '#DF3025', '查看我的京东订单', ['精选', '京东自营', '京喜特价']],
    ['pdd', '#DF3025', '#DF3025', '进入拼多多百亿补贴', ['精选', '百亿补贴']],
    ['vip', '#E53283', '#E53283', '进入唯品会品牌特卖', ['精选', '美妆']],
  ])('%s: colour %s, bottom button %s "%s", tabs %j', async (type, color, button, label, tabs) => {
    await openMall(type);
    expect(page().style.getPropertyValue('--primary')).toBe(color);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    const b = within(bottom()!).getByRole('button');
    expect(b).toHaveTextContent(label);
    // The "#" is cut off and both sides are upper-cased, so "#DF3025" is looked for as "DF3025"
    // anywhere in the background text.
    expect(b.style.background.toUpperCase()).toContain(button.toUpperCase().slice(1));
  });

  it('the bottom button shows on the first tab only; every tab tap records 21002 with its title', async () => {
    await openMall('jd');
    fireEvent.click(tab('京东自营'));
    await waitFor(() => expect(bottom()).toBeNull());
    fireEvent.click(tab('精选'));
    await waitFor(() => expect(bottom()).not.toBeNull());
    // This taps the tab that is already open. It changes nothing on screen but must still be
    // recorded, hence the third event expected below.
    fireEvent.click(tab('精选'));
    // Events are stored asynchronously, so the backend has to settle before they are read.
    await backend.settle();
    const taps = (await backend.storedEvents()).map((e) => e.event).filter((e) => e.open_type === 21002);
    expect(taps).toEqual([
      { open_type: 21002, data: '京东自营' },
      { open_type: 21002, data: '精选' },
      { open_type: 21002, data: '精选' },
    ]);
  });

  // Each opened page is closed before the next tap, which brings the mall back to the top of the
  // stack. The final codes follow the order of the taps: 80 for the search, 18 for the orders, 66
  // for the rules.
  it('the search box opens the search on the mall platform; "收益" its orders tab; "规则" its rules', async () => {
    await openMall('jd');
    expect(screen.getByText('搜京东商品 领券再返利')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('mall-search'));
    await until(() => stack().includes('/search'));
    expect(top().arg).toEqual({ text: '', type: 'jd' });
    await closeTop();
    fireEvent.click(screen.getByRole('button', { name: '收益' }));
    await until(() => stack().includes('/order_list_mall'));
    expect(top().arg).toEqual({ type: '1' });
    await closeTop();
    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    await until(() => stack().includes('/web'));
    expect(top().arg).toEqual({ title: '京东返利规则', url: 'https://r/jd' });
    expect(await eventCodes(backend)).toEqual([80, 18, 66]);
  });

  it('a mall whose search text is empty shows the default hint', async () => {
    await openMall('vip');
    expect(screen.getByText('搜索领券拿返利')).toBeInTheDocument();
  });

  it('a failed main request: the toast, the app bar with a back button and the error view; the retry opens the mall', async () => {
    // The scripted answer covers the first request only: the retry further down gets the normal
    // data and its three tabs. The route is opened directly here because openMall waits for tabs,
    // which a failed request never brings.
    backend.control.script({ path: MAIN, code: 3001, msg: '系统维护' });
    freshApp();
    void openRoute('/mall_page', 'jd');
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(ToastUtil.current).toBe('[3001] - 系统维护');
    expect(screen.getByTestId('mall-header-bar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await until(() => screen.queryAllByRole('tab').length === 3);
    fireEvent.click(within(screen.getByTestId('mall-header-bar')).getByRole('button', { name: '返回' }));
    await until(() => !stack().includes('/mall_page'));
  });

  // The request itself succeeds here, so the page's catch branch, where the toast is raised, does
  // not run. The empty category list alone leads to the error view.
  it('an answer without categories shows the error view without a toast', async () => {
    backend.control.script({ path: MAIN, data: { page_id: '', cats: [], data: [] } });
    freshApp();
    void openRoute('/mall_page', 'pdd');
    await until(() => screen.queryByTestId('server-error') !== null);
    expect(ToastUtil.current).toBeNull();
    expect(bottom()).toBeNull();
  });
});
