// Steps shared by the account journeys: a Taobao login through the fake
// bridge, the captcha as a user reads it, the stored protected values.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { screenshot } from './app';

type Fake = { answer(method: string, reply: unknown): unknown; calls: { method: string; args: Record<string, unknown> | null }[] };
export type AccountHooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string }[]; push(name: string, arg?: unknown): Promise<unknown> };
    globals: { uid: number; isLogin: boolean; openId: string; tbAuth: number; userSession: { topAccessToken: string }; flush(): Promise<void> };
    appState(): { isLogin: boolean; uid: number; favCount: number; historyCount: number } | undefined;
    sdk: { installedApps(...apps: string[]): void; taobaoLogin(payload: unknown): void; fake(name: string): Fake };
    toast: { current: string | null };
  };
};

const fixture = (name: string) => JSON.parse(readFileSync(`fixture-backend/data/${name}.json`, 'utf8')) as Record<string, unknown>;
const captchaCodes = new Map(
  (fixture('captcha').list as { key: string; code: string }[]).map((c) => [c.key, c.code] as const),
);

/** The fake Taobao login answer, with the record's addresses on this server. */
export function taobaoLoginAnswer(origin: string, record = 'taobao_login'): unknown {
  return JSON.parse(JSON.stringify(fixture('login')[record]).split('{origin}').join(origin));
}

/**
 * Makes the Taobao app "installed" and its login answer with the fixture's
 * record ("taobao_login_affiliate" logs in the user who still needs the
 * affiliate authorisation).
 */
export async function fakeTaobao(page: Page, record?: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.evaluate((answer) => {
    const k = (window as unknown as AccountHooks).__kuvamo;
    k.sdk.installedApps('taobao');
    k.sdk.taobaoLogin(answer);
    k.sdk.fake('alibc').answer('loginOut', {});
  }, taobaoLoginAnswer(origin, record));
}

/** On the open login page: ticks the agreement (unless ticked) and logs in with Taobao; waits until the page has closed logged in. */
export async function loginWithTaobao(page: Page): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  const box = login.getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await login.getByRole('button', { name: '打开淘宝快速登录' }).click();
  await expect(login).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as AccountHooks).__kuvamo.appState()?.isLogin)).toBe(true);
}

/** Reads the captcha of the open dialog (its key tells the code) and confirms it. */
export async function answerCaptcha(page: Page, code?: string): Promise<void> {
  const dialog = page.locator('[data-dialog="captcha"]');
  const image = dialog.getByRole('img', { name: '验证码' });
  await expect(image).toBeVisible();
  const key = (await image.getAttribute('data-key')) ?? '';
  await dialog.getByPlaceholder('请输入验证码').fill(code ?? captchaCodes.get(key) ?? '');
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** The protected-storage keys of the browser build (its web store keeps them in localStorage). */
export function protectedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** The journey's screenshot once the page transitions have ended. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await screenshot(page, name);
}
