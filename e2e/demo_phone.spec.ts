// The build that `npm start` serves, walked as a new user would on the demo
// phone: no test hooks and no scripting of our own. First-run consent, the
// Taobao login from the user centre, the orders and the withdrawal page, and
// a purchase that hands off to the Taobao app (shown as a toast).

import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startFixtureServer, type FixtureServer } from '../fixture-backend/server';
import { screenshot } from './app';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.E2E_PORT ?? 4791);
const distDir = path.join(root, `dist-demo-e2e-${port}`);
let server: FixtureServer;

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  // as scripts/start.mjs builds it
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_DEMO_PHONE: '1' };
  delete env.VITE_TEST_HOOKS;
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  server = await startFixtureServer({ port: 0, distDir });
});

test.afterAll(async () => {
  await server?.close();
});

const back = (page: Page) => page.locator('[data-route]').last().getByRole('button', { name: '返回' }).first().click();

test('npm start: log in from the user centre, open orders and withdrawal, buy a goods item in the Taobao app', async ({ page }) => {
  await page.goto(`${server.origin}/`);
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 15_000 });

  // the user centre's login link, the agreement tick and the Taobao login
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '打开淘宝快速登录' }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  const centre = page.getByTestId('my-page');
  await expect(centre.getByText('省钱小能手')).toBeVisible();
  await expect(centre.getByText('56.80')).toBeVisible();
  await screenshot(page, 'demo_phone_logged_in');

  // the Taobao orders and the withdrawal page open for the logged-in user
  await centre.getByText('淘宝订单').click();
  await expect(page.locator('[data-route="/order_list_mall"]')).toBeVisible();
  await back(page);
  await centre.getByRole('button', { name: '提现' }).first().click();
  await expect(page.locator('[data-route="/withdraw"]')).toBeVisible();
  await back(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // a goods item of the guess list, bought: the hand-off names the Taobao app and its link
  const card = centre.locator('[data-testid="goods-card"], [data-testid="goods-row"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const detail = page.locator('[data-route="/detail"]');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: /自购返/ }).click();
  // the first hand-off to an app asks first, as on a phone
  const ask = page.locator('[data-dialog="OpenAppDialog"]');
  const toast = page.getByRole('status').filter({ hasText: '演示手机' });
  await expect(ask.or(toast)).toBeVisible();
  if (await ask.isVisible()) await ask.getByRole('button', { name: '始终打开' }).click();
  await expect(toast).toHaveText(/^演示手机：打开淘宝 https?:\/\/\S+$/);
  await screenshot(page, 'demo_phone_taobao_hand_off');
});

test('npm start with ?phone=bare: the bare browser, whose login asks for the Taobao app', async ({ page }) => {
  await page.goto(`${server.origin}/?phone=bare`);
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '打开淘宝快速登录' }).click();
  await expect(page.getByText('需要安装淘宝客户端才能使用！')).toBeVisible();
  await screenshot(page, 'demo_phone_bare_login');
});
