/*
 * Checks the goods web page in two layers: its small rules called directly, then the mounted page
 * driven by a fake native web view channel. The fake answers the commands the page sends, and the
 * cases play the native side by calling events back for view "w1". The channel and the platform
 * mock have to be in place before the route is pushed, because mounting the page opens the view.
 * What the user would see is read from the heading, the labelled buttons and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { freshApp, flush, stack } from '../../actions/click_util_test_kit';
import { nav } from '../../platform/nav';
import type { WebViewController } from '../../platform/web_view';
import { webViewChannel } from '../../platform/web_view_native';
import { FakeChannel } from '../../sdk/fake_channel';
import { TITLE_SCRIPT, backArrow, showsProgress, titleOf } from './goods_item_web_view';

describe('goods web page rules', () => {
  // 1 and 97 are the inclusive edges, so the bar is already gone at 98, before the load reports
  // 100.
  it.each([
    [0, false],
    [1, true],
    [10, true],
    [97, true],
    [98, false],
    [100, false],
  ])('progress %i shows the bar: %s', (p, shown) => {
    expect(showsProgress(p)).toBe(shown);
  });

  // undefined stands for "keep the present title", so a document with a blank title cannot empty
  // the app bar.
  it.each([
    ['B', 'B'],
    ['  商品 B \n', '商品 B'],
    ['', undefined],
    ['  \t', undefined],
  ])('title message %j → %j', (message, title) => {
    expect(titleOf(message)).toBe(title);
  });

  // Stands in for the view: goBack resolves to the given flag, or rejects when an Error is passed.
  const controller = (canGoBack: boolean | Error): WebViewController => ({
    runScript: async () => {},
    reload: () => {},
    goBack: async () => {
      if (canGoBack instanceof Error) throw canGoBack;
      return canGoBack;
    },
  });

  // A rejected goBack counts as "no history", so the arrow still closes the page when the view no
  // longer answers and the user is not stuck on it.
  it.each([
    ['no view yet', null, true],
    ['a page to go back to', controller(true), false],
    ['the first page', controller(false), true],
    ['a failed answer', controller(new Error('gone')), true],
  ])('back arrow with %s closes the page: %s', async (_what, c, closes) => {
    const close = vi.fn();
    await backArrow(c, close);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('GoodsItemWebView on a phone', () => {
  let fake: FakeChannel;
  // Delivers one native event inside act, so the state changes it causes are rendered before the
  // case goes on. args is spread after the id, which lets a case address another view.
  const view = (name: string, args: Record<string, unknown> = {}) =>
    act(() => fake.callApp(name, { id: 'w1', ...args }).then(() => undefined));
  const title = () => screen.getByRole('heading').textContent;
  /** The token the view gave the loaded document with its channel objects. */
  const documentToken = () =>
    fake
      .callsOf('executeScript')
      .map((a) => /,"([0-9a-f]{32})"\);$/.exec(String(a?.code))?.[1])
      .filter((t) => t !== undefined)
      .at(-1);

  beforeEach(async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    fake = new FakeChannel().answer('openWebView', { id: 'w1' }).answer('goBack', { canGoBack: false });
    // These commands get an empty answer because the cases look only at the calls recorded for
    // them, not at what they return.
    for (const m of ['executeScript', 'updateDimensions', 'show', 'hide', 'close', 'reload']) fake.answer(m, {});
    webViewChannel.use(fake);
    freshApp();
    // The push mounts the page, and the flush lets the openWebView answer arrive, so the page has
    // its controller before a case taps reload or back.
    act(() => void nav.push('/goods_item_web', { url: 'https://shop.example/a' }));
    await flush();
  });

  // Unmounting comes first, so whatever the view sends while closing still reaches the fake.
  afterEach(() => {
    cleanup();
    webViewChannel.use(null);
  });

  // The page's own progress starts at 0, so the 10 here was reported by the WebView through
  // onProgress.
  it('starts as "商品详情" with the spinner and the bar, without "关闭"', () => {
    expect(title()).toBe('商品详情');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '' })).toHaveAttribute('aria-valuenow', '10');
    expect(screen.queryByText('关闭')).toBeNull();
  });

  it('after a load runs the title script, shows "关闭", and takes the non-empty titles of its document', async () => {
    await view('browserPageLoaded');
    expect(fake.callsOf('executeScript').map((a) => a?.code)).toContain(TITLE_SCRIPT);
    expect(screen.getByText('关闭')).toBeInTheDocument();
    expect(screen.getByLabelText('重新加载')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The token can only be read after the load, since it is taken from the scripts run in the
    // view; the title messages below carry it as the loaded document would.
    const token = documentToken();
    await view('messageFromWebview', { detail: { channel: 'UpdateTitle', message: 'A', token } });
    expect(title()).toBe('A');
    // Neither message may change the title: the first is blank after trimming, the second belongs
    // to view "w2".
    await view('messageFromWebview', { detail: { channel: 'UpdateTitle', message: '  ', token } });
    await view('messageFromWebview', { id: 'w2', detail: { channel: 'UpdateTitle', message: 'other view', token } });
    expect(title()).toBe('A');
    // a new page keeps the title until its document posts one
    await view('urlChangeEvent', { url: 'https://shop.example/b' });
    expect(title()).toBe('A');
    // Nothing sets showClose back to false, so the button stays through later navigations.
    expect(screen.getByText('关闭')).toBeInTheDocument();
  });

  it('reload reloads the view and shows the spinner', async () => {
    await view('browserPageLoaded');
    fireEvent.click(screen.getByLabelText('重新加载'));
    expect(fake.callsOf('reload')).toEqual([{ id: 'w1' }]);
    // The tap itself turns the spinner on; no page-start event was sent here.
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
  });

  it('the back arrow walks back while the view can, then closes the page', async () => {
    fake.answer('goBack', { canGoBack: true });
    fireEvent.click(screen.getByLabelText('返回'));
    await flush();
    expect(stack()).toEqual(['/', '/goods_item_web']);
    fake.answer('goBack', { canGoBack: false });
    fireEvent.click(screen.getByLabelText('返回'));
    await flush();
    expect(stack()).toEqual(['/']);
    // Both taps asked the view first. The true answer kept the page, the false one closed it.
    expect(fake.callsOf('goBack')).toHaveLength(2);
  });

  it('"关闭" closes the page', async () => {
    await view('browserPageLoaded');
    fireEvent.click(screen.getByText('关闭'));
    await flush();
    expect(stack()).toEqual(['/']);
  });
});

describe('GoodsItemWebView without an address', () => {
  // Without a url in the argument the address is an empty string, which is not treated as a
  // refused link: the view opens on about:blank, and with no title message the default heading
  // remains.
  it('opens a blank view and keeps "商品详情"', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const fake = new FakeChannel().answer('openWebView', { id: 'w1' }).answer('close', {});
    webViewChannel.use(fake);
    freshApp();
    act(() => void nav.push('/goods_item_web', {}));
    await flush();
    expect(fake.callsOf('openWebView')[0]?.url).toBe('about:blank');
    expect(screen.getByRole('heading').textContent).toBe('商品详情');
    cleanup();
    webViewChannel.use(null);
  });
});
