import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { fakeTaobao, loginWithTaobao, settledScreenshot } from './account_steps';

/** Opens the "我的" tab and waits for its first guess page. */
async function openMyTab(page: Page) {
  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '我的' }).click();
  const tab = page.getByTestId('my-page');
  await expect(tab.getByTestId('goods-row').first()).toBeVisible();
  return tab;
}

test('logged out the tab offers the login; a Taobao login from the header comes back logged in with the amounts', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await fakeTaobao(page);
  const tab = await openMyTab(page);
  await expect(tab.getByText('猜你喜欢')).toBeVisible();
  await expect(tab.getByTestId('user-center-money')).toContainText('累计到账');
  await settledScreenshot(page, 'my-logged-out');

  await tab.getByRole('button', { name: '登录/注册' }).click();
  await loginWithTaobao(page);
  await expect(tab.getByText('省钱小能手')).toBeVisible();
  // the tab reloaded its record after the login page closed
  await expect(tab.getByTestId('user-center-money')).toContainText('128.56 元');
  await settledScreenshot(page, 'my-logged-in');

  await tab.getByRole('button', { name: '邀请码：52013 复制' }).click();
  await expect(page.getByText('邀请码复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('52013');
});

test('logged in, a favourite added on the goods detail shows in "我的收藏"', async ({ page }) => {
  await openApp(page);
  await fakeTaobao(page);
  const tab = await openMyTab(page);
  await tab.getByRole('button', { name: '登录/注册' }).click();
  await loginWithTaobao(page);
  await expect(tab.getByText('我的收藏  0')).toBeVisible();

  const row = tab.getByTestId('goods-row').first();
  const title = (await row.textContent()) ?? '';
  await row.click();
  const detail = page.locator('[data-route="/detail"]');
  await detail.getByTestId('goods-detail-footer').getByRole('button', { name: '收藏' }).click();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect(tab.getByText('我的收藏  1')).toBeVisible();

  await tab.getByText('我的收藏  1').click();
  const fav = page.locator('[data-route="/fav"]');
  await expect(fav.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const rows = fav.getByTestId('record-row');
  await expect(rows).toHaveCount(1);
  expect(title).toContain(((await rows.first().textContent()) ?? '').slice(0, 6));
  await settledScreenshot(page, 'fav-page');
});
