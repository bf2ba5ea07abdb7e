// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Globals } from '../../src/config/globals';
import { Services } from '../../src/http/services';
import { ListItemModel } from '../../src/models/list_item_model';
import { UserSession } from '../../src/models/user_model';
import { withTestBackend } from '../test_backend';
import { loadData, publicFile } from './loader';

const backend = withTestBackend();
const api = () => Services.instance;
const here = path.dirname(fileURLToPath(import.meta.url));
const PLATFORMS = ['taobao', 'jd', 'pdd', 'vip'];

/** Reads every page of a paged call until the backend says there is no more. */
async function allPages<T>(load: (page: number) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let page = 1; page < 30; page++) {
    const items = await load(page).catch((e: { code?: number }) => {
      // 2000 and 2004 end the lists; the activity lists end on any code from 2000 to 2999
      if (e.code !== undefined && e.code >= 2000 && e.code <= 2999) return [];
      throw e;
    });
    if (items.length === 0) break;
    out.push(...items);
  }
  return out;
}

describe('fixture data files', () => {
  it('point only at pictures that exist', () => {
    for (const file of readdirSync(here).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(path.join(here, file), 'utf8');
      for (const [, name] of text.matchAll(/\{origin\}\/images\/([\w.-]+)/g)) {
        expect(existsSync(publicFile('images', name)), `${file}: ${name}`).toBe(true);
      }
    }
  });

  it('hold goods of all four platforms, each with a price, a rebate and a picture', () => {
    const goods = (loadData('goods', backend.origin).list as unknown[]).map((g) => ListItemModel.fromJson(g));
    const platforms = new Set(goods.map((g) => Math.trunc(g.shopType / 100)));
    expect([...platforms].sort()).toEqual([0, 1, 2, 3]);
    for (const g of goods) {
      expect(Number(g.price), g.title).toBeGreaterThan(0);
      expect(Number(g.rebate), g.title).toBeGreaterThan(0);
      expect(g.image.startsWith(`${backend.origin}/images/`), g.title).toBe(true);
    }
  });

  it.each([
    ['taobao_login', 52013, ''],
    ['taobao_login_affiliate', 52015, 'https://oauth.taobao.com/authorize?'],
  ])('the Taobao login with %s logs in user %s; the affiliate user alone gets an authorisation link', async (record, uid, link) => {
    const login = loadData('login', backend.origin)[record] as { data: unknown };
    const user = await api().taobaoLogin(UserSession.fromJson(login.data));
    expect(user.uid).toBe(uid);
    expect(user.token).not.toBe('');
    if (link === '') expect(user.authUrl).toBe('');
    else expect(user.authUrl.startsWith(link)).toBe(true);
  });

  it('keep one Taobao trade id as a bare 19-digit number', () => {
    const text = readFileSync(path.join(here, 'orders.json'), 'utf8');
    expect(text).toMatch(/"trade_id": \d{19},/);
  });
});

describe('every list of the fixture backend reads as its records', () => {
  it('the home categories and their sub-categories, in both tab variants', async () => {
    const cfg = await api().config();
    const urls = cfg.categoryList.flatMap((c) => [c.url, ...c.subs.map((s) => s.url)]);
    for (const url of urls) {
      for (const nine of [false, true]) {
        const goods = await allPages((page) => api().goodsList(url, page, '', 10, { nine }).then((p) => p.list));
        expect(goods.length, `${url} nine=${nine}`).toBeGreaterThan(0);
      }
    }
  });

  it('the category tab entries', async () => {
    for (const section of await api().categoryList()) {
      for (const group of section.subs) {
        for (const entry of group.subs) {
          const page = await api().goodsList(entry.url, 1, '', 10);
          expect(page.list.length, entry.title).toBeGreaterThan(0);
        }
      }
    }
  });

  it.each(PLATFORMS)('the %s mall and each of its tabs', async (type) => {
    Globals.uid = 52013;
    Globals.pddAuth = 1;
    const mall = await api().mallMain(type);
    expect(mall.cats.length).toBeGreaterThan(0);
    for (const cat of mall.cats) {
      const goods = await allPages((page) =>
        api()
          .mallCategory(type, cat.order, cat.cid, cat.pid, page, mall.pageId)
          .then((p) => p.list),
      );
      expect(goods.length, cat.title).toBeGreaterThan(0);
    }
  });

  it('the Pinduoduo mall tabs ask for authorisation first (code 2009)', async () => {
    Globals.uid = 0;
    Globals.pddAuth = 0;
    await expect(api().mallCategory('pdd', 10, '0', 'pdd', 1, '')).rejects.toMatchObject({ code: 2009 });
  });

  it.each(PLATFORMS)('the %s orders of every status tab, own and shared', async (platform) => {
    Globals.uid = 52013;
    let total = 0;
    for (const share of [false, true]) {
      const all = await allPages((page) => api().orderList(platform, 0, page, share).then((p) => p.list));
      const byTab = await Promise.all(
        [1, 2, 3].map((tab) => allPages((page) => api().orderList(platform, tab, page, share).then((p) => p.list))),
      );
      expect(byTab.flat().length).toBe(all.length);
      total += all.length;
    }
    expect(total).toBeGreaterThan(0);
  });

  it('the activity pages and their tabs', async () => {
    for (const type of Object.keys(loadData('activity', backend.origin).pages as object)) {
      const page = await api().activityPage(type);
      for (const tab of page.tabs) {
        const goods = await allPages((n) => api().activityData(tab.url || '/api/app/v2/activity/data', tab.id, n, '').then((p) => p.list));
        expect(goods.length, `${type} ${tab.title}`).toBeGreaterThan(0);
      }
    }
  });

  it.each([0, 1, 2, 3])('the phone top-up offers of carrier %s', async (type) => {
    const page = await api().huafei(type);
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((g) => g.title.includes('话费充值'))).toBe(true);
  });

  it('the sign-in goods page by page, carried on by the page id', async () => {
    let pageId = '';
    const ids: string[] = [];
    for (;;) {
      const page = await api()
        .signInTaobao('', 10, pageId)
        .catch(() => undefined);
      if (!page) break;
      ids.push(...page.list.map((g) => g.id));
      pageId = page.pageId;
    }
    expect(ids.length).toBe((loadData('activity', backend.origin).sign_in as { goods: string[] }).goods.length);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('search finds goods on every platform and answers 2000 for nothing found', async () => {
    for (const platform of PLATFORMS) {
      const page = await api().search(platform, '', 10, false, false, false, 0, 0, 1);
      expect(page.list.length, platform).toBeGreaterThan(0);
    }
    await expect(api().search('taobao', '不存在的商品名', 10, false, false, false, 0, 0, 1)).rejects.toMatchObject({
      code: 2000,
    });
  });

  it('converts every goods into at least one jump action', async () => {
    for (const g of (loadData('goods', backend.origin).list as unknown[]).map((x) => ListItemModel.fromJson(x))) {
      const links = await api().convert(g);
      expect(links.list.length, g.title).toBeGreaterThan(0);
    }
  });
});
