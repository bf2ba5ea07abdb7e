// Shared steps of the goods detail journeys: the hooks they use, a Taobao
// goods of the fixture backend, and opening "/detail" with a tap on a home
// goods card or as a goods card does.

import { expect, type Page } from '@playwright/test';

export type Goods = Record<string, unknown>;

export type Fake = {
  calls: { method: string; args: Record<string, unknown> | null }[];
  answer(m: string, r: unknown): unknown;
  callApp(method: string, args?: unknown): Promise<unknown>;
};

export type Hooks = {
  __kuvamo: {
    nav: { currentRoute: string; entries: { name: string; arg?: unknown }[] };
    ClickUtil: { itemClick(jump: unknown, options?: { data?: unknown }): Promise<unknown> };
    jump(json: unknown): unknown;
    globals: { isLogin: boolean; uid: number; detailApi: number; tbAuth: number; showLoginTip: boolean; deviceId: string };
    appState(): { isLogin: boolean; uid: number } | undefined;
    toast: { hide(): void };
    sdk: { fake(name: string): Fake; installedApps(...apps: string[]): void };
    db: { database(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

export const API = '/api/app/v2';

export const img = (name: string) => `/images/${name}.svg`;

/** Goods 10001 as the home list sends it (Tmall; detail, Dataoke and Haodanku records in the fixture). */
export const nuts: Goods = {
  id: '10001',
  item_id: '652739481520',
  shop_type: 1,
  shop_name: '三只松鼠旗舰店',
  title: '三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包',
  image: img('goods_nuts'),
  image_list: [img('goods_nuts'), img('goods_nuts_2')],
  oprice: '139.9',
  price: '99.9',
  coupon_amount: 40,
  coupon_info: '满139元减40元',
  coupon_id: 'b3f1a8c0e2d94f6a',
  start_time: 1796083200,
  end_time: 1830268799,
  sales_volume: '25800',
  rebate: '3.5',
  open_type: 5,
  convert: 0,
  pid: 'mm_1234567_2345678_34567890',
};

/** Goods 20001 (JD self-run). */
export const rice: Goods = {
  id: '20001',
  item_id: '100012043978',
  shop_type: 100,
  title: '金龙鱼 东北大米 蟹稻共生 盘锦大米5kg',
  image: img('goods_rice'),
  price: '39.9',
  oprice: '49.9',
  rebate: '1.0',
  coupon_amount: 10,
  sales_volume: '12000',
  open_type: 5,
};

/** Opens "/detail" as a goods card does: the goods' own jump action with the goods as data. */
export async function openDetail(page: Page, item: Goods): Promise<void> {
  await page.evaluate((g) => {
    const k = (window as unknown as Hooks).__kuvamo;
    void k.ClickUtil.itemClick(k.jump(g), { data: g }).catch(() => undefined);
  }, item);
  await settledRoute(page, '/detail');
}

/** Opens "/detail" with a tap on the goods card of the home tab's shown list that reads `title`. */
export async function tapHomeCard(page: Page, title: string): Promise<void> {
  const home = page.getByTestId('tab-pager').first().locator(':scope > [data-page="0"]');
  const list = home.locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="goods-list"]');
  await list.getByTestId('goods-card').filter({ hasText: title }).tap();
  await settledRoute(page, '/detail');
}

/** Logged in as user 7 in every place that keeps the login state; Taobao authorised, Dataoke asked first. */
export async function logIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    k.globals.isLogin = true;
    k.globals.uid = 7;
    k.globals.tbAuth = 1;
    k.globals.detailApi = 1;
    const state = k.appState();
    if (state) {
      state.uid = 7;
      state.isLogin = true;
    }
  });
}

/** Waits until the page of `route` on top has slid fully into place. */
export async function settledRoute(page: Page, route: string): Promise<void> {
  const top = page.locator(`[data-route="${route}"]`).last();
  await expect(top).toBeVisible();
  await expect.poll(() => top.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}
