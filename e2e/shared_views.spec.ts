/*
 * Mounts shared views and dialogs through the `__kuvamo.views` hooks with fixed data, then checks
 * their texts, measured sizes and computed styles and saves screenshots. Each test first calls
 * ready, then has the page show something, and where pictures matter waits for imagesSettled
 * before measuring or taking the shot. Sizes come from box and rowInset, which round so that exact
 * comparison is possible. Calls that show a view are mostly not awaited inside the page, because
 * the test has to go on while the view is open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

type Hooks = {
  __kuvamo: {
    views: {
      mount(kind: string, data?: unknown[]): Promise<unknown>;
      captcha(barrierDismissible?: boolean): Promise<unknown>;
      popup(json: unknown): Promise<void>;
      goodsMessage(title: string, list: unknown[]): Promise<void>;
      orderMessage(title: string, json: unknown): Promise<void>;
    };
    nav: { currentRoute: string };
  };
};

/**
 * The tests address these entries by position, so their order matters. They differ on
 * purpose-relevant fields: the first has coupon, rebate and tip together, the second a rebate of
 * "0" with neither coupon nor tip, the third a coupon and tip but no rebate or shop name, the
 * fourth a sales volume of "0".
 */
const GOODS = [
  {
    id: '1',
    open_type: 5,
    shop_type: 1,
    title: '西湖龙井2025新茶 明前特级 绿茶礼盒装250g',
    image: '/images/goods_tea.svg',
    price: '128.00',
    oprice: '168.00',
    coupon_amount: 40,
    rebate: '6.40',
    tips: [{ text: '官方旗舰店 品质保障 七天无理由', text_color: '#ff0163', bg_color: '#ffebef' }],
    shop_name: '龙井茶叶旗舰店',
    sales_volume: '25000',
  },
  {
    id: '2',
    open_type: 5,
    shop_type: 101,
    title: '20000毫安充电宝 双向快充 超薄便携',
    image: '/images/goods_powerbank.svg',
    price: '79.90',
    oprice: '99.00',
    rebate: '0',
    shop_name: '京东数码专营店',
    sales_volume: '1001',
  },
  {
    id: '3',
    open_type: 5,
    shop_type: 205,
    title: '纯棉男士短袜 10双装 吸汗透气',
    image: '/images/goods_socks.svg',
    price: '19.90',
    oprice: '29.90',
    coupon_amount: 3,
    tips: [{ text: '百亿补贴' }],
    sales_volume: '9',
  },
  {
    id: '4',
    open_type: 5,
    shop_type: 301,
    title: '运动休闲连帽卫衣 加绒加厚',
    image: '/images/goods_hoodie.svg',
    price: '159.00',
    oprice: '299.00',
    rebate: '8.00',
    shop_name: '唯品会自营',
    sales_volume: '0',
  },
];

/**
 * returned_at and order_status are looked for word for word in the order dialog, so changing them
 * here means changing that test too.
 */
const ORDER = {
  id: 501,
  item_id: '100012',
  title: '20000毫安充电宝 双向快充 超薄便携',
  image: '/images/goods_powerbank.svg',
  trade_id: '281234567890',
  order_type: '京东',
  pay_price: '79.90',
  return_amount: '3.20',
  return_status: '待付款',
  open_type: 7,
  status: 1,
  returned_at: '2027-01-15',
  create_time: '2026-12-21 10:32:05',
  order_status: '已下单',
  is_share_order: 0,
};

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.views));
}

/** Waits until every image inside has loaded (or failed). */
async function imagesSettled(scope: Locator): Promise<void> {
  // `every` is true for an empty list, so a view without pictures passes at once. Otherwise the
  // poll repeats until each picture reports complete.
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  // Disabling animations makes Playwright finish the finite ones and reset the endless ones, so a
  // shot does not depend on the moment it is taken.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

function box(locator: Locator) {
  return locator.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Keeps one decimal so that toEqual can compare layout fractions: 287.68 becomes 2876.8, is
    // rounded to 2877 and ends as 287.7. The locator must match exactly one element, or evaluate
    // fails; hence the many calls of first().
    return { width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
  });
}

/** Space between a goods row's top and its card's top. */
function rowInset(row: Locator) {
  // Needs a row with at least one child element. A row at 200 whose card starts at 208 gives 8.
  return row.evaluate((e) => Math.round(e.firstElementChild!.getBoundingClientRect().top - e.getBoundingClientRect().top));
}

test('the goods row: 135 x 114 in the list, 92 % in the message dialog, labels and tags', async ({ page }) => {
  await ready(page);
  // `void` drops the promise that mount returns, so evaluate comes back at once instead of waiting
  // for it to settle.
  await page.evaluate((goods) => void (window as unknown as Hooks).__kuvamo.views.mount('goods_row', goods), GOODS);
  const view = page.locator('[data-testview="goods_row"]');
  const rows = view.getByTestId('goods-row');
  await expect(rows).toHaveCount(4);
  await imagesSettled(view);
  const first = rows.first();
  expect((await box(first.locator('img').first())).height).toBe(114);
  // `> div` takes only the direct child, the card itself, and not the boxes nested inside it.
  expect((await box(first.locator('> div'))).height).toBe(135);
  // The line joins the label shown for shop_type 1 with shop_name, without a space.
  await expect(first.getByTestId('shop-line')).toHaveText('天猫龙井茶叶旗舰店');
  // 万 stands for ten thousand, so 25000 is shown as 2.5万.
  await expect(first.getByTestId('sales-text')).toHaveText('已售2.5万');
  // with the coupon and the rebate the tip takes the rest of the line and is cut
  const tip = first.getByTestId('tip-tag');
  // scrollWidth counts the whole text and clientWidth only the visible part, so a larger
  // scrollWidth means that the text is cut off.
  const cut = await tip.evaluate((e) => e.scrollWidth > e.clientWidth);
  expect(cut).toBe(true);
  // In the list row a rebate of "0" still gets its tag; the grid card leaves it out, as the grid
  // test checks.
  await expect(rows.nth(1).getByTestId('rebate-tag')).toHaveText('约返0元');
  // This entry has no shop_name, so the label alone makes up the line.
  await expect(rows.nth(2).getByTestId('shop-line')).toHaveText('拼多多');
  // beside the coupon alone the tip is as wide as its text, not stretched
  const lone = rows.nth(2).getByTestId('tip-tag');
  const line = await box(rows.nth(2).getByTestId('tag-line'));
  expect(await lone.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  expect((await box(lone)).width).toBeLessThan(line.width / 2);
  // A sales volume of "0" is not shown as a number but replaced by a text for new goods.
  await expect(rows.nth(3).getByTestId('sales-text')).toHaveText('新品上新');
  await shot(page, 'goods-row');

  await page.evaluate((goods) => void (window as unknown as Hooks).__kuvamo.views.mount('goods_row_small', goods), GOODS);
  const small = page.locator('[data-testview="goods_row_small"]').getByTestId('goods-row').first();
  // 92 % of the list sizes: 135 x 0.92 = 124.2 here and 114 x 0.92 = 104.88 for the picture. A
  // precision of 0 accepts a difference below 0.5.
  expect((await box(small.locator('> div'))).height).toBeCloseTo(124.2, 0);
  expect((await box(small.locator('img').first())).height).toBeCloseTo(104.9, 0);
});

test('the grid card: two columns, image as wide as the card, no tag for a rebate of "0"', async ({ page }) => {
  await ready(page);
  await page.evaluate((goods) => void (window as unknown as Hooks).__kuvamo.views.mount('goods_grid', goods), GOODS);
  const view = page.locator('[data-testview="goods_grid"]');
  const cards = view.getByTestId('goods-grid-card');
  await expect(cards).toHaveCount(4);
  await imagesSettled(view);
  expect(await box(cards.first())).toEqual({ width: 175.5, height: 287.7 });
  // The picture is square and takes the card's full width, leaving 287.7 - 175.5 = 112.2 for the
  // text below it.
  expect(await box(cards.first().locator('img').first())).toEqual({ width: 175.5, height: 175.5 });
  // The second goods has no coupon, no tip and a rebate of "0", so the whole tag line is absent,
  // not just empty.
  await expect(cards.nth(1).getByTestId('tag-line')).toHaveCount(0);
  await shot(page, 'goods-grid');
  await cards.nth(1).click();
  // Polled because the route may change some time after the click has returned.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.currentRoute)).toBe('/detail');
});

test('the captcha dialog loads a picture and answers with its key and the typed code', async ({ page }) => {
  await ready(page);
  // Kept as a pending promise: it settles with the dialog's answer, so awaiting it here would
  // block the test before it could type or click anything.
  const answer = page.evaluate(() => (window as unknown as Hooks).__kuvamo.views.captcha(false));
  const dialog = page.getByTestId('captcha-dialog');
  const image = dialog.getByRole('img', { name: '验证码' });
  await expect(image).toBeVisible();
  // naturalWidth stays 0 for a picture that has not loaded or has failed, so this proves that a
  // real picture arrived, which visibility alone does not.
  await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await box(image)).toEqual({ width: 136, height: 36 });
  // the picture is a button: Enter on it from the keyboard loads another captcha
  const first = await image.getAttribute('data-key');
  await dialog.getByRole('button', { name: '刷新验证码' }).focus();
  await page.keyboard.press('Enter');
  // The assertion retries until the new captcha is in. The fallback to an empty string only
  // satisfies the type, as getAttribute may return null.
  await expect(image).not.toHaveAttribute('data-key', first ?? '');
  await expect(image).toBeVisible();
  await dialog.getByPlaceholder('请输入验证码').fill('4721');
  await shot(page, 'captcha-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The click has closed the dialog with an answer, so the promise from the start of the test can
  // now be awaited.
  const result = (await answer) as { key: string; value: string };
  expect(result.value).toBe('4721');
  expect(result.key).toMatch(/^cap-/);
});

test('the popup dialog: 80 % wide, height by its ratio, the close icon below', async ({ page }) => {
  await ready(page);
  await page.evaluate(
    () =>
      void (window as unknown as Hooks).__kuvamo.views.popup({
        id: 'carnival',
        open_type: 19,
        image: '/images/banner_carnival.svg',
        ratio: 2.0,
      }),
  );
  const dialog = page.getByTestId('popup-dialog');
  await imagesSettled(dialog);
  // The height is the width divided by the ratio that was passed in: 300 / 2.0 = 150.
  expect(await box(dialog.locator('img').first())).toEqual({ width: 300, height: 150 });
  await shot(page, 'popup-dialog');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the goods message dialog with one goods and with a list', async ({ page }) => {
  await ready(page);
  // A list holding a single goods selects the other layout, whose space above the card is checked
  // below.
  await page.evaluate((goods) => void (window as unknown as Hooks).__kuvamo.views.goodsMessage('今日爆款推荐', [goods[0]]), GOODS);
  const dialog = page.getByTestId('goods-message-dialog');
  await imagesSettled(dialog);
  // the single goods keeps its 8-unit space above the card; the listed rows have none
  expect(await rowInset(dialog.getByTestId('goods-row'))).toBe(8);
  await shot(page, 'goods-message-dialog-one');
  await dialog.getByRole('button', { name: '关闭' }).click();
  // The first dialog has to be gone before the second opens, since both are found by the same test
  // id and the checks could otherwise read the old one.
  await expect(dialog).toHaveCount(0);

  await page.evaluate((goods) => void (window as unknown as Hooks).__kuvamo.views.goodsMessage('为你精选', goods), GOODS);
  await imagesSettled(dialog);
  // Four rows at the small height of 124.2 would need about 497, so the limit of 380 really
  // applies to this list.
  expect((await box(dialog.getByTestId('goods-message-list'))).height).toBeLessThanOrEqual(380);
  expect(await rowInset(dialog.getByTestId('goods-row').first())).toBe(0);
  await shot(page, 'goods-message-dialog-list');
});

test('the order message dialog', async ({ page }) => {
  await ready(page);
  await page.evaluate((order) => void (window as unknown as Hooks).__kuvamo.views.orderMessage('您有一笔新订单', order), ORDER);
  const dialog = page.getByTestId('order-message-dialog');
  await imagesSettled(dialog);
  // The date comes from returned_at and the status below from order_status; the dialog adds the
  // labels.
  await expect(dialog).toContainText('预估到账时间: 2027-01-15');
  await expect(dialog).toContainText('订单状态: 已下单');
  await shot(page, 'order-message-dialog');
});

test('the status views, the login tip and the big button', async ({ page }) => {
  await ready(page);
  // Each name serves both as the kind to mount and as the data-testview value under which the view
  // is found.
  for (const kind of ['net_error', 'server_error', 'no_result', 'loading', 'login_tip', 'big_button']) {
    await page.evaluate((kind) => void (window as unknown as Hooks).__kuvamo.views.mount(kind), kind);
    const view = page.locator(`[data-testview="${kind}"]`);
    await expect(view).toBeVisible();
    await imagesSettled(view);
    // With a string pattern, replace changes only the first underscore. That is enough while no
    // kind has more than one: net_error gives view-net-error.
    await shot(page, `view-${kind.replace('_', '-')}`);
  }
  // the login tip floats at the bottom, dark and half transparent
  const tip = page.getByTestId('bottom-login-tip');
  // The tip was mounted before the big button and is still found here, so a later mount leaves it
  // in place.
  expect(await tip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
  expect(await tip.evaluate((e) => Math.round(e.getBoundingClientRect().bottom))).toBeGreaterThan(600);
  const big = page.getByRole('button', { name: '立即提现' });
  expect(await box(big)).toEqual({ width: 300, height: 40 });
  // the gradient starts from the app's pink
  expect(await big.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^linear-gradient\(to right bottom, rgb\(233, 30, 99\)/);
});
