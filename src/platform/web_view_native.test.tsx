/*
 * Drives the native web view from page mount to unmount with a scripted channel in place of the
 * plugin. The channel records what the view calls and delivers plugin events back to it, while
 * separate happy-dom windows play the loaded documents: the scripts the view sends are evaluated
 * in them, and what they post returns as events. The channel has to be in place before a page is
 * rendered, and the open reply has to arrive before an event is sent, because a session without an
 * id ignores events. The last two groups test the in-page address script and the plugin adapter
 * directly, without a rendered view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { Window } from 'happy-dom';
import { FakeChannel } from '../sdk/fake_channel';
import { nav } from './nav';
import { NavHost } from './nav_host';
import { WebView, type WebViewProps } from './web_view';
import { IN_PAGE_URL_CHANNEL, IN_PAGE_URL_SCRIPT, channelScript, inAppBrowserChannel, webViewChannel } from './web_view_native';

let fake: FakeChannel;
/**
 * The session learns its id from the reply to openWebView, which arrives some microtasks after the
 * mount. A few turns inside act let that chain, and the state updates it causes, finish.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
/**
 * The spread comes after the default id, so a test can address another view by passing its own id.
 */
const event = (name: string, args: Record<string, unknown>) => act(() => fake.callApp(name, { id: 'w1', ...args }).then(() => undefined));

/**
 * The page loads: the script the view gave the document runs in a document
 * of that address, and what its channel objects post reaches the view.
 */
async function loadDocument(url: string): Promise<{ window: Window; post: (channel: string, text: string) => Promise<void>; close: () => Promise<void> }> {
  // Scripts of earlier loads stay in the record. Counting them first lets the new document run
  // just those that this load sends.
  const before = fake.callsOf('executeScript').length;
  await event('browserPageLoaded', {});
  const w = new Window({ url });
  const posts: unknown[] = [];
  Object.assign(w, { mobileApp: { postMessage: (m: unknown) => posts.push(m) } });
  for (const call of fake.callsOf('executeScript').slice(before)) (w as unknown as { eval(code: string): unknown }).eval(String(call?.code));
  return {
    window: w,
    // The channel name is evaluated as a global of this window. If the script defined no such
    // object, the eval throws and the promise rejects before an event is delivered. Otherwise the
    // event carries the token held in this document's closure, even after the view has moved on to
    // another document.
    post: async (channel, text) => {
      (w as unknown as { eval(code: string): unknown }).eval(`${channel}.postMessage(${JSON.stringify(text)})`);
      await event('messageFromWebview', posts.pop() as Record<string, unknown>);
    },
    close: () => w.happyDOM.close(),
  };
}

/**
 * No channelOrigin by default, so a web address that passes the filter gets the channels. Tests
 * about own pages add it.
 */
function props(over: Partial<WebViewProps> = {}): WebViewProps {
  return {
    url: 'https://shop.example/a',
    channels: ['UpdateTitle'],
    // A plain prefix test: it lets foreign http and https sites through, and refuses schemes such
    // as taobao: and data:.
    allowNavigation: (u) => u.startsWith('http'),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onProgress: vi.fn(),
    onMessage: vi.fn(),
    onCreated: vi.fn(),
    ...over,
  };
}

/** The view on a page of its own, as the app shows it. */
async function showOnPage(p: WebViewProps): Promise<void> {
  nav.reset();
  nav.setRoutes([
    { name: '/', page: () => () => null },
    { name: '/web', page: () => () => <WebView {...p} /> },
  ]);
  void nav.offAll('/');
  render(<NavHost navigator={nav} />);
  act(() => void nav.push('/web'));
  // Until the open reply has set the session's id, handle() drops events and call() sends nothing,
  // so tests must start after this.
  await flush();
}

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  fake = new FakeChannel()
    .answer('openWebView', { id: 'w1' })
    .answer('goBack', { canGoBack: true });
  // The calls are recorded before the reply is looked up, so empty replies are enough here. An
  // unscripted method would reject as unimplemented.
  for (const m of ['executeScript', 'updateDimensions', 'show', 'hide', 'close', 'reload']) fake.answer(m, {});
  // The view's listener is registered on the seam object once and kept for later sessions, since
  // listen() returns early for a channel it already knows. A fake put in by a later test therefore
  // relies on the seam to hand it that handler.
  webViewChannel.use(fake);
});

afterEach(() => {
  // the views close on the scripted channel, before the plugin is back
  cleanup();
  webViewChannel.use(null);
});

describe('native web view', () => {
  it('opens the plugin view without its toolbar, blocking app links, and reports the first page start', async () => {
    const p = props();
    await showOnPage(p);
    // The test DOM does no layout, so the measured box is all zeros. The page is on top when it
    // mounts, hence hidden is false.
    expect(fake.callsOf('openWebView')).toEqual([
      { url: 'https://shop.example/a', toolbarType: 'blank', preventDeeplink: true, isPresentAfterPageLoad: false, hidden: false, x: 0, y: 0, width: 0, height: 0 },
    ]);
    expect(p.onCreated).toHaveBeenCalledTimes(1);
    // This start comes from open() itself, right after onCreated; no URL-change event has been
    // delivered yet.
    expect(p.onPageStarted).toHaveBeenCalledTimes(1);
  });

  // The filter accepts everything here, so the choice falls to isWebAddress alone. The httpx
  // address shows that beginning with "http" is not enough.
  it.each(['taobao://item?id=1', 'httpx://shop.example/', 'javascript:alert(1)'])('opens a blank page for %j', async (url) => {
    await showOnPage(props({ url, allowNavigation: () => true }));
    expect(fake.callsOf('openWebView')[0]?.url).toBe('about:blank');
  });

  it('gives each loaded document its channels with a token of its own, then reports the load finished', async () => {
    const p = props();
    await showOnPage(p);
    await event('browserPageLoaded', {});
    // Nothing reported this address beforehand, so it counts as a load: the first token is dropped
    // and the next script is made for /b.
    await event('urlChangeEvent', { url: 'https://shop.example/b' });
    await event('browserPageLoaded', {});
    const codes = fake.callsOf('executeScript').map((c) => String(c?.code));
    expect(codes).toHaveLength(4);
    expect([codes[1], codes[3]]).toEqual([IN_PAGE_URL_SCRIPT, IN_PAGE_URL_SCRIPT]);
    // The token differs from run to run, so it is read back from the script's last argument and
    // used to rebuild the whole expected script.
    const token = (code: string) => /,"([0-9a-f]{32})"\);$/.exec(code)?.[1];
    expect(codes[0]).toBe(channelScript(['UpdateTitle'], token(codes[0])!, 'https://shop.example/a'));
    expect(codes[2]).toBe(channelScript(['UpdateTitle'], token(codes[2])!, 'https://shop.example/b'));
    expect(token(codes[0])).not.toBe(token(codes[2]));
    expect(p.onProgress).toHaveBeenLastCalledWith(100);
    expect(p.onPageFinished).toHaveBeenCalledTimes(2);
  });

  it('passes on messages of its own channels with the document origin, and nothing else', async () => {
    const p = props();
    await showOnPage(p);
    await event('urlChangeEvent', { url: 'https://m.shop.example/b' });
    const doc = await loadDocument('https://m.shop.example/b');
    await doc.post('UpdateTitle', 'B');
    // Three messages stopped at different checks: a channel missing from the props, an event
    // without a detail map, and an id belonging to another view.
    await event('messageFromWebview', { detail: { channel: 'ZELVO', message: '{}' } });
    await event('messageFromWebview', { rawMessage: 'text' });
    await event('messageFromWebview', { id: 'other', detail: { channel: 'UpdateTitle', message: 'X' } });
    expect(p.onMessage).toHaveBeenCalledTimes(1);
    expect(p.onMessage).toHaveBeenCalledWith('UpdateTitle', 'B', 'https://m.shop.example');
    await doc.close();
  });

  describe('messages of documents it did not give the channels', () => {
    const OWN = 'https://m.kuvamo.test';
    // With channelOrigin set, a document needs both an accepted origin and a path that
    // isOwnWebPage takes for an own page.
    const own = () => props({ url: `${OWN}/web/rules`, channels: ['ZELVO'], channelOrigin: (o) => o === OWN });

    it('runs our page\'s own message, and drops one after a refused address change', async () => {
      const p = own();
      await showOnPage(p);
      const doc = await loadDocument(`${OWN}/web/rules`);
      await doc.post('ZELVO', '{"open_type":100}');
      expect(p.onMessage).toHaveBeenCalledWith('ZELVO', '{"open_type":100}', OWN);
      vi.mocked(p.onMessage!).mockClear();
      // a data: document: refused, yet what it posts arrives before the page is back
      await act(() => fake.callApp('urlChangeEvent', { id: 'w1', url: 'data:text/html,<script>x</script>' }).then(() => undefined));
      // This post still carries the token of the loaded document, but the refused change cleared
      // the session's token. The next message has no token at all; comparing the two would find
      // undefined on both sides, which is why handle() tests for a missing session token first.
      await doc.post('ZELVO', '{"open_type":104}');
      await event('messageFromWebview', { detail: { channel: 'ZELVO', message: '{"open_type":104}' } });
      expect(p.onMessage).not.toHaveBeenCalled();
      await doc.close();
    });

    it('drops a sub-frame\'s message (no token) and one with the token of an earlier document', async () => {
      const p = own();
      await showOnPage(p);
      const first = await loadDocument(`${OWN}/web/rules`);
      await event('messageFromWebview', { detail: { channel: 'ZELVO', message: '{"open_type":104}' } });
      await event('messageFromWebview', { detail: { channel: 'ZELVO', message: '{"open_type":104}', token: 'guess' } });
      await event('urlChangeEvent', { url: `${OWN}/web/other` });
      const second = await loadDocument(`${OWN}/web/other`);
      // The first window's closure keeps the old token, while the session now holds the one made
      // for the second load.
      await first.post('ZELVO', '{"open_type":104}');
      expect(p.onMessage).not.toHaveBeenCalled();
      await second.post('ZELVO', '{"open_type":100}');
      expect(p.onMessage).toHaveBeenCalledTimes(1);
      await first.close();
      await second.close();
    });

    it('gives a foreign document no channels and drops what it posts; an in-page change keeps the token', async () => {
      const p = own();
      await showOnPage(p);
      const ours = await loadDocument(`${OWN}/web/rules`);
      // The report comes first and is queued. The URL-change event then finds its address in the
      // queue and returns before it clears the token or starts a load.
      await event('messageFromWebview', { detail: { channel: IN_PAGE_URL_CHANNEL, message: `${OWN}/web/rules#a` } });
      await event('urlChangeEvent', { url: `${OWN}/web/rules#a` });
      await ours.post('ZELVO', '{"open_type":100}');
      expect(p.onMessage).toHaveBeenCalledTimes(1);
      // The filter allows this address, so there is no step back. The token is cleared at once,
      // and after the load the origin check withholds a new one.
      await event('urlChangeEvent', { url: 'https://ads.example/x' });
      const before = fake.callsOf('executeScript').length;
      await event('browserPageLoaded', {});
      expect(fake.callsOf('executeScript').slice(before).map((c) => c?.code)).toEqual([IN_PAGE_URL_SCRIPT]);
      await ours.post('ZELVO', '{"open_type":104}');
      expect(p.onMessage).toHaveBeenCalledTimes(1);
      await ours.close();
    });
  });

  describe('documents of an own origin outside the own pages', () => {
    const OWN = 'https://m.kuvamo.test';
    const own = () => props({ url: `${OWN}/web/rules`, channels: ['ZELVO'], channelOrigin: (o) => o === OWN });

    // All three share the accepted origin, so the path has to decide. A URL parser does not read
    // %2F as a slash, so the second path still begins with /web/ and a mere prefix test would
    // accept it.
    it.each([
      ['a picture', `${OWN}/images/banner.svg`],
      ['an encoded way out of the pages\' folder', `${OWN}/web/..%2Fimages/banner.svg`],
      ['a folder that only starts like the pages\' one', `${OWN}/webx/a.html`],
    ])('%s gets no channels, and its action is not run', async (_what, url) => {
      const p = own();
      await showOnPage(p);
      await event('urlChangeEvent', { url });
      const before = fake.callsOf('executeScript').length;
      await event('browserPageLoaded', {});
      expect(fake.callsOf('executeScript').slice(before).map((c) => c?.code)).toEqual([IN_PAGE_URL_SCRIPT]);
      await event('messageFromWebview', { detail: { channel: 'ZELVO', message: '{"open_type":66}' } });
      expect(p.onMessage).not.toHaveBeenCalled();
    });

    it('the channel script that lands in a foreign document defines nothing, so that page gets no token', async () => {
      const p = own();
      await showOnPage(p);
      // the own address is reported, the load finishes, yet a foreign page still shows
      await event('urlChangeEvent', { url: `${OWN}/web/rules` });
      // The path equals the expected one and just the origin differs, so the script's own location
      // check is what stops it here.
      const foreign = await loadDocument('https://evil.example/web/rules');
      expect((foreign.window as unknown as Record<string, unknown>).ZELVO).toBeUndefined();
      await expect(foreign.post('ZELVO', '{"open_type":66}')).rejects.toThrow();
      expect(p.onMessage).not.toHaveBeenCalled();
      await foreign.close();
    });
  });

  type Step = ['url' | 'report', string] | ['loaded'];
  // The numbers are the starts, the finishes and the last progress value after the first load. For
  // two changes with events first, /b and /c each start a page; the report of /b does not match
  // the latest start and is queued, then the report of /c matches and ends it, giving 2, 1 and
  // 100.
  it.each<[string, Step[], number, number, number | undefined]>([
    ['event, then the report', [['url', 'https://shop.example/b'], ['report', 'https://shop.example/b']], 1, 1, 100],
    ['report, then the event', [['report', 'https://shop.example/b'], ['url', 'https://shop.example/b']], 0, 0, undefined],
    [
      'two changes reported before their events',
      [['report', 'https://shop.example/b'], ['report', 'https://shop.example/c'], ['url', 'https://shop.example/b'], ['url', 'https://shop.example/c']],
      0,
      0,
      undefined,
    ],
    [
      'two changes, events first',
      [['url', 'https://shop.example/b'], ['url', 'https://shop.example/c'], ['report', 'https://shop.example/b'], ['report', 'https://shop.example/c']],
      2,
      1,
      100,
    ],
    ['a load: no report, it ends when the page has loaded', [['url', 'https://shop.example/c'], ['loaded']], 1, 1, 100],
    ['a load after a report that got no event of its own', [['report', 'https://shop.example/b'], ['url', 'https://shop.example/c']], 1, 0, 10],
    ['a load to the address of an answered report', [['report', 'https://shop.example/b'], ['url', 'https://shop.example/b'], ['url', 'https://shop.example/b']], 1, 0, 10],
  ])('an in-page address change is no page load: %s', async (_name, steps, starts, finishes, progress) => {
    const p = props();
    await showOnPage(p);
    await event('browserPageLoaded', {});
    // Opening and the first load have already called these mocks; clearing them leaves the counts
    // of the steps alone.
    vi.mocked(p.onPageStarted!).mockClear();
    vi.mocked(p.onPageFinished!).mockClear();
    vi.mocked(p.onProgress!).mockClear();
    for (const [kind, url] of steps) {
      // An event takes its address and any older ones out of the queue. With /b and /c reported,
      // the event for /b leaves /c waiting, so neither starts a load. An event for an unreported
      // address empties the queue and starts one.
      if (kind === 'url') await event('urlChangeEvent', { url });
      else if (kind === 'report') await event('messageFromWebview', { detail: { channel: IN_PAGE_URL_CHANNEL, message: url } });
      else await event('browserPageLoaded', {});
    }
    expect(p.onPageStarted).toHaveBeenCalledTimes(starts);
    expect(p.onPageFinished).toHaveBeenCalledTimes(finishes);
    expect(vi.mocked(p.onProgress!).mock.lastCall?.[0]).toBe(progress);
    expect(p.onMessage).not.toHaveBeenCalled();
  });

  it('steps back from an address the filter refuses', async () => {
    const p = props();
    await showOnPage(p);
    await event('urlChangeEvent', { url: 'taobao://x' });
    expect(fake.callsOf('goBack')).toEqual([{ id: 'w1' }]);
    // The one start is that of open(); a refused address returns before a new start is reported.
    expect(p.onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('answers whether it went back', async () => {
    const p = props();
    await showOnPage(p);
    const controller = vi.mocked(p.onCreated!).mock.calls[0][0];
    expect(await controller.goBack()).toBe(true);
    // A second answer for the same method replaces the first, so the same controller now gets the
    // other reply.
    fake.answer('goBack', { canGoBack: false });
    expect(await controller.goBack()).toBe(false);
  });

  it('hides while a dialog lies above its page, shows again after, and closes with the page', async () => {
    await showOnPage(props());
    act(() => void nav.dialog(() => null, { name: 'LoadingSimpleDialog' }));
    await flush();
    act(() => nav.back());
    await flush();
    // No show is recorded for the mount: the effect runs before the id is known, so that call is
    // dropped, and the initial visibility travels in the open arguments instead.
    expect(fake.methods.filter((m) => m === 'hide' || m === 'show')).toEqual(['hide', 'show']);
    act(() => nav.back());
    await flush();
    expect(fake.callsOf('close')).toEqual([{ id: 'w1' }]);
  });
});

describe('the in-page address script', () => {
  it('posts the address once per change made without a load, installed once per document', async () => {
    const w = new Window({ url: 'https://shop.example/a' });
    const posts: unknown[] = [];
    Object.assign(w, { mobileApp: { postMessage: (m: unknown) => posts.push(m) } });
    const run = (code: string) => (w as unknown as { eval(code: string): unknown }).eval(code);
    run(IN_PAGE_URL_SCRIPT);
    // The second run finds the flag on window and returns. Without it, history methods would be
    // wrapped twice and each change posted twice.
    run(IN_PAGE_URL_SCRIPT);
    w.history.pushState({}, '', '/b?x=1');
    // Same address as the last one posted, so nothing is sent. The hash change below is likewise
    // posted once, although both events trigger the check.
    w.history.replaceState({}, '', '/b?x=1');
    w.location.hash = '#top';
    w.dispatchEvent(new w.Event('hashchange'));
    w.dispatchEvent(new w.Event('popstate'));
    const sent = (message: string) => ({ detail: { channel: IN_PAGE_URL_CHANNEL, message } });
    expect(posts).toEqual([sent('https://shop.example/b?x=1'), sent('https://shop.example/b?x=1#top')]);
    await w.happyDOM.close();
  });
});

describe('inAppBrowserChannel', () => {
  it('calls the plugin method of the name and hands its events to the handler', async () => {
    const listeners = new Map<string, (e: unknown) => void>();
    const plugin = {
      executeScript: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (e: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
    };
    const channel = inAppBrowserChannel(plugin);
    await channel.invokeMethod('executeScript', { code: '1', id: 'w1' });
    expect(plugin.executeScript).toHaveBeenCalledWith({ code: '1', id: 'w1' });
    // An unknown name gives a rejected promise instead of a synchronous throw, so callers can
    // handle it with catch.
    await expect(channel.invokeMethod('nothing')).rejects.toThrow('nothing');
    const seen: [string, unknown][] = [];
    channel.setMethodCallHandler(async (m, a) => void seen.push([m, a]));
    await Promise.resolve();
    listeners.get('browserPageLoaded')!({ id: 'w1' });
    expect(seen).toEqual([['browserPageLoaded', { id: 'w1' }]]);
    channel.setMethodCallHandler(null);
    // Each handle is removed in a then callback of its addListener promise. Waiting for a timer
    // lets those callbacks run before the listeners are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(listeners.size).toBe(0);
  });
});
