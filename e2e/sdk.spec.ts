/*
 * Exercises the bridges to the phone's apps and SDKs in a plain browser, once scripted as a phone
 * that has some of them and once with no script at all. The tests call the bridges directly
 * through the page's hook instead of tapping through the app, and hand plain data back for the
 * checks. The scripted run also reads the recorded events, to see what of the login was written
 * down.
 */
import { expect, test, type Page } from '@playwright/test';

type Fake = {
  calls: { method: string; args: Record<string, unknown> | null }[];
  answer(method: string, reply: unknown): Fake;
};
type Sdk = {
  fake(name: string): Fake;
  installedApps(...apps: string[]): void;
  taobaoLogin(payload: unknown): void;
  wechat(registered: boolean): void;
  bridges: {
    AlibcBridge: { loginStatus(): Promise<boolean>; loginTaoBao(cb: (m: { code: string; msg: string; data?: { nick: string } }) => void): Promise<void> };
    Kepler: { openJX(jump: unknown): Promise<{ code: number; msg: string }> };
    PddBridge: { isTaobao(): Promise<boolean>; isJD(): Promise<boolean>; getChannelId(): Promise<string> };
    wx(): { initWx(): Promise<boolean>; openMiniProgram(u: string, p: string): Promise<void> };
  };
};
/**
 * The setup function is optional because only the scripted test defines it; the app calls it with
 * the sdk when it starts.
 */
type Hooks = {
  __kuvamo: { sdk: Sdk; db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> } };
  __kuvamoSdkSetup?: (sdk: Sdk) => void;
};

/**
 * The page's load event doesn't promise that the app has set up its hooks, so this waits until the
 * sdk is there. "Partial" reflects that the hook may still be absent while polling.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.sdk));
}

test('a scripted phone: Taobao installed, login answers, WeChat registered; secrets stay out of the queue', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be registered before the page is
  // opened; set afterwards, the function would come too late for the start.
  await page.addInitScript(() => {
    (window as unknown as Hooks).__kuvamoSdkSetup = (sdk) => {
      sdk.installedApps('taobao', 'weixin');
      sdk.taobaoLogin({
        code: 0,
        msg: 'success',
        data: { nick: '淘宝用户', avatarUrl: '', openId: 'OID', openSid: 'SECRET-SID', topAccessToken: 'SECRET-TOKEN', topAuthCode: 'SECRET-CODE' },
      });
      sdk.wechat(true);
    };
  });
  await open(page);
  const result = await page.evaluate(async () => {
    const { sdk } = (window as unknown as Hooks).__kuvamo;
    const { AlibcBridge, PddBridge, wx } = sdk.bridges;
    const installed = [await PddBridge.isTaobao(), await PddBridge.isJD()];
    // Turns the callback into a promise and takes over only the code and the nick. If the callback
    // never came, the test would wait here until its timeout.
    const login = await new Promise<{ code: string; nick: string }>((resolve) =>
      AlibcBridge.loginTaoBao((m) => resolve({ code: m.code, nick: m.data?.nick ?? '' })),
    );
    await wx().openMiniProgram('gh_pdd', 'pages/index/index');
    return { installed, login, wechat: sdk.fake('wechat').calls.map((c) => c.method) };
  });
  expect(result.installed).toEqual([true, false]);
  expect(result.login).toEqual({ code: '0', nick: '淘宝用户' });
  // The test only asked for the mini program; the registration in front of it comes from the
  // bridge itself and must precede the opening.
  expect(result.wechat).toEqual(['registerApi', 'openMiniProgram']);
  // the numeric code is recorded as a failure, after the delivery
  const failures = () =>
    page.evaluate(async () => {
      const conn = await (window as unknown as Hooks).__kuvamo.db.database();
      return (await conn.query("SELECT data FROM stat_history WHERE data LIKE '%10002%'")).map((r) => String(r.data));
    });
  // The row is written after the callback has run, so it is polled for, and exactly one is
  // expected.
  await expect.poll(failures).toHaveLength(1);
  const [row] = await failures();
  expect(row).toContain('AlibcTaobaoLogin');
  // The three sensitive values of the payload, session, token and code, share the prefix SECRET,
  // so one pattern covers them all.
  expect(row).not.toMatch(/SECRET/);
  await page.screenshot({ path: 'test-results/sdk-scripted-phone.png' });
});

test('unscripted, the bridges answer as a phone without the apps and SDKs', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { sdk } = (window as unknown as Hooks).__kuvamo;
    const { AlibcBridge, Kepler, PddBridge, wx } = sdk.bridges;
    const pdd = sdk.fake('pdd'); // records, and passes every call to the web implementation
    // The members are awaited from top to bottom, so pddCalls, read last, already holds both calls
    // made to that bridge above it.
    return {
      loggedIn: await AlibcBridge.loginStatus(),
      taobao: await PddBridge.isTaobao(),
      channel: await PddBridge.getChannelId(),
      jd: await Kepler.openJX({ itemId: '1', url: 'https://item.m.jd.com/product/1.html' }),
      wechat: await wx().initWx(),
      pddCalls: pdd.calls.map((c) => [c.method, c.args]),
    };
  });
  // For the JD answer only the code is fixed and its message may change. A call without arguments
  // is recorded with null.
  expect(result).toEqual({
    loggedIn: false,
    taobao: false,
    channel: 'dev',
    jd: expect.objectContaining({ code: -1 }),
    wechat: false,
    pddCalls: [
      ['isAppCanOpen', { app: 'taobao' }],
      ['getChannelId', null],
    ],
  });
  await page.screenshot({ path: 'test-results/sdk-plain-phone.png' });
});
