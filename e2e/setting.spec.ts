/*
 * Covers the settings route and the plain pages around it: cancelling an account, sending
 * feedback, copying a contact and showing the rebate introduction. The cancellation test is the
 * one with state to follow: it logs in, looks at the stored keys, cancels, and then checks the
 * page, the stored keys and the values in memory. Each page is opened by pushing its route on a
 * started app.
 */
import { expect, test } from '@playwright/test';
import { openApp, pushRoute } from './app';
import { answerCaptcha, fakeTaobao, loginWithTaobao, protectedKeys, settledScreenshot, type AccountHooks } from './account_steps';


test('logged in, the account is cancelled through the dialog and the captcha: the page shows "登录" and the Taobao record is gone', async ({ page }) => {
  await openApp(page);
  await fakeTaobao(page);
  await pushRoute(page, '/login');
  await loginWithTaobao(page);
  // The flush comes before the keys are read, so a session still waiting to be saved is not
  // mistaken for a missing one. Seeing the key here gives its absence after the cancellation a
  // meaning.
  await page.evaluate(() => (window as unknown as AccountHooks).__kuvamo.globals.flush());
  expect((await protectedKeys(page)).some((k) => k.endsWith('USER_SESSION'))).toBe(true);

  await pushRoute(page, '/setting');
  const setting = page.locator('[data-route="/setting"]');
  await expect(setting.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(setting.getByRole('switch', { name: '个性化推荐' })).toHaveAttribute('aria-checked', 'true');
  await settledScreenshot(page, 'setting-logged-in');

  await setting.getByRole('button', { name: '账户注销' }).click();
  const confirm = page.locator('[data-dialog="MySimpleDialog2"]');
  await expect(confirm.getByText('确认注销账户?')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await answerCaptcha(page);
  await expect(page.getByText('账户已注销')).toBeVisible();
  // An exact name is needed because "退出登录" contains "登录" and would satisfy a loose match while the
  // user is still logged in.
  await expect(setting.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(setting.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expect(setting.getByRole('button', { name: '账户注销' })).toHaveCount(0);

  // Flushed again, so that the check sees the state after the cancellation and not an older saved
  // one.
  await page.evaluate(() => (window as unknown as AccountHooks).__kuvamo.globals.flush());
  expect((await protectedKeys(page)).some((k) => k.endsWith('USER_SESSION'))).toBe(false);
  // Storage and memory are checked separately: a session gone from storage but left in the globals
  // would keep the user logged in until the next start. Only three plain values are returned,
  // since evaluate hands back serialised data.
  const after = await page.evaluate(() => {
    const g = (window as unknown as AccountHooks).__kuvamo.globals;
    return { uid: g.uid, openId: g.openId, token: g.userSession.topAccessToken };
  });
  expect(after).toEqual({ uid: 0, openId: '', token: '' });
  await settledScreenshot(page, 'setting-cancelled');
});

test('feedback behind the captcha shows the backend message and closes the page', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/feedback');
  const form = page.locator('[data-route="/feedback"]');
  await form.getByPlaceholder('请讲您的宝贵意见写在这里...').fill('搜索结果里希望能按返利金额排序');
  await form.getByPlaceholder('请输入手机号或微信或邮箱等').fill('13800138000');
  await settledScreenshot(page, 'feedback-page');
  await form.getByRole('button', { name: '提交' }).click();
  await answerCaptcha(page);
  const tip = page.locator('[data-dialog="MyTipDialog"]');
  await expect(tip.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible();
  // The form closes after the message is confirmed, so the tip must be answered before the route
  // can be expected to go.
  await tip.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
});

test('a customer-service entry copies its text to the clipboard with the toast', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await pushRoute(page, '/personal_service');
  const service = page.locator('[data-route="/personal_service"]');
  await expect(service.getByText('查看二维码')).toBeVisible();
  await settledScreenshot(page, 'personal-service-page');
  // The entry's own text is the tap target, and exactly that text must reach the clipboard,
  // without the label "客服微信号" that the toast puts in front.
  await service.getByText('kuvamo_kf01').click();
  await expect(page.getByText('客服微信号, 复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kuvamo_kf01');
});

test('the rebate introduction shows its pictures under the back arrow', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/introSaveMoney');
  const intro = page.locator('[data-route="/introSaveMoney"]');
  // Matched by a part of the address, so a path or a suffix around the picture's name doesn't
  // matter.
  await expect(intro.locator('img[src*="save_money_3"]')).toBeVisible();
  await settledScreenshot(page, 'intro-page');
  await intro.getByRole('button', { name: '返回' }).click();
  await expect(intro).toHaveCount(0);
});
