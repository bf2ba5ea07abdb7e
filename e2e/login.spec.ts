/*
 * Drives the Taobao login page in a real browser, with a fake answering for the Taobao SDK. The
 * login tests push the route from inside the page, keep its result on `window`, work through the
 * page as a user would, and then poll for that result and read the stored user. One of them runs
 * twice, for a granted and a refused affiliate authorisation, and both must end logged in. The
 * last test shows that a missing Taobao app stops the login with a tip.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp, pushRoute } from './app';
import { fakeTaobao, loginWithTaobao, settledScreenshot, type AccountHooks } from './account_steps';

test('a Taobao login through the bridge stores the user and answers {"code": 0} to the opener', async ({ page }) => {
  await openApp(page);
  await fakeTaobao(page);
  await page.evaluate(() => {
    const w = window as unknown as AccountHooks & { __loginResult?: unknown };
    // The push is not awaited: its result comes after the login steps below, so an `evaluate`
    // waiting for it would block them. `?? null` keeps a route closed without a result (null)
    // apart from one still open (undefined).
    void w.__kuvamo.nav.push('/login').then((r) => (w.__loginResult = r ?? null));
  });
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByText('淘宝授权登录成功，才能获得返利')).toBeVisible();

  // without the tick nothing starts
  await login.getByRole('button', { name: '打开淘宝快速登录' }).click();
  await expect(page.getByText('请同意并勾选《用户协议》及《隐私政策》')).toBeVisible();
  await login.getByRole('checkbox').click();
  await settledScreenshot(page, 'login-page');

  await loginWithTaobao(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __loginResult?: unknown }).__loginResult)).toEqual({ code: 0 });
  const stored = await page.evaluate(() => {
    const k = (window as unknown as AccountHooks).__kuvamo;
    return { uid: k.globals.uid, isLogin: k.globals.isLogin, openId: k.globals.openId, route: k.nav.currentRoute };
  });
  // The route is back at '/main', so the login page has closed itself without a tap on its back
  // button.
  expect(stored).toEqual({ uid: 52013, isLogin: true, openId: 'AAHkYq1x0rTb9Zc3mN8pQ2wE', route: '/main' });
});

type AuthHooks = AccountHooks & { __loginResult?: unknown };
type Channel = { callApp(method: string, args?: unknown): Promise<unknown> };

/**
 * Read while the tests are being collected, relative to the working directory; the URL expected
 * below comes from this data instead of being copied into the test.
 */
const account = JSON.parse(readFileSync('fixture-backend/data/account.json', 'utf8')) as { affiliate_user: { auth_url: string } };

/**
 * Title part, answer handed to the app, and the `tbAuth` expected afterwards: code '0' leads to 1,
 * code '1' to 0.
 */
const authorisations: [string, { code: string; msg: string }, number][] = [
  ['succeeds', { code: '0', msg: '授权成功' }, 1],
  ['is refused', { code: '1', msg: '用户取消授权' }, 0],
];

// Registers one test per row; the outcome in the title keeps the two titles distinct, which
// Playwright requires within a file.
for (const [outcome, answer, tbAuth] of authorisations) {
  test(`a Taobao login whose affiliate authorisation ${outcome} answers {"code": 0} with the user logged in`, async ({ page }) => {
    await openApp(page);
    await fakeTaobao(page, 'taobao_login_affiliate');
    // The callback runs in the browser and can't see the test's variables, so the answer is passed
    // in as an argument.
    await page.evaluate((auth) => {
      const w = window as unknown as AuthHooks;
      w.__kuvamo.sdk.fake('alibc').answer('taoKeLogin2', (_args: unknown, channel: Channel) => {
        // The outcome travels back through a separate call into the app, not through the reply of
        // `taoKeLogin2`, which is an empty object returned without waiting for that call.
        channel.callApp('AlibcTaokeLogin2', auth).catch(() => {});
        return {};
      });
      void w.__kuvamo.nav.push('/login').then((r) => (w.__loginResult = r ?? null));
    }, answer);
    const login = page.locator('[data-route="/login"]');
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '打开淘宝快速登录' }).click();

    // A refusal leaves the login page open, so the test must go back itself; the opener still gets
    // {"code": 0}, because the login had already succeeded.
    if (tbAuth === 0) {
      // the refusal is shown on the page, which the user then leaves
      await expect(page.getByText(answer.msg)).toBeVisible();
      await settledScreenshot(page, 'login-affiliate-refused');
      await login.getByRole('button', { name: '返回' }).click();
    }
    await expect(login).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as AuthHooks).__loginResult)).toEqual({ code: 0 });
    const after = await page.evaluate(() => {
      const k = (window as unknown as AuthHooks).__kuvamo;
      const auth = k.sdk.fake('alibc').calls.filter((c) => c.method === 'taoKeLogin2');
      return { uid: k.globals.uid, isLogin: k.appState()?.isLogin, tbAuth: k.globals.tbAuth, urls: auth.map((c) => c.args?.url) };
    });
    // A list with exactly one URL also proves that the authorisation was requested once.
    expect(after).toEqual({ uid: 52015, isLogin: true, tbAuth, urls: [account.affiliate_user.auth_url] });
  });
}

test('the login page without the Taobao app shows the tip and stays', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as AccountHooks).__kuvamo.sdk.installedApps());
  await pushRoute(page, '/login');
  const login = page.locator('[data-route="/login"]');
  // Ticked first, because an unticked box stops the button with the agreement prompt and the tip
  // about the app would not be reached.
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '打开淘宝快速登录' }).click();
  await expect(page.getByText('需要安装淘宝客户端才能使用！')).toBeVisible();
  await settledScreenshot(page, 'login-no-taobao');
});
