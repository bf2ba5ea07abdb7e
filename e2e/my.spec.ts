/*
 * Follows the "我的" tab from logged out to logged in and checks that a favourite reaches both the
 * header's count and the list behind it. Each test opens the app, calls fakeTaobao and only then
 * opens the tab, so the login started from the header finds the fake in place. The tab's locator
 * is passed around and stays in use while the detail or settings route opens over the tab and
 * closes again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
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
  // Without these permissions the clipboard read at the end of the test could be refused by the
  // browser.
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
  // The toast only says that something was copied; this read shows that the bare code landed
  // there, without the label "邀请码：" in front of it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('52013');
});

/** Logged in from the tab's header, favourites the tab's first goods on its detail page and comes back; returns the goods' row text. */
async function loginAndFavourite(page: Page, tab: Locator): Promise<string> {
  await tab.getByRole('button', { name: '登录/注册' }).click();
  await loginWithTaobao(page);
  // Text matching takes substrings, so "我的收藏  1" would also match a count of 10. Starting from a
  // confirmed 0 is what makes the later 1 mean one favourite.
  await expect(tab.getByText('我的收藏  0')).toBeVisible();

  const row = tab.getByTestId('goods-row').first();
  // Read before the tap, while the row is still in view. This is the text of the whole row, not
  // just the goods' name, and a null becomes an empty string.
  const title = (await row.textContent()) ?? '';
  await row.click();
  const detail = page.locator('[data-route="/detail"]');
  await detail.getByTestId('goods-detail-footer').getByRole('button', { name: '收藏' }).click();
  await detail.getByRole('button', { name: '返回' }).first().click();
  // The detail route has to be gone before the tab is used again, or it could still cover the tab
  // and take the next tap.
  await expect(detail).toHaveCount(0);
  await expect(tab.getByText('我的收藏  1')).toBeVisible();
  return title;
}

test('logged in, a favourite added on the goods detail shows in "我的收藏"', async ({ page }) => {
  await openApp(page);
  await fakeTaobao(page);
  const tab = await openMyTab(page);
  const title = await loginAndFavourite(page, tab);

  await tab.getByText('我的收藏  1').click();
  const fav = page.locator('[data-route="/fav"]');
  await expect(fav.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const rows = fav.getByTestId('record-row');
  await expect(rows).toHaveCount(1);
  // Only the first six characters of the favourite's row are looked up in the goods row's text, so
  // whatever follows them may differ between the two lists.
  expect(title).toContain(((await rows.first().textContent()) ?? '').slice(0, 6));
  await settledScreenshot(page, 'fav-page');
});

test('after a logout a Taobao login shows the favourites the user kept in the header\'s "我的收藏"', async ({ page }) => {
  await openApp(page);
  await fakeTaobao(page);
  const tab = await openMyTab(page);
  await loginAndFavourite(page, tab);

  await tab.getByRole('button', { name: '设置' }).first().click();
  const setting = page.locator('[data-route="/setting"]');
  await setting.getByRole('button', { name: '退出登录' }).click();
  await page.locator('[data-dialog="MySimpleDialog"]').getByRole('button', { name: '确定' }).click();
  // "exact" matters here: "退出登录" contains "登录", so a loose match would be satisfied before the
  // logout had happened.
  await expect(setting.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await setting.getByRole('button', { name: '返回' }).click();
  await expect(setting).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '登录/注册' })).toBeVisible();
  // The count has to fall back to 0 first; otherwise the 1 after the second login could be a
  // leftover of the first one.
  await expect(tab.getByText('我的收藏  0')).toBeVisible();

  await tab.getByRole('button', { name: '登录/注册' }).click();
  await loginWithTaobao(page);
  await expect(tab.getByText('省钱小能手')).toBeVisible();
  await expect(tab.getByText('我的收藏  1')).toBeVisible();
  // the picture shows the header, without the toast of the earlier favourite tap
  await page.evaluate(() => (window as unknown as { __kuvamo: { toast: { hide(): void } } }).__kuvamo.toast.hide());
  await settledScreenshot(page, 'my-fav-count-after-relogin');
});
