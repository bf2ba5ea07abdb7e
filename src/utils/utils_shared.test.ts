/*
 * Fixes the display helpers of Utils by example: picture addresses, sales and coupon texts, order
 * numbers, platform icons and colours. Only the picture tests depend on shared state, the JD
 * option in Globals.cfg, so they set it before each case and reset it afterwards. The other
 * helpers work from their argument alone, and their tables concentrate on boundaries and on input
 * that must fall back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../models/config_model';
import { Globals } from '../config/globals';
import { Utils } from './utils';

const JD_OPTION = '!q70.dpg.webp';

describe('image addresses', () => {
  // imageUrl asks for the option on every call, so replacing the configuration is enough, even in
  // the middle of a test.
  beforeEach(() => {
    Globals.cfg = new AppConfig({ jdImageOption: JD_OPTION });
  });
  afterEach(() => {
    Globals.cfg = new AppConfig();
  });

  // The "http:" prefix has to come first, because the host is only recognised after a scheme;
  // otherwise "//img14.360buyimg.com" would miss its option. An option already present is not
  // added twice, and a JD name in the path does not count as the host.
  it.each([
    ['//img.alicdn.com/bao/a.jpg', 'http://img.alicdn.com/bao/a.jpg'],
    ['//img14.360buyimg.com/n1/a.jpg', `http://img14.360buyimg.com/n1/a.jpg${JD_OPTION}`],
    ['https://img14.360buyimg.com/n1/a.jpg', `https://img14.360buyimg.com/n1/a.jpg${JD_OPTION}`],
    [`https://img14.360buyimg.com/n1/a.jpg${JD_OPTION}`, `https://img14.360buyimg.com/n1/a.jpg${JD_OPTION}`],
    ['https://example.com/360buyimg.com/a.jpg', 'https://example.com/360buyimg.com/a.jpg'],
    ['https://t00img.yangkeduo.com/a.jpg', 'https://t00img.yangkeduo.com/a.jpg'],
    ['', ''],
  ])('imageUrl(%j) is %j', (url, want) => {
    expect(Utils.imageUrl(url)).toBe(want);
  });

  it('leaves JD pictures unchanged while the option is empty or the configuration not loaded', () => {
    Globals.cfg = new AppConfig({ jdImageOption: '' });
    expect(Utils.imageUrl('https://img14.360buyimg.com/n1/a.jpg')).toBe('https://img14.360buyimg.com/n1/a.jpg');
  });

  // The first http or https address in the text decides, wherever it starts. That is why leading
  // words are harmless and an Alibaba address inside a query is ignored.
  it.each([
    ['https://img.alicdn.com/i/a.jpg', true, false],
    ['http://gw.alicdn.com:8080/i/a.jpg', true, false],
    ['https://img.taobaocdn.com/i/a.jpg', true, false],
    ['https://m.360buyimg.com/a.jpg', false, true],
    ['ftp://img.alicdn.com/a.jpg', false, false],
    ['see https://img.alicdn.com/a.jpg', true, false],
    ['https://example.com/?u=https://img.alicdn.com/a.jpg', false, false],
  ])('%s: Alibaba host %s, JD host %s', (url, ali, jd) => {
    expect([Utils.isAlibabaImageHost(url), Utils.isJDCdn(url)]).toEqual([ali, jd]);
  });

  // Two suffixes go in two steps: "_200x200.jpg_.webp" first, which leaves "_100x100.jpg" at the
  // end for the second pattern. Sizes need three digits on each side, so "_40x40" stays.
  it.each([
    ['https://img.alicdn.com/i/a.jpg_400x400.jpg_.webp', 'https://img.alicdn.com/i/a.jpg'],
    ['https://img.alicdn.com/i/a.png_310x310.png', 'https://img.alicdn.com/i/a.png'],
    ['https://img.alicdn.com/i/a.jpg_100x100.jpg_200x200.jpg_.webp', 'https://img.alicdn.com/i/a.jpg'],
    ['https://img.alicdn.com/i/a.jpg_40x40.jpg', 'https://img.alicdn.com/i/a.jpg_40x40.jpg'],
    ['https://example.com/a.jpg_400x400.jpg', 'https://example.com/a.jpg_400x400.jpg'],
  ])('imageRemoveSize(%j) is %j', (url, want) => {
    expect(Utils.imageRemoveSize(url)).toBe(want);
  });

  // The old size is removed before the new one is added, so suffixes do not pile up.
  it.each([
    ['//img.alicdn.com/i/a.jpg_400x400.jpg_.webp', 'http://img.alicdn.com/i/a.jpg_480x480.jpg_.webp'],
    ['https://img.alicdn.com/i/a.jpg', 'https://img.alicdn.com/i/a.jpg_480x480.jpg_.webp'],
    ['https://img14.360buyimg.com/n1/a.jpg', `https://img14.360buyimg.com/n1/a.jpg${JD_OPTION}`],
    ['https://example.com/a.jpg', 'https://example.com/a.jpg'],
  ])('imageSize(%j) is %j', (url, want) => {
    expect(Utils.imageSize(url)).toBe(want);
  });
});

describe('texts', () => {
  // Up to 1000 the count is shown as it is, up to 10000 in 千, above that in 万. One decimal appears
  // only when the division is not whole: 2000 gives 2, but 1001 gives 1.0 and 19999 rounds to 2.0.
  // Texts that are not plain digits, or exceed 64 bits, come back unchanged.
  it.each([
    ['', ''],
    ['0', '新品上架'],
    ['9', '新品上架'],
    ['10', '已售10'],
    ['1000', '已售1000'],
    ['1001', '已售1.0千'],
    ['1250', '已售1.3千'],
    ['2000', '已售2千'],
    ['10000', '已售10千'],
    ['10001', '已售1.0万'],
    ['19999', '已售2.0万'],
    ['25000', '已售2.5万'],
    ['12a', '12a'],
    ['-5', '-5'],
    ['1.5万', '1.5万'],
    ['99999999999999999999', '99999999999999999999'],
  ])('getSaleText(%j) is %j', (sales, want) => {
    expect(Utils.getSaleText(sales)).toBe(want);
  });

  // String(1e21) would be "1e+21"; whole values go through BigInt to print every digit.
  it.each([
    [100.0, '100'],
    [9.9, '9.9'],
    [10.05, '10.05'],
    [0, '0'],
    [-3.0, '-3'],
    [1e21, '1000000000000000000000'],
  ])('double2Str(%d) is %j', (value, want) => {
    expect(Utils.double2Str(value)).toBe(want);
  });

  // The amount must stand between 满 and 元, so the 减 amount is never taken. "满.5元" has no digit
  // before the point and counts as no threshold.
  it.each([
    ['满99元可用', 99],
    ['满99.5元减10元', 99.5],
    ['99', 99],
    ['99.5', 99.5],
    ['单笔满200元减30元', 200],
    ['无门槛', 0],
    ['', 0],
    ['满.5元', 0],
  ])('parseCouponConditions(%j) is %d', (text, want) => {
    expect(Utils.parseCouponConditions(text)).toBe(want);
  });

  // Length alone is not enough: "19251212345678" has 14 digits like the Vipshop example, but its
  // third digit must be 0 or 1.
  it.each([
    ['', ''],
    ['1234567890123456789', '0'],
    ['2234567890123456789', '0'],
    ['3234567890123456789', ''],
    ['123456789012', '1'],
    ['190512-123456789012345', '2'],
    ['19051212345678', '3'],
    ['19251212345678', ''],
    ['1234567890123', ''],
    ['12345678901a', ''],
  ])('orderText(%j) is %j', (orderNo, want) => {
    expect(Utils.orderText(orderNo)).toBe(want);
  });
});

describe('platform icons', () => {
  // "constructor" exists on every object's prototype, so it gets the Taobao icon only because the
  // lookup accepts own keys alone.
  it.each([
    ['天猫', 'images/search_platform_tmall.png'],
    ['聚划算', 'images/search_platform_juhuasuan.png'],
    ['饿了么', 'images/search_platform_eleme.png'],
    ['京东', 'images/search_platform_jd.png'],
    ['拼多多', 'images/search_platform_pdd.png'],
    ['唯品会', 'images/search_platform_vip.png'],
    ['淘宝', 'images/search_platform_taobao.png'],
    ['constructor', 'images/search_platform_taobao.png'],
  ])('getShopIcon(%j) is a round 18 x 18 %s', (name, asset) => {
    expect(Utils.getShopIcon(name)).toEqual({ asset, width: 18, height: 18, circle: true });
  });

  // The hundreds choose the platform, so 399 is still 3, while 400 matches none and falls back to
  // Taobao. Exactly 100 and exactly 1 have icons of their own.
  it.each([
    [0, 'images/icon_title_taobao.png', 26.3],
    [1, 'images/icon_title_tmall.png', 26.3],
    [2, 'images/icon_title_taobao.png', 26.3],
    [100, 'images/icon_title_jd_g.png', 27.5],
    [101, 'images/icon_title_jd.png', 27.5],
    [102, 'images/icon_title_jd.png', 27.5],
    [200, 'images/icon_title_pdd.png', 36.7],
    [399, 'images/icon_title_vip.png', 33],
    [400, 'images/icon_title_taobao.png', 26.3],
  ])('getUserImage(%d) is %s, %d wide', (shopType, asset, width) => {
    expect(Utils.getUserImage(shopType)).toEqual({ asset, width, height: 15, circle: false });
  });
});

describe('hexToColor', () => {
  // The first character is not checked, only the length of 7 and the six hex digits after it.
  // "#-12345" has the right length, but the minus sign is no hex digit, so it turns grey. Results
  // are unsigned, as the 0xff alpha would otherwise make them negative.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#00ff7f', 0xff00ff7f],
    ['x0000FF', 0xff0000ff],
    ['#12345', 0xff999999],
    ['#1234567', 0xff999999],
    ['#GGGGGG', 0xff999999],
    ['#-12345', 0xff999999],
    ['', 0xff999999],
  ])('%j gives %d', (text, argb) => {
    expect(Utils.hexToColor(text)).toBe(argb);
  });
});
