/*
 * Opens the app's main screens and checks them with axe rules, a scan of the Tab order and
 * landmark counts, then walks three journeys for names, dialog focus and keyboard use. The table's
 * entries each become one test: a fresh start of the app, the entry's own `open`, then the same
 * assertions for all. The two scans are compared once, without polling, so `open` has to return
 * only after its screen's content shows; otherwise a half-built page could pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings, NAME_RULES } from './axe';
import { logIn, openApp, pushRoute, screenshot } from './app';
import { nuts, openDetail, settledRoute } from './detail_steps';
import type { AccountHooks } from './account_steps';

/** Besides the names: one main landmark, and landmarks only at the top level. */
const LANDMARK_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-banner-is-top-level', 'region'];

/**
 * `nav` marks the screens that must expose exactly one navigation landmark. Without it the test
 * demands none, so a screen pushed over the home page fails if the navigation beneath it is still
 * exposed.
 */
const screens: { name: string; nav?: boolean; open(page: Page): Promise<void> }[] = [
  {
    name: 'home',
    nav: true,
    open: async (page) => {
      await expect(page.getByTestId('header-banner')).toBeVisible();
      await expect(page.getByTestId('goods-card').first()).toBeVisible();
    },
  },
  {
    name: 'my',
    nav: true,
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await expect(page.getByTestId('my-page').getByTestId('goods-row').first()).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await pushRoute(page, '/login');
      await settledRoute(page, '/login');
    },
  },
  {
    name: 'goods detail',
    open: async (page) => {
      await openDetail(page, nuts);
      await expect(page.getByTestId('goods-detail-page').getByTestId('carousel-counter')).toBeVisible();
    },
  },
  {
    name: 'search results',
    open: async (page) => {
      await pushRoute(page, '/search', { text: '手机', type: 'jd' });
      await settledRoute(page, '/search');
      await expect(page.getByTestId('search-tab-jd').getByTestId('goods-row').first()).toBeVisible();
    },
  },
  {
    name: 'orders',
    open: async (page) => {
      await logIn(page, 52290);
      await pushRoute(page, '/order_list', { type: 'taobao' });
      await settledRoute(page, '/order_list');
      await expect(page.getByTestId('order-card').first()).toBeVisible();
    },
  },
];

/** The shown controls that a keyboard's Tab or a switch access cannot reach: a control role without a place in the Tab order. */
function unreachableControls(page: Page): Promise<string[]> {
  // `tabIndex` is -1 for a plain element with a role but no `tabindex`: a bare `<div
  // role="button">` labelled 复制 comes back as `<div role=button> 复制`. Inert and aria-hidden
  // subtrees are skipped, being out of reach on purpose. Native controls without a role attribute
  // are not looked at.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"]')]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.tabIndex < 0)
      .map((el) => `<${el.tagName.toLowerCase()} role=${el.getAttribute('role')}> ${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 20)}`),
  );
}

for (const screen of screens) {
  test(`${screen.name}: every control is named and reachable by Tab, none sits in another, the page is one main landmark`, async ({ page }) => {
    await openApp(page);
    await screen.open(page);
    expect(await axeFindings(page, [...NAME_RULES, ...LANDMARK_RULES])).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveCount(screen.nav ? 1 : 0);
  });
}

test('the banner slides and picture blocks take their titles; an order card is a group with its own open and copy buttons', async ({ page }) => {
  await openApp(page);
  const banner = page.getByTestId('header-banner');
  // A count instead of a visibility check: the slide may be out of view, but a second exposed copy
  // of it would fail.
  await expect(banner.getByRole('button', { name: '品牌狂欢周' })).toHaveCount(1);
  await expect(page.getByTestId('header-image').getByRole('button', { name: '限时秒杀' })).toBeVisible();

  await logIn(page, 52291);
  await pushRoute(page, '/order_list', { type: 'jd' });
  const card = page.getByRole('group').filter({ hasText: '286451093721' });
  await expect(card.getByRole('button', { name: '复制' })).toBeVisible();
  // Relies on document order: the card's first button has to be the one that opens the order, not
  // the copy button.
  await card.getByRole('button').first().click();
  await expect(page.locator('[data-route="/order_detail"]').getByRole('heading', { name: '订单详情' })).toBeVisible();
  await screenshot(page, 'a11y-names');
});

test('a dialog is named by its title and holds the focus while it is open; closed, the focus is back on the button that opened it', async ({ page }) => {
  await openApp(page);
  // Called with no names, so no app counts as installed and the Taobao button leads to the tip
  // dialog instead of a login.
  await page.evaluate(() => (window as unknown as AccountHooks).__kuvamo.sdk.installedApps());
  await pushRoute(page, '/login');
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('checkbox').click();
  const opener = login.getByRole('button', { name: '打开淘宝快速登录' });
  // Focused explicitly, since not every browser focuses a button on click, and the last assertion
  // needs a known element to return to.
  await opener.focus();
  await opener.click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toContainText('需要安装淘宝客户端才能使用！');
  // Polled because focus may move in after the dialog shows. `contains` also accepts the dialog
  // element itself.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  expect(await axeFindings(page, [...NAME_RULES, 'aria-dialog-name'])).toEqual([]);
  await screenshot(page, 'a11y-dialog');

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('from the keyboard: Tab reaches a goods card and Enter opens it; Space on a coupon card starts the buy', async ({ page }) => {
  await openApp(page);
  const card = page.getByTestId('goods-card').filter({ hasText: String(nuts.title) }).first();
  await expect(card).toBeVisible();
  // Tab moves on until the card has the focus
  for (let i = 0; i < 60 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  // The loop ends silently after 60 presses too; this tells a reached card from a missed one.
  await expect(card).toBeFocused();
  await page.keyboard.press('Enter');
  await settledRoute(page, '/detail');

  const coupon = page.locator('[data-route="/detail"]').getByTestId('goods-coupon-card').first();
  await coupon.focus();
  await page.keyboard.press(' ');
  // logged out: the buy flow's login tip
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('登录成功，才能获得返利哦～');
  // A cancelled animation rejects `finished`, which is swallowed so that it cannot fail the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await screenshot(page, 'a11y-keyboard-buy');
});
