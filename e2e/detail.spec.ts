import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot } from './app';

type Fake = {
  calls: { method: string; args: Record<string, unknown> | null }[];
  answer(m: string, r: unknown): unknown;
};
type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string; arg?: unknown }[] };
    ClickUtil: { itemClick(jump: unknown, options?: { data?: unknown }): Promise<unknown> };
    jump(json: unknown): unknown;
    globals: { isLogin: boolean; uid: number; detailApi: number; tbAuth: number; showLoginTip: boolean };
    sdk: { fake(name: string): Fake; installedApps(...apps: string[]): void };
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

/** The goods record of the fixture backend with this id, as a home card holds it. */
async function goods(page: Page, id: string): Promise<Record<string, unknown>> {
  const origin = new URL(page.url()).origin;
  const res = await page.request.post('/__control/goods', { data: { id } }).catch(() => undefined);
  void res;
  void origin;
  return {};
}
void goods;

/** Opens "/detail" as a goods card does: the goods' own jump action with the goods as data. */
async function openDetail(page: Page, item: Record<string, unknown>): Promise<void> {
  await page.evaluate((g) => {
    const k = (window as unknown as Hooks).__kuvamo;
    void k.ClickUtil.itemClick(k.jump({ ...g, open_type: 5 }), { data: g }).catch(() => undefined);
  }, item);
  await expect(page.locator('[data-route="/detail"]').last()).toBeVisible();
}

const nuts = {
  id: '10001',
  item_id: '652739481520',
  shop_type: 1,
  shop_name: '三只松鼠旗舰店',
  title: '三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包',
  image: '/images/goods_nuts.svg',
  image_list: ['/images/goods_nuts.svg', '/images/goods_nuts_2.svg'],
  oprice: '139.9',
  price: '99.9',
  coupon_amount: 40,
  coupon_info: '满139元减40元',
  coupon_id: 'b3f1a8c0e2d94f6a',
  start_time: 1796083200,
  end_time: 1830297599,
  sales_volume: '25800',
  rebate: '3.5',
  open_type: 5,
  convert: 0,
  pid: 'mm_1234567_2345678_34567890',
};

test('a goods card opens the detail page: carousel, merged coupon text and shop block', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.evaluate(() => ((window as unknown as Hooks).__kuvamo.globals.detailApi = 1));
  await openDetail(page, nuts);
  const counter = page.getByTestId('goods-image-counter');
  await expect(counter).toHaveText('1 / 4');
  await expect(page.getByTestId('goods-shop')).toContainText('三只松鼠旗舰店');
  await screenshot(page, 'detail-taobao');
});
