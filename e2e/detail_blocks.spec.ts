import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';
import { API, img, logIn, nuts, openDetail, rice, settledRoute, type Goods, type Hooks } from './detail_steps';

test.use({ timezoneId: 'Asia/Shanghai', permissions: ['clipboard-read', 'clipboard-write'] });

const favRows = (page: Page) =>
  page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT uid, iid FROM goods_fav')).map((r) => `${String(r.uid)}:${String(r.iid)}`);
  });

test('logged in, "收藏" adds with its toast and the filled icon, a second tap removes it', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await openDetail(page, nuts);
  const fav = page.getByTestId('goods-detail-footer').getByRole('button', { name: '收藏', exact: true });
  await fav.tap();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  await expect(fav.locator('img')).toHaveAttribute('src', 'images/icon_detail_fav1.png');
  expect(await favRows(page)).toEqual(['7:652739481520']);
  await screenshot(page, 'detail-fav-added');

  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.toast.hide());
  await fav.tap();
  await expect(fav.locator('img')).toHaveAttribute('src', 'images/icon_detail_fav0.png');
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await favRows(page)).toEqual([]);

  // added again, it is in the favourites list that the app bar opens
  await fav.tap();
  await expect.poll(() => favRows(page)).toEqual(['7:652739481520']);
  await page.getByTestId('goods-image-widget').getByRole('button', { name: '我的收藏' }).tap();
  await settledRoute(page, '/fav');
  const list = page.locator('[data-route="/fav"]');
  await expect(list.getByText('我的收藏')).toBeVisible();
  await expect(list.getByTestId('record-row')).toHaveCount(1);
  await expect(list.getByTestId('record-row')).toContainText('三只松鼠每日坚果');
  await screenshot(page, 'detail-fav-list');
});

test('"口令" puts the backend\'s command text on the clipboard', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await openDetail(page, rice);
  await page.getByRole('button', { name: '口令' }).tap();
  await expect(page.getByRole('status')).toHaveText('口令已复制,记得分享给好友～');
  const expected = `￥${createHash('md5').update('t100012043978').digest('hex').slice(0, 11)}￥`;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  await screenshot(page, 'detail-command-text');
});

test('a coupon card sends its own link as the coupon id of the conversion', async ({ page, request }) => {
  await openApp(page);
  await logIn(page);
  const link = 'https://uland.taobao.com/quan/detail?activityId=e2ecoupon99';
  await openDetail(page, {
    id: '91',
    item_id: 'e2e-1111',
    shop_type: 1,
    title: '测试商品 券',
    image: img('goods_tea'),
    price: '19.9',
    oprice: '29.9',
    rebate: '1.2',
    coupon_amount: 10,
    coupon_list: [{ amount: 10, quota: 99, url: link, start_time: 1796083200, end_time: 1830268799 }],
    open_type: 5,
  });
  const card = page.getByTestId('goods-coupon-card');
  await expect(card).toHaveText('¥10优惠券(满99元减10元)有效时间: 2026.12.1 - 2027.12.31');
  await card.tap();
  await expect
    .poll(async () => {
      const reqs = (await (await request.get(`/__control/requests?path=${API}/detail/convert2`)).json()) as { body: Goods }[];
      return reqs.map((r) => r.body).filter((b) => b.item_id === 'e2e-1111').map((b) => b.coupon_id);
    })
    .toEqual([link]);
  await screenshot(page, 'detail-coupon-card');
});

test('reporting "优惠券失效" shows the backend\'s message', async ({ page, request }) => {
  await openApp(page);
  await openDetail(page, nuts);
  await page.getByTestId('goods-image-widget').getByRole('button', { name: '更多' }).tap();
  const dialog = page.locator('[data-dialog="GoodsReportDialog"]');
  await expect(dialog).toContainText('请选择要举报的类型');
  await screenshot(page, 'detail-report-dialog');
  await dialog.getByRole('button', { name: '优惠券失效' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('感谢您的举报，我们会尽快核实处理');
  const reqs = (await (await request.get(`/__control/requests?path=${API}/detail/report`)).json()) as { body: Goods }[];
  const body = reqs.map((r) => r.body).find((b) => b.item_id === '652739481520')!;
  expect(body.report_text).toBe('优惠券失效');
  expect(body).not.toHaveProperty('tips');
});

test('the full detail page, block by block', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await openDetail(page, nuts);
  await expect(page.getByTestId('goods-shop')).toBeVisible();
  await expect(page.getByTestId('goods-recommend-grid')).toBeVisible();
  const scroller = page.getByTestId('goods-detail-scroller');
  for (const [block, name] of [
    ['goods-info', 'info'],
    ['goods-discounts', 'discounts'],
    ['goods-shop', 'shop'],
    ['goods-detail-images', 'pictures'],
    ['goods-recommend-heading', 'recommend'],
  ] as const) {
    await scroller.evaluate((el, id) => {
      const target = el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      el.scrollTop = target.offsetTop - 60;
      el.dispatchEvent(new Event('scroll'));
    }, block);
    // the pictures that the scroll brought into view have loaded
    await page.waitForFunction(() =>
      [...document.images].every((i) => {
        const r = i.getBoundingClientRect();
        return r.bottom < 0 || r.top > innerHeight || i.complete;
      }),
    );
    await screenshot(page, `detail-block-${name}`);
  }
  await expect(page.getByTestId('goods-detail-app-bar')).toContainText('商品详情');
});
