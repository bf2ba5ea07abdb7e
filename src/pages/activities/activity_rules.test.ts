/*
 * Checks the rule functions of the activity pages without rendering anything: plain inputs go in
 * and the returned value is compared. The error rules get real exception objects, because they
 * decide by class before looking at a code. The card rules get models built from backend JSON, so
 * the model's defaults for missing fields are tested along with them.
 */
import { describe, expect, it } from 'vitest';
import {
  BackendPathError,
  BadResponseException,
  InternalServerErrorException,
  NoInternetConnectionException,
  type RequestOptions,
} from '../../http/errors';
import { ListItemModel } from '../../models/list_item_model';
import { platformLabel } from '../widgets/goods_list/search_item_goods_widget';
import {
  ACTIVITY_DATA_PATH,
  CARRIERS,
  LOAD_NET_ERROR,
  LOAD_SERVER_ERROR,
  activityChips,
  activityPath,
  failureStatus,
  isActivityEnd,
  oneYuanChips,
  oneYuanReferenceLabel,
  signPriceIcon,
  signSortAfterTap,
  signSortSelected,
} from './activity_rules';

/**
 * The exceptions need request options to be constructed; no check here looks at them.
 */
const options: RequestOptions = { method: 'POST', path: ACTIVITY_DATA_PATH, headers: {} };
/**
 * The fixed id can be overridden, because the given fields are spread after it.
 */
const item = (json: Record<string, unknown>) => ListItemModel.fromJson({ id: '1', ...json });

describe('activity list', () => {
  // Both bounds belong to the range: 2000 and 2999 end the list, while their neighbours 1999 and
  // 3000 do not.
  it.each([
    [2000, true],
    [2500, true],
    [2999, true],
    [1999, false],
    [3000, false],
  ])('backend code %i ends the list: %s', (code, end) => {
    expect(isActivityEnd(new BadResponseException(options, code, 'x'))).toBe(end);
  });

  it('a failure other than a backend code is no end', () => {
    expect(isActivityEnd(new NoInternetConnectionException(options))).toBe(false);
  });

  // Only three exception classes lead to the server-error view. An unknown error falls through to
  // the network view, as the last row shows.
  it.each([
    ['a backend code', LOAD_SERVER_ERROR, new BadResponseException(options, 1001, 'x')],
    ['an error status', LOAD_SERVER_ERROR, new InternalServerErrorException(options)],
    ['a refused request path', LOAD_SERVER_ERROR, new BackendPathError('https://evil.example/api')],
    ['no connection', LOAD_NET_ERROR, new NoInternetConnectionException(options)],
    ['anything else', LOAD_NET_ERROR, new Error('x')],
  ])('a failed first load with %s shows view %i', (_what, view, error) => {
    expect(failureStatus(error)).toBe(view);
  });

  it.each([
    ['', '/api/app/v2/activity/data'],
    ['/api/app/v2/activity/digital', '/api/app/v2/activity/digital'],
  ])('tab url %j loads from %s', (url, path) => {
    expect(activityPath(url)).toBe(path);
  });

  // A coupon of 0 and a rebate of "0" give no chip. The last row leaves the rebate out, which must
  // act like an empty one.
  it.each([
    [{ coupon_amount: 5, rebate: '1.2' }, { coupon: '5元', rebate: '约返1.2元' }],
    [{ coupon_amount: 0, rebate: '0' }, {}],
    [{ rebate: '' }, {}],
    [{ coupon_amount: 3 }, { coupon: '3元' }],
  ])('activity card chips of %j', (json, chips) => {
    const c = activityChips(item(json));
    expect({ ...(c.coupon ? { coupon: c.coupon } : {}), ...(c.rebate ? { rebate: c.rebate } : {}) }).toEqual(chips);
  });
});

describe('one-yuan card', () => {
  // Unlike on the activity card, a rebate of "0" still gives a chip here. In the second row the
  // subsidy is missing, so the tip does not fill the row although a rebate is present.
  it.each([
    [{ subsidy_money: '5', rebate: '0', tips: [{ text: '限量' }] }, { subsidy: '补贴¥5元', rebate: '约返0元', tip: '限量', tipFills: true }],
    [{ rebate: '1.5', tips: [{ text: '限量' }] }, { rebate: '约返1.5元', tip: '限量', tipFills: false }],
    [{}, { tipFills: false }],
  ])('chips of %j', (json, chips) => {
    const c = oneYuanChips(item(json));
    // Absent chips are returned as undefined, and the filter drops them so that the expected
    // objects list only what is shown.
    expect(Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined))).toEqual(chips);
  });

  it.each([
    [0, '原价'],
    [5, '券后价'],
  ])('coupon %i gives the reference label %s', (coupon, label) => {
    expect(oneYuanReferenceLabel(item({ coupon_amount: coupon }))).toBe(label);
  });

  // The activity type can replace the shop's label, as with type 0 and 淘抢购, but shop type 201
  // stays 拼多多 even with an activity type set.
  it.each([
    [201, '聚划算', '拼多多'],
    [0, '', '淘宝'],
    [2, '', '聚划算'],
    [1, '', '天猫'],
    [350, '', '唯品会'],
    [100, '', '京东自营'],
    [102, '', '京喜'],
    [0, '淘抢购', '淘抢购'],
  ])('shop type %i with activity type %j is labelled %s', (shopType, activityType, label) => {
    expect(platformLabel(shopType, activityType)).toBe(label);
  });
});

describe('top-up carriers and sign-in sort bar', () => {
  it('the carriers in order with their types', () => {
    expect(CARRIERS.map((c) => [c.label, c.type])).toEqual([
      ['全部', 0],
      ['移动', 1],
      ['联通', 2],
      ['电信', 3],
    ]);
  });

  it('"价格" toggles 1 and 3; a tap on the selected item changes nothing', () => {
    const seen: number[] = [];
    let sort = 0;
    // Each result is the next input: 0 gives 1, 1 gives 3, and 3 gives 1 again. The price item has
    // a sort for every input, so the non-null assertion holds.
    for (let i = 0; i < 3; i++) seen.push((sort = signSortAfterTap(sort, 'price')!));
    expect(seen).toEqual([1, 3, 1]);
    // Coming from another item, price starts at 1 and not at 3.
    expect(signSortAfterTap(2, 'price')).toBe(1);
    expect(signSortAfterTap(0, 'default')).toBeUndefined();
    expect(signSortAfterTap(2, 'sales')).toBeUndefined();
    expect(signSortAfterTap(5, 'newest')).toBeUndefined();
    expect(signSortAfterTap(1, 'newest')).toBe(5);
  });

  it.each([
    [0, 'default'],
    [1, 'price'],
    [3, 'price'],
    [2, 'sales'],
    [5, 'newest'],
  ] as const)('sort %i selects %s', (sort, item) => {
    // Filtering all four items and expecting one proves that no second item is highlighted for the
    // same sort.
    expect((['default', 'price', 'sales', 'newest'] as const).filter((i) => signSortSelected(sort, i))).toEqual([item]);
  });

  // Sorts 1 and 3 have an icon each; sort 0 stands for the rest, which share the neutral one.
  it.each([
    [1, 'images/icon_sign_order_1.png'],
    [3, 'images/icon_sign_order_2.png'],
    [0, 'images/icon_sign_order.png'],
  ])('sort %i shows %s', (sort, icon) => {
    expect(signPriceIcon(sort)).toBe(icon);
  });
});
