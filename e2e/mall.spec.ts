/*
 * Walks through the JD, Pinduoduo and Vipshop malls in a real browser, opening them by the app's
 * own jump actions. A table drives the shared walk through tabs, bottom button and orders, and
 * separate tests cover the two JD warnings, the Pinduoduo prompt and a failing main request. Login
 * is simulated by writing the app's state directly, so the app has to be open first. The failure
 * is scripted on the fixture backend for this browser's device before the mall is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';

type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; top?: { name: string; arg?: unknown } };
    globals: { uid: number; isLogin: boolean; pddAuth: number; deviceId: string };
    appState(): { isLogin: boolean; uid: number } | undefined;
    ClickUtil: { itemClick(jump: unknown): Promise<unknown> };
    jump(json: unknown): unknown;
  };
};

/**
 * Sends `fn` to the page as source text and rebuilds it there around `k`. It can't use variables
 * of the test, and its result must be serialisable to come back.
 */
const kuvamo = <T>(page: Page, fn: (k: Hooks['__kuvamo']) => T | Promise<T>) =>
  page.evaluate((src) => new Function('k', `return (${src})(k)`)((window as unknown as Hooks).__kuvamo) as T, fn.toString());

/** A logged-in user who has authorised Pinduoduo. */
async function logIn(page: Page): Promise<void> {
  await kuvamo(page, (k) => {
    k.globals.uid = 52013;
    k.globals.isLogin = true;
    k.globals.pddAuth = 1;
    // The uid and login flag are held both in the globals and in the app state; both are set so
    // that code reading either one sees the same user.
    const state = k.appState()!;
    state.uid = 52013;
    state.isLogin = true;
  });
}

/** Opens a mall through its jump action (15 JD, 16 Pinduoduo, 17 Vipshop). */
async function openMall(page: Page, openType: number): Promise<void> {
  // Uses `evaluate` directly because the type has to be passed in as an argument, which `kuvamo`
  // has no way to do.
  await page.evaluate((t) => {
    const k = (window as unknown as Hooks).__kuvamo;
    // Not awaited, so `evaluate` returns at once and a rejection is swallowed; the wait for the
    // mall page below is what shows that the jump worked.
    void k.ClickUtil.itemClick(k.jump({ open_type: t })).catch(() => undefined);
  }, openType);
  await expect(page.locator('[data-route="/mall_page"]')).toBeVisible();
}

const mall = (page: Page) => page.locator('[data-route="/mall_page"]');
/**
 * Panels that are not shown carry `aria-hidden`; leaving them out keeps a lookup from matching
 * goods cards of another tab.
 */
const shownTab = (page: Page) => mall(page).locator('[role="tabpanel"]:not([aria-hidden])');

/**
 * `second` is a tab other than the first, used to make the bottom button go away; `orders` is the
 * tab expected to be selected on the orders page.
 */
const MALLS = [
  { type: 'jd', openType: 15, color: 'rgb(255, 46, 28)', bottom: '查看我的京东订单', second: '京东自营', orders: '京东' },
  { type: 'pdd', openType: 16, color: 'rgb(223, 48, 37)', bottom: '进入拼多多百亿补贴', second: '百亿补贴', orders: '拼多多' },
  { type: 'vip', openType: 17, color: 'rgb(229, 50, 131)', bottom: '进入唯品会品牌特卖', second: '美妆', orders: '唯品会' },
];

for (const m of MALLS) {
  test(`the ${m.type} mall opens from its jump action; the bottom button only on tab 0; "收益" lands on its orders tab`, async ({ page }) => {
    await openApp(page);
    await logIn(page);
    await openMall(page, m.openType);
    const header = mall(page).locator('header').first();
    await expect(header).toHaveCSS('background-color', m.color);
    await expect(shownTab(page).getByTestId('goods-card').first()).toBeVisible();
    const bottom = mall(page).getByTestId('mall-bottom');
    await expect(bottom).toHaveText(m.bottom);
    await screenshot(page, `mall-${m.type}`);

    await mall(page).getByRole('tab', { name: m.second }).click();
    // A count of 0 means that the button is removed from the page, not merely hidden.
    await expect(bottom).toHaveCount(0);
    await expect(shownTab(page).getByTestId('goods-card').first()).toBeVisible();
    await mall(page).getByRole('tab', { name: '精选' }).click();
    await expect(bottom).toBeVisible();

    await mall(page).getByRole('button', { name: '收益' }).click();
    const orders = page.locator('[data-route="/order_list_mall"]');
    await expect(orders).toBeVisible();
    // The orders page is shared by the malls, so the selected tab proves that the mall's type was
    // carried over.
    await expect(orders.getByRole('tab', { name: m.orders })).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, `mall-${m.type}-orders`);
  });
}

test('the JD cart warns until "不再提醒"; then a tap goes straight on to JD', async ({ page }) => {
  await openApp(page);
  await openMall(page, 15);
  const cart = mall(page).getByTestId('dot-cell').filter({ hasText: '购物车' });
  await cart.click();
  await expect(page.getByText('通过Kuvamo加入京东购物车的商品，购买后才可获得返利哦。')).toBeVisible();
  await screenshot(page, 'mall-jd-cart-tip');
  await page.getByRole('button', { name: '不再提醒' }).click();
  // the hand-off to JD asks first
  await expect(page.getByText('需要打开京东')).toBeVisible();
  // Declining the hand-off returns to the mall, so the second tap starts from the same place as
  // the first.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('需要打开京东')).toHaveCount(0);

  await cart.click();
  // Waiting for the hand-off prompt comes first: checked right after the tap, the absence of the
  // warning could pass before anything had appeared.
  await expect(page.getByText('需要打开京东')).toBeVisible();
  await expect(page.getByText('通过Kuvamo加入京东购物车的商品，购买后才可获得返利哦。')).toHaveCount(0);
});

test('the JD home icon warns about goods JD does not sell; "查看详情" opens the JD search guide', async ({ page }) => {
  await openApp(page);
  await openMall(page, 15);
  await mall(page).getByTestId('dot-cell').filter({ hasText: '京东首页' }).click();
  await expect(page.getByText('非自营')).toBeVisible();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect(page.locator('[data-route="/web"]')).toBeVisible();
  await expect(page.locator('[data-route="/web"]').getByRole('heading')).toHaveText('京东商品搜索教程');
});

test('a logged-out user sees the Pinduoduo authorisation prompt in the Pinduoduo mall', async ({ page }) => {
  await openApp(page);
  // `logIn` is left out on purpose here, as it would also set `pddAuth` to 1.
  await openMall(page, 16);
  await expect(shownTab(page).getByRole('button', { name: '去授权' })).toBeVisible();
  await screenshot(page, 'mall-pdd-auth');
});

async function scriptMain(page: Page, request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  // The device id exists once the app is open; sending it along ties the scripted reply to this
  // browser, so tests running in parallel keep their normal replies.
  const device = await kuvamo(page, (k) => k.globals.deviceId);
  await request.post('/__control/script', { data: { path: '/api/app/v2/mall/main', device, ...reply } });
}

test('a mall whose main request fails shows its app bar and the error view; back leaves, retry opens the mall', async ({ page, request }) => {
  await openApp(page);
  // Must come before the mall is opened, since opening it sends the main request.
  await scriptMain(page, request, { code: 3001, msg: '系统维护' });
  await openMall(page, 17);
  await expect(mall(page).getByTestId('server-error')).toBeVisible();
  await expect(page.getByText('[3001] - 系统维护')).toBeVisible();
  await screenshot(page, 'mall-main-failed');
  // No new reply is scripted for the retry: the test relies on the failure having been used up by
  // the first request, so the second one brings the tabs.
  await mall(page).getByRole('button', { name: '重新加载' }).click();
  await expect(mall(page).getByRole('tab', { name: '美妆' })).toBeVisible();
  await mall(page).getByRole('button', { name: '返回' }).first().click();
  await expect(mall(page)).toHaveCount(0);
});
