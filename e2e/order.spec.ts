/*
 * Drives the order pages in the running app and checks what they show together with the requests,
 * recorded events and bridge calls they cause. Each test logs in with a user id of its own, and
 * requests are looked up by that id, so the exact request counts are not disturbed by the other
 * tests. Pages are reached either by pushing a route or by running an action through the app's own
 * click handling. Scripted server answers are bound to the page's device id and must be posted
 * before the load they are meant for.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerCaptcha } from './account_steps';
import { logIn, openApp, pushRoute, requestsOf, screenshot } from './app';

/**
 * The part of an in-page bridge fake that these tests use. "answer" takes either a fixed reply or
 * a function that receives the arguments and the fake itself; "callApp" goes the other way and
 * delivers a message to the app.
 */
type Fake = {
  calls: { method: string; args: Record<string, unknown> | null }[];
  answer(m: string, r: unknown): unknown;
  callApp(method: string, args?: unknown): Promise<unknown>;
};
/**
 * Describes the hooks for the casts inside the evaluate callbacks. Types vanish at run time, so a
 * member added here must also exist on the app's real object.
 */
type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string };
    ClickUtil: { itemClick(jump: unknown, options?: { data?: unknown }): Promise<unknown> };
    jump(json: unknown): unknown;
    globals: { tbAuth: number; deviceId: string };
    sdk: { fake(name: string): Fake };
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

/**
 * Order list paths continue this prefix with the status and then the page: order/0/1 is page 1 of
 * "全部", order/2/1 is page 1 of "已到账".
 */
const API = '/api/app/v2';
/**
 * Asks the page anew on each call, which lets expect.poll follow a navigation that is still under
 * way.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.currentRoute);

/**
 * Runs an action as if an item carrying it had been tapped. The JSON is passed as an argument
 * because the callback runs in the browser and can't see the test's variables. The click's promise
 * is not awaited and its rejection is swallowed, so this returns before the page has opened:
 * callers must wait for the route they expect, and a failed action shows up as that route missing.
 */
async function jump(page: Page, json: Record<string, unknown>): Promise<void> {
  await page.evaluate((j) => {
    const k = (window as unknown as Hooks).__kuvamo;
    void k.ClickUtil.itemClick(k.jump(j)).catch(() => undefined);
  }, json);
}

/**
 * Returns the recorded events in the order of their ids, so a test can compare a sequence and not
 * just a set. Each row holds its event as JSON text, which is parsed inside the page before it is
 * handed over.
 */
async function events(page: Page): Promise<{ open_type: number; data?: string }[]> {
  return page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT data FROM stat_history ORDER BY id')).map((r) => JSON.parse(String(r.data)) as { open_type: number; data?: string });
  });
}

test('action 6 opens the share Vipshop order list; "已到账" asks for status 2', async ({ page }) => {
  const uid = 52211;
  await openApp(page);
  await logIn(page, uid);
  // "data" is itself JSON text inside the action. Its type "vip" must come out as mall_type "vip"
  // and its share true as is_share_order 1 in the request below.
  await jump(page, { open_type: 6, data: '{"type":"vip","share":true}' });
  const list = page.locator('[data-route="/order_list"]');
  await expect(list.getByRole('heading', { name: '分享赚唯品会订单明细' })).toBeVisible();
  await expect.poll(async () => (await requestsOf(page, `${API}/order/0/1`, uid)).length).toBe(1);
  // Matching against an array also fixes its length, so a second request for the same page would
  // fail here as well as a wrong field.
  expect(await requestsOf(page, `${API}/order/0/1`, uid)).toMatchObject([{ mall_type: 'vip', is_share_order: 1 }]);
  await expect(list.getByTestId('order-tab-0').getByTestId('order-card').first()).toBeVisible();
  await screenshot(page, 'order-list');

  await list.getByRole('tab', { name: '已到账' }).click();
  await expect.poll(async () => (await requestsOf(page, `${API}/order/2/1`, uid)).length).toBe(1);
  // Switching the status must keep the mall and the share flag from the action; only the status in
  // the path changes.
  expect(await requestsOf(page, `${API}/order/2/1`, uid)).toMatchObject([{ mall_type: 'vip', is_share_order: 1 }]);
  const credited = list.getByTestId('order-tab-2').getByTestId('order-card');
  await expect(credited.first()).toBeVisible();
  await expect(credited.first().getByTestId('order-pill')).toHaveText('已到账');
  await screenshot(page, 'order-list-credited');
});

test('a status tab shown again starts afresh: 全部 → 即将到账 → 全部 asks for page 1 again and shows its answer', async ({ page, request }) => {
  const uid = 52217;
  await openApp(page);
  await logIn(page, uid);
  await pushRoute(page, '/order_list', { type: 'taobao' });
  const list = page.locator('[data-route="/order_list"]');
  const all = () => requestsOf(page, `${API}/order/0/1`, uid);
  await expect(list.getByTestId('order-tab-0').getByTestId('order-card').first()).toBeVisible();
  // The baseline for the count of 2 below: exactly one request has gone out before any tab is
  // switched.
  expect(await all()).toHaveLength(1);

  // the next answer for "全部" has no orders left
  const device = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);
  // Posted after the first load, so that load still got the usual orders. The script names only
  // the path of "全部", which leaves the load of "即将到账" to bring its cards as usual.
  await request.post('/__control/script', { data: { path: `${API}/order/0/1`, device, code: 0, data: { list: [] } } });
  await list.getByRole('tab', { name: '即将到账' }).click();
  await expect(list.getByTestId('order-tab-1').getByTestId('order-card').first()).toBeVisible();

  await list.getByRole('tab', { name: '全部' }).click();
  // Two requests show that the tab asked again; the empty text and the absence of cards then show
  // that the new answer replaced the orders of the first visit.
  await expect.poll(async () => (await all()).length).toBe(2);
  await expect(list.getByTestId('order-tab-0').getByText('暂无订单哦~')).toBeVisible();
  await expect(list.getByTestId('order-tab-0').getByTestId('order-card')).toHaveCount(0);
  await screenshot(page, 'order-list-fresh-tab');
});

test('"复制" puts exactly the 19-digit order number on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await logIn(page, 52212);
  await pushRoute(page, '/order_list', { type: 'taobao' });
  // The number must stay text all the way. It lies far above 9007199254740991, the largest integer
  // up to which a JavaScript number is exact; at this size neighbouring values are 256 apart, so a
  // conversion would change the last digits and neither this filter nor the clipboard check would
  // match.
  const card = page.getByTestId('order-card').filter({ hasText: '1795326480917364528' });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('status')).toHaveText('订单ID复制成功!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1795326480917364528');
});

test('an order with open_type 7 opens "订单详情"; its goods row opens the goods', async ({ page }) => {
  await openApp(page);
  await logIn(page, 52213);
  await pushRoute(page, '/order_list', { type: 'jd' });
  await page.getByTestId('order-card').filter({ hasText: '286451093721' }).click();
  const detail = page.locator('[data-route="/order_detail"]');
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.getByTestId('order-number')).toHaveText('订单编号: 286451093721');
  await expect(detail.getByText('返利商城: 京东')).toBeVisible();
  await screenshot(page, 'order-detail');
  await detail.getByTestId('order-goods').click();
  await expect.poll(() => route(page)).toBe('/detail');
});

test('the Taobao binding through the fake bridge ends with the bound banner', async ({ page }) => {
  const uid = 52214;
  await openApp(page);
  await logIn(page, uid);
  // The answers are in place before the route is pushed, so the page can't reach the bridge
  // unscripted. The status answer "未登录" makes the binding go through the login first.
  await page.evaluate(() => {
    const alibc = (window as unknown as Hooks).__kuvamo.sdk.fake('alibc');
    alibc.answer('loginStatus', { code: '1', msg: '未登录' });
    // The call returns an empty object at once and the real result follows as a separate message
    // to the app. The zero timeout holds that message back until this answer has returned, so the
    // app gets reply and result in that order. "taoKeLogin2" below works the same way.
    alibc.answer('loginTaoBao', (_a: unknown, channel: Fake) => {
      setTimeout(() => void channel.callApp('AlibcTaobaoLogin', { code: '0', msg: 'ok', data: { nick: 'tb' } }).catch(() => {}), 0);
      return {};
    });
    alibc.answer('taoKeLogin2', (_a: unknown, channel: Fake) => {
      setTimeout(() => void channel.callApp('AlibcTaokeLogin2', { code: '0', msg: 'ok' }).catch(() => {}), 0);
      return {};
    });
  });
  await pushRoute(page, '/order_list_mall');
  const tab = page.getByTestId('OrderListMallTabTbPage');
  const banner = tab.getByTestId('taobao-banner');
  await expect(banner).toHaveText('当前账号没有绑定淘宝账号，无法自动关联订单 现在去绑定>>');
  // the link keeps to one line, and the strip holds every line of its text
  const layout = await banner.getByText('现在去绑定>>').evaluate((link) => {
    // An inline element has one client rect per line it occupies, so linkLines is 1 when the link
    // does not wrap. "room" is the smaller gap between the link and the strip's top or bottom
    // edge: a strip from 100 to 140 with a link from 112 to 130 gives min(12, 10) = 10. Text
    // running out of the strip makes it negative.
    const strip = link.closest('[data-testid="taobao-banner"]')!.getBoundingClientRect();
    const box = link.getBoundingClientRect();
    return { linkLines: link.getClientRects().length, room: Math.min(box.top - strip.top, strip.bottom - box.bottom) };
  });
  expect(layout.linkLines).toBe(1);
  expect(layout.room).toBeGreaterThanOrEqual(3);
  await screenshot(page, 'order-mall-unbound');
  await banner.getByText('现在去绑定>>').click();
  // The banner must read tb_52214, built from this test's user id; the bare nick "tb" from the
  // bridge message would not match.
  await expect(banner).toHaveText(`当前账号已绑定淘宝账号tb_${uid}，可自动关联订单`);
  expect(await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.tbAuth)).toBe(1);
  const methods = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.fake('alibc').calls.map((c) => c.method));
  // Other calls on the bridge are filtered out, but these three must have happened once each and
  // in this order: status, login, then the second authorisation.
  expect(methods.filter((m) => ['loginStatus', 'loginTaoBao', 'taoKeLogin2'].includes(m))).toEqual(['loginStatus', 'loginTaoBao', 'taoKeLogin2']);
  await expect(tab.getByTestId('order-card').first()).toBeVisible();
  await screenshot(page, 'order-mall');
});

test('the share order mall opens on the tab of its action and lists the share orders', async ({ page }) => {
  await openApp(page);
  await logIn(page, 52215);
  // Here "data" is a bare text and not JSON; "3" has to select the "唯品会" tab.
  await jump(page, { open_type: 25, data: '3' });
  const mall = page.locator('[data-route="/order_list_mall"]');
  await expect(mall.getByRole('heading', { name: '分享赚收益' })).toBeVisible();
  await expect(mall.getByRole('tab', { name: '唯品会' })).toHaveAttribute('aria-selected', 'true');
  const vip = mall.getByTestId('OrderShareListMallTabVipPage');
  await expect(vip.getByTestId('order-card').first()).toBeVisible();
  await screenshot(page, 'order-mall-share');
});

test('recovery sends the number as typed behind a captcha and shows the server\'s answer', async ({ page }) => {
  const uid = 52216;
  await openApp(page);
  await logIn(page, uid);
  // The "1" decides the mall: the page labels its field "订单号 (京东)", and the request sends it on as
  // type 1.
  await jump(page, { open_type: 8, data: '1' });
  const retrieve = page.locator('[data-route="/order_retrieve"]');
  await expect(retrieve.getByText('订单号 (京东)')).toBeVisible();
  await retrieve.getByPlaceholder('请输入或粘贴订单号').fill(' 123 ');
  await screenshot(page, 'order-retrieve');
  await retrieve.getByRole('button', { name: '找回订单', exact: true }).click();
  await answerCaptcha(page);
  const tip = page.locator('[data-dialog="MyTipDialog"]');
  await expect(tip.getByText('[2102] - 订单号格式不正确，请检查后重试')).toBeVisible();
  // the signing layer sends every text without its edge blanks; the event keeps the text as typed
  expect(await requestsOf(page, `${API}/order/retrieve`, uid)).toMatchObject([{ order_id: '123', type: 1 }]);
  // Keeps just the two event types of this page and fixes their order: 31000 without data, then
  // 31001 with the text including both blanks.
  expect((await events(page)).filter((e) => e.open_type === 31000 || e.open_type === 31001)).toEqual([
    { open_type: 31000 },
    { open_type: 31001, data: ' 123 ' },
  ]);
  await screenshot(page, 'order-retrieve-answer');
  await tip.getByRole('button', { name: '确定' }).click();
  await retrieve.getByPlaceholder('请输入或粘贴订单号').fill('283019475620');
  await retrieve.getByRole('button', { name: '找回订单', exact: true }).click();
  await answerCaptcha(page);
  const answer = page.locator('[data-dialog="MySimpleDialog"]');
  await expect(answer.getByText('订单找回成功，返利将在确认收货后到账')).toBeVisible();
  // the recovered order heads the JD orders
  await answer.getByRole('button').first().click();
  // Opening the list through a new action makes it load after the recovery, so the recovered order
  // can be expected as its first card.
  await jump(page, { open_type: 6, data: '{"type":"jd"}' });
  const first = page.locator('[data-route="/order_list"]').getByTestId('order-tab-0').getByTestId('order-card').first();
  await expect(first).toContainText('283019475620');
  await expect(first.getByTestId('order-pill')).toHaveText('待到账');
  await screenshot(page, 'order-recovered');
});

test('a per-platform order tab whose load fails shows its error view centred on the page; the retry loads the tab', async ({ page, request }) => {
  const uid = 52218;
  await openApp(page);
  await logIn(page, uid);
  const device = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);
  // The failure must be scripted before the route is pushed, because the tab loads as it opens.
  // The retry at the end counts on that one failed load having used the script up.
  await request.post('/__control/script', { data: { path: `${API}/order/mall`, device, status: 503, raw: 'down' } });
  await pushRoute(page, '/order_list_mall');
  const tab = page.getByTestId('OrderListMallTabTbPage');
  const box = tab.getByTestId('order-tab-error');
  await expect(box.getByTestId('net-error')).toBeVisible();
  // Measured only once the error view is visible, since boundingBox gives null for an element that
  // isn't. The height scales with the tab's width over 375: on a tab 412 pixels wide, 260 units
  // become about 285.7 pixels.
  const [t, b] = [(await tab.boundingBox())!, (await box.boundingBox())!];
  // a box 260 design units high, its middle on the tab's middle
  expect(Math.abs(b.height - (260 * t.width) / 375)).toBeLessThan(1);
  // Compares the middles, not the edges, and allows less than one pixel for rounding.
  expect(Math.abs(b.y + b.height / 2 - (t.y + t.height / 2))).toBeLessThan(1);
  expect(Math.abs(b.x + b.width / 2 - (t.x + t.width / 2))).toBeLessThan(1);
  await screenshot(page, 'order-mall-tab-error');
  await box.getByRole('button', { name: '重新加载' }).click();
  await expect(tab.getByText('最近订单')).toBeVisible();
});
