/*
 * Checks how the web view routes treat the addresses they are given: documents that load in an
 * iframe, links followed inside it, and schemes that are refused. openGoodsWeb starts the app,
 * pushes the address and returns a handle into the iframe, while the bar around it is reached
 * through ROUTE, so a test can compare the two. The refused cases look for the message in place of
 * an iframe.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';

type Hooks = { __kuvamo: { nav: { entries: { name: string }[] } } };

const ROUTE = '[data-route="/goods_item_web"]';
const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));

async function openGoodsWeb(page: Page, url: string) {
  await openApp(page);
  await pushRoute(page, '/goods_item_web', { url });
  // A frame locator is resolved at each use, so it can be returned before the iframe has loaded,
  // or where none will exist.
  return page.frameLocator(`${ROUTE} iframe`);
}

test('the bar follows the document title through a link and back, then the back arrow closes the page', async ({ page, baseURL }) => {
  const frame = await openGoodsWeb(page, `${baseURL}/web/goods_web_a.html`);
  const title = page.locator(`${ROUTE} h1`);
  await expect(title).toHaveText('A');
  await expect(page.locator(ROUTE).getByText('关闭')).toBeVisible();
  await screenshot(page, 'goods-web-page');

  await frame.locator('#next').click();
  await expect(title).toHaveText('B');
  await expect(frame.locator('#page')).toHaveText('商品页 B');

  // This press goes back inside the frame; the next one, with no earlier document left, closes the
  // route.
  await page.locator(ROUTE).getByLabel('返回').click();
  await expect(title).toHaveText('A');
  await expect(frame.locator('#page')).toHaveText('商品页 A');

  // Read while the web page is still on top, so slice(0, -1) is the stack without it.
  const before = await routes(page);
  await page.locator(ROUTE).getByLabel('返回').click();
  await expect.poll(() => routes(page)).toEqual(before.slice(0, -1));
});

test('a link to an app scheme does nothing', async ({ page, baseURL }) => {
  const frame = await openGoodsWeb(page, `${baseURL}/web/goods_web_a.html`);
  await expect(page.locator(`${ROUTE} h1`)).toHaveText('A');
  await frame.locator('#app').click();
  await frame.locator('#next').click();
  // the page stayed: its next link still led on
  await expect(page.locator(`${ROUTE} h1`)).toHaveText('B');
  const routesNow = await routes(page);
  expect(routesNow[routesNow.length - 1]).toBe('/goods_item_web');
});

test('"httpx:" is not loaded: the page says that the link cannot be opened; the title stays "商品详情"', async ({ page }) => {
  await openGoodsWeb(page, 'httpx://example.test/');
  await expect(page.locator(ROUTE).getByText('该链接无法打开')).toBeVisible();
  // The message is awaited first, as a count of zero would also hold before the page has drawn
  // anything.
  await expect(page.locator(`${ROUTE} iframe`)).toHaveCount(0);
  await expect(page.locator(`${ROUTE} h1`)).toHaveText('商品详情');
});

for (const [route, arg] of [
  ['/web', { title: '活动规则', url: 'javascript:alert(document.cookie)' }],
  ['/goods_item_web', { url: 'data:text/html,<h1>x</h1>' }],
] as const) {
  test(`${route} given a refused address says that the link cannot be opened; the back arrow closes it`, async ({ page }) => {
    await openApp(page);
    await pushRoute(page, route, arg);
    const shown = page.locator(`[data-route="${route}"]`);
    await expect(shown.getByText('该链接无法打开')).toBeVisible();
    await expect(shown.locator('iframe')).toHaveCount(0);
    // Slashes become dashes, so "/goods_item_web" gives "refused-link-goods_item_web" and not a
    // nested folder.
    await screenshot(page, `refused-link${route.replace(/\//g, '-')}`);
    await shown.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  });
}
