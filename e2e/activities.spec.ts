/*
 * Walks four promotion pages end to end and checks both what they show and what they ask the
 * backend for. Every test starts with openApp, which leaves the main page alone on the stack, and
 * then pushes its route by name. What was sent is read back from the backend's own request log
 * through received, so the assertions on paging, sorting and keywords rest on the bodies that
 * arrived. The order test also reaches into the page's test hooks to fake an SDK and read its
 * calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';

type Fake = { calls: { method: string; args: Record<string, unknown> | null }[] };
type Hooks = {
  __kuvamo: {
    globals: Record<string, unknown>;
    sdk: { fake(name: string): Fake; installedApps(...apps: string[]): void };
  };
};

/**
 * One entry of the backend's request log; body is null for a request logged without one.
 */
interface Received {
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * Reads the log once, without waiting, so a caller either polls it or first waits for something on
 * the page that only appears after the reply. A null body becomes an empty object, which lets
 * callers read fields without a check. Nothing narrows the result to one browser, only to the
 * path.
 */
async function received(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const all = (await (await request.get(`/__control/requests?path=${path}`)).json()) as Received[];
  return all.map((r) => r.body ?? {});
}

/** Scrolls a paged list to its end, and again while a running back-to-top (after a tab tap) takes it away. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId);
  await expect
    .poll(() =>
      list.evaluate(async (el) => {
        // The browser clamps this to the largest possible offset, so no height has to be computed.
        el.scrollTop = el.scrollHeight;
        // the next frame tells whether it stayed there
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // The one pixel absorbs fractional offsets: with a scroll height of 1500 and a client
        // height of 600, a scrollTop of 899.5 gives 1499.5, which passes against 1499. Items added
        // during the two frames raise scrollHeight, the result is false and the poll scrolls
        // again.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

test('an activity with two tabs loads the default path, then the second tab\'s own path page by page until 2500', async ({ page, request }) => {
  await openApp(page);
  await pushRoute(page, '/activity', { title: '活动', type: 'winter' });
  await expect(page.getByRole('heading', { name: '冬季焕新季' })).toBeVisible();
  await expect(page.getByTestId('activity-goods').first()).toBeVisible();
  // The first tab's requests are picked out by id, as the default path may be asked for other
  // activities too.
  const first = (await received(request, '/api/app/v2/activity/data')).filter((b) => b.id === 'w1');
  expect(first[0]).toMatchObject({ id: 'w1', page: 1, page_id: '' });

  await page.getByRole('tab', { name: '数码专场' }).click();
  await expect(page.getByRole('tab', { name: '数码专场' })).toHaveAttribute('aria-selected', 'true');
  // The count covers the whole page, so goods of the first tab left in the document would make it
  // too high.
  await expect(page.getByTestId('activity-goods')).toHaveCount(6);
  await scrollToEnd(page, 'activity-list');
  await expect(page.getByTestId('activity-goods')).toHaveCount(8);
  await scrollToEnd(page, 'activity-list');
  // This text also serves as the wait for the third reply; the log below is read only once.
  await expect(page.getByText('- 优惠到底啦 -')).toBeVisible();
  const digital = await received(request, '/api/app/v2/activity/digital');
  // Page 1 goes out with an empty page_id, and each later page must carry its own cursor. The
  // exact list also rules out a page requested twice.
  expect(digital.map((b) => [b.id, b.page, b.page_id])).toEqual([
    ['w2', 1, ''],
    ['w2', 2, 'dg-2'],
    ['w2', 3, 'dg-3'],
  ]);
  await screenshot(page, 'activity-tabs-end');
});

test('the sign-in page sorts by sales, searches "abc", and "搜索下单" copies the title and opens the reply\'s sign-in url in Taobao', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard back further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // The fake and the installed app are set up before the push, so the page meets them from its
  // first call on.
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    k.sdk.fake('alibc');
    k.sdk.installedApps('taobao');
    k.globals.showOpenTaobaoTip = false;
  });
  await pushRoute(page, '/signRedPacket');
  // A locator is resolved anew at each use, so after a search this means the first card of the new
  // list.
  const card = page.getByTestId('sign-goods').first();
  await expect(card).toBeVisible();
  await expect(page.getByText('玩法概况')).toBeVisible();
  await screenshot(page, 'sign-red-packet');

  await page.getByTestId('sign-sort').getByRole('button', { name: '销量' }).click();
  await expect(page.getByTestId('sign-sort').getByRole('button', { name: '销量' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('sign-search-input').fill('abc');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Opening sends sort 0, the sort button sends 2, and the search keeps that 2 while adding the
  // keyword. Since the list must match exactly, filling the input alone may not send a request.
  await expect
    .poll(async () => (await received(request, '/api/app/v2/sign_in/taobao')).map((b) => [b.keyword, b.sort, b.page_id]))
    .toEqual([
      ['', 0, ''],
      ['', 2, ''],
      ['abc', 2, ''],
    ]);

  // Clearing the search has to follow the poll above, because its request would add a fourth row
  // to that exact list.
  await page.getByTestId('sign-search-input').fill('');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(card).toBeVisible();
  // The title is found by position, as the second div inside the card, so a change to the card's
  // markup can move it.
  const title = (await card.locator('div').nth(1).textContent()) ?? '';
  await card.getByRole('button', { name: '搜索下单' }).click();
  await expect(page.getByText('按照下方图示粘贴搜索即可～')).toBeVisible();
  // The copied text ends with one space after the title.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${title} `);
  await screenshot(page, 'sign-search-tip');
  await page.getByRole('button', { name: '点击复制标题并前往搜索' }).click();
  // Asking for the fake again must return the recorder that was set up before, with its calls
  // kept. One url in the list means the app was opened exactly once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as Hooks).__kuvamo.sdk
          .fake('alibc')
          .calls.filter((c) => c.method === 'openByUrl2')
          .map((c) => c.args?.url),
      ),
    )
    .toEqual(['https://pages.tmall.com/wow/z/hdwk/20261212/signin?disableNav=YES']);
});

test('the one-yuan page shows its sections in order, the rules and "在线客服"', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/1yuan');
  await expect(page.getByTestId('one-yuan-section')).toBeVisible();
  await expect(page.getByText('3.订单发生退货、退款等取消行为，补贴金与返利也将自动失效。')).toBeVisible();
  await expect(page.getByTestId('one-yuan-list').getByTestId('header-banner')).toBeVisible();
  await screenshot(page, 'one-yuan');
  // a goods with a coupon shows its price after the coupon, the others their original price
  const goods = page.getByTestId('one-yuan-goods');
  await goods.first().scrollIntoViewIfNeeded();
  // Both prices read 9.9, so the label before the amount is what tells the two cases apart.
  await expect(goods.first()).toContainText('券后价¥9.9');
  await expect(goods.nth(1)).toContainText('原价¥9.9');
  await screenshot(page, 'one-yuan-coupon');
  await goods.last().scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible();
  await screenshot(page, 'one-yuan-goods');
  await page.getByRole('button', { name: '返回' }).click();
  // A count of zero asks for the page to leave the document; a hidden page would still be counted.
  await expect(page.locator('[data-route="/1yuan"]')).toHaveCount(0);
});

test('the top-up page switches to "电信" and replaces the offers', async ({ page, request }) => {
  await openApp(page);
  await pushRoute(page, '/huafei');
  await expect(page.getByTestId('goods-row')).toHaveCount(5);
  await page.getByRole('tab', { name: '电信' }).click();
  // Offers appended to the old ones would give 8 rows, so 3 shows that they were replaced.
  await expect(page.getByTestId('goods-row')).toHaveCount(3);
  await expect(page.getByTestId('goods-row').first()).toContainText('中国电信话费充值100元');
  await expect(page.getByRole('tab', { name: '电信' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-dialog="HuaFeiLoading"]')).toHaveCount(0);
  // Order and repeats are left open here; both types only have to occur.
  expect((await received(request, '/api/app/v2/huafei/index')).map((b) => b.type)).toEqual(expect.arrayContaining([0, 3]));
  await screenshot(page, 'huafei');
});
