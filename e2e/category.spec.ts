/*
 * Tests the category tab, whose left column of names and right column of sections steer each
 * other, and the goods list behind an entry. The scroll tests compare element boxes and scroll
 * offsets with the name marked as pressed. Tapping a name has to move the right column, and
 * scrolling the right column has to move the mark and, where needed, the left column. The last
 * test scripts the backend's reply for this browser's device to reach the error view.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';

type Hooks = {
  __kuvamo: {
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
    globals: { deviceId: string };
  };
};

const TREE = '/api/app/v2/category/list';
const shellButton = (page: Page, name: string) => page.getByTestId('main-bottom-nav').getByRole('button', { name });

/** The statistics codes this browser has queued. */
async function queued(page: Page): Promise<number[]> {
  // Reads the app's local table and not the backend, so events still waiting for an upload are
  // seen too.
  return page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT data FROM stat_history ORDER BY id')).map((r) => (JSON.parse(String(r.data)) as { open_type: number }).open_type);
  });
}

/**
 * Returns only once the first name is visible, so the tree is loaded and its elements can be
 * addressed by index.
 */
async function openCategoryTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('main-bottom-nav').getByRole('button', { name: '分类' }).click();
  await expect(page.getByTestId('category-name').first()).toBeVisible();
}

/** The top of an element relative to the top of its column, in px. */
async function topIn(column: Locator, item: Locator): Promise<number> {
  // Both boxes are measured from the viewport, so their difference does not depend on where the
  // column sits. An item that is not rendered has no box and fails here.
  const c = (await column.boundingBox())!;
  const i = (await item.boundingBox())!;
  return i.y - c.y;
}

/**
 * Text assertions on this locator accept a single match, so they also fail when two names are
 * highlighted at once.
 */
const selectedName = (page: Page) => page.locator('[data-testid="category-name"][aria-pressed="true"]');

test('a tap on the fifth name brings its section to the top and highlights it; scrolling the right column moves the highlight', async ({ page }) => {
  await openCategoryTab(page);
  const left = page.getByTestId('category-left');
  const right = page.getByTestId('category-right');
  const names = page.getByTestId('category-name');
  const sections = page.getByTestId('category-section');
  await expect(selectedName(page)).toHaveText('美食');

  await names.nth(4).click();
  await expect(selectedName(page)).toHaveText('女装');
  // Up to 2 px either way are allowed, since scroll positions and layout can be fractional.
  expect(Math.abs(await topIn(right, sections.nth(4)))).toBeLessThan(2);
  // The event is written after the tap, hence the poll. The expected list has one element, so a
  // tap counted twice would fail.
  await expect.poll(async () => (await queued(page)).filter((c) => c === 23001)).toEqual([23001]);
  await screenshot(page, 'category-tab');

  // the second section at the top highlights the second name
  await right.evaluate((el, top) => el.scrollTo(0, top), await sections.nth(1).evaluate((s) => (s as HTMLElement).offsetTop + 10));
  await expect(selectedName(page)).toHaveText('百货');

  // the right column's end: a section below the visible names scrolls the left column to show it
  await right.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The highlight has to leave the second name before the boxes are measured, or they would
  // describe the old state.
  await expect(selectedName(page)).not.toHaveText('百货');
  const chosen = selectedName(page);
  const leftBox = (await left.boundingBox())!;
  const box = (await chosen.boundingBox())!;
  // The chosen name must lie wholly inside the left column, with 1 px of tolerance at each edge.
  expect(box.y).toBeGreaterThanOrEqual(leftBox.y - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(leftBox.y + leftBox.height + 1);
  // An offset above 0 proves that the left column itself moved and that the name was not in view
  // all along.
  expect(await left.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await screenshot(page, 'category-tab-scrolled');

  // back up to the first section: its name jumps to the top of the left column
  await right.evaluate((el) => el.scrollTo(0, 0));
  await expect(selectedName(page)).toHaveText('美食');
  // Polled because the left column may still be moving when the highlight has already changed.
  await expect.poll(() => left.evaluate((el) => el.scrollTop)).toBe(0);
});

test('an entry opens its goods list; when page 2 answers 2000 the list gives way to no result', async ({ page }) => {
  await openCategoryTab(page);
  await page.getByTestId('category-entry').filter({ hasText: '坚果炒货' }).click();
  const list = page.locator('[data-route="/category"]');
  await expect(list.getByRole('heading', { name: '坚果炒货' })).toBeVisible();
  await expect(list.getByTestId('goods-card').first()).toBeVisible();
  await expect(list.getByTestId('header-banner')).toBeVisible();
  await screenshot(page, 'category-list');

  // Reaching the end asks for page 2, whose reply replaces the goods already shown.
  await list.getByTestId('category-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('no-result')).toBeVisible();
  await expect(list.getByText('抱歉，没有符合您搜索条件的商品。请使用其他关键字搜索。')).toBeVisible();
  await screenshot(page, 'category-list-no-result');
});

test('a tapped name takes the highlight though a fraction of the section before stays in view', async ({ page }) => {
  await openCategoryTab(page);
  const names = page.getByTestId('category-name');
  // 百货 is the second section, so the taps cover jumps back up as well as down. The highlight must
  // equal the tapped name even where the scroll position alone would still point to the section
  // before.
  for (const name of ['数码', '运动', '百货', '母婴']) {
    await names.filter({ hasText: name }).click();
    await expect(selectedName(page)).toHaveText(name);
  }
  await screenshot(page, 'category-highlight-fraction');
});

/**
 * Binds the scripted reply to this page's device id, so other browsers on the same backend keep
 * the normal tree. The page must be open already, as the id is read from it.
 */
async function scriptTree(page: Page, request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const device = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);
  await request.post('/__control/script', { data: { path: TREE, device, ...reply } });
}

test('a tree reply without sections shows the server-error view; the next visit of the tab loads the tree', async ({ page, request }) => {
  await openApp(page);
  // Scripted before the tab is tapped, so that the tab's first load receives it.
  await scriptTree(page, request, { code: 0, msg: 'success', data: null });
  await shellButton(page, '分类').click();
  const tab = page.getByTestId('category-page');
  await expect(tab.getByTestId('server-error')).toBeVisible();
  await expect(tab.getByText('服务器好像出了点问题')).toBeVisible();
  await expect(tab.getByRole('button', { name: '重新加载' })).toBeVisible();
  // The error view stands alone, with no name of an earlier tree beside it.
  await expect(page.getByTestId('category-name')).toHaveCount(0);
  await screenshot(page, 'category-tab-no-sections');

  await shellButton(page, '首页').click();
  // Nothing removes the script in between, so the first visit must have used it up, and the tab
  // must ask again when shown once more.
  await shellButton(page, '分类').click();
  await expect(page.getByTestId('category-name').first()).toHaveText('美食');
  await expect(tab.getByTestId('server-error')).toHaveCount(0);
});
