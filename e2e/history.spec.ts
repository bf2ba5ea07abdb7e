/*
 * Follows the browsing history from opening goods to deleting their records. Goods opened from a
 * list must appear on the history page, and the count in the user centre must go up and down with
 * them. The first journey deletes with a right click and checks the order and the count; the
 * second holds a real touch on a row to see that the question survives the lifting of the finger.
 * Both rely on the history being empty when the app opens.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { settledScreenshot } from './account_steps';

test('two goods opened are in "浏览记录", newest first; a long-press delete lowers the count in the user centre', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '我的' }).click();
  const tab = page.getByTestId('my-page');
  const rows = tab.getByTestId('goods-row');
  await expect(rows.nth(1)).toBeVisible();
  await expect(tab.getByText('浏览记录  0')).toBeVisible();

  const titles: string[] = [];
  const detail = page.locator('[data-route="/detail"]');
  for (const i of [0, 1]) {
    titles.push((await rows.nth(i).textContent()) ?? '');
    await rows.nth(i).click();
    await expect(detail).toBeVisible();
    // More than one button may match the name, and a click on several matches is an error, so the
    // first is taken.
    await detail.getByRole('button', { name: '返回' }).first().click();
    // The detail page must be gone before the next row is clicked or the list is read again.
    await expect(detail).toHaveCount(0);
  }
  await expect(tab.getByText('浏览记录  2')).toBeVisible();

  await tab.getByText('浏览记录  2').click();
  const history = page.locator('[data-route="/history"]');
  const shown = history.getByTestId('record-row');
  await expect(shown).toHaveCount(2);
  // Just the first 12 characters are compared below, so the two kinds of row may differ in what
  // follows the start of the title.
  const firstShown = (await shown.nth(0).textContent()) ?? '';
  const secondShown = (await shown.nth(1).textContent()) ?? '';
  // newest first: the second goods opened leads
  expect(titles[1].slice(0, 12)).toBe(firstShown.slice(0, 12));
  expect(titles[0].slice(0, 12)).toBe(secondShown.slice(0, 12));
  await settledScreenshot(page, 'history-page');

  // A right click raises the context menu event, which here stands for the long press.
  await shown.nth(0).click({ button: 'right' });
  const confirm = page.locator('[data-dialog="MySimpleDialog"]');
  await expect(confirm.getByText('确认删除该条记录吗?')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(shown).toHaveCount(1);
  await history.getByRole('button', { name: '返回' }).click();
  await expect(tab.getByText('浏览记录  1')).toBeVisible();
});

test('a touch held on a row asks to delete, and lifting the finger leaves the question open', async ({ page }) => {
  await openApp(page);
  const home = page.getByTestId('main-tab-0');
  const detail = page.locator('[data-route="/detail"]');
  await home.getByTestId('goods-card').first().click();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);

  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my-page').getByText('浏览记录  1').click();
  const history = page.locator('[data-route="/history"]');
  const row = history.getByTestId('record-row').first();
  const box = (await row.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events keep the finger down between two calls; an ordinary tap would lift it at
  // once.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const confirm = page.locator('[data-dialog="MySimpleDialog"]');
  // Waiting for the question is also what holds the touch long enough, so the end event must come
  // after it.
  await expect(confirm.getByText('确认删除该条记录吗?')).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // the lift's click would land on the barrier now under the finger
  await page.waitForTimeout(300);
  // Without the pause this would pass at once, before a late click had the chance to close the
  // dialog.
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(history.getByTestId('record-empty')).toBeVisible();
});
