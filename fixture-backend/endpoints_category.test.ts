// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Services } from '../src/http/services';
import { withTestBackend } from './test_backend';

withTestBackend();
/**
 * A function, so that the instance is looked up inside each test and not while the file loads.
 */
const api = () => Services.instance;
const list = (cid: string) => `/api/app/v2/category/goods?cid=${cid}`;

describe('the fixture category tab', () => {
  it('has a tree of at least 12 sections, one without groups and a group without entries', async () => {
    const tree = await api().categoryList();
    expect(tree.length).toBeGreaterThanOrEqual(12);
    expect(tree.some((s) => s.subs.length === 0)).toBe(true);
    expect(tree.some((s) => s.subs.some((g) => g.subs.length === 0))).toBe(true);
  });

  it('"坚果炒货" brings header blocks on page 1 and answers 2000 on page 2', async () => {
    const first = await api().goodsList(list('31'), 1, '', 10);
    expect(first.list).toHaveLength(6);
    expect(first.data.map((b) => b.type)).toEqual(['banner', 'dot']);
    // The page id of the first reply is handed back here, as an app paging on would do.
    await expect(api().goodsList(list('31'), 2, first.pageId, 10)).rejects.toMatchObject({ code: 2000 });
  });

  it('other categories page on and answer 2004 past the end, sorted by the sort code', async () => {
    const pages = [];
    // Ten goods come as pages of 6 and 4, so page 3 below is the first one past the end. The sort
    // code 40 is price up.
    for (let page = 1; page <= 2; page++) pages.push(await api().goodsList(list('41'), page, '', 40));
    expect(pages.map((p) => p.list.length)).toEqual([6, 4]);
    // The prices of both pages are joined before the check, so it also fails if each page were
    // sorted only by itself.
    const prices = pages.flatMap((p) => p.list.map((g) => Number(g.price)));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expect(api().goodsList(list('41'), 3, '', 40)).rejects.toMatchObject({ code: 2004 });
  });
});
