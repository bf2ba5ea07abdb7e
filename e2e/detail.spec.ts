/*
 * Drives the goods detail page in a real browser against the fixture backend: ways of opening it,
 * the buy button, the Taobao binding, the merged records of several shop types, and a detail
 * opened without goods. Tests prepare state through the `__kuvamo` hooks on window (globals,
 * login, installed apps, SDK fakes), act by tap or click, and then read the outcome from the DOM,
 * from the calls the SDK fakes recorded, or from the backend's log at `/__control/requests`. That
 * log is shared with tests running in parallel, so its entries are narrowed by goods id, by device
 * or by position before they are compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, screenshot } from './app';
import { API, img, logIn, nuts, openDetail, rice, settledRoute, tapHomeCard, type Fake, type Goods, type Hooks } from './detail_steps';

// coupon dates are the local calendar dates of the phone
test.use({ timezoneId: 'Asia/Shanghai' });

/** A goods record of a buy-flow case of the fixture backend (its conversion answers by item id). */
function buyCase(itemId: string, shopType: number, extra: Goods = {}): Goods {
  // `extra` is spread last, so a case can replace any default below. Shop type 101, for example,
  // gives the id '9101' unless `extra` brings its own.
  return {
    id: `9${shopType}`,
    item_id: itemId,
    shop_type: shopType,
    title: `测试商品 ${itemId}`,
    image: img('goods_tea'),
    image_list: [img('goods_tea_2')],
    price: '19.9',
    oprice: '29.9',
    rebate: '1.2',
    sales_volume: '100',
    open_type: 5,
    convert: 0,
    ...extra,
  };
}

/**
 * The callback runs in the browser and sees nothing of this scope, so the SDK and method names
 * travel as a serialised tuple. The filter keeps the recorded order, which lets a caller take the
 * first element as the earliest call; an entry is null when the call had no arguments.
 */
async function calls(page: Page, sdk: string, method: string): Promise<(Record<string, unknown> | null)[]> {
  return page.evaluate(
    ([s, m]) => (window as unknown as Hooks).__kuvamo.sdk.fake(s).calls.filter((c) => c.method === m).map((c) => c.args),
    [sdk, method] as const,
  );
}

test('a tap on a home goods card opens the detail page: the carousel plays and follows a swipe; coupon and shop come from the merged records', async ({ page }) => {
  // The fake clock must be in place before the app loads, so that the timers its scripts start are
  // the ones `pauseAt` and `runFor` control later.
  await page.clock.install();
  await openApp(page);
  // This test does not call `logIn`, which would set the same value, so it is set by hand before
  // the tap opens the page.
  await page.evaluate(() => ((window as unknown as Hooks).__kuvamo.globals.detailApi = 1));
  await tapHomeCard(page, String(nuts.title));
  const counter = page.getByTestId('goods-detail-page').locator('[data-testid="carousel-counter"]');
  // Only the total of 4 is fixed here: the clock still runs, and the autoplay may already have
  // left the first picture.
  await expect(counter).toHaveText(/^\d \/ 4$/);
  // from here the page's time moves only when the test says so: the autoplay cannot stand in for the swipe
  // (the pause lies a little ahead, as the page's time runs on meanwhile)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  // the picture shown now, and the ones after it on the endless loop
  const shown = Number((await counter.textContent())!.split(' / ')[0]);
  // The counter starts at 1, so it is shifted to 0 for the modulo and back again. With picture 4
  // shown, one step gives ((4 - 1 + 1) % 4) + 1 = 1.
  const after = (steps: number) => `${((shown - 1 + steps) % 4) + 1} / 4`;
  // One autoplay step is expected in these five seconds of page time. An interval short enough to
  // fit in twice would break the next check.
  await page.clock.runFor(5000);
  await expect(counter).toHaveText(after(1));

  // a finger swipe to the left shows the next picture
  const box = (await page.getByTestId('goods-image-widget').boundingBox())!;
  // Playwright's touchscreen offers a tap but no swipe, so raw touch events go through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `x` counts from the left edge of the widget, and the finger stays 200 px below its top. The
  // protocol wants an empty point list for `touchEnd`, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + 200, id: 1 }] });
  await touch('touchStart', 300);
  // Six moves, from 260 down to 60. With the clock paused, page time has to be advanced by hand
  // after each one, by about the length of a frame, so that the drag is spread over time instead
  // of happening in a single instant.
  for (let x = 260; x >= 60; x -= 40) {
    await touch('touchMove', x);
    await page.clock.runFor(16);
  }
  await touch('touchEnd', 60);
  await cdp.detach();
  // Time for the carousel to settle. The swipe and this wait take 6 × 16 + 600 = 696 ms of page
  // time together; an autoplay step within that span would push the counter past `after(2)`.
  await page.clock.runFor(600);
  await expect(counter).toHaveText(after(2));
  // The clock has to run again for the rest of the test, which opens another page and waits for it
  // to slide into place.
  await page.clock.resume();

  // the coupon text of the Haodanku record (it overwrites), the shop of the Dataoke record
  await expect(page.getByTestId('goods-info')).toContainText('满139元减40元');
  await expect(page.getByTestId('goods-shop')).toContainText('三只松鼠旗舰店');
  await expect(page.getByTestId('goods-shop')).toContainText('宝贝描述:');
  await expect(page.getByTestId('goods-info')).toContainText('上海');

  // the dispatcher recorded the visit in the browsing history
  const history = await page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__kuvamo.db.database();
    return (await db.query('SELECT iid FROM goods_history')).map((r) => String(r.iid));
  });
  // Comparing the whole table, not just looking for the id, also shows that the visit left a
  // single row.
  expect(history).toEqual(['652739481520']);
  await screenshot(page, 'detail-taobao');

  // "足迹" opens the browsing history, which lists the goods
  await page.getByRole('button', { name: '足迹' }).tap();
  await settledRoute(page, '/history');
  await expect(page.locator('[data-route="/history"]').getByTestId('record-row')).toContainText('三只松鼠每日坚果');
});

test('"自购返" with Taobao installed hands the converted action to the Taobao app', async ({ page, request }) => {
  await openApp(page);
  await logIn(page);
  await page.evaluate(() => {
    const sdk = (window as unknown as Hooks).__kuvamo.sdk;
    sdk.installedApps('taobao');
    sdk.fake('alibc').answer('openByUrl2', {});
    (window as unknown as Hooks).__kuvamo.globals.detailApi = 1;
  });
  await openDetail(page, nuts);
  await expect(page.getByTestId('goods-shop')).toBeVisible();
  await page.getByRole('button', { name: /自购返/ }).tap();
  const ask = page.locator('[data-dialog="OpenAppDialog"]');
  await expect(ask).toContainText('需要打开淘宝');
  await ask.getByRole('button', { name: '始终打开' }).tap();

  // The conversion request lies between the tap on the dialog and the SDK call, so the recorded
  // calls are polled and not read at once.
  await expect.poll(() => calls(page, 'alibc', 'openByUrl2')).toHaveLength(1);
  const [open] = await calls(page, 'alibc', 'openByUrl2');
  expect(String(open?.url)).toMatch(/^https:\/\/s\.click\.taobao\.com\//);
  // The same pid that the `nuts` record carries.
  expect(open?.pid).toBe('mm_1234567_2345678_34567890');

  const convert = (await (await request.get(`/__control/requests?path=${API}/detail/convert2`)).json()) as { body: Goods }[];
  // other journeys convert on the same backend at the same time
  const body = convert.map((r) => r.body).filter((b) => b.item_id === '652739481520').at(-1)!;
  expect(body).toMatchObject({ item_id: '652739481520', coupon_id: 'b3f1a8c0e2d94f6a' });
  // Compared through `Number`, so the amount may be sent as 40 or as '40'.
  expect(Number(body.coupon_amount)).toBe(40);
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
  await screenshot(page, 'detail-buy-taobao');
});

// The same double tap is run for both login states, because each leads to a different dialog: the
// open-app question when logged in, the login prompt when logged out.
for (const loggedIn of [true, false]) {
  test(`two taps 80 ms apart on "自购返" (${loggedIn ? 'logged in' : 'logged out'}) end as one tap: its dialog stays open`, async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    if (loggedIn) await logIn(page);
    await page.evaluate(() => {
      const k = (window as unknown as Hooks).__kuvamo;
      k.sdk.installedApps('taobao');
      k.sdk.fake('alibc').answer('openByUrl2', {});
      k.globals.detailApi = 1;
      // `logIn` does not touch this flag. It is set for both runs, though only the logged-out one
      // expects the login prompt.
      k.globals.showLoginTip = true;
    });
    await openDetail(page, nuts);
    await expect(page.getByTestId('goods-shop')).toBeVisible();
    // The centre of the button is worked out once and tapped by coordinates. A locator tap would
    // first wait until the button can receive it, and the dialog opened by the first tap could
    // hold the second one back.
    const box = (await page.getByRole('button', { name: /自购返/ }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // from here the page's time moves only by the test: the second tap comes 80 ms after the first
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(80);
    await page.touchscreen.tap(x, y);
    const dialog = loggedIn ? page.locator('[data-dialog="OpenAppDialog"]') : page.locator('[data-dialog="MySimpleDialog2"]');
    await expect(dialog).toContainText(loggedIn ? '需要打开淘宝' : '登录成功，才能获得返利哦～');
    await expect(dialog).toHaveCount(1);
    // Another second of page time gives a late effect of the second tap the chance to close the
    // dialog, so the check after it proves that the dialog stays and not merely that it appeared.
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    await page.clock.resume();
    // The screenshot waits for the running animations to end. `finished` rejects when an animation
    // is cancelled, and the catch keeps that from failing the test.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await screenshot(page, `detail-buy-double-tap-${loggedIn ? 'logged-in' : 'logged-out'}`);
    if (loggedIn) {
      await dialog.getByRole('button', { name: '仅打开一次' }).tap();
      // Exactly one call: the two taps led to a single hand-off.
      await expect.poll(() => calls(page, 'alibc', 'openByUrl2')).toHaveLength(1);
    } else {
      // Declining the login does not end the purchase; the flow goes on to the same open-app
      // question as in the logged-in run.
      await dialog.getByRole('button', { name: '下次再说' }).tap();
      await expect(page.locator('[data-dialog="OpenAppDialog"]')).toContainText('需要打开淘宝');
    }
  });
}

test('with nothing installed, a conversion of only a JD action ends in the goods web page with the click URL', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  // Called without names, so no app counts as installed.
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.installedApps());
  await openDetail(page, buyCase('e2e-2222', 101));
  await page.getByRole('button', { name: /自购返/ }).tap();

  await settledRoute(page, '/goods_item_web');
  const arg = await page.evaluate(() => {
    const e = (window as unknown as Hooks).__kuvamo.nav.entries;
    return e[e.length - 1].arg as { url: string };
  });
  // The item id sits percent-encoded inside the link: `lensId%3Ae2e-2222` reads `lensId:e2e-2222`.
  // This ties the opened URL to the goods that was tapped.
  expect(arg.url).toMatch(/^https:\/\/s\.click\.taobao\.com\/t\?e=.*lensId%3Ae2e-2222$/);
  await screenshot(page, 'detail-buy-click-url');
});

test('the Taobao binding from "口令" ends in "淘宝账户绑定成功"', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    // Has to follow `logIn`, which sets `tbAuth` to 1; in the other order the binding would count
    // as done already.
    k.globals.tbAuth = 0;
    const alibc = k.sdk.fake('alibc');
    alibc.answer('loginStatus', { code: '0' });
    // The login result reaches the app through a call back into it, `AlibcTaokeLogin2`, while the
    // method itself just returns an empty object. The callback is not awaited, hence its own catch
    // against an unhandled rejection.
    alibc.answer('taoKeLogin2', (_args: unknown, channel: Fake) => {
      channel.callApp('AlibcTaokeLogin2', { code: '0', msg: 'success' }).catch(() => {});
      return {};
    });
  });
  await openDetail(page, nuts);
  await page.getByRole('button', { name: '口令' }).tap();
  const tip = page.locator('[data-dialog="MyTipDialog"]');
  await expect(tip).toContainText('分享淘宝商品前需要先授权淘宝账户，授权成功后才可以获得佣金。');
  await tip.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByRole('status')).toHaveText('淘宝账户绑定成功');
  const [login] = await calls(page, 'alibc', 'taoKeLogin2');
  expect(String(login?.url)).toMatch(/^http/);
  // The test put 0 here, so the 1 was written by the app after the callback reported code '0'.
  expect(await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.tbAuth)).toBe(1);
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
  await screenshot(page, 'detail-taobao-bind');
});

/**
 * The name selects the extra check in the loop below and names the screenshot; the record is what
 * the goods card would pass on.
 */
const platforms: [string, Goods][] = [
  ['jd', rice],
  ['pdd', { id: '30003', item_id: '455093718821', shop_type: 200, title: '苹果数据线快充20W适用iPhone充电线', image: img('goods_cable'), price: '9.9', oprice: '19.9', rebate: '0.5', coupon_amount: 10, sales_volume: '5000', open_type: 5 }],
  ['vip', { id: '40001', item_id: '6919807712345678', shop_type: 300, title: 'NIKE耐克男子加绒连帽卫衣运动休闲套头衫', image: img('goods_hoodie'), price: '269', oprice: '499', rebate: '10.76', sales_volume: '3200', open_type: 5 }],
];

for (const [name, item] of platforms) {
  test(`a ${name} goods shows its merged detail`, async ({ page }) => {
    await openApp(page);
    await openDetail(page, item);
    await expect(page.getByTestId('goods-info')).toContainText(String(item.title));
    await expect(page.getByTestId('goods-recommend-grid')).toBeVisible();
    // These three checks look for something the passed record lacks, so it has to come from the
    // fetched detail: the logistics text for jd, the shop name for pdd, and three pictures for
    // vip, whose record holds one.
    if (name === 'jd') await expect(page.getByTestId('goods-info')).toContainText('京东物流');
    if (name === 'pdd') await expect(page.getByTestId('goods-shop')).toContainText('数码优品店');
    if (name === 'vip') await expect(page.locator('[data-testid="carousel-counter"]')).toHaveText('1 / 3');
    await screenshot(page, `detail-${name}`);
  });
}

test('"立即领券" of the sign-in page, whose jump carries no goods, opens a detail with the no-result view; nothing is asked, back returns', async ({ page, request }) => {
  await openApp(page);
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    k.globals.detailApi = 1;
  });
  await pushRoute(page, '/signRedPacket');
  const card = page.getByTestId('sign-goods').first();
  await expect(card).toBeVisible();
  // Marks the current end of the log, so that requests sent before the click, such as those of the
  // sign-in page, are left out below.
  const before = ((await (await request.get('/__control/requests')).json()) as unknown[]).length;
  await card.getByRole('button', { name: '立即领券' }).click();
  await settledRoute(page, '/detail');
  const detail = page.locator('[data-route="/detail"]');
  await expect(detail.getByTestId('no-result')).toBeVisible();
  await expect(detail.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(detail.getByText('到手约')).toHaveCount(0);
  await screenshot(page, 'detail-without-goods');
  // this device's detail requests, and any coupon-data request with an empty goods id (the backend serves parallel tests)
  const device = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);
  const sent = ((await (await request.get('/__control/requests')).json()) as { path: string; query: string; body: Record<string, unknown> | null }[]).slice(before);
  // Detail requests count only when their body names this device. The pattern catches an id left
  // empty, as in `?goodsId=` or `&itemid=&page=1`, but not `?goodsId=123`.
  const asked = sent.filter(
    (r) => (r.path.startsWith(`${API}/detail`) && r.body?.device_id === device) || /[?&](goodsId|itemid)=(&|$)/.test(r.query),
  );
  expect(asked).toEqual([]);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/signRedPacket"]')).toBeVisible();
  // Count 0 means that the detail page has left the DOM, not that it is merely covered or hidden.
  await expect(page.locator('[data-route="/detail"]')).toHaveCount(0);
});

test('the home header\'s "坚果" picture opens the detail of the goods record it carries', async ({ page }) => {
  await openApp(page);
  const home = page.getByTestId('tab-pager').first().locator(':scope > [data-page="0"]');
  // The picture is found by the file name in its source, as the box is looked up without any text.
  await home.getByTestId('image-box').filter({ has: page.locator('img[src*="goods_nuts"]') }).first().click();
  await settledRoute(page, '/detail');
  const info = page.locator('[data-route="/detail"]').getByTestId('goods-info');
  await expect(info).toContainText('三只松鼠每日坚果750g');
  await expect(info).toContainText('到手约¥99.9');
  await expect(info).toContainText('已抢25800件');
  await screenshot(page, 'detail-header-goods');
});
