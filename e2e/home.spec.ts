/*
 * Exercises the goods lists of the home and 9.9-yuan tabs from both ends: gestures and clicks go
 * to the page, and the outcome is read from the DOM, from the app's own state and from the
 * requests the backend recorded. The helpers tie scripted replies, list requests and statistics to
 * the page's device id, so openApp must have run before they are used. The list locators build on
 * one another and are resolved anew at each use, so they follow the selected category.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';

type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; top?: { arg?: { title?: string } } };
    globals: { deviceId: string };
    appState(): { historyCount: number } | undefined;
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

/**
 * body can be null, which is why its fields are read with optional chaining.
 */
interface Received {
  path: string;
  query: string;
  body: Record<string, unknown> | null;
}

const CHANNEL = '/api/app/v2/goods/channel';
/**
 * Playwright passes data, not functions, as arguments, so fn travels as source text and is rebuilt
 * in the page. It may therefore use only k and the page's globals: a variable captured from the
 * test would be undefined there. A returned promise is awaited, and the result must be
 * serialisable.
 */
const kuvamo = <T>(page: Page, fn: (k: Hooks['__kuvamo']) => T | Promise<T>) =>
  page.evaluate((src) => new Function('k', `return (${src})(k)`)((window as unknown as Hooks).__kuvamo) as T, fn.toString());

const deviceOf = (page: Page) => kuvamo(page, (k) => k.globals.deviceId);

/** The goods-list requests of this browser's device (the backend is shared by parallel tests). */
async function channelRequests(page: Page, request: APIRequestContext): Promise<Received[]> {
  const device = await deviceOf(page);
  const all = (await (await request.get(`/__control/requests?path=${CHANNEL}`)).json()) as Received[];
  // A request without a body gives undefined here and drops out. The filter keeps the backend's
  // order, on which the sequence checks rely.
  return all.filter((r) => r.body?.device_id === device);
}

/** This device's statistics events: those still queued and those uploaded already. */
async function events(page: Page, request: APIRequestContext): Promise<{ open_type: number; data?: string }[]> {
  const device = await deviceOf(page);
  // The local queue is read before the uploaded rows: an event sent in between then shows in both
  // lists rather than in neither, and a polling caller reads again.
  const local = await kuvamo(page, async (k) => {
    const db = await k.db.database();
    return (await db.query('SELECT data FROM stat_history ORDER BY id')).map((r) => String(r.data));
  });
  const sent = ((await (await request.get('/__control/stat')).json()) as { rows: { device: string; data: string }[] }).rows;
  // Uploaded events come first and queued ones after them; each row is a JSON string until parsed
  // here.
  return [...sent.filter((r) => r.device === device).map((r) => r.data), ...local].map((d) => JSON.parse(d) as { open_type: number; data?: string });
}

/**
 * Call this after the requests that should succeed have been answered. The journeys retry without
 * resetting anything, so they count on the reply serving a single request.
 */
async function script(page: Page, request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  await request.post('/__control/script', { data: { path: CHANNEL, device: await deviceOf(page), ...reply } });
}

/** Tab i of the main shell: a page of the shell's own pager, the outermost one. */
const shellTab = (page: Page, i: number): Locator => page.getByTestId('tab-pager').first().locator(`:scope > [data-page="${i}"]`);
const home = (page: Page) => shellTab(page, 0);
/** The goods rows of the shown list; data-count is the number of goods it holds (only those near the viewport are built). */
const rowsOf = (page: Page): Locator => shownList(page).getByTestId('goods-rows');
/**
 * Panels that are not selected may stay in the DOM with aria-hidden, so the selector leaves them
 * out. After a change of category the same locator finds the new list.
 */
const shownList = (page: Page): Locator => home(page).locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="goods-list"]');

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser see one moving finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    // Positions are spread evenly and the last is exactly the target: from x 330 to 40 in 8 steps
    // each move is 36.25 px, so the first lands at 293.75.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the shown list to its end (up a little first, so that the end counts as reached anew). */
async function reachEnd(page: Page): Promise<void> {
  await shownList(page).evaluate((el) => {
    // With a height of 2000 and a view of 600 this gives 1100, where the end is 1400. A list too
    // short for that stays at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300);
    // Sent by hand because the browser fires no scroll event when the position does not change.
    el.dispatchEvent(new Event('scroll'));
  });
  // A separate call, so that the page can handle the first position before the jump to the end.
  // The browser limits scrollTop to the largest possible value.
  await shownList(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test('the home tab shows the categories and fixture goods; the end of the list asks page 2 with page 1\'s page id', async ({ page, request }) => {
  await openApp(page);
  const tabs = home(page).getByRole('tab');
  await expect(tabs).toHaveText(['精选', '美食', '百货', '数码', '运动', '男装', '美妆', '母婴', '女装']);
  await expect(home(page).getByTestId('app-bar-search')).toContainText('粘贴宝贝标题，先领券再购物');
  await expect(home(page).getByTestId('home-tips')).toContainText('三步省钱  ①进入淘宝  ②复制商品链接 ③打开本APP攻略');
  const cards = shownList(page).getByTestId('goods-card');
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  await expect(cards.first()).toContainText('三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包');
  await expect(home(page).getByTestId('bottom-login-tip')).toBeVisible();
  await screenshot(page, 'home-tab');
  await reachEnd(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '16');
  // The first request has no page id yet and sends an empty one; the second must carry the id that
  // came with page 1.
  const sent = (await channelRequests(page, request)).map((r) => [r.query, r.body?.page, r.body?.page_id, r.body?.order]);
  expect(sent).toEqual([
    ['?cid=0', 1, '', 10],
    ['?cid=0', 2, 'ch0-2', 10],
  ]);
  await screenshot(page, 'home-tab-page-2');
});

test('a goods card sets its title at 15, its chips at 12, its price at 18 and its bottom row at 11 font units', async ({ page }) => {
  await openApp(page);
  const card = shownList(page).getByTestId('goods-card').first();
  await expect(card).toBeVisible();
  const size = (l: Locator) => l.evaluate((e) => getComputedStyle(e).fontSize);
  // The price is found by its place, as the first element after the "到手约" label.
  const sizes = {
    title: await size(card.getByText('三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包')),
    chip: await size(card.getByTestId('tag-line').locator(':scope > *').first()),
    price: await size(card.getByText('到手约').locator('xpath=following-sibling::*[1]')),
    shop: await size(card.getByTestId('shop-line')),
    sales: await size(card.getByTestId('sales-text')),
  };
  expect(sizes).toEqual({ title: '15px', chip: '12px', price: '18px', shop: '11px', sales: '11px' });
});

test('on a 450-wide screen the header spacings stay in pixels while the design sizes scale', async ({ page }) => {
  // Set before the app opens, so that the first layout already has this width.
  await page.setViewportSize({ width: 450, height: 800 });
  await openApp(page);
  const box = async (l: Locator) => (await l.boundingBox())!;
  const list = await box(shownList(page));
  const banner = await box(shownList(page).getByTestId('header-banner'));
  const outer = shownList(page).getByTestId('header-dot');
  const grid = await box(outer);
  const panel = await box(outer.locator(':scope > *').first());
  const icon = await box(home(page).getByTestId('app-bar-search').locator('svg'));
  // Rounds to a tenth of a pixel, so that fractions from the layout do not break the comparison.
  const r = (v: number) => Math.round(v * 10) / 10;
  // The scale is 1.2 here: a banner of 128 becomes 153.6 high, while its side gaps stay 8 and not
  // 9.6, which leaves 450 - 16 = 434 for the width.
  expect({
    bannerLeft: r(banner.x - list.x),
    bannerWidth: r(banner.width),
    bannerHeight: r(banner.height),
    gridLeft: r(panel.x - grid.x),
    gridTop: r(panel.y - grid.y),
    icon: [r(icon.width), r(icon.height)],
  }).toEqual({ bannerLeft: 8, bannerWidth: 450 - 16, bannerHeight: r(128 * 1.2), gridLeft: 8, gridTop: 8, icon: [21, 21] });
});

test('a failed page shows "加载失败，上拉重试" and the next end of the list asks that page again', async ({ page, request }) => {
  await openApp(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  // Scripted after the first 8 goods are shown, so that the failure meets page 2.
  await script(page, request, { status: 503 });
  await reachEnd(page);
  await expect(shownList(page).getByTestId('load-more')).toHaveText('加载失败，上拉重试');
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  await reachEnd(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '16');
  // The failed page is asked again: neither skipped to 3 nor restarted from 1.
  expect((await channelRequests(page, request)).map((r) => r.body?.page)).toEqual([1, 2, 2]);
  await screenshot(page, 'home-tab-retry');
});

test('"价格" twice sends order 40 then 45, each from page 1', async ({ page, request }) => {
  await openApp(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  const price = shownList(page).getByRole('button', { name: '价格' });
  await price.click();
  // Two requests are the first load and this press. Waiting for them before pressing again keeps
  // the recorded order the same as the order of the presses.
  await expect.poll(async () => (await channelRequests(page, request)).length).toBe(2);
  await price.click();
  await expect.poll(async () => (await channelRequests(page, request)).length).toBe(3);
  expect((await channelRequests(page, request)).map((r) => [r.body?.page, r.body?.order])).toEqual([
    [1, 10],
    [1, 40],
    [1, 45],
  ]);
  await expect(price.locator('img')).toHaveAttribute('src', 'images/icon_order_tab_down.png');
  // the most expensive goods first
  await expect(shownList(page).getByTestId('goods-card').first()).toContainText('UGG 女士经典短款雪地靴 羊皮毛一体');
  await screenshot(page, 'home-tab-price-down');
});

test('a swipe between categories records no 21002; a tap on a category tab does', async ({ page, request }) => {
  await openApp(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  // across the icon grid
  await touchDrag(page, { x: 330, y: 330 }, { x: 40, y: 335 });
  await expect(home(page).getByRole('tab', { name: '美食' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownList(page).getByTestId('goods-card').first()).toBeVisible();
  await home(page).getByRole('tab', { name: '百货' }).click();
  await expect(home(page).getByRole('tab', { name: '百货' })).toHaveAttribute('aria-selected', 'true');
  // Exactly one event, for the tapped category; one for "美食", reached by the swipe, would make the
  // lists differ.
  await expect.poll(async () => (await events(page, request)).filter((e) => e.open_type === 21002)).toEqual([{ open_type: 21002, data: '百货' }]);
  // The swipe does load its category, and each of the three lists is asked for once.
  expect((await channelRequests(page, request)).map((r) => r.query)).toEqual(['?cid=0', '?cid=3', '?cid=4']);
  await expect(shownList(page).getByTestId('header-category')).toContainText('纸品湿巾');
  await screenshot(page, 'home-tab-category');
});

test('the banner moves on by itself every 3 s', async ({ page }) => {
  // The fake clock must be installed before the app starts, or the banner's timer would be created
  // on the real one.
  await page.clock.install();
  await openApp(page);
  const banner = shownList(page).getByTestId('header-banner');
  await expect(banner.locator('[data-slide="0"]')).not.toHaveAttribute('aria-hidden');
  // 3100 ms passes one change of 3000; the second run brings the total to 6200, past the change at
  // 6000 and short of the one at 9000.
  await page.clock.runFor(3100);
  await expect(banner.locator('[data-slide="1"]')).not.toHaveAttribute('aria-hidden');
  await page.clock.runFor(3100);
  await expect(banner.locator('[data-slide="2"]')).not.toHaveAttribute('aria-hidden');
});

test('a goods card opens the goods detail with its title and raises the history count', async ({ page }) => {
  await openApp(page);
  const card = shownList(page).getByTestId('goods-card').nth(1);
  const title = '维达抽纸超韧3层120抽*24包家用实惠装卫生纸';
  await expect(card).toContainText(title);
  // The count is compared with its earlier value, and a state that does not exist yet counts as 0.
  const before = await kuvamo(page, (k) => k.appState()?.historyCount ?? 0);
  await card.click();
  await expect.poll(() => kuvamo(page, (k) => k.nav.currentRoute)).toBe('/detail');
  expect(await kuvamo(page, (k) => k.nav.top?.arg?.title)).toBe(title);
  await expect(page.locator('[data-route="/detail"]').last()).toContainText(title);
  await expect.poll(() => kuvamo(page, (k) => k.appState()?.historyCount ?? 0)).toBe(before + 1);
  await screenshot(page, 'home-card-detail');
});

test('the 9.9-yuan tab shows its title picture and the 9.9-yuan goods', async ({ page, request }) => {
  await openApp(page);
  await page.getByTestId('main-bottom-nav').getByText('9块9', { exact: true }).click();
  const nine = shellTab(page, 1);
  await expect(nine.locator('header img')).toHaveAttribute('src', 'images/icon_title_nine.png');
  const cards = nine.locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="goods-card"]');
  await expect(cards.first()).toBeVisible();
  // The class is matched by a part of its name, so whatever surrounds that part does not matter.
  const prices = await cards.locator('[class*="priceValue"]').allTextContents();
  // Number gives NaN for text that is not a plain number, and NaN <= 9.9 is false, so such a price
  // fails the check.
  expect(prices.every((p) => Number(p) <= 9.9)).toBe(true);
  // The home tab has sent its own request by now, so the list is searched and not compared whole.
  expect((await channelRequests(page, request)).map((r) => r.query)).toContain('?cid=0&page_type=nine');
  await expect(nine.getByTestId('bottom-login-tip')).toHaveCount(0);
  await screenshot(page, 'nine-tab');
});

test('a category whose first page fails shows the error view under its sort bar; the retry and a pull load the goods', async ({ page, request }) => {
  await openApp(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  // An HTTP success without data must lead to the server-error view; the 503 further down leads to
  // net-error instead. The wait above keeps the first home request from taking this reply.
  await script(page, request, { code: 0, data: null });
  await home(page).getByRole('tab', { name: '美食' }).click();
  const list = shownList(page);
  await expect(list.getByTestId('server-error')).toBeVisible();
  await expect(list.getByTestId('order-bar')).toBeVisible();
  await expect(list.getByTestId('goods-rows')).toHaveCount(0);
  await screenshot(page, 'home-list-first-page-failed');
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');

  // another category: an HTTP error status; a pull on the error view loads it
  await script(page, request, { status: 503 });
  await home(page).getByRole('tab', { name: '百货' }).click();
  await expect(shownList(page).getByTestId('net-error')).toBeVisible();
  const box = (await shownList(page).boundingBox())!;
  // Straight down by 360 px, from 40 below the list's top to 400, to count as a pull.
  await touchDrag(page, { x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 400 });
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  await expect(shownList(page).getByTestId('net-error')).toHaveCount(0);
});

test('while logged out the list ends clear of the login strip: its end line shows above it', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('tab', { name: '运动' }).click();
  await expect(rowsOf(page)).toHaveAttribute('data-count', '8');
  await reachEnd(page);
  await expect(rowsOf(page)).toHaveAttribute('data-count', '16');
  // The 16 goods are two full pages; reaching the end once more is what brings up the closing
  // line.
  await reachEnd(page);
  const end = shownList(page).getByTestId('load-more');
  await expect(end).toHaveText('- 优惠到底啦 -');
  // The closing line may have changed the height since the last scroll, so the list is moved to
  // its present bottom.
  await shownList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const strip = (await home(page).getByTestId('bottom-login-tip').boundingBox())!;
  // The lower edge of the line, y plus height, may touch the strip's top but not pass it; the poll
  // lets the layout settle.
  await expect.poll(async () => (await end.boundingBox())!.y + (await end.boundingBox())!.height).toBeLessThanOrEqual(strip.y);
  await screenshot(page, 'home-list-end-logged-out');
});
