/*
 * Checks the blocks of the goods detail page one at a time: favourites, command text, coupon
 * cards, the report dialog, the lazily built picture list, icon contrast, and the end of the
 * recommendations. Each test opens the app, logs in where the block needs it, and opens the detail
 * with a record chosen for the case. Results are read from the page, the app's database, the
 * clipboard, or the backend's request log. The picture test also answers the image requests
 * itself, which lets it hold one picture back and measure the layout before and after it loads.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';
import { API, img, logIn, nuts, openDetail, rice, settledRoute, type Goods, type Hooks } from './detail_steps';

// The permissions let the command-text test read the clipboard, and the fixed zone keeps the dates
// on the coupon card the same on every machine.
test.use({ timezoneId: 'Asia/Shanghai', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Each row becomes 'uid:iid', so '7:652739481520' is the `nuts` goods saved by user 7, the uid
 * that `logIn` sets.
 */
const favRows = (page: Page) =>
  page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT uid, iid FROM goods_fav')).map((r) => `${String(r.uid)}:${String(r.iid)}`);
  });

test('logged in, "收藏" adds with its toast and the filled icon, a second tap removes it', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await openDetail(page, nuts);
  // Exact, because a name otherwise matches as a substring, and '我的收藏' contains '收藏' too.
  const fav = page.getByTestId('goods-detail-footer').getByRole('button', { name: '收藏', exact: true });
  await fav.tap();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  await expect(fav.locator('img')).toHaveAttribute('src', 'images/icon_detail_fav1.png');
  // Read once without polling, so the row has to be stored by the time the toast and the filled
  // icon are there.
  expect(await favRows(page)).toEqual(['7:652739481520']);
  await screenshot(page, 'detail-fav-added');

  // Clears the toast of the first tap. Otherwise the count of 0 further down could not show that
  // removing a favourite raises no toast of its own.
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.toast.hide());
  await fav.tap();
  await expect(fav.locator('img')).toHaveAttribute('src', 'images/icon_detail_fav0.png');
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await favRows(page)).toEqual([]);

  // added again, it is in the favourites list that the app bar opens
  await fav.tap();
  // Polled this time, since neither toast nor icon is awaited after the tap.
  await expect.poll(() => favRows(page)).toEqual(['7:652739481520']);
  await page.getByTestId('goods-image-widget').getByRole('button', { name: '我的收藏' }).tap();
  await settledRoute(page, '/fav');
  const list = page.locator('[data-route="/fav"]');
  await expect(list.getByText('我的收藏')).toBeVisible();
  // One row although the goods was added twice: the removal in between left nothing behind.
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
  // Rebuilds the text the backend is expected to send: the first 11 hex digits of the MD5 of 't'
  // plus the item id of `rice`, between full-width yen signs.
  const expected = `￥${createHash('md5').update('t100012043978').digest('hex').slice(0, 11)}￥`;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  await screenshot(page, 'detail-command-text');
});

test('a coupon card sends its own link as the coupon id of the conversion', async ({ page, request }) => {
  await openApp(page);
  await logIn(page);
  // The coupon below has no id of its own, only this URL, and the conversion request is expected
  // to carry it whole as `coupon_id`.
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
  // Times are epoch seconds, shown as dates without leading zeros. 1830268799 is 2027-12-31
  // 23:59:59 in Shanghai, so a zone further east would already show the next day.
  await expect(card).toHaveText('¥10优惠券(满99元减10元)有效时间: 2026.12.1 - 2027.12.31');
  await card.tap();
  await expect
    .poll(async () => {
      // The log is fetched anew on each attempt, as the request follows the tap with a delay.
      // Comparing with a one-element list also rules out a second conversion of this item.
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
  // The log may hold reports from other tests, so the entry is picked by item id.
  const body = reqs.map((r) => r.body).find((b) => b.item_id === '652739481520')!;
  expect(body.report_text).toBe('优惠券失效');
  // The chosen label travels as `report_text` alone.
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
    // Aims to put the top of the block 60 px below the top edge of the scroller. A block near the
    // end may come to rest lower, because the scroll position stops at its maximum.
    await scroller.evaluate((el, id) => {
      const target = el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      el.scrollTop = target.offsetTop - 60;
      // The browser sends its own scroll event later, with a frame; this one makes the listeners
      // run at once.
      el.dispatchEvent(new Event('scroll'));
    }, block);
    // the pictures that the scroll brought into view have loaded
    await page.waitForFunction(() =>
      [...document.images].every((i) => {
        const r = i.getBoundingClientRect();
        // A picture wholly above or below the window passes without being loaded, since waiting
        // for it could last forever; one that overlaps the window must be complete.
        return r.bottom < 0 || r.top > innerHeight || i.complete;
      }),
    );
    await screenshot(page, `detail-block-${name}`);
  }
  await expect(page.getByTestId('goods-detail-app-bar')).toContainText('商品详情');
});

test('detail pictures are built and fetched as they scroll into view; a picture that loads above the view does not move it', async ({ page }) => {
  // twelve pictures 480 px wide of three heights; p3 is answered only when the test says so
  const heights = [480, 960, 240];
  // Names in the order of their requests. A picture asked for again appears again, which is why
  // the comparisons below go through a Set.
  const fetched: string[] = [];
  let answerP3: (() => Promise<void>) | undefined;
  // Registered before the detail opens, so that no picture request slips past it.
  await page.route('**/e2e-pics/*.svg', async (route) => {
    const name = /\/(p\d+)\.svg/.exec(route.request().url())![1];
    fetched.push(name);
    // The height follows from the index modulo 3: p1 gets 960 and p2 gets 240. p3 would get 480
    // but is made 1440 tall, far from its guessed height.
    const h = name === 'p3' ? 1440 : heights[Number(name.slice(1)) % 3];
    const answer = () =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="${h}"><rect width="480" height="${h}" fill="#fde"/><text x="20" y="60" font-size="48">${name}</text></svg>`,
      });
    // Only the first request for p3 is held open. Should its row be built anew and ask again, that
    // request is answered at once.
    if (name === 'p3' && !answerP3) answerP3 = answer;
    else await answer();
  });
  await openApp(page);
  const names = Array.from({ length: 12 }, (_, i) => `p${i}`);
  const detailImages = names.map((n) => `/e2e-pics/${n}.svg`);
  await openDetail(page, { id: '95', item_id: 'e2e-pics', shop_type: 101, title: '测试商品 图文', image: img('goods_tea'), price: '19.9', open_type: 5, detail_images: detailImages });
  const scroller = page.getByTestId('goods-detail-scroller');
  const section = page.getByTestId('goods-detail-images');
  await expect(section.getByTestId('goods-detail-images-heading')).toBeAttached();
  /** The built rows by index, with their top and height relative to the scroller's viewport. */
  const rows = () =>
    scroller.evaluate((el) => {
      // Row 0 is the heading, so picture pN sits in row N + 1: p3 in row 4, p11 in row 12, and the
      // closing gap in row 13. Positions are rounded so that fractions of a pixel do not upset the
      // comparisons.
      const top = el.getBoundingClientRect().top;
      return [...el.querySelectorAll<HTMLElement>('[data-testid="goods-detail-images"] > [data-index]')].map((r) => {
        const b = r.getBoundingClientRect();
        return { index: Number(r.dataset.index), top: Math.round(b.top - top), height: Math.round(b.height) };
      });
    });
  const scrollBy = (dy: number) =>
    scroller.evaluate((el, d) => {
      el.scrollTop += d;
    }, dy);

  // the heading and p0 are in the first screen, p1 is built one row ahead; nothing further
  await expect.poll(async () => (await rows()).map((r) => r.index)).toEqual([0, 1, 2]);
  expect([...new Set(fetched)]).toEqual(['p0', 'p1']);

  // down 200 px at a time until p3 (row 4), still loading, has passed the top of the view
  await expect
    .poll(
      async () => {
        // The poll itself drives the scrolling: each attempt moves on and then measures. While row
        // 4 is not built the value is 0, which is not below -100, so the scrolling continues.
        await scrollBy(200);
        return (await rows()).find((r) => r.index === 4)?.top ?? 0;
      },
      { intervals: [50] },
    )
    .toBeLessThan(-100);
  expect(fetched).toContain('p3');
  expect(fetched).not.toContain('p11');
  // while it loads, p3 holds its guessed height (the list width)
  expect((await rows()).find((r) => r.index === 4)?.height).toBe(375);
  // The first row that starts at or below the top edge of the view. It lies after p3, so its
  // position would shift if the growth of p3 were not made up for.
  const anchor = (await rows()).find((r) => r.top >= 0)!;
  await answerP3!();
  // The 480 × 1440 picture is scaled to the list width of 375, and 1440 × 375 / 480 = 1125.
  await expect.poll(async () => (await rows()).find((r) => r.index === 4)?.height).toBe(1125);
  // p3 grew by 750 px above the view: the rows in view stayed where they were
  expect((await rows()).find((r) => r.index === anchor.index)?.top).toBe(anchor.top);
  await screenshot(page, 'detail-pictures-scrolled');

  // on to the end: every picture is fetched and the closing gap is built, the ones left behind are dropped
  await expect
    .poll(
      async () => {
        await scrollBy(400);
        return (await rows()).some((r) => r.index === 13);
      },
      { intervals: [50] },
    )
    .toBe(true);
  // Both sides are sorted because the order of loading does not matter here. The sort is by text,
  // with p10 before p2, so the expected names need it as well; they are copied first, as `sort`
  // changes its array.
  expect([...new Set(fetched)].sort()).toEqual([...names].sort());
  expect((await rows()).some((r) => r.index <= 4)).toBe(false);
  await expect(page.getByTestId('goods-recommend-heading')).toBeAttached();
});

test('on a goods without pictures the carousel\'s back, favourites and more icons stand out from the white ground', async ({ page }) => {
  await openApp(page);
  await openDetail(page, { ...rice, id: '20999', image: '', image_list: [] });
  const bar = page.getByTestId('goods-image-widget');
  for (const name of ['返回', '我的收藏', '更多']) {
    // A screenshot of the button captures the icon together with the ground behind it, which is
    // what decides whether it can be seen.
    const png = (await bar.getByRole('button', { name }).screenshot()).toString('base64');
    // share of the icon's pixels that are clearly darker than white
    const dark = await page.evaluate(async (b64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${b64}`;
      // Without waiting for the decoding, `drawImage` could draw nothing and leave the canvas
      // empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(0, 0, image.width, image.height);
      let n = 0;
      // Four bytes per pixel, with alpha skipped. White sums to 765; a grey of 190 sums to 570 and
      // counts as dark, while 210 sums to 630 and does not.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) n++;
      return n / (data.length / 4);
    }, png);
    // The name is passed along so that a failure says which icon was too pale.
    expect(dark, name).toBeGreaterThan(0.3);
  }
});

test('logged out, the recommendations end clear of the login strip above the footer', async ({ page }) => {
  await openApp(page);
  await openDetail(page, nuts);
  const detail = page.locator('[data-route="/detail"]');
  const cards = detail.getByTestId('goods-recommend-grid').locator(':scope > *');
  await expect(cards.first()).toBeVisible();
  await detail.getByTestId('goods-detail-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const strip = (await detail.getByTestId('bottom-login-tip').boundingBox())!;
  // Polled, because the last card can still move while the list settles at its end. Both boxes are
  // measured from the viewport, so the bottom of the card compares directly with the top of the
  // strip.
  await expect.poll(async () => {
    const last = (await cards.last().boundingBox())!;
    return last.y + last.height;
  }).toBeLessThanOrEqual(strip.y);
  await screenshot(page, 'detail-end-logged-out');
});
