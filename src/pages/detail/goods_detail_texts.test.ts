/*
 * Pins the text rules of the goods detail blocks with tables of inputs and expected strings:
 * savings sums, coupon cards, coupon conditions and dates, shop ratings and logo addresses. Items
 * are built from JSON through goods(), so the model's defaults for absent fields take part in the
 * results. The date cases depend on the time zone that is set before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CouponInfoModel, ListItemModel } from '../../models/list_item_model';
import { couponConditionText, couponDateText, couponsOf, moneyText, ratingWord, savingsAmount, scoreText, shopLogoUrl, showSavings } from './goods_detail_texts';

const zone = process.env.TZ;
beforeAll(() => {
  // the coupon dates are the phone's local dates; these cases are written for China
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Fields a case leaves out take the model's defaults; an absent rebate, for example, becomes an
 * empty string, which showSavings tells apart from "0".
 */
const goods = (json: Record<string, unknown>) => ListItemModel.fromJson({ id: '1', ...json });

describe('savings line', () => {
  // Every amount is rounded to cents before the sum. 1.005 * 100 is 100.49999999999999 in binary;
  // the nudge lifts it over the half, so it gives 101, and 300 + 101 = 401 reads "4.01". The last
  // row adds 100 + 268 + 150 = 518. A rebate that is no number counts as 0.
  it.each([
    [{ coupon_amount: 10, rebate: '1.5' }, '11.50'],
    [{ coupon_amount: 10, rebate: 'abc' }, '10.00'],
    [{ coupon_amount: 0, rebate: '0.1', subsidy_money: '0.2' }, '0.30'],
    [{ coupon_amount: 3, rebate: '1.005', subsidy_money: '0' }, '4.01'],
    [{ coupon_amount: 0, rebate: '0' }, '0.00'],
    [{ coupon_amount: 1, rebate: '2.675', subsidy_money: '1.5' }, '5.18'],
  ])('%j saves ¥%s', (json, text) => {
    expect(savingsAmount(goods(json))).toBe(text);
  });

  // A rebate of "0" still shows the line, because the rule asks whether a rebate text was given
  // and not whether it is worth anything.
  it.each([
    [{ coupon_amount: 0 }, false],
    [{ coupon_amount: 0, rebate: '0' }, true],
    [{ coupon_amount: 5 }, true],
  ])('%j shows the line: %s', (json, shown) => {
    expect(showSavings(goods(json))).toBe(shown);
  });

  it('sums in cents, so reals never show their binary noise', () => {
    expect(moneyText(0.1, 0.2)).toBe('0.30');
    // 1149.9999999 cents round to 1150. The negative case below splits the absolute value, 150,
    // into 1 and 50 and puts the sign in front.
    expect(moneyText(11.499999999)).toBe('11.50');
    expect(moneyText(-1.5)).toBe('-1.50');
  });
});

describe('coupon cards', () => {
  it('one card built from the item when it has no coupon list: amount, its coupon id, the item times', () => {
    const [c] = couponsOf(goods({ coupon_amount: 5, coupon_id: 'abc', start_time: 1614873600, end_time: 1617206400 }), undefined, undefined);
    expect(c).toMatchObject({ amount: 5, url: 'abc', quota: 0, startTime: 1614873600, endTime: 1617206400 });
  });

  it('the merged coupon times win over the item times; the coupon list wins over both', () => {
    const item = goods({ coupon_amount: 5, start_time: 1, end_time: 2 });
    // Dates are in milliseconds and coupon times in whole seconds: 2000500 ms is 2000.5 s, cut to
    // 2000.
    const [c] = couponsOf(item, new Date(1000_000), new Date(2000_500));
    expect([c.startTime, c.endTime]).toEqual([1000, 2000]);
    // A non-empty list is returned in its own order and the item's coupon_amount is ignored; with
    // no list and no positive amount there is no card.
    const listed = goods({ coupon_amount: 5, coupon_list: [{ amount: 3, url: 'u1' }, { amount: 8, url: 'u2', quota: 99 }] });
    expect(couponsOf(listed, undefined, undefined).map((x) => x.url)).toEqual(['u1', 'u2']);
    expect(couponsOf(goods({ coupon_amount: 0 }), undefined, undefined)).toEqual([]);
  });

  it.each([
    [99.0, 10, '(满99元减10元)'],
    [99.5, 10, '(满99.5元减10元)'],
    [0, 10, ''],
  ])('quota %d and amount %d: "%s"', (quota, amount, text) => {
    expect(couponConditionText(new CouponInfoModel({ quota, amount }))).toBe(text);
  });

  // 1614873600 is 16:00 UTC on 4 March, which is midnight of 5 March in China; 1830268799 is the
  // last second of 2027 there. 9e12 seconds exceed the range of a JavaScript Date, so the text is
  // empty.
  it.each([
    [1614873600, '2021.3.5'],
    [0, '1970.1.1'],
    [1830268799, '2027.12.31'],
    [9e12, ''],
  ])('Unix time %d is the local date "%s"', (seconds, text) => {
    expect(couponDateText(seconds)).toBe(text);
  });
});

describe('shop ratings and logo', () => {
  // NaN fails both the > 0 and the === 0 test and so falls through to the last word.
  it.each([
    [12.5, '高'],
    [0, '平'],
    [-3, '低'],
    [Number.NaN, '低'],
  ])('percentage %d reads %s', (percent, word) => {
    expect(ratingWord(percent)).toBe(word);
  });

  // 4.85 is stored slightly below its written value, so toFixed(1) gives "4.8" and not "4.9".
  it('scores have exactly one decimal', () => {
    expect([scoreText(4.8), scoreText(5), scoreText(4.85)]).toEqual(['4.8', '5.0', '4.8']);
  });

  const origin = 'https://img.alicdn.com';
  // The origin is cut off only when nothing or a complete address follows it; an ordinary path
  // such as /imgextra/shop.png keeps it. An address starting with "//" gets "http:".
  it.each([
    ['', ''],
    [origin, ''],
    [`${origin}/`, ''],
    [`${origin}https://logo.example.com/a.png`, 'https://logo.example.com/a.png'],
    [`${origin}//logo.example.com/a.png`, 'http://logo.example.com/a.png'],
    [`${origin}/imgextra/shop.png`, `${origin}/imgextra/shop.png`],
    ['https://other.example.com/l.png', 'https://other.example.com/l.png'],
  ])('logo "%s" loads "%s" (empty: the shop-home picture)', (logo, url) => {
    expect(shopLogoUrl(logo, origin)).toBe(url);
  });
});
