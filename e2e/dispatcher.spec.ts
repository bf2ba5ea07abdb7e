/*
 * Checks how the app's jump dispatcher, `ClickUtil.itemClick`, carries out actions given as JSON
 * with a numeric `open_type`: the login gate, the confirmation dialogs, and the hand-off to other
 * apps through SDK fakes. A jump may settle only after the user has answered a dialog or gone
 * back, so `startJump` fires it without waiting and stores its answer on window, where
 * `jumpResult` reads it. Tests therefore start a jump, deal with what appears, and then poll for
 * the answer. `open` has to come first, and again after a reload, since fakes and stored answers
 * live in the page.
 */
import { expect, test, type Page } from '@playwright/test';

type Result = { code: number; msg: string };
/**
 * Typed only as far as most tests here need it; a test that sets other globals casts to a wider
 * shape on the spot.
 */
type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string }[] };
    ClickUtil: { itemClick(jump: unknown): Promise<Result> };
    jump(json: unknown): unknown;
    globals: { showOpenJDTip: boolean; flush(): Promise<void> };
    sdk: { fake(name: string): { calls: { method: string; args: Record<string, unknown> | null }[]; answer(m: string, r: unknown): unknown } };
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
  /**
   * Written by `startJump`, not by the app.
   */
  __jumpResult?: Result;
};

async function open(page: Page): Promise<void> {
  await page.goto('/');
  // The load event can come before the app has set up its hooks, so a jump has to wait until
  // `ClickUtil` exists. The `Partial` admits that the hook may still be absent.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.ClickUtil));
}

/** Starts a jump without waiting; its answer lands in window.__jumpResult. */
async function startJump(page: Page, json: Record<string, unknown>): Promise<void> {
  await page.evaluate((j) => {
    const w = window as unknown as Hooks;
    // Clears the answer of an earlier jump, which a poll could otherwise take for the new one.
    w.__jumpResult = undefined;
    // The promise is deliberately not returned. `evaluate` would wait for it, and the test could
    // never reach the dialog or page that the jump itself is waiting on.
    w.__kuvamo.ClickUtil.itemClick(w.__kuvamo.jump(j)).then((r) => {
      w.__jumpResult = { code: r.code, msg: r.msg };
    });
  }, json);
}

const jumpResult = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__jumpResult ?? null);

test('a jump that needs a login opens the login page; going back runs no action and answers 886', async ({ page }) => {
  await open(page);
  await startJump(page, { open_type: 19, login: 1, title: '话费充值' });

  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  const top = await page.evaluate(() => {
    const entries = (window as unknown as Hooks).__kuvamo.nav.entries as { name: string; arg?: unknown }[];
    const t = entries[entries.length - 1];
    // Only the presence of an argument is sent back, so its content need not survive
    // serialisation.
    return { name: t.name, hasArg: t.arg !== undefined };
  });
  expect(top).toEqual({ name: '/login', hasArg: false });

  await page.goBack();
  await expect(login).toHaveCount(0);
  // The answer arrives only after the way back has ended the wait for the login, so it is polled.
  await expect.poll(() => jumpResult(page)).toEqual({ code: 886, msg: '请登录后再操作' });
  expect(await page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.currentRoute)).toBe('/');
  await expect(page.locator('[data-route="/huafei"]')).toHaveCount(0);

  const events = await page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT data FROM stat_history ORDER BY id')).map((r) => JSON.parse(String(r.data)) as { open_type: number });
  });
  // The event is recorded once even though the login was refused and the action never ran.
  expect(events.filter((e) => e.open_type === 19)).toEqual([{ open_type: 19, title: '话费充值', login: 1 }]);
  await page.screenshot({ path: 'test-results/screens/dispatcher-login-gate.png' });
});

test('a JD hand-off asks once; "始终打开" opens the JD app and is remembered after a reload', async ({ page }) => {
  const jd = { open_type: 2222, url: 'https://item.jd.com/100012043978.html', convert: 0 };
  await open(page);
  // `void` drops the return value of `answer`, so `evaluate` has nothing to serialise.
  await page.evaluate(() => void (window as unknown as Hooks).__kuvamo.sdk.fake('kepler').answer('openJD', { code: 0, msg: '' }));
  await startJump(page, jd);

  const dialog = page.locator('[data-dialog="OpenAppDialog"]');
  await expect(dialog.getByText('需要打开京东')).toBeVisible();
  await expect(dialog.getByText('去京东完成下单后再返回查看返利。')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/dispatcher-open-app.png' });
  await dialog.getByRole('button', { name: '始终打开' }).tap();
  await expect(dialog).toHaveCount(0);
  // The jump answers with the dispatcher's own code -1 and does not pass on the 0 that the fake
  // returned.
  await expect.poll(() => jumpResult(page)).toEqual({ code: -1, msg: '' });
  const openCalls = () =>
    page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.fake('kepler').calls.filter((c) => c.method === 'openJD').map((c) => c.args));
  expect(await openCalls()).toEqual([{ url: jd.url, type: '0' }]);
  // Makes sure that the remembered choice is written out before the page is loaded again; a
  // pending write could be lost with the old page.
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.flush());

  await open(page);
  expect(await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.showOpenJDTip)).toBe(false);
  // The reload replaced the window and the fake with it, so the answer has to be prepared again.
  // The call list starts afresh too, which is why one call is expected at the end and not two.
  await page.evaluate(() => void (window as unknown as Hooks).__kuvamo.sdk.fake('kepler').answer('openJD', { code: 0, msg: '' }));
  await startJump(page, jd);
  await expect.poll(() => jumpResult(page)).toEqual({ code: -1, msg: '' });
  // Checked after the jump has answered; any earlier, a missing dialog might just not have opened
  // yet.
  await expect(dialog).toHaveCount(0);
  expect(await openCalls()).toEqual([{ url: jd.url, type: '0' }]);
  await page.screenshot({ path: 'test-results/screens/dispatcher-open-app-remembered.png' });
});

test('the QR-code action shows the dialog; "保存二维码" downloads the image in the browser and the dialog stays', async ({ page, baseURL }) => {
  await open(page);
  const url = `${baseURL}/images/captcha_1.png`;
  await startJump(page, { open_type: 106, url });
  // The answer is there while the dialog is still open: this jump does not wait for the dialog to
  // close, unlike the hand-offs that ask first.
  await expect.poll(() => jumpResult(page)).toEqual({ code: -1, msg: '' });

  const dialog = page.locator('[data-dialog="QrcodeDialog"]');
  await expect(dialog.getByAltText('客服二维码')).toHaveAttribute('src', url);
  for (const caption of ['点击保存', '微信应用内', '识别二维码']) await expect(dialog.getByText(caption)).toBeVisible();

  // The wait begins before the tap and is awaited after it; begun later, it could miss a download
  // that starts at once.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '保存二维码' }).tap();
  expect((await download).suggestedFilename()).toMatch(/^qrcode_\d+\.png$/);
  await expect(page.getByRole('status')).toHaveText('客服二维码保存成功');
  // Saving leaves the dialog open, so it has to be closed with its own button below.
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/dispatcher-qrcode.png' });

  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
});

test('a Pinduoduo jump without authorisation asks for it; "去授权" fetches the link and opens it in the Pinduoduo app', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    // The shared `Hooks` type has neither `pddAuth` nor `installedApps`, and the cast goes through
    // `unknown` to add them for this test.
    const k = (window as unknown as Hooks).__kuvamo as unknown as {
      globals: { isLogin: boolean; uid: number; pddAuth: number };
      sdk: { fake(n: string): { answer(m: string, r: unknown): unknown }; installedApps(...a: string[]): void };
    };
    k.globals.isLogin = true;
    k.globals.uid = 5;
    // Logged in but not authorised, the state in which the dialog for the authorisation is
    // expected.
    k.globals.pddAuth = 0;
    k.sdk.installedApps('pdd');
    k.sdk.fake('pdd').answer('openPddUrl', { code: 0, msg: '' });
  });
  await startJump(page, { open_type: 3335, item_id: '412375098234', url: 'https://mobile.yangkeduo.com/goods.html' });

  const dialog = page.locator('[data-dialog="PddAuthDialog"]');
  await expect(dialog.getByText('请完成拼多多授权')).toBeVisible();
  await expect(dialog.getByText('应拼多多官方要求，获取返利前需要先进行拼多多账号绑定授权，若不绑定授权将无法获得返利。')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/dispatcher-pdd-auth.png' });
  await dialog.getByRole('button', { name: '去授权' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => jumpResult(page)).toEqual({ code: -1, msg: '' });

  const links = () =>
    page.evaluate(() =>
      (window as unknown as Hooks).__kuvamo.sdk.fake('pdd').calls.filter((c) => c.method === 'openPddUrl').map((c) => String(c.args?.url)),
    );
  // The jump was given a `goods.html` address, so an `app.html` link shows that the fetched
  // authorisation link was opened. The comparison with one element also excludes a second hand-off
  // of the goods page.
  await expect.poll(links).toEqual([expect.stringContaining('https://mobile.yangkeduo.com/app.html')]);
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
});

test('a Taobao cart jump shows the rebate notice; "确定" hands the cart to the Taobao app', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    (k.globals as unknown as { isLogin: boolean }).isLogin = true;
    // Asks for the fake without preparing an answer, as the test looks only at the names of the
    // methods called.
    k.sdk.fake('alibc');
  });
  await startJump(page, { open_type: 1001 });
  const dialog = page.locator('[data-dialog="MySimpleDialog"]');
  await expect(dialog.getByText('通过Kuvamo加人购物车的商品，购买后才可获得返利哦。')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/dispatcher-cart-notice.png' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  // Checks that the cart call is among the recorded ones, so other calls to the same SDK before or
  // after it do no harm.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.fake('alibc').calls.map((c) => c.method)))
    .toContain('openCart2');
});
