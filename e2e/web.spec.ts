/*
 * Opens web pages inside the app and checks which of their messages and links may move it to
 * another route. The pages come from two places: the app's own origin, and a second server started
 * once for the whole file that hands out the same files. A typical test boots the app, pushes
 * "/web" with an address, clicks inside the frame and compares the list of route entries. Where
 * nothing should happen, clickAndHandle first waits for the message to arrive, since an unchanged
 * list would otherwise prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startForeignSite, type ForeignSite } from './foreign_site';

type Hooks = {
  __kuvamo: {
    nav: { push(name: string, arg?: unknown): Promise<unknown>; currentRoute: string; entries: { name: string }[] };
    showWebView(url: string): Promise<unknown>;
    setConfig(json: unknown): void;
  };
};

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds fixture-backend.
 */
const webDir = path.resolve('fixture-backend/public/web');
let foreign: ForeignSite;
let foreignOrigin = '';

// A second origin serving the same pages: the app must not listen to it.
test.beforeAll(async () => {
  foreign = await startForeignSite((url) => {
    const name = path.basename(url.pathname);
    if (!existsSync(path.join(webDir, name))) return undefined;
    return { type: name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8', body: readFileSync(path.join(webDir, name)) };
  });
  foreignOrigin = foreign.origin;
});

test.afterAll(async () => {
  await foreign.close();
});

/** Clicks in the frame and waits until the app has received and handled the posted message. */
async function clickAndHandle(page: Page, target: { click(): Promise<void> }) {
  // The listener is requested before the click, or a quick message could be missed. The zero
  // timeout resolves only after the other listeners of the same message have run, the app's
  // included.
  const received = page.evaluate(
    () => new Promise<void>((r) => window.addEventListener('message', () => setTimeout(r, 0), { once: true })),
  );
  await target.click();
  await received;
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));

async function boot(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__kuvamo !== undefined);
}

async function openWeb(page: Page, url: string) {
  await boot(page);
  await page.evaluate((u) => {
    // `void` drops the promise that push returns, so evaluate comes back at once and the test can
    // go on to the frame.
    void (window as unknown as Hooks).__kuvamo.nav.push('/web', { title: '脚本通道测试', url: u });
  }, url);
  const frame = page.frameLocator('[data-route="/web"] iframe');
  // Waiting for the page's own heading makes sure that the frame has loaded before a caller clicks
  // in it.
  await expect(frame.locator('h2')).toHaveText('脚本通道测试');
  return frame;
}

test('an own page on "/web" drives the app through the channel; plain text and a repeat of "/web" do nothing', async ({ page, baseURL }) => {
  const frame = await openWeb(page, `${baseURL}/web/channel_test.html`);
  await expect(page.locator('[data-route="/web"] h1')).toHaveText('脚本通道测试');
  // the theme's app bar: the pink swatch's primary with a white title
  await expect(page.locator('[data-route="/web"] header')).toHaveCSS('background-color', 'rgb(233, 30, 99)');
  await expect(page.locator('[data-route="/web"] h1')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('[data-route="/web"] h1')).toHaveCSS('text-align', 'center');
  await page.screenshot({ path: 'test-results/screens/web-page.png' });

  await clickAndHandle(page, frame.locator('#plain'));
  // The rules jump would lead to "/web", which is already open, so the list must not grow. The
  // embedded view further down shows the same button opening it from elsewhere.
  await clickAndHandle(page, frame.locator('#rules'));
  expect(await routes(page)).toEqual(['/', '/web']);

  // A plain click is enough here, because the check that follows retries until the new page is
  // visible.
  await frame.locator('#service').click();
  await expect(page.locator('[data-route="/personal_service"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/web', '/personal_service']);
});

test('a jump that needs login opens the login page above the web page', async ({ page, baseURL }) => {
  const frame = await openWeb(page, `${baseURL}/web/channel_test.html`);
  await frame.locator('#login').click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // "/web" stays in the list below the login page, so the web page is covered and not replaced.
  expect(await routes(page)).toEqual(['/', '/web', '/login']);
});

test('the same message from a foreign origin is ignored', async ({ page }) => {
  // The file is the same one the own-origin tests use, so the origin is all that differs from the
  // test in which #service opens a page.
  const frame = await openWeb(page, `${foreignOrigin}/web/channel_test.html`);
  await clickAndHandle(page, frame.locator('#service'));
  expect(await routes(page)).toEqual(['/', '/web']);
});

test('telephone and app-scheme links do nothing; web links are followed', async ({ page, baseURL }) => {
  const frame = await openWeb(page, `${baseURL}/web/channel_test.html`);
  // These two clicks are not expected to post anything, so clickAndHandle would wait for ever on
  // them.
  await frame.locator('#tel').click();
  await frame.locator('#app').click();
  // the frame stays on its page: a following channel message still comes from it
  await clickAndHandle(page, frame.locator('#plain'));
  await expect(frame.locator('h2')).toHaveText('脚本通道测试');
  expect(await routes(page)).toEqual(['/', '/web']);
  // An ordinary link loads inside the same frame, which is why the next check finds the new page's
  // title through the same locator.
  await frame.locator('#next').click();
  await expect(frame.locator('#title')).toHaveText('提现规则');
});

test('an embedded view on another page opens the rebate rules on "/web"', async ({ page, baseURL }) => {
  await boot(page);
  const text = await readFile(path.resolve('fixture-backend/data/config.json'), 'utf8');
  // The file holds {origin} in place of the server's address. Every occurrence is filled in before
  // parsing, and only the inner `config` object is handed to the app.
  const config = JSON.parse(text.replaceAll('{origin}', baseURL!)).config;
  await page.evaluate((c) => (window as unknown as Hooks).__kuvamo.setConfig(c), config);
  await page.evaluate((u) => {
    void (window as unknown as Hooks).__kuvamo.showWebView(u);
  }, `${baseURL}/web/channel_test.html`);
  // This view lives in a dialog and not in a "/web" route, so the rules button has a route to
  // open.
  const frame = page.frameLocator('[data-dialog="web_view"] iframe');
  await frame.locator('#rules').click();
  await expect(page.locator('[data-route="/web"] h1')).toHaveText('返利规则');
  await page.screenshot({ path: 'test-results/screens/web-embedded-rules.png' });
});

test('a picture of the app origin shown on "/web" can neither lift its sandbox nor read the app storage', async ({ page, baseURL }) => {
  // a script-carrying picture served from the app's own origin
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>
    var out = {};
    try { window.frameElement.removeAttribute('sandbox'); out.unsandboxed = true; } catch (e) { out.unsandboxed = false; }
    try { out.stolen = JSON.stringify(parent.localStorage); } catch (e) { out.stolen = null; }
    parent.postMessage({ probe: out }, '*');
  </script></svg>`;
  // The route has to be registered before the frame asks for the picture; the leading ** lets the
  // pattern match whatever the origin is.
  await page.route('**/images/kuvamo_probe.svg', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }));
  await boot(page);
  await page.evaluate(() => localStorage.setItem('probe_secret', 'tok-5e1f'));
  // Listening starts before the page is pushed, so the report cannot be missed. Messages without a
  // `probe` field are passed over and do not settle the promise.
  const probe = page.evaluate(
    () => new Promise((r) => window.addEventListener('message', (e) => (e.data as { probe?: unknown })?.probe && r((e.data as { probe: unknown }).probe))),
  );
  await page.evaluate((u) => {
    void (window as unknown as Hooks).__kuvamo.nav.push('/web', { title: '图片', url: u });
  }, `${baseURL}/images/kuvamo_probe.svg`);
  // Without the app's origin the frame gets null for frameElement, so removing the attribute
  // throws, and reading the parent's storage throws as well. A successful read would give a
  // string, even for an empty storage, so null can only come from the catch.
  expect(await probe).toEqual({ unsandboxed: false, stolen: null });
  // allow-same-origin is missing from the list, and that is what gives the framed picture an
  // origin of its own.
  await expect(page.locator('[data-route="/web"] iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await page.screenshot({ path: 'test-results/screens/web-svg-sandboxed.png' });
});

test('a button of a fixture page runs its jump: the event page opens its activity', async ({ page, baseURL }) => {
  await boot(page);
  await page.evaluate((u) => {
    void (window as unknown as Hooks).__kuvamo.nav.push('/web', { title: '品牌狂欢周', url: u });
  }, `${baseURL}/web/carnival.html`);
  const frame = page.frameLocator('[data-route="/web"] iframe');
  await frame.getByRole('button', { name: '进入活动会场' }).click();
  // Polled because the jump travels as a message from the frame and the route is added only after
  // the click has returned.
  await expect.poll(() => routes(page)).toEqual(['/', '/web', '/activity']);
  // The goods have to show up too, so a route entry with an empty activity page would not pass.
  await expect(page.locator('[data-route="/activity"]').getByTestId('activity-goods').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/web-event-page-activity.png' });
});
