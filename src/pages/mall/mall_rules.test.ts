/*
 * Checks the pure rule functions of the mall pages against tables of literal values, row by row.
 * Nothing is rendered and no request is sent: the configuration objects and the errors are built
 * by hand and passed straight in. Apart from MallStatus, expected colours, codes and labels are
 * written out instead of imported, so changing one of them in the rules fails here until the table
 * is changed too.
 */
import { describe, expect, it } from 'vitest';
import { BadResponseException, InternalServerErrorException, NoInternetConnectionException } from '../../http/errors';
import { ConfigTexts, ConfigUrls } from '../../models/config_model';
import {
  mallAccent,
  bottomButtonColor,
  earningsJump,
  footerBottomMargin,
  initialMallStatus,
  mallColor,
  mallFailure,
  mallOrderEntries,
  mallSearchHint,
  MallStatus,
  rulesJump,
  searchGradient,
  showsFooter,
} from './mall_rules';

/**
 * The exceptions need request options to be built, but mallFailure looks just at the error's
 * class, code and message, so these values don't affect an outcome.
 */
const options = { method: 'POST' as const, path: '/api/app/v2/mall/category', headers: {} };
const bad = (code: number, msg = '') => new BadResponseException(options, code, msg);

describe('mall colours', () => {
  // The jd row tells the bar from the bottom button (#FF2E1C, #DF3025) and the pdd row tells the
  // bar from the accent, so swapping two of the colour functions would fail.
  it.each([
    ['jd', '#FF2E1C', '#DF3025', '#FF2E1C', ['#FF9933', '#FF2E1C']],
    ['pdd', '#DF3025', '#DF3025', '#FF2E1C', ['#FF9933', '#FF2E1C']],
    ['vip', '#E53283', '#E53283', '#E53283', ['#E352A4', '#E53283']],
  ])('%s: bar %s, bottom button %s, accent %s, search gradient %j', (type, bar, button, accent, gradient) => {
    expect(mallColor(type)).toBe(bar);
    expect(bottomButtonColor(type)).toBe(button);
    expect(mallAccent(type)).toBe(accent);
    expect(searchGradient(type)).toEqual(gradient);
  });
});

describe('search hint', () => {
  // The arguments are positional: the second to fourth are the JD, Pinduoduo and Vipshop hints.
  // The first is a text that mallSearchHint doesn't read.
  const texts = new ConfigTexts('首页', '搜京东', '搜拼多多', '');
  it.each([
    ['jd', '搜京东'],
    ['pdd', '搜拼多多'],
    // an empty configured text and an unknown mall give the default
    ['vip', '搜索领券拿返利'],
    ['taobao', '搜索领券拿返利'],
  ])('%s shows "%s"', (type, hint) => {
    expect(mallSearchHint(type, texts)).toBe(hint);
  });
});

describe('app-bar jumps', () => {
  const urls = ConfigUrls.fromJson({ jd_rule: 'https://r/jd', pdd_rule: 'https://r/pdd', vip_rule: 'https://r/vip' });
  // The "other" row pins two different fallbacks: earningsJump falls back to JD's tab "1", while
  // rulesJump falls through to Vipshop's title and url.
  it.each([
    ['jd', '1', '京东返利规则', 'https://r/jd'],
    ['pdd', '2', '拼多多返利规则', 'https://r/pdd'],
    ['vip', '3', '唯品会返利规则', 'https://r/vip'],
    ['other', '1', '唯品会返利规则', 'https://r/vip'],
  ])('%s: "收益" opens orders tab %s, "规则" opens "%s"', (type, tab, title, url) => {
    expect(earningsJump(type).toJson()).toEqual({ open_type: 18, data: tab });
    expect(rulesJump(type, urls).toJson()).toMatchObject({ open_type: 66, title, url });
  });
});

describe('tab start values', () => {
  // Pinduoduo needs both conditions, so each is missing once: auth 1 without a login still gives
  // the prompt. The other malls ignore both values.
  it.each([
    ['pdd', false, 1, MallStatus.pddAuth],
    ['pdd', true, 0, MallStatus.pddAuth],
    ['pdd', true, 1, MallStatus.pending],
    ['jd', false, 0, MallStatus.pending],
    ['vip', false, 0, MallStatus.pending],
  ])('%s, logged in %s, pdd auth %i: status %i', (type, login, auth, status) => {
    expect(initialMallStatus(type, login, auth)).toBe(status);
  });

  it.each([
    ['jd', 0, 0],
    ['pdd', 0, 65],
    ['vip', 0, 65],
    ['pdd', 1, 0],
    ['vip', 2, 0],
  ])('%s tab %i: footer margin %i', (type, index, margin) => {
    expect(footerBottomMargin(type, index)).toBe(margin);
  });

  it('the footer shows from 18 goods on', () => {
    // map also passes the index and the array, which is harmless because showsFooter takes one
    // parameter. An optional second one would receive the index here.
    expect([0, 17, 18, 40].map(showsFooter)).toEqual([false, false, true, true]);
  });
});

describe('failed loads', () => {
  // The code 2009 is tested before the page, hence the same outcome on pages 1 and 3. On page 1
  // the error's class decides: a BadResponseException gives serverError whatever its code,
  // anything else netError.
  it.each([
    ['2009 on page 1', bad(2009), 1, { status: MallStatus.pddAuth }],
    ['2009 on page 3', bad(2009), 3, { status: MallStatus.pddAuth }],
    ['2500 on page 1', bad(2500, '活动太火爆'), 1, { status: MallStatus.serverError }],
    ['another code on page 1', bad(2001), 1, { status: MallStatus.serverError }],
    ['an unreadable reply on page 1', bad(500), 1, { status: MallStatus.serverError }],
    ['an HTTP status on page 1', new InternalServerErrorException(options), 1, { status: MallStatus.netError }],
    ['no connection on page 1', new NoInternetConnectionException(options), 1, { status: MallStatus.netError }],
    ['2500 on page 2', bad(2500, '活动太火爆'), 2, { message: '活动太火爆' }],
    ['another code on page 2', bad(2001), 2, {}],
    ['no connection on page 2', new NoInternetConnectionException(options), 2, {}],
  ])('%s', (_, error, page, outcome) => {
    // An outcome without a status means that the tab keeps the view it has; toEqual treats a key
    // set to undefined like a missing one.
    expect(mallFailure(error, page)).toEqual(outcome);
  });
});

describe('sort bar entries', () => {
  const labels = (type: string, kind: number) => mallOrderEntries(type, 100, kind).map((e) => e.label);

  it.each([
    ['jd', 10, ['综合', '返利', '销量', '价格']],
    ['pdd', 1, ['好评', '返利', '最新', '销量', '价格']],
    ['vip', 10, ['综合', '返利', '折扣', '价格']],
    ['jd', 2, ['秒杀', '百亿补贴', '千万补贴', '千万神券', '精选爆品']],
  ])('%s, kind %i: %j', (type, kind, row) => {
    expect(labels(type, kind)).toEqual(row);
  });

  it('the channel row sends its own codes and highlights none at 100', () => {
    const row = mallOrderEntries('pdd', 100, 2);
    expect(row.map((e) => e.next)).toEqual([4, 7, 10851, 11879, 10564]);
    expect(row.some((e) => e.selected)).toBe(false);
    expect(mallOrderEntries('pdd', 10851, 2).find((e) => e.selected)?.label).toBe('千万补贴');
  });

  it('"价格" goes 140, 145, 140 from 100, with its arrow', () => {
    const price = (order: number) => mallOrderEntries('jd', order, 10).find((e) => e.label === '价格')!;
    const seen: number[] = [];
    let order = 100;
    // Feeds the entry's next code back in as the current one, as repeated taps do. 100 isn't 140,
    // so it gives 140; 140 gives 145; 145 isn't 140, so it gives 140 again. The entry doesn't lead
    // back to 100.
    for (let i = 0; i < 3; i++) {
      order = price(order).next;
      seen.push(order);
    }
    expect(seen).toEqual([140, 145, 140]);
    expect([100, 140, 145].map((o) => [price(o).selected, price(o).arrow])).toEqual([
      [false, 'images/icon_order_tab_normal.png'],
      [true, 'images/icon_order_tab_up.png'],
      [true, 'images/icon_order_tab_down.png'],
    ]);
  });

  it('the selected entry follows the code; the mall-specific codes exist only on their mall', () => {
    expect(mallOrderEntries('vip', 150, 10).find((e) => e.selected)?.label).toBe('折扣');
    // JD's row has no entry with the code 150, so nothing is highlighted; the code isn't mapped to
    // a default.
    expect(mallOrderEntries('jd', 150, 10).some((e) => e.selected)).toBe(false);
    expect(mallOrderEntries('pdd', 120, 10).find((e) => e.selected)?.label).toBe('最新');
  });
});
