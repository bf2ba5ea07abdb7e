// Shared steps of the e2e journeys: open the app ready for pushes, push a
// route through the navigator, take the journey's screenshot.

import { expect, type Page } from '@playwright/test';

type Nav = { push(name: string, arg?: unknown): Promise<unknown>; currentRoute: string };
type Hooks = { __kuvamo?: { nav: Nav } };

/** What a later launch finds stored: the consent given and the device registered. */
export const LATER_LAUNCH = { APP_FIRST_START: true, TB_APP_AGREEMENT: true, APP_PUSH: true, APP_ORDER_REMIND: true, RECOMMEND_MODE: true, APP_SAVE_RATE_MODE: false, DID: 10086 };

/**
 * Opens the app as a later launch: the settings above are written where the
 * stored settings lack them, and the splash wait is cut to `splashMs` (test
 * builds only, through window.__kuvamoLaunch). Waits until the start sequence
 * has put "/main" alone on the stack.
 */
export async function openApp(page: Page, path = '/', options: { splashMs?: number } = {}): Promise<void> {
  await presetLaterLaunch(page, options.splashMs ?? 0);
  await page.goto(path);
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__kuvamo?.nav));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__kuvamo!.nav.currentRoute), { timeout: 15_000 })
    .toBe('/main');
}

/** Makes the page's next loads start as a later launch, with the given splash wait (ms). */
export async function presetLaterLaunch(page: Page, splashMs: number): Promise<void> {
  await page.addInitScript(
    ({ settings, splashMs }) => {
      (window as unknown as { __kuvamoLaunch: unknown }).__kuvamoLaunch = { settings, splashMs };
    },
    { settings: LATER_LAUNCH, splashMs },
  );
}

/** Pushes a route with its argument (plain JSON) without awaiting its result. */
export async function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as Hooks).__kuvamo!.nav.push(n as string, a).catch(() => undefined);
    },
    [name, arg] as const,
  );
  await expect(page.locator(`[data-route="${name}"]`).last()).toBeVisible();
}

/** Saves the journey's screenshot under test-results/screens/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

type LoginHooks = {
  __kuvamo: {
    globals: { uid: number; token: string; isLogin: boolean };
    appState(): { isLogin: boolean } | undefined;
  };
};

/** Logs user `uid` in as a login does: the stored uid and token, the run's flag and the controller the guard reads. */
export async function logIn(page: Page, uid: number): Promise<void> {
  await page.evaluate((id) => {
    const k = (window as unknown as LoginHooks).__kuvamo;
    k.globals.uid = id;
    k.globals.token = `tk_e2e_${id}`;
    k.globals.isLogin = true;
    const state = k.appState();
    if (!state) throw new Error('no AppState registered');
    state.isLogin = true;
  }, uid);
}

/** The bodies of the requests to `path` that user `uid` sent. */
export async function requestsOf(page: Page, path: string, uid: number): Promise<Record<string, unknown>[]> {
  const all = (await (await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: Record<string, unknown> | null;
  }[];
  return all.map((r) => r.body ?? {}).filter((b) => b.uid === uid);
}
