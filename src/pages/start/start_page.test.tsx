/*
 * Runs the start and agreement routes through the app's navigator and checks which route, dialog
 * or error view each launch ends on. beforeEach replaces the connectivity and both SDK channels
 * and sets the splash time to 0; a test then sets the first-run flag, the network or a backend
 * answer before it calls launch, because the sequence starts on mount. The splash tests swap
 * startEnv.wait for a promise they resolve by hand, so they can inspect the main shell while the
 * splash is still up. The agreement tests call the helper functions directly and read the bundled
 * HTML from disk.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { Routes } from '../../config/routes';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { nav } from '../../platform/nav';
import { NavHost } from '../../platform/nav_host';
import { FakeChannel } from '../../sdk/fake_channel';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { settingsFile } from '../../platform/settings_file';
import { AGREEMENT_TEXT } from './widgets/agreement_dialog';
import { agreementAsset, agreementTitle, agreementType } from './agreement_page';
import { startTimings } from './start_sequence';
import { startEnv } from './start_page';
import { HTML_SPLASH_ID } from './html_splash';

const backend = withTestBackend();
let network: FakeConnectivity;
let pdd: FakeChannel;

async function until(cond: () => boolean): Promise<void> {
  // The expect throws while the condition is false, and that makes waitFor try again, every 5 ms
  // for up to 5 s.
  await vi.waitFor(() => expect(cond()).toBe(true), { timeout: 5000, interval: 5 });
}

/** The bundled page text, as the app's asset folder serves it. */
function servePublic(offline = { value: false }) {
  // offline is an object rather than a boolean, so a test can flip its value after the spy is
  // installed and the next fetch sees the change.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    if (offline.value) throw new TypeError('offline');
    // Drops whatever precedes resources/html/, so a relative path and a full URL lead to the same
    // file: resources/html/policy.html is read from public/resources/html/policy.html.
    const file = path.resolve('public', url.replace(/^.*?(resources\/html\/)/, '$1'));
    return new Response(readFileSync(file, 'utf8'), { status: 200, headers: { 'content-type': 'text/html' } });
  });
}

function launch(): void {
  // The navigator is shared by the tests, so the entries of the previous one go first.
  nav.reset();
  nav.setRoutes(Routes.routes);
  nav.offAll('/').catch(() => {});
  render(
    <StrictMode>
      <NavHost navigator={nav} />
    </StrictMode>,
  );
}

beforeEach(() => {
  network = connectivity.useFake(new FakeConnectivity('wifi'));
  AlibcBridge.channel.use(new FakeChannel(AlibcBridge.channel.real));
  pdd = new FakeChannel(PddBridge.channel.real);
  PddBridge.channel.use(pdd);
  AppState.unregisterForTest();
  Globals.popupChecked = true;
  // Removes the splash wait. The object is shared by the module's users, which is why afterEach
  // puts the 2000 ms back.
  startTimings.splashMs = 0;
});
afterEach(() => {
  connectivity.usePlugin();
  startTimings.splashMs = 2000;
});

describe('StartPage', () => {
  it('a first run shows the consent over the splash; accepting opens the main shell once', async () => {
    launch();
    const dialog = await screen.findByTestId('agreement-dialog');
    expect(within(dialog).getByText(AGREEMENT_TEXT)).toBeInTheDocument();
    expect(screen.getByText('app settings...')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '已阅读并同意' }));
    await until(() => nav.currentRoute === '/main');
    // The start route is replaced, not covered, so going back cannot return to the splash.
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
    // One request in spite of the double mount: the disposed sequence must not go on to load the
    // configuration as well.
    expect(backend.control.requests('/api/app/v2/config/main')).toHaveLength(1);
  });

  it('"不同意" in a browser shows the closed screen and writes nothing', async () => {
    launch();
    const dialog = await screen.findByTestId('agreement-dialog');
    // Taken once the dialog is up, so keys written by the start itself do not count, only those a
    // refusal would add.
    const before = settingsFile.keys().sort();
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    expect(screen.getByTestId('app-closed')).toBeInTheDocument();
    expect(settingsFile.keys().sort()).toEqual(before);
    expect(Globals.appFirstStart).toBe(false);
  });

  it.each([
    ['《Kuvamo用户协议》', 1],
    ['《Kuvamo隐私政策》', 2],
  ])('the link %s opens "/agreement" with %i above the unanswered dialog', async (name, arg) => {
    servePublic();
    launch();
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(nav.entries.map((e) => [e.name, e.arg])).toEqual([
      ['/', undefined],
      ['/agreement', arg],
    ]);
    // Reading a text is not an answer, so the consent must still be waiting below the agreement
    // page.
    act(() => nav.back());
    expect(screen.getByTestId('agreement-dialog')).toBeVisible();
  });

  it('a later launch offline shows the network view; its retry starts again', async () => {
    // True stands for a consent already given: this launch skips the dialog, while a refusal
    // leaves the flag false.
    Globals.appFirstStart = true;
    network.kind = 'none';
    launch();
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // Back online before the tap; the retry checks again and would otherwise end on the same view.
    network.kind = 'wifi';
    fireEvent.click(retry);
    await until(() => nav.currentRoute === '/main');
  });

  it('a server failure shows the server view; its retry starts again', async () => {
    Globals.appFirstStart = true;
    // The retry below succeeds without another script, so the failure must not outlast the first
    // attempt.
    backend.control.script({ path: '/api/app/v2/config/main', code: 1002, msg: '配置获取失败' });
    launch();
    await screen.findByText('服务器好像出了点问题');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await until(() => nav.currentRoute === '/main');
  });
});

describe('StartPage behind its splash', () => {
  const realWait = startEnv.wait;
  let endSplash: () => void = () => {};
  beforeEach(() => {
    Globals.appFirstStart = true;
    // Hands the promise's resolve to endSplash, so the splash lasts until the test calls it. Every
    // new wait replaces the function, so endSplash ends the latest one.
    startEnv.wait = () => new Promise<void>((resolve) => (endSplash = resolve));
  });
  afterEach(() => {
    // startEnv is the object the page itself uses, so the real timer has to return for later
    // tests.
    startEnv.wait = realWait;
    document.getElementById(HTML_SPLASH_ID)?.remove();
  });

  /** The splash of index.html, as the document holds it before any script. */
  function htmlSplash(): HTMLElement {
    const el = document.createElement('div');
    el.id = HTML_SPLASH_ID;
    el.innerHTML = '<div class="splash"><div class="status">app settings...</div><img src="images/logo_splash.png" alt=""></div>';
    document.body.append(el);
    return el;
  }

  it('takes over the splash that index.html painted: the same picture and status line, and the page\'s own stays', () => {
    const painted = htmlSplash();
    launch();
    // Checked without a wait, so the removal has to happen during the mount: handOverHtmlSplash
    // does that when the picture is complete or cannot be decoded ahead.
    expect(painted.isConnected).toBe(false);
    const page = screen.getByTestId('start-page');
    expect(within(page).getByText('app settings...')).toBeInTheDocument();
    // The removed element is out of the document but still holds its own children, so its picture
    // can be compared.
    expect(within(page).getByRole('img', { name: 'Kuvamo' }).getAttribute('src')).toBe(painted.querySelector('img')!.getAttribute('src'));
  });

  it('builds the main shell under the splash, hidden from screen readers and input, and shows that same shell when the 2 s end', async () => {
    launch();
    await until(() => nav.prepared?.path === '/main');
    // While the list is missing, Number(undefined) gives NaN, and NaN > 0 is false, so the polling
    // simply goes on.
    await until(() => Number(document.querySelector('[data-route="/main"] [data-testid="goods-rows"]')?.getAttribute('data-count')) > 0);
    const shell = document.querySelector<HTMLElement>('[data-route="/main"]')!;
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    expect(shell.hasAttribute('inert')).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    // Role queries skip hidden subtrees, so the prepared shell does not show up as a second main
    // region.
    expect(screen.getAllByRole('main').map((m) => m.getAttribute('data-route'))).toEqual(['/']);
    // Kept to compare by identity after the splash; a rebuilt list could look the same but would
    // be another element.
    const rows = shell.querySelector('[data-testid="goods-rows"]');
    act(() => endSplash());
    await until(() => nav.currentRoute === '/main');
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
    expect(document.querySelector('[data-route="/main"]')).toBe(shell);
    expect(shell.getAttribute('aria-hidden')).toBeNull();
    expect(shell.hasAttribute('inert')).toBe(false);
    // the same list, not a second build of it
    expect(shell.querySelector('[data-testid="goods-rows"]')).toBe(rows);
  });

  it('a start that ends on the error view builds no shell', async () => {
    backend.control.script({ path: '/api/app/v2/config/main', code: 1002, msg: '配置获取失败' });
    launch();
    // The splash ends only after the configuration has been requested, so the error view comes
    // from that answer.
    await until(() => backend.control.requests('/api/app/v2/config/main').length > 0);
    act(() => endSplash());
    await screen.findByText('服务器好像出了点问题');
    expect(nav.prepared).toBeUndefined();
    expect(document.querySelector('[data-route="/main"]')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });
});

describe('AgreementPage', () => {
  // Types are not clamped: 7 stays 7 and still reads as the privacy policy. The string "2" is not
  // a number and falls back to 1.
  it.each([
    [undefined, 1, '用户协议'],
    [1, 1, '用户协议'],
    [2, 2, '隐私政策'],
    [7, 7, '隐私政策'],
    ['2', 1, '用户协议'],
  ])('argument %s reads as type %i: "%s"', (arg, type, title) => {
    expect(agreementType(arg)).toBe(type);
    expect(agreementTitle(agreementType(arg))).toBe(title);
  });

  // The last column is how often the channel is asked for. On ios and web that is 0, so "huawei"
  // changes nothing there; on android it turns policy.html into policy2.html.
  it.each([
    [1, 'ios', 'huawei', 'resources/html/protocol.html', 0],
    [2, 'web', 'huawei', 'resources/html/policy.html', 0],
    [1, 'android', 'dev', 'resources/html/protocol.html', 1],
    [1, 'android', 'huawei', 'resources/html/protocol2.html', 1],
    [2, 'android', 'huawei', 'resources/html/policy2.html', 1],
  ])('type %i on %s (channel %s) loads %s', async (type, platform, channel, asset, asked) => {
    pdd.answer('getChannelId', { code: 0, msg: '', data: channel });
    expect(await agreementAsset(type, platform)).toBe(asset);
    expect(pdd.callsOf('getChannelId')).toHaveLength(asked);
  });

  it('shows the page in a frame without scripts; a failed load offers a retry', async () => {
    const offline = { value: true };
    servePublic(offline);
    nav.reset();
    nav.setRoutes(Routes.routes);
    nav.offAll('/agreement', 2).catch(() => {});
    render(<NavHost navigator={nav} />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    offline.value = false;
    fireEvent.click(retry);
    await screen.findByRole('heading', { name: '隐私政策' });
    const frame = await screen.findByTestId('agreement-frame');
    // The frame starts at about:blank and gets the data URI when the text has loaded, so its
    // presence alone does not mean the page is there.
    await until(() => frame.getAttribute('src')?.startsWith('data:text/html;charset=utf-8,') === true);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(decodeURIComponent(frame.getAttribute('src') ?? '')).toContain('<h1>Kuvamo隐私政策</h1>');
  });
});
