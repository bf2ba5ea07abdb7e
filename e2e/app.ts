// Shared steps of the e2e journeys: open the app ready for pushes, push a
// route through the navigator, take the journey's screenshot.

import { expect, type Page } from '@playwright/test';

type Nav = { push(name: string, arg?: unknown): Promise<unknown>; currentRoute: string };
type Hooks = { __kuvamo?: { nav: Nav } };

/** What a later launch finds stored: the consent given and the device registered. */
export const LATER_LAUNCH = { APP_FIRST_START: true, APP_PUSH: true, APP_ORDER_REMIND: true, RECOMMEND_MODE: true, APP_SAVE_RATE_MODE: false, DID: 10086 };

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
