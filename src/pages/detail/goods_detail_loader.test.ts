/*
 * Runs GoodsDetailLoader against a fixture backend that also plays the two coupon-data services,
 * and checks which requests go out and what the merged fields hold. A test sets the clients and
 * Globals.detailApi first, scripts delays or failures, and then starts a loader, because load()
 * sends its requests at once. Progress is measured by counting the loader's change callbacks or by
 * polling a field. The later tests cover replies that arrive out of order, after a refresh, after
 * the user chose a coupon or after the page closed.
 */
import { describe, expect, it } from 'vitest';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { ApiClient } from '../../api/api_client';
import { HdkApiClient } from '../../api/hdk_api_client';
import { Globals } from '../../config/globals';
import { ListItemModel } from '../../models/list_item_model';
import { until } from '../../actions/click_util_test_kit';
import { askDetail, takeDetail } from '../../http/detail_requests';
import { GoodsDetailLoader } from './goods_detail_loader';

const backend = withTestBackend();
const DETAIL = '/api/app/v2/detail';
const DTK = '/dtk/api/goods/get-goods-details';
const HDK = '/hdk/item_detail';

/**
 * The first two have shop type 1 and go through the coupon-data chain; the JD record with 100 does
 * not. The objects are shared by the tests, and requests started by a tap are found again by the
 * object itself, not by equal content.
 */
const nuts = new ListItemModel({ id: '10001', itemId: '652739481520', shopType: 1, image: 'n.jpg', couponInfo: '满139元减40元' });
const semir = new ListItemModel({ id: '10012', itemId: '684005129374', shopType: 1 });
const rice = new ListItemModel({ id: '20001', itemId: '100012043978', shopType: 100 });

/** Points the coupon-data clients at the fixture backend. */
function couponServices(): void {
  // Changes the settings of the shared client instances, so it must run before askDetail or
  // load(), either of which may send a coupon-data request right away.
  Object.assign(ApiClient.instance.settings, { endpoint: `${backend.origin}/dtk`, allowPlainHttp: true });
  Object.assign(HdkApiClient.instance.settings, { endpoint: `${backend.origin}/hdk`, allowPlainHttp: true });
}

/** Lets the loads run until the page has been told of `changes` results. */
async function settle(counter: { n: number }, changes: number): Promise<void> {
  // One applied reply raises one change, while failed or dropped replies raise none. An
  // undisturbed load thus gives 2 without coupon data (detail and recommendations) and 3 with one
  // coupon record.
  await until(() => counter.n >= changes);
}

function start(item: ListItemModel): { loader: GoodsDetailLoader; changes: { n: number } } {
  // An object and not a bare number, so that the caller sees the count go up after this function
  // has returned.
  const changes = { n: 0 };
  const loader = new GoodsDetailLoader(item, () => changes.n++);
  loader.load();
  return { loader, changes };
}

/**
 * Paths are listed in request order, which lets the tests check which coupon-data service was
 * asked first.
 */
const paths = () => backend.control.requests().map((r) => r.path);

describe('loading the detail sources', () => {
  it('the first load takes the requests the tap started for that record; a refresh and another record ask anew', async () => {
    couponServices();
    Globals.detailApi = 0;
    askDetail(nuts);
    // Equal content in a new object must not find the tap's requests. This is checked before the
    // loader starts, as its first load takes them away.
    const other = ListItemModel.fromJson(nuts.toJson());
    expect(takeDetail(other)).toBeUndefined();
    const { loader, changes } = start(nuts);
    await settle(changes, 2);
    expect(paths().filter((p) => p.startsWith(DETAIL))).toEqual([DETAIL, `${DETAIL}/recommend`]);
    expect(loader.fields.sellerId).toBe('2200007919');
    // The tap's requests are used up by now, so this load has to send its own and the count of
    // detail requests goes from 1 to 2.
    loader.load();
    await settle(changes, 4);
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(2);
  });

  it.each([
    [1, DTK],
    [2, HDK],
  ])('with DETAIL_API %i the tap also starts the first coupon-data request (%s), which the first load takes instead of asking again', async (api, first) => {
    couponServices();
    Globals.detailApi = api;
    askDetail(nuts);
    // the setting the tap read is the one the chain follows
    Globals.detailApi = 0;
    // Waits until the tap's three requests have reached the backend before a page exists. If each
    // path still has one request at the end, the loader has reused them. The chain follows the 1
    // or 2 kept with those requests; the 0 now in Globals would skip it.
    await until(() => [DETAIL, first, `${DETAIL}/recommend`].every((p) => paths().includes(p)));
    const { loader, changes } = start(nuts);
    await until(() => loader.fields.couponAmount > 0 && changes.n >= 2);
    for (const p of [DETAIL, first, `${DETAIL}/recommend`]) expect(paths().filter((x) => x === p)).toHaveLength(1);
  });

  // With 0 neither branch of couponChain runs. The setting is read when the load starts, so the 1
  // that the detail reply stores has no effect on this load and two changes are all it brings.
  it('DETAIL_API 0: no coupon-data request; the Taobao item stores the backend\'s api for the next page', async () => {
    couponServices();
    Globals.detailApi = 0;
    const { loader, changes } = start(nuts);
    await settle(changes, 2);
    expect(paths()).not.toContain(DTK);
    expect(paths()).not.toContain(HDK);
    expect(Globals.detailApi).toBe(1);
    expect(loader.fields.sellerId).toBe('2200007919');
    expect(loader.recommendList.length).toBeGreaterThan(0);
  });

  // Both uses of the setting depend on isTaobaoFamily: without it the chain is not started and the
  // detail's api value is not stored, so the 2 stays.
  it('a JD item asks no coupon-data service and leaves DETAIL_API as it was', async () => {
    couponServices();
    Globals.detailApi = 2;
    const { loader, changes } = start(rice);
    await settle(changes, 2);
    expect(paths().filter((p) => p === DTK || p === HDK)).toEqual([]);
    expect(Globals.detailApi).toBe(2);
    expect(loader.fields).toMatchObject({ shopType: 100, sellerText: '京东物流' });
  });

  it('DETAIL_API 1 and Dataoke knows no record: Haodanku is asked and its coupon applied', async () => {
    couponServices();
    Globals.detailApi = 1;
    const { loader, changes } = start(semir);
    await settle(changes, 3);
    expect(paths().filter((p) => p === DTK || p === HDK)).toEqual([DTK, HDK]);
    expect(loader.fields).toMatchObject({ couponAmount: 80, couponId: 'd0e4a8c2f6b14d96', couponText: '满199元减80元' });
    expect(loader.fields.shopInfo?.shopName).toBe('森马官方旗舰店');
  });

  // The 502 makes the Haodanku step throw before anything is applied, and the chain then asks
  // Dataoke. The three changes are the detail, the recommendations and the Dataoke record.
  it('DETAIL_API 2 and Haodanku fails: Dataoke is asked and applied', async () => {
    couponServices();
    Globals.detailApi = 2;
    backend.control.script({ path: HDK, status: 502, raw: 'down', contentType: 'text/plain' });
    const { loader, changes } = start(nuts);
    await settle(changes, 3);
    expect(paths().filter((p) => p === DTK || p === HDK)).toEqual([HDK, DTK]);
    expect(loader.fields).toMatchObject({ couponAmount: 40, couponId: 'b3f1a8c0e2d94f6a', couponConditions: 139 });
  });

  it('the merged coupon fields are the same whichever reply comes first', async () => {
    couponServices();
    const outcomes = [];
    // Each pair holds the delays of the detail and of Dataoke, so the detail comes first in round
    // one and last in round two.
    for (const [detailDelay, dtkDelay] of [
      [0, 250],
      [250, 0],
    ]) {
      backend.control.reset();
      Globals.detailApi = 1;
      // the service's record differs from the Dataoke record inside the backend detail
      const record = { id: 5, couponPrice: 25, couponId: 'svc-coupon', couponConditions: '99', desc: '服务描述' };
      // The record's id 5 is not 0, so the chain ends with Dataoke and a round has exactly three
      // changes to wait for.
      backend.control.script(
        { path: DETAIL, delayMs: detailDelay },
        { path: DTK, delayMs: dtkDelay, raw: JSON.stringify({ code: 0, msg: '成功', data: record }), contentType: 'application/json' },
      );
      const { loader, changes } = start(nuts);
      await settle(changes, 3);
      const { couponAmount, couponId, couponConditions, couponText, descText, sellerId, zkFinalPrice, gallery } = loader.fields;
      outcomes.push({ couponAmount, couponId, couponConditions, couponText, descText, sellerId, zkFinalPrice, gallery });
    }
    // The loader does not stack replies in order of arrival: it merges the whole set again from
    // the load's base each time. So the service's 25 wins over the 40 of the backend detail in
    // both rounds.
    expect(outcomes[0]).toEqual(outcomes[1]);
    // the coupon-data service's record comes after the backend detail's own
    expect(outcomes[0]).toMatchObject({ sellerId: '2200007919', couponId: 'svc-coupon', couponAmount: 25, descText: '服务描述' });
  });

  it('a refresh whose backend detail fails keeps the first load\'s late detail: seller line, shop and coupon show', async () => {
    couponServices();
    Globals.detailApi = 0;
    // The delayed entry is meant for the first load's detail request and the 502 for the
    // refresh's.
    backend.control.script({ path: DETAIL, delayMs: 300 }, { path: DETAIL, status: 502, raw: 'down', contentType: 'text/plain' });
    const { loader } = start(nuts);
    // the pull-to-refresh comes while the first detail is still on its way
    loader.load();
    // The refresh's failure claims nothing, so the reply of load 1 is still accepted after load 2
    // has started. It is merged into the base as if it had come before the refresh.
    await until(() => loader.fields.sellerText !== '');
    expect(loader.fields).toMatchObject({ sellerText: '上海', sellerId: '2200007919', couponAmount: 40, couponId: 'b3f1a8c0e2d94f6a' });
    expect(loader.fields.shopInfo?.shopName).toBe('三只松鼠旗舰店');
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(2);
  });

  it('a reply of an older load is dropped once the same source of a newer load has applied', async () => {
    couponServices();
    Globals.detailApi = 0;
    // first load: recommendations (none) after 300 ms, detail after 600 ms; the refresh's detail fails
    backend.control.script(
      { path: `${DETAIL}/recommend`, delayMs: 300, code: 0, data: { list: [] } },
      { path: DETAIL, delayMs: 600 },
      { path: DETAIL, status: 502, raw: 'down', contentType: 'text/plain' },
    );
    const { loader } = start(nuts);
    loader.load();
    // The detail takes 600 ms and the first load's empty recommendations 300 ms, so those have
    // already arrived when this wait ends. They were dropped because load 2 had applied its own
    // list, and 2 is greater than 1.
    await until(() => loader.fields.sellerText !== '');
    // the refresh's recommendations stay: the first load's came after them
    expect(loader.recommendList.length).toBeGreaterThan(0);
    expect(loader.fields.sellerText).toBe('上海');
  });

  it('the coupon the user chose survives the coupon-data reply that comes after it, and a refresh', async () => {
    couponServices();
    Globals.detailApi = 2;
    const late = { itemid: nuts.itemId, activityid: 'hdk-activity', couponmoney: '10', couponinfo: '满100元减10元' };
    backend.control.script({ path: HDK, delayMs: 300, raw: JSON.stringify({ code: 1, msg: 'SUCCESS', data: late }), contentType: 'application/json' });
    const { loader, changes } = start(nuts);
    // The backend detail has set its own coupon id by now, while the Haodanku reply is still held
    // back for 300 ms. The choice below therefore falls between the two.
    await until(() => loader.fields.couponId === 'b3f1a8c0e2d94f6a');
    const chosen = 'https://uland.taobao.com/coupon/chosen';
    loader.setCouponId(chosen);
    // The changed text shows that the late record was merged; its activity id would have replaced
    // the chosen link if the loader did not put that back after each merge.
    await until(() => loader.fields.couponText === '满100元减10元');
    expect(loader.fields.couponId).toBe(chosen);
    // The count so far includes the change raised by setCouponId, so the refresh is measured from
    // here: detail, recommendations and one coupon record.
    const seen = changes.n;
    loader.load();
    await settle(changes, seen + 3);
    expect(loader.fields.couponId).toBe(chosen);
  });

  it('a page closed before the replies keeps its start fields and raises nothing', async () => {
    couponServices();
    Globals.detailApi = 1;
    const closed = start(nuts);
    // Closes before any reply can have come in, since nothing was awaited after the start. From
    // then on claim() refuses the replies, and the coupon chain stops without asking a second
    // service.
    closed.loader.close();
    // a page opened after it gets its replies; the closed one's came before them
    const open = start(nuts);
    await settle(open.changes, 3);
    expect(closed.changes.n).toBe(0);
    expect(closed.loader.fields.sellerId).toBe('');
    expect(closed.loader.recommendList).toEqual([]);
    expect(open.loader.fields.sellerId).toBe('2200007919');
  });
});
