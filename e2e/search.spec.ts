/*
 * Tests the search page from the typed text to the request the backend receives, including the
 * history, the filter sheet and the offer to recover an order. A controllable clock is installed
 * before the app starts, so delays and long presses are stepped through instead of waited for. The
 * backend's request log is then read and narrowed down to the text a test searched for, which is
 * why each test uses a text of its own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';

const SEARCH = '/api/app/v2/search/';

interface Received {
  body: Record<string, unknown> | null;
}

/** The search requests the backend received for a text. */
async function searches(request: APIRequestContext, content: string): Promise<Record<string, unknown>[]> {
  // The log isn't limited to one test or page. A request without a body becomes an empty object,
  // whose missing content can't equal the text, so it drops out.
  const all = (await (await request.get(`/__control/requests?path=${SEARCH}`)).json()) as Received[];
  return all.map((r) => r.body ?? {}).filter((b) => b.content === content);
}

/**
 * The clock has to be installed before the app opens; timers the app had already started on the
 * real clock would not follow runFor.
 */
async function openSearch(page: Page, arg?: unknown): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await pushRoute(page, '/search', arg);
}

test('opening with a text and "jd" searches JD at once and files the text after 600 ms; a long press deletes it', async ({ page, request }) => {
  await openSearch(page, { text: '手机', type: 'jd' });
  await expect(page.getByRole('tab', { name: '京东' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('search-input')).toHaveValue('手机');
  await expect(page.getByTestId('search-tab-jd').getByTestId('goods-row').first()).toBeVisible();
  await expect.poll(async () => (await searches(request, '手机')).map((b) => b.search_type)).toContain('jd');
  await expect(page.getByTestId('rebate-tip')).toContainText('京东搜索结果(确认收货后即可获得返利)');
  // shown as written: the two blanks before "详情>>" are not collapsed
  expect(await page.getByTestId('rebate-tip').getByRole('link').evaluate((e) => (e as HTMLElement).innerText)).toBe(
    '注:使用京豆、优惠券、礼品卡等抵扣部分无返利  详情>>',
  );
  await screenshot(page, 'search-results-jd');

  // Moves past the delay after which the text is filed. Clearing the field then brings back the
  // guide, where the text must appear as a chip.
  await page.clock.runFor(600);
  await page.getByRole('button', { name: '清除' }).click();
  const chip = page.getByTestId('history-chip').filter({ hasText: '手机' });
  await expect(chip).toBeVisible();
  await screenshot(page, 'search-guide');

  // The long press is built from single mouse steps, since a normal click would release at once.
  // The pointer goes to the chip's middle: a chip at x 20 and 60 wide is pressed at x 50. The
  // button stays down while the clock runs 600 ms.
  const box = (await chip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page.getByText('确定要删除搜索记录?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(chip).toHaveCount(0);
});

test('"只看天猫" and 10–50 in the filter sheet go out with the next Taobao search', async ({ page, request }) => {
  await openSearch(page, { text: '抽纸', type: 'taobao' });
  const tab = page.getByTestId('search-tab-taobao');
  await expect(tab.getByTestId('goods-row').first()).toBeVisible();
  await tab.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('search-filter');
  await expect(sheet).toBeVisible();
  // a tap beside the sheet leaves it open
  await page.mouse.click(30, 300);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '只看天猫' }).click();
  await sheet.getByLabel('最低价').fill('10');
  await sheet.getByLabel('最高价').fill('50');
  await expect(sheet.getByRole('button', { name: '只看天猫' })).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(300);
  await screenshot(page, 'search-filter-sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.clock.runFor(60);
  // The first search went out when the page opened, without the filter, so the request is picked
  // by its flag. The body's key is spelled "is_tamll" and has to be matched that way. The prices
  // typed as text must arrive as the numbers 10 and 50, and the filtered search starts at page 1
  // again.
  await expect
    .poll(async () => (await searches(request, '抽纸')).find((b) => b.is_tamll === true))
    .toMatchObject({ search_type: 'taobao', is_tamll: true, price_start: 10, price_end: 50, page: 1 });
  await expect(tab.getByTestId('goods-row').first()).toContainText('维达抽纸');
});

test('a 12-digit number offers the order recovery; "取消" searches it and leaves it on the clipboard', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Opened without an argument, so nothing is searched until the button is tapped.
  await openSearch(page);
  const number = '123456789012';
  await page.getByTestId('search-input').fill(number);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('您是要找回订单吗？')).toBeVisible();
  await expect(page.getByText(`\`${number}\`订单没有关联到，马上去找回订单？`)).toBeVisible();
  await screenshot(page, 'search-order-number');
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(async () => (await searches(request, number)).length).toBeGreaterThan(0);
  // The copied text ends with one blank after the 12 digits, 13 characters in all; a comparison
  // with the bare number would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${number} `);
});
