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
import { withdrawAccount } from '../endpoints_withdraw';
import { madeFiles } from '../made_files';
import { loadData, publicFile } from './loader';

/**
 * Checks the fixture data from the app's side: requests go through the app's own Services layer to
 * a test backend, and the replies are held against the JSON records and the rules the lists must
 * keep. Paged lists are drained through allPages, and the collected goods are then tested for
 * number, repeats and fitting titles. Some tests read the JSON files as raw text instead, where
 * placeholders and long numbers are still as written. Globals is shared state: tests whose replies
 * depend on the user or the Pinduoduo authorisation set it before their first call.
 */
const backend = withTestBackend();
/**
 * A function rather than a constant, so the instance is looked up at each call and not fixed while
 * this module loads.
 */
const api = () => Services.instance;
const here = path.dirname(fileURLToPath(import.meta.url));
const PLATFORMS = ['taobao', 'jd', 'pdd', 'vip'];

/** Reads every page of a paged call until the backend says there is no more. */
async function allPages<T>(load: (page: number) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  // Pages count from 1 and stop after 29, so a list that never ends cannot hang a test; what was
  // gathered by then is returned.
  for (let page = 1; page < 30; page++) {
    // The range also takes in 2009, the request for authorisation, so a refused first page gives
    // an empty list and no error. Callers that need goods must therefore check the length. An
    // error without a code, or with one outside the range, still fails the test.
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
  it('point only at pictures that exist, as files or drawn by the server', () => {
    const made = madeFiles(new Date());
    for (const file of readdirSync(here).filter((f) => f.endsWith('.json'))) {
      // Read as raw text because loadData would already have replaced the {origin} mark that the
      // pattern looks for.
      const text = readFileSync(path.join(here, file), 'utf8');
      for (const [, name] of text.matchAll(/\{origin\}\/images\/([\w.-]+)/g)) {
        expect(existsSync(publicFile('images', name)) || made.has(`/images/${name}`), `${file}: ${name}`).toBe(true);
      }
    }
  });

  it('hold goods of all four platforms, each with a price, a rebate and a picture', () => {
    const goods = (loadData('goods', backend.origin).list as unknown[]).map((g) => ListItemModel.fromJson(g));
    // The hundreds of shopType give the platform: 201 / 100 = 2.01 is cut to 2, and any value from
    // 0 to 99 gives 0.
    const platforms = new Set(goods.map((g) => Math.trunc(g.shopType / 100)));
    // Equality with the whole list fails for a missing platform and for an unexpected fifth one
    // alike.
    expect([...platforms].sort()).toEqual([0, 1, 2, 3]);
    for (const g of goods) {
      // A price that is not a number becomes NaN, which is not greater than 0, so it fails here as
      // well.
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
    // Every text starts with an empty prefix, so startsWith would prove nothing in this case; the
    // exact comparison is needed.
    if (link === '') expect(user.authUrl).toBe('');
    else expect(user.authUrl.startsWith(link)).toBe(true);
  });

  it('keep one Taobao trade id as a bare 19-digit number', () => {
    // A 19-digit number is beyond 2^53 (about 9.007e15), so JSON.parse could round it. Matching
    // the raw text shows that the digits stand unquoted in the file; the comma in the pattern
    // means the field may not be the last of its record.
    const text = readFileSync(path.join(here, 'orders.json'), 'utf8');
    expect(text).toMatch(/"trade_id": \d{19},/);
  });
});

describe('every list of the fixture backend reads as its records', () => {
  it('the home categories and their sub-categories, in both tab variants', async () => {
    const cfg = await api().config();
    // Each category's own address comes first, followed by those of its sub-categories.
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
          // One page is enough to show that the entry opens; the full lists are read further down,
          // where their goods are compared with CATEGORY_WORDS.
          const page = await api().goodsList(entry.url, 1, '', 10);
          expect(page.list.length, entry.title).toBeGreaterThan(0);
        }
      }
    }
  });

  it.each(PLATFORMS)('the %s mall and each of its tabs', async (type) => {
    // Both values must be set before the tabs are read: without them the Pinduoduo tabs answer
    // 2009, which allPages would turn into an empty list.
    Globals.uid = 52013;
    Globals.pddAuth = 1;
    // mallMain has to come first, since its pageId and the order, cid and pid of its tabs are the
    // arguments of mallCategory.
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
    // Cleared here so that the result does not depend on a test that ran earlier and left a user
    // signed in.
    Globals.uid = 0;
    Globals.pddAuth = 0;
    // Called without allPages, which would swallow the 2009 this test waits for.
    await expect(api().mallCategory('pdd', 10, '0', 'pdd', 1, '')).rejects.toMatchObject({ code: 2009 });
  });

  it.each(PLATFORMS)('the %s orders of every status tab, own and shared', async (platform) => {
    Globals.uid = 52013;
    let total = 0;
    for (const share of [false, true]) {
      // Tab 0 is the unfiltered list that the three status tabs are measured against.
      const all = await allPages((page) => api().orderList(platform, 0, page, share).then((p) => p.list));
      const byTab = await Promise.all(
        [1, 2, 3].map((tab) => allPages((page) => api().orderList(platform, tab, page, share).then((p) => p.list))),
      );
      // The tabs must split the full list: with 5 orders, tabs of 2, 2 and 1 pass, while an order
      // missing from all tabs gives 4 and one shown in two tabs gives 6. Only the counts are
      // compared.
      expect(byTab.flat().length).toBe(all.length);
      total += all.length;
    }
    // Either the own or the shared list may be empty for a platform, but not both.
    expect(total).toBeGreaterThan(0);
  });

  it('the activity pages and their tabs', async () => {
    for (const type of Object.keys(loadData('activity', backend.origin).pages as object)) {
      const page = await api().activityPage(type);
      for (const tab of page.tabs) {
        // A tab without an address of its own is read from the common activity address, told apart
        // by its id.
        const goods = await allPages((n) => api().activityData(tab.url || '/api/app/v2/activity/data', tab.id, n, '').then((p) => p.list));
        expect(goods.length, `${type} ${tab.title}`).toBeGreaterThan(0);
      }
    }
  });

  it.each([0, 1, 2, 3])('the phone top-up offers of carrier %s', async (type) => {
    const page = await api().huafei(type);
    expect(page.list.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this line means something only after the length check
    // above.
    expect(page.list.every((g) => g.title.includes('话费充值'))).toBe(true);
  });

  it('the sign-in goods page by page, carried on by the page id', async () => {
    let pageId = '';
    const ids: string[] = [];
    // Each reply's pageId goes into the next request, so pages cannot be skipped or read in
    // parallel. Any failed call ends the loop, and the count below then shows whether it ended too
    // early. There is no page limit: the backend has to refuse at some point.
    for (;;) {
      const page = await api()
        .signInTaobao('', 10, pageId)
        .catch(() => undefined);
      if (!page) break;
      ids.push(...page.list.map((g) => g.id));
      pageId = page.pageId;
    }
    expect(ids.length).toBe((loadData('activity', backend.origin).sign_in as { goods: string[] }).goods.length);
    // The equal count alone could hide one goods listed twice and another left out; the set rules
    // out the repeat.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('search finds goods on every platform and answers 2000 for nothing found', async () => {
    for (const platform of PLATFORMS) {
      const page = await api().search(platform, '', 10, false, false, false, 0, 0, 1);
      expect(page.list.length, platform).toBeGreaterThan(0);
    }
    await expect(api().search('taobao', 'zzqq不存在的东西', 10, false, false, false, 0, 0, 1)).rejects.toMatchObject({
      code: 2000,
    });
  });

  it('converts every goods into at least one jump action', async () => {
    for (const g of (loadData('goods', backend.origin).list as unknown[]).map((x) => ListItemModel.fromJson(x))) {
      // The goods are converted one after another, and the title in the message names the one that
      // has no link.
      const links = await api().convert(g);
      expect(links.list.length, g.title).toBeGreaterThan(0);
    }
  });
});

/** What a category entry's goods must be: each title holds one of these words. */
const CATEGORY_WORDS: Record<string, string[]> = {
  '31': ['坚果', '夏威夷果', '碧根果', '巴旦木', '开心果'],
  '32': ['螺蛳粉', '方便面', '火锅'],
  '33': ['茶', '咖啡'],
  '34': ['薯', '沃柑', '苹果'],
  '35': ['米', '油', '挂面'],
  '36': ['奶'],
  '41': ['纸', '湿巾', '棉柔巾'],
  '42': ['四件套', '被'],
  '43': ['洗衣'],
  '44': ['笔'],
  '45': ['洗脸巾'],
  '51': ['充电宝'],
  '52': ['数据线', '快充线'],
  '53': ['耳机'],
  '54': ['支架'],
  '55': ['电动牙刷'],
  '71': ['运动鞋', '跑步鞋', '老爹鞋', '健步鞋'],
  '72': ['运动卫衣'],
  '73': ['运动袜', '跑步袜'],
  '81': ['卫衣男', '男士连帽卫衣', '男子加绒连帽卫衣'],
  '82': ['袜'],
  '83': ['男士牛仔裤', '牛仔裤男'],
  '91': ['女士', '卫衣'],
  '92': ['女士牛仔裤'],
  '93': ['女士', '袜'],
  '101': ['精华'],
  '102': ['洗脸巾'],
  '111': ['婴儿', '湿巾'],
  '112': ['儿童', '奶'],
  '113': ['婴儿', '纸'],
  '121': ['电动牙刷'],
  '122': ['耳机'],
  '131': ['四件套'],
  '132': ['毛巾'],
  '133': ['洗衣'],
  '134': ['厨房湿巾'],
  '141': ['大米'],
  '142': ['薯'],
  '143': ['铁观音'],
  '144': ['螺蛳粉'],
  '151': ['中性笔'],
  '152': ['数据线', '快充线'],
  '153': ['支架'],
  '171': ['宠物湿巾'],
  '172': ['宠物', '毛巾', '浴巾'],
  '173': ['猫条', '狗狗零食'],
  '174': ['宠物', '羊奶'],
  '181': ['跑步鞋', '运动鞋'],
  '182': ['袜'],
  '183': ['女士', '鞋'],
  '184': ['棉袜', '纯棉'],
  '191': ['乌龙茶', '铁观音'],
  '192': ['花茶', '花草茶'],
  '193': ['奶粉'],
  '194': ['速溶'],
};

const ids = (goods: { id: string }[]) => goods.map((g) => g.id);
/**
 * Keeps each id that already stood earlier in the list: a, b, a, a gives a, a. Tests compare this
 * with an empty list, so a failure prints the ids themselves.
 */
const repeats = (list: string[]) => list.filter((id, i) => list.indexOf(id) !== i);

describe('the lists of the fixture backend look like a real service', () => {
  it.each(PLATFORMS)('a %s search lists more than a page of goods and no search or mall page repeats one', async (type) => {
    const found = await allPages((page) => api().search(type, '', 10, false, false, false, 0, 0, page).then((p) => p.list));
    expect(found.length).toBeGreaterThan(20);
    expect(repeats(ids(found))).toEqual([]);
    Globals.uid = 52013;
    Globals.pddAuth = 1;
    const mall = await api().mallMain(type);
    for (const cat of mall.cats) {
      const goods = await allPages((page) => api().mallCategory(type, cat.order, cat.cid, cat.pid, page, mall.pageId).then((p) => p.list));
      // Checked within one tab; the same goods may appear under two different tabs.
      expect(repeats(ids(goods)), cat.title).toEqual([]);
    }
  });

  it('every category entry lists its own goods, each once; an unknown category none', async () => {
    const entries = (await api().categoryList()).flatMap((s) => s.subs.flatMap((g) => g.subs));
    // The entry addresses may be relative, so the origin serves as their base. An address without
    // a cid gives an empty text, which is no key of CATEGORY_WORDS and is therefore reported by
    // the next check.
    const cids = entries.map((e) => new URL(e.url, backend.origin).searchParams.get('cid') ?? '');
    // Guarantees that the lookup of words below finds a row. A new category entry in the data
    // needs its row in CATEGORY_WORDS too.
    expect(cids.filter((c) => !(c in CATEGORY_WORDS))).toEqual([]);
    for (const [i, entry] of entries.entries()) {
      const goods = await allPages((page) => api().goodsList(entry.url, page, '', 10).then((p) => p.list));
      expect(goods.length, entry.title).toBeGreaterThan(1);
      expect(repeats(ids(goods)), entry.title).toEqual([]);
      // cids was mapped from entries in the same order, so index i belongs to this entry.
      const words = CATEGORY_WORDS[cids[i]];
      // One matching word is enough. The titles that hold none are collected, so a failure lists
      // the misplaced goods.
      expect(goods.filter((g) => !words.some((w) => g.title.includes(w))).map((g) => g.title), entry.title).toEqual([]);
    }
    await expect(api().goodsList('/api/app/v2/category/goods?cid=999999', 1, '', 10)).rejects.toMatchObject({ code: 2004 });
  });

  it('the home lists repeat no goods', async () => {
    const cfg = await api().config();
    for (const url of cfg.categoryList.flatMap((c) => [c.url, ...c.subs.map((s) => s.url)])) {
      const goods = await allPages((page) => api().goodsList(url, page, '', 10).then((p) => p.list));
      expect(repeats(ids(goods)), url).toEqual([]);
    }
  });

  it('the one-yuan page lists goods that cost 1 yuan after the subsidy, with a coupon and without', async () => {
    const page = await api().topic1Yuan();
    expect(page.list.length).toBeGreaterThan(0);
    // The title is paired with the price only so that a failure names the goods.
    for (const g of page.list) expect([g.title, Number(g.price)]).toEqual([g.title, 1]);
    // The set of true and false is complete only if at least one goods has a coupon and at least
    // one has none.
    expect(new Set(page.list.map((g) => g.couponAmount > 0))).toEqual(new Set([true, false]));
  });

  it('every banner and activity header picture reads the name of what it opens', async () => {
    const pictures = new Map<string, string>();
    // An address that was not fetched reads as empty text, so the title check fails instead of
    // throwing.
    const text = (url: string) => pictures.get(url) ?? '';
    const banners: { title: string; image: string }[] = [];
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        const m = value as Record<string, unknown>;
        // The search stops at a banner block and takes its records; every other object or array is
        // searched deeper, so banners are found at any depth.
        if (m.type === 'banner' && Array.isArray(m.data)) banners.push(...(m.data as { title: string; image: string }[]));
        else Object.values(m).forEach(collect);
      }
    };
    for (const file of ['home', 'lists', 'search', 'category', 'malls']) collect(loadData(file, backend.origin));
    // Without this minimum, a changed data layout that collect no longer recognises would leave
    // the loops below with nothing to check.
    expect(banners.length).toBeGreaterThan(10);
    const pages = await Promise.all(
      (Object.values(loadData('activity', backend.origin).pages as object) as { banner: string }[]).map((p) => p.banner),
    );
    // The set fetches a picture shared by several banners once, and activities without a header
    // picture are dropped.
    for (const url of new Set([...banners.map((b) => b.image), ...pages].filter((u) => u !== ''))) {
      // the pictures of events are drawn by the server, the others are files
      const reply = await fetch(url);
      expect(reply.status, url).toBe(200);
      pictures.set(url, await reply.text());
    }
    // The closing bracket is left out, so the drawn text may go on after the title; the activity
    // headers below must match in full.
    for (const b of banners) expect(text(b.image), b.title).toContain(`>${b.title}`);
    for (const type of Object.keys(loadData('activity', backend.origin).pages as object)) {
      const page = await api().activityPage(type);
      if (page.banner !== '') expect(text(page.banner), type).toContain(`>${page.title}<`);
    }
  });

  it('every web link of the data opens a page of its own, none the channel test page', async () => {
    const links = new Set<string>();
    for (const file of readdirSync(here).filter((f) => f.endsWith('.json'))) {
      for (const [, name] of readFileSync(path.join(here, file), 'utf8').matchAll(/\{origin\}\/web\/([\w.-]+)/g)) links.add(name);
    }
    expect(links.size).toBeGreaterThan(10);
    const titles = new Map<string, string>();
    for (const name of links) {
      expect(name, name).not.toBe('channel_test.html');
      // Fetched from the server and not looked up on disk, because pages that carry dates are made
      // on the day it runs and have no file.
      const reply = await fetch(`${backend.origin}/web/${name}`);
      expect(reply.status, name).toBe(200);
      const page = await reply.text();
      const title = /<title>([^<]+)<\/title>/.exec(page)?.[1] ?? '';
      // titles maps each title to the first page that has it, so a second page with the same title
      // fails. Pages without a title all count as the empty title and collide in the same way.
      expect(titles.get(title), `${name}: ${title}`).toBeUndefined();
      titles.set(title, name);
    }
  });

  it.each([52013, 52101, 52103])('the withdrawal records of user %s carry whole yuan, as the backend sends them', (uid) => {
    // read before the app's integer reader, which would cut 3.5 to 3
    const amounts = withdrawAccount(uid, backend.origin, new Date()).list.map((r) => (r as { amount: unknown }).amount);
    expect(amounts.length).toBeGreaterThan(0);
    // Lists fractions such as 3.5, zero and negative amounts, and also an amount sent as text:
    // Number.isInteger is true for numbers alone.
    expect(amounts.filter((a) => !Number.isInteger(a) || (a as number) <= 0)).toEqual([]);
  });
});
