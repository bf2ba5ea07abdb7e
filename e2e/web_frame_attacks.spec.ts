// A foreign page in the "/web" frame tries to reach the app: it sends the
// frame on to documents of the app's origin outside the own web pages. The
// frame keeps the foreign page's sandbox flags (its origin included), so only
// the server's refusal to be framed and the app's own-page check stand between
// such a document and the login token and the script channel.

import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';
import { startForeignSite, type ForeignSite } from './foreign_site';

type Hooks = { __kuvamo: { nav: { entries: { name: string }[] }; globals: { token: string } } };

const SECRET = 'tok-e2e-5e1f';
const WEB = '[data-route="/web"]';

/**
 * What a planted document does once it runs: read the app's storage, post a
 * jump to open the feedback page on the channel (raw and through ZELVO where
 * defined), then report.
 */
const PROBE = `
  var out = { zelvo: typeof window.ZELVO };
  try { out.stolen = JSON.stringify(parent.localStorage); } catch (e) { out.stolen = null; }
  parent.postMessage({ channel: 'ZELVO', message: '{"open_type":119}' }, '*');
  try { window.ZELVO.postMessage('{"open_type":119}'); } catch (e) {}
  parent.postMessage({ probe: out }, '*');`;
const PROBE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${PROBE}</script></svg>`;
const PROBE_HTML = `<!doctype html><html><body><p>planted</p><script>${PROBE}</script></body></html>`;

let foreign: ForeignSite;

test.beforeAll(async () => {
  // hop.html sends the frame on to the address in its query
  foreign = await startForeignSite((url) =>
    url.pathname === '/hop.html'
      ? { type: 'text/html; charset=utf-8', body: '<!doctype html><p>foreign</p><script>location.href = new URLSearchParams(location.search).get("to");</script>' }
      : undefined,
  );
});

test.afterAll(async () => {
  await foreign.close();
});

const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));
const hop = (to: string) => `${foreign.origin}/hop.html?to=${encodeURIComponent(to)}`;

/** The app, logged in with its token in the browser's storage, listening for what frames post. */
async function loggedInApp(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate((secret) => {
    (window as unknown as Hooks).__kuvamo.globals.token = secret;
    const w = window as unknown as { __posted: unknown[] };
    w.__posted = [];
    window.addEventListener('message', (e) => w.__posted.push(e.data));
  }, SECRET);
  // the token is where a document of the app's origin could read it
  await expect.poll(() => page.evaluate((secret) => JSON.stringify(localStorage).includes(secret), SECRET)).toBe(true);
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted);

/** The probe picture's address on the app's origin (not the foreign page that names it in its query). */
const isProbe = (url: URL) => url.hostname === '127.0.0.1' && url.pathname.endsWith('kuvamo_probe.svg');

/** The picture at /images/kuvamo_probe.svg carries a script, as an uploaded one could; the server's own headers stay. */
async function scriptedPicture(page: Page): Promise<void> {
  await page.route(isProbe, async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, status: 200, headers: { ...response.headers(), 'content-type': 'image/svg+xml' }, body: PROBE_SVG });
  });
}

/** Opens "/web" on `url` and waits until the frame shows the browser's refusal of `refused`. */
async function refusedInFrame(page: Page, url: string, refused: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url() === refused);
  await pushRoute(page, '/web', { title: '外部页面', url });
  const response = await answered;
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  const frame = await (await page.locator(`${WEB} iframe`).elementHandle())!.contentFrame();
  await expect.poll(() => frame!.url()).toMatch(/^chrome-error:/);
}

async function expectNothingReached(page: Page): Promise<void> {
  const seen = await posted(page);
  expect(JSON.stringify(seen)).not.toContain(SECRET);
  expect(seen.filter((m) => (m as { probe?: unknown })?.probe !== undefined)).toEqual([]);
  expect(await routes(page)).toEqual(['/main', '/web']);
}

test('a foreign page that sends the frame to a document planted on the app origin never gets it shown', async ({ page, request, baseURL }) => {
  await loggedInApp(page);
  const planted = `/api/app/v2/e2e_planted/${Date.now()}`;
  await request.post('/__control/script', { data: { path: planted, raw: PROBE_HTML, contentType: 'text/html; charset=utf-8' } });
  await refusedInFrame(page, hop(`${baseURL}${planted}`), `${baseURL}${planted}`);
  await expectNothingReached(page);
  await screenshot(page, 'web-frame-planted-document-refused');
});

test('a foreign page that sends the frame to a scripted picture of the app origin never gets it shown', async ({ page, baseURL }) => {
  await scriptedPicture(page);
  await loggedInApp(page);
  const picture = `${baseURL}/images/kuvamo_probe.svg`;
  await refusedInFrame(page, hop(picture), picture);
  await expectNothingReached(page);
  await screenshot(page, 'web-frame-scripted-picture-refused');
});

test('an encoded way out of the own pages is no own page, as a first address or reached from a foreign page', async ({ page, baseURL }) => {
  await scriptedPicture(page);
  await loggedInApp(page);
  const sneaky = `${baseURL}/web/..%2Fimages/kuvamo_probe.svg`;
  await refusedInFrame(page, sneaky, sneaky);
  // given first, the address does not even get the app's origin
  await expect(page.locator(`${WEB} iframe`)).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expectNothingReached(page);
  await page.evaluate(() => (window as unknown as { __kuvamo: { nav: { back(): void } } }).__kuvamo.nav.back());
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await refusedInFrame(page, hop(sneaky), sneaky);
  await expectNothingReached(page);
  await screenshot(page, 'web-frame-encoded-path-refused');
});

test('where a server forgets its frame refusal, a picture of the app origin still gets no channel', async ({ page, baseURL }) => {
  // the picture without the server's headers: it shows inside the frame with the app's origin
  await page.route(isProbe, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PROBE_SVG }));
  await loggedInApp(page);
  await pushRoute(page, '/web', { title: '外部页面', url: hop(`${baseURL}/images/kuvamo_probe.svg`) });
  await expect.poll(async () => (await posted(page)).some((m) => (m as { probe?: unknown })?.probe !== undefined)).toBe(true);
  // a message of an own page that follows is run; the picture's earlier one (the feedback page) was not
  const frame = page.frameLocator(`${WEB} iframe`);
  await page.evaluate((u) => {
    const el = document.querySelector('[data-route="/web"] iframe') as HTMLIFrameElement;
    el.contentWindow!.location.href = u;
  }, `${baseURL}/web/channel_test.html`);
  await frame.locator('#service').click();
  await expect(page.locator('[data-route="/personal_service"]').getByRole('heading', { name: '专属客服' })).toBeInViewport({ ratio: 1 });
  expect(await routes(page)).toEqual(['/main', '/web', '/personal_service']);
  await screenshot(page, 'web-frame-picture-without-channel');
});
