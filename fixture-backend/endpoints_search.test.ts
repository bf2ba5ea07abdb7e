// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Services } from '../src/http/services';
import { withTestBackend } from './test_backend';

withTestBackend();
const api = () => Services.instance;

interface Filter {
  order?: number;
  coupon?: boolean;
  tmall?: boolean;
  jd?: boolean;
  from?: number;
  to?: number;
}

/** The ids of every goods found, page after page; or the code that ended the search at once. */
async function found(platform: string, text: string, f: Filter = {}): Promise<string[] | number> {
  const ids: string[] = [];
  for (let page = 1; ; page++) {
    const outcome = await api()
      .search(platform, text, f.order ?? 10, f.coupon ?? false, f.tmall ?? false, f.jd ?? false, f.from ?? 0, f.to ?? 0, page)
      .then((p) => p.list.map((g) => g.id), (e: { code: number }) => e.code);
    if (typeof outcome === 'number') return page === 1 ? outcome : ids;
    ids.push(...outcome);
  }
}

describe('the search of the fixture backend', () => {
  it.each([
    // platform, text, the goods found (in the listed order) or the code of no result
    ['jd', '坚果', ['20006']],
    ['jd', '充电宝', ['20019']],
    ['jd', 'zzqq不存在的东西', 2000],
    ['taobao', 'zzqq不存在的东西', 2000],
    ['pdd', 'zzqq不存在的东西', 2000],
    ['vip', 'zzqq不存在的东西', 2000],
    ['vip', '坚果', 2000],
    // case aside; every word must match
    ['vip', 'nike', ['40001', '40013']],
    ['vip', 'Nike 跑步鞋', ['40013']],
    ['jd', '袜 跑步', ['20024']],
    // the shop's name
    ['taobao', '维达官方', ['10002']],
    // the category tab's entry of the goods ("坚果炒货" lists 10001, 10013, 10014, 10015)
    ['taobao', '坚果炒货', ['10001', '10013', '10014', '10015']],
    ['pdd', '坚果炒货', ['30004']],
  ])('%s "%s" finds %j', async (platform, text, expected) => {
    expect(await found(platform, text)).toEqual(expected);
  });

  it.each([
    // filters and sorts apply to the goods that match ("纸" in titles and in the entry "纸品湿巾")
    ['taobao', '纸', { order: 40 }, ['10008', '10024', '10026', '10002', '10025']],
    ['taobao', '纸', { order: 45 }, ['10025', '10002', '10026', '10024', '10008']],
    ['taobao', '纸', { tmall: true, from: 40 }, ['10025']],
    ['taobao', '纸', { to: 30 }, ['10008', '10024']],
    ['taobao', '纸', { tmall: true, from: 50 }, 2000],
    ['jd', '袜', { coupon: true }, ['20024']],
    ['jd', '袜', { jd: true }, 2000],
  ])('%s "%s" with %j finds %j', async (platform, text, filter, expected) => {
    expect(await found(platform, text, filter)).toEqual(expected);
  });

  it('a page past the end answers 2004', async () => {
    await expect(api().search('jd', '坚果', 10, false, false, false, 0, 0, 2)).rejects.toMatchObject({ code: 2004 });
  });
});
