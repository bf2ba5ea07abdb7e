/*
 * Drives the goods share page in a browser and judges it by its texts, toasts, downloads,
 * clipboard and recorded WeChat calls. The journeys open the app and push the share route with one
 * fixture goods as its argument. Those that expect share data go through openShare, which returns
 * once the data is there, so a button press cannot race the load. The failure journey pushes the
 * route itself, since it expects a tip instead of that text. The __kuvamo object on the window
 * gives the route stack, the device id and the switch for the WeChat outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { openApp, pushRoute, screenshot } from './app';

/**
 * args may be null and image may be absent, so readers must go through optional chaining to reach
 * the data.
 */
type Fake = { calls: { method: string; args: { image?: { data: string } } | null }[] };
type Hooks = {
  __kuvamo: {
    nav: { entries: { name: string }[] };
    globals: { deviceId: string };
    sdk: { wechat(registered: boolean): void; fake(name: string): Fake };
  };
};

const ROUTE = '[data-route="/goods_share"]';
const SHARE = '/api/app/v2/detail/share';
/**
 * The callback runs inside the page and returns plain strings, which can cross back to the test.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kuvamo.nav.entries.map((e) => e.name));
const toast = (page: Page) => page.getByRole('status');

/** The first Taobao goods of the fixture data, as the detail page hands it over. */
async function goods(baseURL: string): Promise<{ item: Record<string, unknown>; images: string[] }> {
  // The path is resolved from the working directory, so the run must start in the folder that
  // holds fixture-backend.
  const text = await readFile(path.resolve('fixture-backend/data/goods.json'), 'utf8');
  const item = JSON.parse(text.replaceAll('{origin}', baseURL)).list[0];
  return { item, images: [item.image, ...item.image_list] };
}

async function openShare(page: Page, baseURL: string) {
  await openApp(page);
  await pushRoute(page, '/goods_share', await goods(baseURL));
  // the share data has come: the loading dialog is gone and the text shows
  await expect(page.locator(`${ROUTE} [data-share-text]`)).toContainText('复制这条信息');
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
}

test('the share page shows the tiles and the share text; "复制文案" copies text1 + text2', async ({ page, baseURL, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openShare(page, baseURL!);
  const share = page.locator(ROUTE);
  await expect(share.getByRole('heading')).toHaveText('分享宝贝');
  await expect(share.getByText('，分享后不要忘记粘贴分享文案！')).toBeVisible();
  // The one tile ticked at the start is "二维码图": a single click on it in the next journey leaves
  // none pressed.
  await expect(share.getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(share.locator('ul button')).toHaveCount(3);
  await screenshot(page, 'goods-share-page');

  // textContent keeps line breaks as they are, so the clipboard can be compared with it exactly.
  const text = await share.locator('[data-share-text]').textContent();
  expect(text).toContain('三只松鼠');
  await share.getByRole('button', { name: '复制文案' }).click();
  await expect(toast(page)).toHaveText('口令已复制,记得分享给好友～');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('"保存图片" with nothing ticked says so and closes the loading dialog', async ({ page, baseURL }) => {
  await openShare(page, baseURL!);
  const share = page.locator(ROUTE);
  await share.getByRole('button', { name: '二维码图' }).click();
  await expect(share.getByRole('button', { pressed: true })).toHaveCount(0);
  await share.getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page)).toHaveText('请选择需要保存的图片！');
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
});

test('"保存图片" saves the poster and a ticked picture as PNG, then reports success', async ({ page, baseURL }) => {
  await openShare(page, baseURL!);
  const share = page.locator(ROUTE);
  await share.getByRole('button', { name: '图片3' }).click();
  const downloads: Buffer[] = [];
  // The listener has to be in place before the click, or an early download would be missed. path()
  // waits for the download to finish, and a buffer is added only after its file has been read.
  page.on('download', async (d) => {
    const file = await d.path();
    downloads.push(await readFile(file));
  });
  await share.getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page)).toHaveText('图片已经保存到相册，快去分享给好友吧～');
  // Two files: the poster ticked from the start and the picture ticked above. The toast may show
  // before the handlers have read both, hence the poll.
  await expect.poll(() => downloads.length).toBe(2);
  // A PNG begins with one non-text byte and then the letters P, N, G, so bytes 1 to 3 are
  // compared; the end index 4 is exclusive.
  for (const png of downloads) expect(png.subarray(1, 4).toString()).toBe('PNG');
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
});

test('"微信" hands WeChat the poster as PNG bytes', async ({ page, baseURL }) => {
  await openShare(page, baseURL!);
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.wechat(true));
  await page.locator(ROUTE).getByRole('button', { name: '微信' }).click();
  // waitForFunction polls until the callback gives a truthy value, so it goes on while no
  // shareImage call with data is recorded.
  const data = await page
    .waitForFunction(() => {
      const call = (window as unknown as Hooks).__kuvamo.sdk.fake('wechat').calls.find((c) => c.method === 'shareImage');
      return call?.args?.image?.data;
    })
    .then((h) => h.jsonValue() as Promise<string>);
  const png = Buffer.from(data, 'base64');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The signature alone would also pass for a nearly empty image; the size rules that out.
  expect(png.length).toBeGreaterThan(1000);
  await mkdir('test-results/screens', { recursive: true });
  await writeFile('test-results/screens/goods-share-poster.png', png);
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
});

test('a failed share answer shows the tip; "确定" closes the loading dialog and the page', async ({ page, baseURL, request }) => {
  await openApp(page);
  const before = await routes(page);
  // this device only: the backend is shared by journeys that run at the same time
  const device = await page.evaluate(() => (window as unknown as Hooks).__kuvamo.globals.deviceId);
  // The reply must be scripted before the route is pushed, because the page asks for its share
  // data on opening. The tip is expected to show its own fixed text, not this msg.
  await request.post('/__control/script', { data: { path: SHARE, device, code: 5001, msg: '商品已下架' } });
  await pushRoute(page, '/goods_share', await goods(baseURL!));
  const tip = page.locator('[data-dialog="MyTipDialog"]');
  await expect(tip).toContainText('获取数据失败，请稍后再试。');
  await screenshot(page, 'goods-share-failed');
  await tip.getByRole('button', { name: '确定' }).click();
  // Equality with the stack taken before the push means that nothing opened since then is left on
  // it.
  await expect.poll(() => routes(page)).toEqual(before);
});

test('a WeChat share that fails says so', async ({ page, baseURL }) => {
  await openShare(page, baseURL!);
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.sdk.wechat(false));
  await page.locator(ROUTE).getByRole('button', { name: '朋友圈' }).click();
  await expect(toast(page)).toHaveText('分享到微信失败，请稍后再试！');
  await expect(page.locator('[data-dialog="LoadingSimpleDialog"]')).toHaveCount(0);
});
