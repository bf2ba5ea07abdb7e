/*
 * Follows the app's start from page load to the main shell in three cases: a first run with
 * consent, a refusal, and a later launch with a splash. State is read inside the page through
 * hooks, while mine asks the fixture backend which requests it recorded for this browser's device.
 * Both successful starts end in expectMainShell, which wants "/main" to be the sole route entry.
 * The later launch runs on a paused clock, so its preset and clock must be in place before the
 * page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { LATER_LAUNCH, presetLaterLaunch, screenshot } from './app';

type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string }[] };
    globals: { deviceId: string; did: number; appFirstStart: boolean; cfgLoaded: boolean };
  };
};

/**
 * signOk can be null as well as false, so the tests compare it with exactly true.
 */
interface Received {
  path: string;
  signOk: boolean | null;
  body: Record<string, unknown> | null;
}

const API = '/api/app/v2';
/**
 * Functions cannot be passed into the page, so `read` travels as its source text and is rebuilt
 * there: (k) => k.globals.did is run as ((k) => k.globals.did)(k). It therefore must not use
 * variables of the surrounding test, because they do not exist in the page.
 */
const hooks = <T>(page: Page, read: (k: Hooks['__kuvamo']) => T) =>
  page.evaluate((fn) => new Function('k', `return (${fn})(k)`)((window as unknown as Hooks).__kuvamo) as T, read.toString());
const route = (page: Page) => hooks(page, (k) => k.nav.currentRoute);

/** The requests this browser's device sent (the fixture backend is shared by parallel tests). */
async function mine(page: Page, request: import('@playwright/test').APIRequestContext): Promise<Received[]> {
  const device = await hooks(page, (k) => k.globals.deviceId);
  const all = (await (await request.get('/__control/requests')).json()) as Received[];
  // An empty device id matches nothing, so requests that carry an empty id are not taken for this
  // browser's. Requests without a body drop out as well.
  return all.filter((r) => r.body?.device_id === device && device !== '');
}

async function expectMainShell(page: Page): Promise<void> {
  await expect.poll(() => route(page)).toBe('/main');
  const bar = page.getByTestId('main-bottom-nav');
  for (const label of ['首页', '9块9', '分类', '我的']) await expect(bar.getByText(label, { exact: true })).toBeVisible();
  // The exact list shows that the start page was replaced: had "/main" been opened on top of it,
  // "/" would still come first.
  expect(await hooks(page, (k) => k.nav.entries.map((e) => e.name))).toEqual(['/main']);
}

test('first run: the consent waits while a policy is read, then the device registers, signed, and the shell opens', async ({ page, request }) => {
  await page.goto('/');
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('我们将尽全力保障你个人隐私和信息安全。');
  await screenshot(page, 'start-consent');

  await dialog.getByRole('button', { name: '《Kuvamo隐私政策》' }).click();
  const agreement = page.locator('[data-route="/agreement"]');
  // This heading belongs to the app's own page; the one checked next is inside the framed
  // document, so both have to have loaded.
  await expect(agreement.locator('h1')).toHaveText('隐私政策');
  const doc = page.frameLocator('[data-testid="agreement-frame"]');
  await expect(doc.locator('h1')).toHaveText('Kuvamo隐私政策');
  await screenshot(page, 'start-agreement-policy');
  await agreement.getByRole('button', { name: '返回' }).click();

  // Reading the policy counts neither as consent nor as refusal: the dialog is back, the route is
  // "/" again, and no request has been recorded for the device.
  await expect(dialog).toBeVisible();
  expect(await route(page)).toBe('/');
  expect(await hooks(page, (k) => k.globals.appFirstStart)).toBe(false);
  expect(await mine(page, request)).toEqual([]);

  await dialog.getByRole('button', { name: '已阅读并同意' }).click();
  await expectMainShell(page);
  // arrayContaining ignores order and further requests, so the poll ends as soon as all three
  // paths have been seen.
  await expect.poll(async () => (await mine(page, request)).map((r) => r.path)).toEqual(
    expect.arrayContaining([`${API}/device/create`, `${API}/device/login`, `${API}/config/main`]),
  );
  const sent = await mine(page, request);
  for (const p of ['device/create', 'device/login', 'config/main']) {
    // Comparing with a one-element list checks the count too: a request sent twice would give
    // [true, true] and fail.
    expect(sent.filter((r) => r.path === `${API}/${p}`).map((r) => r.signOk)).toEqual([true]);
  }
  expect(await hooks(page, (k) => [k.globals.appFirstStart, k.globals.did, k.globals.cfgLoaded])).toEqual([true, 10086, true]);
  await screenshot(page, 'start-first-run-main');
});

test('"不同意" ends the app: a browser shows the closed screen and nothing is stored', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  // The refusal leaves appFirstStart as false, the same value it has while the consent is still
  // open.
  expect(await hooks(page, (k) => k.globals.appFirstStart)).toBe(false);
  expect(await mine(page, request)).toEqual([]);
  await screenshot(page, 'start-refused');
});

test('a later launch shows the splash for 2 s, building the main shell behind it, hidden, and then switches to it', async ({ page, request }) => {
  const t0 = new Date('2026-12-21T08:00:00Z');
  await page.clock.install({ time: t0 });
  // From here the page's time stands at one second after t0 and moves only through runFor, so slow
  // loading cannot use up the splash time.
  await page.clock.pauseAt(new Date(t0.getTime() + 1000));
  await presetLaterLaunch(page, 2000);
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.nav));
  const start = page.getByTestId('start-page');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('loading-spinner')).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  // index.html's splash has been handed over
  await expect(page.locator('#html-splash')).toHaveCount(0);
  // Stops 100 ms short of the splash's 2 s; the 200 ms added further down carry it past the end,
  // to 2100.
  await page.clock.runFor(1900);
  // the start runs behind the splash, which still shows its 2 s; the shell is built under it, out of reach
  await expect.poll(async () => (await mine(page, request)).map((r) => r.path)).toContain(`${API}/config/main`);
  const shell = page.locator('[data-route="/main"]');
  // Checks presence in the document only, because the shell is hidden at this point and a
  // visibility check would fail.
  await expect(shell.getByTestId('goods-card').first()).toBeAttached();
  await expect(shell).toHaveAttribute('aria-hidden', 'true');
  await expect(shell).toHaveAttribute('inert', '');
  await expect(shell).toBeHidden();
  expect(await route(page)).toBe('/');
  // The shell already exists in the document but has no route entry yet, so navigation still sees
  // the start page alone.
  expect(await hooks(page, (k) => k.nav.entries.map((e) => e.name))).toEqual(['/']);
  await expect(start.getByTestId('loading-spinner')).toBeVisible();
  await page.clock.runFor(200);
  await expectMainShell(page);
  await expect(shell.getByTestId('goods-card').first()).toBeVisible();
  await expect(shell).not.toHaveAttribute('aria-hidden');
  const paths = (await mine(page, request)).map((r) => r.path);
  // registered before: no new registration
  expect(paths).not.toContain(`${API}/device/create`);
  expect(paths).toContain(`${API}/config/main`);
  // The value comes from the preset and not from a registration, which fits the absence of
  // device/create above.
  expect(await hooks(page, (k) => k.globals.did)).toBe(LATER_LAUNCH.DID);
  await screenshot(page, 'start-later-launch-main');
});
