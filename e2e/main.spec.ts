/*
 * Exercises the app's start, its main shell and its return from the background in a real browser.
 * The tests act through the page and through `window.__kuvamo`, which exposes the route stack, the
 * local database and a platform object for connectivity, links, pause and resume. What the app
 * sent is read from the fixture backend's request log, filtered by device. Settings that the start
 * depends on are put in place by init scripts before the page loads.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, presetLaterLaunch, screenshot } from './app';

type Fake = { answer(method: string, reply: unknown): unknown };
type Hooks = {
  __kuvamo: {
    nav: { entries: { name: string }[] };
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
  __kuvamoSdkSetup?: (sdk: { fake(name: string): Fake }) => void;
};

/** The statistics codes recorded on this device so far. */
const recorded = (page: Page) =>
  page.evaluate(async () => {
    // Reads the local table rather than the backend, so codes show up here before they are sent;
    // ordering by id gives the order of recording.
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT data FROM stat_history ORDER BY id')).map((r) => (JSON.parse(String(r.data)) as { open_type: number }).open_type);
  });
/**
 * Names run from the bottom of the stack to the top, as in ['/main', '/detail'].
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));

test('the bottom bar moves the shell between its four tabs and records each tap', async ({ page }) => {
  await openApp(page);
  const bar = page.getByTestId('main-bottom-nav');
  // the shell's own pager is the outermost one; the tabs hold pagers of their own
  const pager = page.getByTestId('tab-pager').first();
  // Starts with the second tab, since the first is already open, and ends on the first, so every
  // tap changes the page. The index maps to the page by (i + 1) % 4: '9块9' is 0 and gives page 1,
  // '首页' is 3 and gives page 0.
  for (const [i, label] of ['9块9', '分类', '我的', '首页'].entries()) {
    await bar.getByRole('button', { name: label }).click();
    await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    await expect(pager.locator(`:scope > [data-page="${(i + 1) % 4}"]`)).toBeVisible();
  }
  // Page p is recorded as 20001 + p, so taps on pages 1, 2, 3, 0 give this order; the range filter
  // ignores other codes. Polling allows for records that are written after the tap has returned.
  await expect.poll(async () => (await recorded(page)).filter((c) => c >= 20001 && c <= 20004)).toEqual([20002, 20003, 20004, 20001]);
  await bar.getByRole('button', { name: '9块9' }).click();
  await screenshot(page, 'main-nine-tab');
});

test('an app that reports an older version is offered the update once per run; "取消" closes it', async ({ page }) => {
  // An init script runs before the page's own scripts, so the setup function exists by the time
  // the app starts.
  await page.addInitScript(() => {
    (window as unknown as Hooks).__kuvamoSdkSetup = (sdk) => {
      sdk.fake('alibc').answer('getDeviceInfo', { code: '0', msg: '', data: { user_agent: 'Kuvamo/2.3.0', version_name: '2.3.0' } });
    };
  });
  await openApp(page);
  const dialog = page.getByText('发现新版本 2.4.0');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('1. 新增唯品会品牌特卖')).toBeVisible();
  await screenshot(page, 'main-update-offer');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stack(page)).toEqual(['/main']);
  // The exact list also rules out a 20011 and a second 20010, which a repeated offer would add.
  await expect.poll(async () => (await recorded(page)).filter((c) => c >= 20010 && c <= 20012)).toEqual([20010, 20012]);
});

type Platform = { setConnectivity(kind: string): void; pause(): void; resume(): void; openUrl(url: string): void };
/**
 * Playwright can't pass a function as an argument, so `call` travels as source text and is rebuilt
 * in the page around `p`. It must therefore use nothing but `p`: a variable from the test would be
 * undefined there.
 */
const platform = (page: Page, call: (p: Platform) => void) =>
  page.evaluate((fn) => new Function('p', `(${fn})(p)`)((window as unknown as { __kuvamo: { platform: Platform } }).__kuvamo.platform), call.toString());

interface Received {
  path: string;
  bodyText: string;
  body: Record<string, unknown> | null;
}

/** Requests of this browser's device to `path` (the fixture backend is shared by parallel tests). */
async function sent(page: Page, request: import('@playwright/test').APIRequestContext, path: string): Promise<Received[]> {
  const device = await page.evaluate(() => (window as unknown as { __kuvamo: { globals: { deviceId: string } } }).__kuvamo.globals.deviceId);
  const all = (await (await request.get(`/__control/requests?path=${path}`)).json()) as Received[];
  // A request without a body has no device id and drops out here too.
  return all.filter((r) => r.body?.device_id === device);
}

test('offline at start: the network view, then the start goes on by itself when Wi-Fi comes', async ({ page }) => {
  await page.addInitScript(() => {
    // Set before the app's scripts run, so the very first start already finds no connection.
    (window as unknown as { __kuvamoStart: unknown }).__kuvamoStart = { connectivity: 'none' };
  });
  await presetLaterLaunch(page, 0);
  await page.goto('/');
  const offline = page.getByTestId('start-page').getByTestId('net-error');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('网络似乎不顺畅');
  await screenshot(page, 'start-offline');
  // A change to ethernet is expected to leave the offline view in place; the later change to Wi-Fi
  // is what lets the start go on.
  await platform(page, (p) => p.setConnectivity('ethernet'));
  await expect(offline).toBeVisible();
  await platform(page, (p) => p.setConnectivity('wifi'));
  await expect(page.getByTestId('main-bottom-nav')).toBeVisible();
  expect(await stack(page)).toEqual(['/main']);
  await screenshot(page, 'start-online-main');
});

test('a push link with goods opens the goods message; tapping the goods opens its detail', async ({ page, baseURL }) => {
  await openApp(page);
  const data = JSON.parse(await readFile(path.resolve('fixture-backend/data/start.json'), 'utf8')) as { push: Record<string, unknown> };
  // The fixture can't know the server's address, so `{origin}` is filled in here; split and join
  // replace each occurrence, not just the first.
  const payload = JSON.stringify(data.push.goods_android).split('{origin}').join(baseURL ?? '');
  // An arrow function would lose `payload` when turned into source, so the finished link is
  // written into the function body as a literal. `JSON.stringify` quotes it, and
  // `encodeURIComponent` keeps slashes and quotes of the payload from breaking up the link.
  await platform(page, new Function('p', `p.openUrl(${JSON.stringify(`kuvamo://message/${encodeURIComponent(payload)}`)})`) as (p: Platform) => void);
  const dialog = page.getByTestId('goods-message-dialog');
  await expect(dialog).toContainText('今日爆款：坚果礼包直降40元');
  await expect(dialog).toContainText('三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包');
  await screenshot(page, 'main-push-goods');
  await dialog.getByText('三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包').click();
  await expect(page.locator('[data-route="/detail"]')).toBeVisible();
  expect(await stack(page)).toEqual(['/main', '/detail']);
  await screenshot(page, 'main-push-goods-detail');
});

test('the background sends the statistics; a return within 1800 s asks no popup, after 1801 s it does', async ({ page, request }) => {
  // Installed before the app loads, so that its dates and timers follow the controlled clock.
  await page.clock.install();
  await openApp(page);
  const POPUP = '/api/app/v2/config/popup';
  const STAT = '/api/app/v2/stat/post';
  // Waits for the popup request of the start, which is the baseline for the counts below.
  await expect.poll(async () => (await sent(page, request, POPUP)).length).toBe(1);
  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '分类' }).click();
  // The tap on the tab is recorded locally but not sent until the app is paused.
  expect(await sent(page, request, STAT)).toEqual([]);

  await platform(page, (p) => p.pause());
  await expect.poll(async () => (await sent(page, request, STAT)).length).toBe(1);
  expect((await sent(page, request, STAT))[0].bodyText).toContain('20003');

  const requestedAt = () => page.evaluate(() => (window as unknown as { __kuvamo: { globals: { lastPopupRequestTime: number } } }).__kuvamo.globals.lastPopupRequestTime);
  const first = await requestedAt();
  // 29 minutes are 1740 s, which leaves 60 s below the limit for the real time that the test
  // itself takes, as the installed clock keeps running.
  await page.clock.fastForward('29:00');
  // the check stores the request time before it asks, so an unchanged time means no request went out
  await platform(page, (p) => p.resume());
  expect(await requestedAt()).toBe(first);
  expect(await sent(page, request, POPUP)).toHaveLength(1);
  // Adds 65 s, so at least 1805 s have passed since the first request. The earlier resume didn't
  // move the stored time, so the count still starts there.
  await page.clock.fastForward('01:05');
  await platform(page, (p) => p.resume());
  await expect.poll(async () => (await sent(page, request, POPUP)).length).toBe(2);
  expect((await requestedAt()) - first).toBeGreaterThan(1800);
  await screenshot(page, 'main-resume');
});
