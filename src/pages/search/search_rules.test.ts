/*
 * Checks the search rules as plain function calls, without rendering a component or sending a
 * request. Most groups are tables whose rows hold the inputs followed by the expected result. List
 * states are built by hand or chained from one reply to the next, while the filter and rebate
 * rules go through the shared Globals, so those two groups set it before each test. The last group
 * covers the order number check that a submitted search text passes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../config/globals';
import { BadResponseException, InternalServerErrorException, NoInternetConnectionException, type RequestOptions } from '../../http/errors';
import { AppConfig, ConfigUrls } from '../../models/config_model';
import { ListItemModel } from '../../models/list_item_model';
import { Utils } from '../../utils/utils';
import {
  FOOTER_FAILED,
  FOOTER_IDLE,
  FOOTER_NO_MORE,
  STATUS_LIST,
  STATUS_NET_ERROR,
  STATUS_NO_RESULT,
  STATUS_SERVER_ERROR,
  applyFailure,
  applyFilterResult,
  applyPage,
  initialTabList,
  nextPriceOrder,
  priceFieldText,
  readSearchArg,
  rebateTip,
  rowCount,
  sortItems,
  wantsNextPage,
  type TabListState,
} from './search_rules';

const options: RequestOptions = { method: 'POST', path: '/api/app/v2/search/', headers: {} };
/**
 * Ids count up from the second argument, so goods(5, 20) yields "20" to "24" and continues
 * goods(20) without an overlap.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ListItemModel.fromJson({ id: String(from + i), title: `g${from + i}` }));

describe('route argument', () => {
  // A Map is converted to a plain object first and then read like one. An array's entries are not
  // looked into, so the "jd" inside it has no effect.
  it.each([
    [{ text: '手机', type: 'jd' }, '手机', 1],
    [{ text: '', type: 'pdd' }, '', 2],
    [{ type: 'vip' }, '', 3],
    [{ type: 'taobao' }, '', 0],
    [{ type: 'tmall' }, '', 0],
    [{ text: 12, type: '' }, '12', 0],
    [{ text: null }, '', 0],
    [new Map([['type', 'jd']]), '', 1],
    ['jd', '', 0],
    [undefined, '', 0],
    [[{ type: 'jd' }], '', 0],
  ])('%j opens with text %j on tab %i', (arg, text, tabIndex) => {
    expect(readSearchArg(arg)).toEqual({ text, tabIndex });
  });
});

describe('sort bar', () => {
  it.each([
    ['taobao', ['综合', '销量', '价格', '只看券', '筛选']],
    ['pdd', ['综合', '销量', '价格', '只看券', '筛选']],
    ['jd', ['销量', '返利', '价格', '只看券', '筛选']],
    ['vip', ['综合', '销量', '价格', '筛选']],
  ])('%s offers %j', (type, labels) => {
    expect(sortItems(type, 10, false).map((i) => i.label)).toEqual(labels);
  });

  // The jd bar has no item with value 10, so nothing lights up there. The coupon item follows its
  // own flag, so it can be lit beside a sort item; 40 and 45 both light the price item.
  it.each([
    ['taobao', 10, false, ['综合']],
    ['jd', 10, false, []],
    ['jd', 50, true, ['返利', '只看券']],
    ['taobao', 40, false, ['价格']],
    ['vip', 45, false, ['价格']],
    ['pdd', 30, true, ['销量', '只看券']],
  ])('%s with value %i and coupon %s highlights %j', (type, value, coupon, labels) => {
    expect(sortItems(type, value, coupon).filter((i) => i.highlighted).map((i) => i.label)).toEqual(labels);
  });

  it('"价格" tapped three times from 10 reports 40, 45, 40', () => {
    const seen: number[] = [];
    let value = 10;
    for (let i = 0; i < 3; i++) {
      // Feeding the reported value back in stands for a tap: 10 is not 40 and gives 40, 40 gives
      // 45, and 45 gives 40 again.
      value = sortItems('taobao', value, false).find((x) => x.label === '价格')!.value!;
      seen.push(value);
    }
    expect(seen).toEqual([40, 45, 40]);
    expect(nextPriceOrder(30)).toBe(40);
  });
});

describe('filter', () => {
  // The return value of applyFilterResult is a comparison with Globals, which outlives a test;
  // without this reset a row's verdict would depend on the rows before it.
  beforeEach(() => {
    Globals.filterTmall = false;
    Globals.filterJd = false;
    Globals.filterPriceStart = 0;
    Globals.filterPriceEnd = 0;
  });

  // The map with only "is_tamll" returns false although its flag differs, because a missing
  // "price_start" ends the call before anything is compared.
  it.each([
    [{ is_tamll: false, is_jd: false, price_start: 0, price_end: 0 }, false],
    [{ is_tamll: true, is_jd: false, price_start: 0, price_end: 0 }, true],
    [{ is_tamll: false, is_jd: false, price_start: 10, price_end: 0 }, true],
    [{ is_tamll: 'true', is_jd: 1, price_start: '0', price_end: 0 }, true],
    [{ is_tamll: true }, false],
    [undefined, false],
  ])('result %j changes the filter: %s', (result, changed) => {
    expect(applyFilterResult(result)).toBe(changed);
  });

  it('stores every changed value, without an order check of the bounds', () => {
    applyFilterResult({ is_tamll: true, is_jd: true, price_start: 500, price_end: 100 });
    expect([Globals.filterTmall, Globals.filterJd, Globals.filterPriceStart, Globals.filterPriceEnd]).toEqual([true, true, 500, 100]);
  });

  // Non-digits are removed before the cut to nine, so they use up none of the limit; "-1.5" loses
  // its sign and point and becomes "15".
  it.each([
    ['35', '35'],
    ['3a5', '35'],
    ['-1.5', '15'],
    ['1000000000000000000000000', '100000000'],
    ['', ''],
  ])('price field text %j becomes %j', (input, text) => {
    expect(priceFieldText(input)).toBe(text);
  });
});

describe('results tab replies', () => {
  // "page" is the page being asked for, not the last one received. listed(20, 1) is therefore a
  // new first-page request while 20 goods of an earlier one are still held.
  const listed = (n: number, page: number): TabListState => ({ ...initialTabList, status: STATUS_LIST, page, list: goods(n), loadStatus: 1 });

  it.each<[string, unknown, TabListState, Partial<TabListState>]>([
    ['2000 on a first page', new BadResponseException(options, 2000, '无'), initialTabList, { status: STATUS_NO_RESULT, loadStatus: FOOTER_FAILED, list: [] }],
    ['2000 on a later page', new BadResponseException(options, 2000, '无'), listed(20, 3), { status: STATUS_LIST, loadStatus: FOOTER_NO_MORE, page: 3 }],
    ['2004 on a first page', new BadResponseException(options, 2004, '无'), listed(20, 1), { status: STATUS_LIST, loadStatus: FOOTER_NO_MORE, list: [] }],
    ['2004 on a later page', new BadResponseException(options, 2004, '无'), listed(20, 2), { status: STATUS_LIST, loadStatus: FOOTER_NO_MORE, page: 2 }],
    ['another backend code', new BadResponseException(options, 1001, '错'), initialTabList, { status: STATUS_SERVER_ERROR, loadStatus: FOOTER_FAILED }],
    ['an HTTP error', new InternalServerErrorException(options), listed(20, 2), { status: STATUS_SERVER_ERROR, loadStatus: FOOTER_FAILED, page: 2 }],
    ['no connection', new NoInternetConnectionException(options), initialTabList, { status: STATUS_NET_ERROR, loadStatus: FOOTER_FAILED }],
    ['any other failure', new TypeError('x'), listed(20, 2), { status: STATUS_NET_ERROR, loadStatus: FOOTER_FAILED, page: 2 }],
  ])('%s', (_name, error, before, after) => {
    const s = applyFailure(before, error);
    expect(s).toMatchObject(after);
    // A row that names no list expects the very same array back, so a failed request neither drops
    // nor copies the goods.
    if (after.list === undefined) expect(s.list).toBe(before.list);
  });

  it('a page of goods replaces or extends the list; headers stay until a page brings new ones', () => {
    const header = { type: 'banner', data: [] };
    const first = applyPage(initialTabList, goods(20), [header]);
    expect(first).toMatchObject({ status: STATUS_LIST, page: 2, loadStatus: FOOTER_IDLE, headers: [header] });
    const second = applyPage(first, goods(5, 20), []);
    expect(second.list.map((g) => g.id)).toEqual([...Array(25).keys()].map(String));
    expect(second).toMatchObject({ page: 3, headers: [header] });
    // An empty page does not advance the counter: it went 1, 2, 3 with the two filled pages and
    // stays at 3.
    expect(applyPage(second, [], [])).toMatchObject({ page: 3, loadStatus: FOOTER_NO_MORE, status: STATUS_LIST });
    // With the page set back to 1 the 25 old goods no longer count, and an empty reply clears
    // them.
    expect(applyPage({ ...second, page: 1 }, [], [])).toMatchObject({ status: STATUS_NO_RESULT, list: [] });
  });

  // The two limits differ by one: 15 goods already ask for a next page but have no footer row,
  // while 16 goods take 17 rows.
  it.each([
    [14, 14, false],
    [15, 15, true],
    [16, 17, true],
    [0, 0, false],
  ])('%i goods: %i rows, next page asked: %s', (n, rows, next) => {
    expect(rowCount(n, FOOTER_IDLE)).toBe(rows);
    expect(wantsNextPage(n, FOOTER_IDLE)).toBe(next);
    expect(wantsNextPage(n, FOOTER_NO_MORE)).toBe(false);
  });

  it('an emptied list that ended shows the end-of-list footer alone', () => {
    expect(rowCount(0, FOOTER_NO_MORE)).toBe(1);
  });
});

describe('rebate notice', () => {
  // rebateTip reads the addresses from Globals.cfg at call time, so the config must be in place
  // first. Each address is distinct, which shows a mixed-up key, "pdd_rule0" for "pdd_rule"
  // included.
  beforeEach(() => {
    Globals.cfg = new AppConfig({
      urls: ConfigUrls.fromJson({
        taobao_rule: 'https://r/tb',
        jd_rule: 'https://r/jd',
        pdd_rule: 'https://r/pdd',
        pdd_rule0: 'https://r/pdd0',
        vip_rule: 'https://r/vip',
      }),
    });
  });

  // The empty type gets the Pinduoduo notice, unlike the route argument, where an unknown type
  // selects the first tab.
  it.each([
    ['taobao', '淘宝搜索结果(确认收货后即可获得返利)', '注:付款使用红包,返利减半或无返利  详情>>', '淘宝返利规则', 'https://r/tb'],
    ['jd', '京东搜索结果(确认收货后即可获得返利)', '注:使用京豆、优惠券、礼品卡等抵扣部分无返利  详情>>', '京东返利规则', 'https://r/jd'],
    ['vip', '唯品会搜索结果(确认收货后即可获得返利)', '注:使用优惠券(红包)、唯品币、唯品卡等抵扣无返利  详情>>', '唯品会返利规则', 'https://r/vip'],
    ['pdd', '拼多多搜索结果(确认收货后即可获得返利)', '从拼多多详情页返回Kuvamo购买无返利  详情>>', '拼多多返利规则', 'https://r/pdd'],
    ['', '拼多多搜索结果(确认收货后即可获得返利)', '从拼多多详情页返回Kuvamo购买无返利  详情>>', '拼多多返利规则', 'https://r/pdd'],
  ])('%j: %s', (type, line1, line2, title, url) => {
    expect(rebateTip(type)).toMatchObject({ line1, line2, title, url });
  });
});

describe('order numbers', () => {
  // A non-empty code makes the search page offer order recovery; an empty one lets the text be
  // searched directly. Length and leading digit both matter: 12 digits give "1" but 11 give none,
  // and of the 19-digit rows the one starting with 3 gives none.
  it.each([
    ['1234567890123456789', '0'],
    ['2234567890123456789', '0'],
    ['3234567890123456789', ''],
    ['123456789012', '1'],
    ['210305-123456789012345', '2'],
    ['21030512345678', '3'],
    ['12345678901', ''],
    ['手机', ''],
    ['', ''],
  ])('%j is platform %j', (text, code) => {
    expect(Utils.orderText(text)).toBe(code);
  });
});
