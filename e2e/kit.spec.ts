// The list parts in a real browser: swipe vs tap on the tab pager, pages kept
// with their scroll, the sticky header, the end of a real scroll extent,
// the end reached by the keyboard, back to top, pull-to-refresh by touch and
// a carousel drag.

import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// the demo page lies over the main shell, whose tabs hold the same parts
const demo = (page: Page) => page.locator('[data-route="/kit_demo"]');
const scrollTop = (page: Page, tab: number) => demo(page).getByTestId(`demo-list-${tab}`).evaluate((el) => el.scrollTop);
const log = (page: Page) => demo(page).getByTestId('demo-log');

test('list parts: swipe and tap, keep-alive scroll, sticky header, end of list, back to top, pull-to-refresh', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/kit_demo');
  const d = demo(page);
  const list0 = d.getByTestId('demo-list-0');
  await expect(list0).toBeVisible();

  // real scroll extent: the end fires once; the sticky header stays at the scroller's top
  await list0.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(log(page)).toContainText('end 0');
  const box = (await list0.boundingBox())!;
  const header = d.getByTestId('sticky-header').first();
  expect(Math.round((await header.boundingBox())!.y)).toBe(Math.round(box.y));
  await expect(d.getByTestId('demo-fade-0')).toContainText('1.0');

  // back to top: shown past 1000 px, scrolls to 0
  await d.getByTestId('back-top').click();
  await expect.poll(() => scrollTop(page, 0)).toBe(0);
  await expect(d.getByTestId('back-top')).toHaveCount(0);

  // the keyboard's End key reaches the new end: reported again
  await list0.press('End');
  await expect(log(page)).toHaveText('end 0 | end 0');
  await list0.evaluate((el) => el.blur());
  await d.getByTestId('back-top').click();
  await expect.poll(() => scrollTop(page, 0)).toBe(0);

  // a swipe across the pager is a swipe; the page keeps its scroll
  await list0.evaluate((el) => el.scrollTo(0, 500));
  await touchDrag(page, { x: 320, y: 400 }, { x: 40, y: 405 });
  await expect(log(page)).toContainText('swipe 1');
  await expect(d.getByRole('tab', { name: '女装' })).toHaveAttribute('aria-selected', 'true');
  await d.getByRole('tab', { name: '精选' }).click();
  await expect(log(page)).toContainText('tap 0');
  await expect.poll(() => scrollTop(page, 0)).toBe(500);
  // the pager has moved back: the first list is in place again before the next touch
  await expect.poll(async () => Math.round((await list0.boundingBox())!.x - (await d.boundingBox())!.x)).toBe(0);

  // pull-to-refresh by touch at the top of the list
  await list0.evaluate((el) => el.scrollTo(0, 0));
  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 560 }, 12);
  await expect(log(page)).toContainText('refresh 0');
  await expect(d.getByTestId('demo-fade-0')).toContainText('刷新 1');
  await expect(d.getByTestId('refresh-indicator')).toHaveCount(0);

  // the carousel takes a sideways drag without moving the pager
  await touchDrag(page, { x: 300, y: 200 }, { x: 60, y: 202 });
  await expect(d.getByTestId('carousel-counter')).toHaveText('2 / 3');
  await expect(d.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'kit_list_parts');
});
