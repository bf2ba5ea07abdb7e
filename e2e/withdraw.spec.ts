/*
 * Drives the wallet, the account binding and the payout page through a real browser page. Each
 * test opens the app and logs in under a uid of its own, then either pushes the wallet route or
 * calls the app's hook object on window. Screens are located by data-route and dialogs by
 * data-dialog, so a check stays inside one page of the stack. Where the traffic matters, the
 * requests logged for that uid are compared after the screen has settled, because those
 * comparisons do not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerCaptcha } from './account_steps';
import { logIn, openApp, pushRoute, requestsOf, screenshot } from './app';

/**
 * Types only what these tests touch on window. The casts go through unknown because Window
 * declares none of it, and nothing checks the shape at run time.
 */
type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string; arg?: unknown }[]; back(): void };
    ClickUtil: { itemClickWithType(code: number, options?: { data?: unknown }): Promise<{ code: number; msg: string }> };
  };
  /**
   * Written by the payout test itself, and undefined until the app's promise resolves.
   */
  __payResult?: { code: number; msg: string };
};

const API = '/api/app/v2';
/**
 * Returns route names from the bottom of the stack to the top. Only the names leave the browser,
 * since evaluate has to serialise its result and an entry's arg can be anything.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));

test('the wallet shows the balance "12.50 元", the account, every record; "规则" opens the rules page', async ({ page }) => {
  await openApp(page);
  await logIn(page, 52101);
  await pushRoute(page, '/withdraw');
  const wallet = page.locator('[data-route="/withdraw"]');
  await expect(wallet.getByTestId('withdraw-balance')).toHaveText('12.50');
  await expect(wallet.getByText('12.50 元')).toBeVisible();
  // A string given to toHaveText must match the whole text, so the trailing arrow of the row
  // belongs to the expected value.
  await expect(wallet.getByTestId('withdraw-account')).toHaveText('kuvamo.pay@example.com›');
  await expect(wallet.getByTestId('withdraw-record')).toHaveCount(6);
  // nth counts from 0, so this is the fifth of the six records.
  await expect(wallet.getByTestId('withdraw-record').nth(4)).toContainText('+10');
  await screenshot(page, 'withdraw');
  await wallet.getByRole('button', { name: /规则/ }).click();
  const web = page.locator('[data-route="/web"]');
  await expect(web.getByRole('heading', { name: '提现规则' })).toBeVisible();
});

test('the account row opens the binding; a binding closes it and the wallet reloads with the new account', async ({ page }) => {
  const uid = 52104;
  await openApp(page);
  await logIn(page, uid);
  await pushRoute(page, '/withdraw');
  const wallet = page.locator('[data-route="/withdraw"]');
  await expect(wallet.getByTestId('withdraw-account')).toHaveText('kuvamo.pay@example.com›');
  await wallet.getByTestId('withdraw-account').click();
  const bind = page.locator('[data-route="/alipay_bind"]');
  await expect(bind.getByText('您已经绑定了支付宝账号 “kuvamo.pay@example.com”， 确定需要更换其他账号？')).toBeVisible();
  await bind.getByPlaceholder('无需密码，请放心填写').fill('13900001111');
  await bind.getByPlaceholder('再次输入，确保没有错误').fill('13900001111');
  await screenshot(page, 'alipay-bind');
  await bind.getByRole('button', { name: '确认修改' }).click();
  await answerCaptcha(page);
  await expect(page.getByRole('status')).toHaveText('支付宝账号更新成功');
  // Count 0 means the page has left the DOM, which is stricter than being hidden.
  await expect(bind).toHaveCount(0);
  await expect(wallet.getByTestId('withdraw-account')).toHaveText('13900001111›');
  // One load when the wallet opened and one after the binding. The count is read once, so it has
  // to follow the check for the new account, which shows that the second load has arrived.
  expect(await requestsOf(page, `${API}/withdraw/`, uid)).toHaveLength(2);
  // toMatchObject on an array also compares its length: exactly one binding was sent, whatever
  // further fields it carries.
  expect(await requestsOf(page, `${API}/withdraw/bind_alipay`, uid)).toMatchObject([{ account: '13900001111' }]);
});

test('without an account "立即提现" offers the binding first; "确定" opens the binding page', async ({ page }) => {
  await openApp(page);
  await logIn(page, 52102);
  await pushRoute(page, '/withdraw');
  const wallet = page.locator('[data-route="/withdraw"]');
  await expect(wallet.getByTestId('withdraw-balance')).toHaveText('8.80');
  await expect(wallet.getByTestId('withdraw-account')).toHaveText('去绑定›');
  await wallet.getByRole('button', { name: '立即提现' }).click();
  const prompt = page.locator('[data-dialog="MySimpleDialog"]');
  await expect(prompt.getByText('亲你还没有绑定支付宝，先去绑定个支付宝？')).toBeVisible();
  await screenshot(page, 'withdraw-bind-prompt');
  await prompt.getByRole('button', { name: '确定' }).click();
  const bind = page.locator('[data-route="/alipay_bind"]');
  await expect(bind.getByText('为了让您的现金提现可以及时发放，请先绑定支付宝账号')).toBeVisible();
  await expect(bind.getByRole('button', { name: '确认绑定' })).toBeVisible();
  // The binding page lies on top of the wallet, and the prompt leaves no entry of its own in the
  // stack.
  expect(await stack(page)).toEqual(['/main', '/withdraw', '/alipay_bind']);
});

test('amounts 10/20/50/100: "提取现金" tapped twice asks one captcha and sends one payout of 50', async ({ page }) => {
  const uid = 52103;
  await openApp(page);
  await logIn(page, uid);
  // The callback returns without handing back the promise. Otherwise evaluate would wait for the
  // payout result, which depends on the taps further down.
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    void w.__kuvamo.ClickUtil.itemClickWithType(59, { data: { amount: '128.56', account: '13800001111' } }).then((r) => {
      w.__payResult = { code: r.code, msg: r.msg };
    });
  });
  const pay = page.locator('[data-route="/withdraw_pay"]');
  await expect(pay.getByRole('radio')).toHaveText(['10元', '20元', '50元', '100元']);
  // A name given as a string matches part of the label, yet "10元" does not hit "100元", because the
  // unit has to follow the 10 directly.
  await expect(pay.getByRole('radio', { name: '10元' })).toHaveAttribute('aria-checked', 'true');
  await pay.getByRole('radio', { name: '50元' }).click();
  await expect(pay.getByRole('radio', { name: '50元' })).toHaveAttribute('aria-checked', 'true');
  await expect(pay.getByText('您当前可提现返利金额：128.56元')).toBeVisible();
  await pay.getByTestId('pay-account').scrollIntoViewIfNeeded();
  await expect(pay.getByTestId('pay-account')).toHaveText('13800001111');
  await screenshot(page, 'withdraw-pay');
  // Both clicks land before the captcha is answered, so a second dialog would show up in the next
  // count.
  await pay.getByRole('button', { name: '提取现金' }).dblclick();
  await expect(page.locator('[data-dialog="captcha"]')).toHaveCount(1);
  await answerCaptcha(page);
  await expect(page.getByRole('status')).toHaveText('提现申请成功，请耐心等待提现成功通知');
  await expect(pay).toHaveCount(0);
  // The result is set in the page some time after the payout page closes, so it is polled instead
  // of read once.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__payResult)).toEqual({ code: 0, msg: 'success' });
  expect(await requestsOf(page, `${API}/withdraw/post_amount`, uid)).toMatchObject([{ amount: '50', account: '13800001111' }]);
});

test('a payout of 50 leaves 6.80 and a record under review on top; a second 50 is more than the balance', async ({ page }, testInfo) => {
  // a user of the usual account (56.80) of its own, also on a retry
  const uid = 52240 + testInfo.retry;
  // Installed before the app loads so that the page's timers run on this clock; runFor near the
  // end depends on it.
  await page.clock.install();
  await openApp(page);
  await logIn(page, uid);
  await pushRoute(page, '/withdraw');
  const wallet = page.locator('[data-route="/withdraw"]');
  await expect(wallet.getByTestId('withdraw-balance')).toHaveText('56.80');
  await expect(wallet.getByTestId('withdraw-record')).toHaveCount(5);
  await wallet.getByRole('button', { name: '立即提现' }).click();
  const pay = page.locator('[data-route="/withdraw_pay"]');
  await pay.getByRole('radio', { name: '50元' }).click();
  await pay.getByRole('button', { name: '提取现金' }).click();
  await answerCaptcha(page);
  await expect(page.getByRole('status')).toHaveText('提现申请成功，请耐心等待提现成功通知');
  await expect(pay).toHaveCount(0);

  // the wallet shows the payout once it loads again
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.back());
  // Waits until the old wallet is gone. Otherwise the same locator could still match it, with its
  // balance of 56.80, after the next push.
  await expect(wallet).toHaveCount(0);
  await pushRoute(page, '/withdraw');
  await expect(wallet.getByTestId('withdraw-balance')).toHaveText('6.80');
  await expect(wallet.getByTestId('withdraw-record')).toHaveCount(6);
  await expect(wallet.getByTestId('withdraw-record').first()).toContainText('提现审核中');
  await expect(wallet.getByTestId('withdraw-record').first()).toContainText('-50');
  // once the page has slid into place
  await expect.poll(() => wallet.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
  await screenshot(page, 'withdraw-after-payout');

  await wallet.getByRole('button', { name: '立即提现' }).click();
  await expect(pay.getByText('您当前可提现返利金额：6.80元')).toBeVisible();
  await pay.getByRole('radio', { name: '50元' }).click();
  await pay.getByRole('button', { name: '提取现金' }).click();
  await expect(page.locator('[data-dialog="MySimpleDialog"]').getByText('账户余额不足')).toBeVisible();
  // Still a single request after two attempts: the 50 that exceeded 6.80 was turned down before
  // anything was posted to this path.
  expect(await requestsOf(page, `${API}/withdraw/post_amount`, uid)).toMatchObject([{ amount: '50' }]);
  // past the toast of the payout
  await page.clock.runFor(5000);
  await expect(page.getByRole('status')).toHaveCount(0);
  await screenshot(page, 'withdraw-over-balance');
});
