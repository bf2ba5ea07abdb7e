// The end of a list in a real browser, however the list gets there: a short
// page that never scrolls, a touch fling with its momentum, one large wheel
// step; and the sign-in page's 2000 answers.

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { logIn, openApp, pushRoute, screenshot } from './app';

type Hooks = { __kuvamo: { globals: { deviceId: string } } };

interface Received {
  path: string;
  query: string;
  body: Record<string, unknown> | null;
}

const API = '/api/app/v2';
const deviceOf = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);

/** This browser's requests to `path` (the backend is shared by parallel tests). */
async function requestsOf(page: Page, request: APIRequestContext, path: string): Promise<Received[]> {
  const device = await deviceOf(page);
  const all = (await (await request.get(`/__control/requests?path=${path}`)).json()) as Received[];
  return all.filter((r) => r.body?.device_id === device);
}

async function script(page: Page, request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  await request.post('/__control/script', { data: { device: await deviceOf(page), ...reply } });
}

/** A fast touch fling upwards over `list`: the finger moves `distance` px in a few quick steps and lifts, leaving the momentum to the browser. */
async function fling(page: Page, list: Locator, distance = 400): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const steps = 5;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - (distance * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the momentum of a fling has ended: the list's offset stays the same for a few frames. */
async function scrollSettled(list: Locator): Promise<void> {
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const frame = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Flings until `done` holds (the list reached its end and asked on). */
async function flingUntil(page: Page, list: Locator, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await fling(page, list);
      return done();
    }, { timeout: 20_000 })
    .toBe(true);
}

test.use({ viewport: { width: 390, height: 844 } });

test('a short category list (数码 › 充电宝, 3 goods) asks page 2 by itself and ends with "- 优惠到底啦 -"; a fling asks nothing more', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '分类' }).click();
  await page.getByTestId('category-entry').filter({ hasText: '充电宝' }).click();
  const route = page.locator('[data-route="/category"]');
  const list = route.getByTestId('category-list');
  await expect(route.getByTestId('goods-card')).toHaveCount(3);
  await expect(route.getByTestId('load-more')).toHaveText('- 优惠到底啦 -');
  const pages = async () => (await requestsOf(page, request, `${API}/category/goods`)).map((r) => [r.query, r.body?.page]);
  expect(await pages()).toEqual([
    ['?cid=51', 1],
    ['?cid=51', 2],
  ]);
  await fling(page, list);
  await fling(page, list);
  await expect(route.getByTestId('load-more')).toHaveText('- 优惠到底啦 -');
  expect(await pages()).toHaveLength(2);
  await screenshot(page, 'list_end_short_category');
});

test('the home 精选 list: a touch fling that lands on the end asks page 2, and one large wheel step to the end asks page 3', async ({ page, request }) => {
  await openApp(page);
  const home = page.getByTestId('tab-pager').first().locator(':scope > [data-page="0"]');
  const list = home.locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="goods-list"]');
  const rows = list.getByTestId('goods-rows');
  await expect(rows).toHaveAttribute('data-count', '8');
  const pages = async () => (await requestsOf(page, request, `${API}/goods/channel`)).map((r) => r.body?.page);
  expect(await pages()).toEqual([1]);

  // every page is asked once, in order, and its rows are shown; a fling's momentum may run on
  // into the rows of the page it read and read the next one too
  const pagesRead = async (): Promise<number> => {
    await scrollSettled(list);
    await expect.poll(async () => (await pages()).length === Number(await rows.getAttribute('data-count')) / 8).toBe(true);
    const read = await pages();
    expect(read).toEqual(read.map((_, i) => i + 1));
    return read.length;
  };

  await flingUntil(page, list, async () => (await pages()).length > 1);
  const afterFling = await pagesRead();
  expect(afterFling).toBeGreaterThanOrEqual(2);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // one step that lands exactly on the end (a larger one would run on into the next page's rows)
  const toEnd = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await page.mouse.wheel(0, toEnd);
  await expect.poll(async () => (await pages()).length).toBe(afterFling + 1);
  const afterWheel = await pagesRead();
  // and again by touch: the list keeps paging
  await flingUntil(page, list, async () => (await pages()).length > afterWheel);
  await pagesRead();
  await screenshot(page, 'list_end_home_fling');
});

test('the orders\' "查看全部" list: flings read page 2, and the page after the finished one ends the list with "- 优惠到底啦 -" at once', async ({
  page,
  request,
}) => {
  await openApp(page);
  await logIn(page, 52219);
  await pushRoute(page, '/order_list', { type: 'jd' });
  const tab = page.locator('[data-route="/order_list"]').getByTestId('order-tab-0');
  const list = tab.locator('[data-paged-list]');
  const cards = tab.getByTestId('order-card');
  // the orders come 10 a page; the last page is marked finished, the one after it answers 2000
  await expect(cards).toHaveCount(10);
  const pages = async () => {
    const asked = await Promise.all(['1', '2', '3', '4'].map(async (n) => ((await requestsOf(page, request, `${API}/order/0/${n}`)).length > 0 ? [n] : [])));
    return asked.flat();
  };
  await flingUntil(page, list, async () => (await pages()).length > 1);
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  await flingUntil(page, list, async () => (await pages()).length > 2);
  await expect(tab.getByTestId('load-more')).toHaveText('- 优惠到底啦 -');
  await expect(tab.getByTestId('load-more')).toBeInViewport();
  expect(await pages()).toEqual(['1', '2', '3']);
  await fling(page, list);
  expect(await pages()).toHaveLength(3);
  await screenshot(page, 'list_end_orders');
});

test('the sign-in page: a fling reads page 2; a sort answered with 2000 keeps the goods under "- 优惠到底啦 -", and flings ask no more', async ({
  page,
  request,
}) => {
  const SIGN = `${API}/sign_in/taobao`;
  await openApp(page);
  await pushRoute(page, '/signRedPacket');
  const sign = page.locator('[data-route="/signRedPacket"]');
  const list = sign.getByTestId('sign-list');
  const cards = sign.getByTestId('sign-goods');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();
  await flingUntil(page, list, async () => (await requestsOf(page, request, SIGN)).length > 1);
  // the fling's momentum may run on into page 2's rows and read page 3 as well
  await scrollSettled(list);
  const read = (await requestsOf(page, request, SIGN)).length;
  expect(read).toBeGreaterThanOrEqual(2);
  expect((await requestsOf(page, request, SIGN))[1].body?.page_id).not.toBe('');

  await script(page, request, { path: SIGN, code: 2000, msg: '没有更多商品了' });
  await sign.getByTestId('sign-sort').getByRole('button', { name: '销量' }).click();
  await expect.poll(async () => (await requestsOf(page, request, SIGN)).length).toBe(read + 1);
  await expect(sign.getByTestId('load-more')).toHaveText('- 优惠到底啦 -');
  expect(await cards.count()).toBeGreaterThanOrEqual(shown);
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  await flingUntil(page, list, atEnd);
  await fling(page, list);
  await expect(sign.getByTestId('load-more')).toBeInViewport();
  expect(await requestsOf(page, request, SIGN)).toHaveLength(read + 1);
  await screenshot(page, 'list_end_sign_2000');
});

test('the sign-in page whose first load is answered with 2000 shows the no-result view under its search and sort bar', async ({ page, request }) => {
  await openApp(page);
  await script(page, request, { path: `${API}/sign_in/taobao`, code: 2000, msg: '没有更多商品了' });
  await pushRoute(page, '/signRedPacket');
  const sign = page.locator('[data-route="/signRedPacket"]');
  await expect(sign.getByTestId('no-result')).toBeVisible();
  await expect(sign.getByTestId('sign-sort')).toBeVisible();
  await fling(page, sign.getByTestId('sign-list'));
  await expect(sign.getByTestId('no-result')).toBeInViewport();
  await screenshot(page, 'list_end_sign_first_2000');
});
