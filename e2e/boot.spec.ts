/*
 * Checks the bare start of the app, without the later-launch settings that other journeys preset.
 * One test follows the route stack through a push and the browser's back button, the other follows
 * the CSS unit through a resize.
 */
import { expect, test } from '@playwright/test';

type Hooks = { __kuvamo: { nav: { push(name: string, arg?: unknown): Promise<unknown>; currentRoute: string } } };

test('the app boots to the start route, a push opens a page and the back button closes it', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kuvamo');
  const start = page.locator('[data-route="/"]');
  // a fresh install waits on the splash for the first-run consent
  await expect(start.getByTestId('agreement-dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start-route.png' });

  await page.evaluate(() => {
    // The push promise is dropped so that evaluate returns at once and does not wait for the
    // page's result.
    void (window as unknown as Hooks).__kuvamo.nav.push('/agreement', 2);
  });
  const agreement = page.locator('[data-route="/agreement"]');
  await expect(agreement.locator('h1')).toHaveText('隐私政策');
  await expect(start).toBeHidden();

  // Browser history and route stack must move together: this one step back has to remove the
  // pushed page.
  await page.goBack();
  await expect(agreement).toHaveCount(0);
  await expect(start.getByTestId('agreement-dialog')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.currentRoute)).toBe('/');
});

test('design units follow the window width', async ({ page }) => {
  await page.goto('/');
  const unit = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--u').trim());
  // written once the app's script runs, which starts after the splash's first paint
  await expect.poll(unit).toBe('1px');
  await page.setViewportSize({ width: 450, height: 800 });
  // 450 / 1.2 gives 375, the width at which one unit is one pixel.
  await expect.poll(unit).toBe('1.2px');
});
