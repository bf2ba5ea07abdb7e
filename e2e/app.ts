// Shared steps of the e2e journeys: open the app ready for pushes, push a
// route through the navigator, take the journey's screenshot.

import { expect, type Page } from '@playwright/test';

type Nav = { push(name: string, arg?: unknown): Promise<unknown>; currentRoute: string };
type Hooks = { __kuvamo?: { nav: Nav } };

/**
 * Opens the app and waits until it rests on a route that a journey can push
 * over. A launch that runs the start sequence into the main shell is awaited
 * until "/main" is shown.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__kuvamo?.nav));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__kuvamo!.nav.currentRoute), { timeout: 15_000 })
    .toMatch(/^\/(main)?$/);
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
