// Loads the goods detail's sources at once (backend detail, one coupon-data
// chain for Taobao-family goods, recommendations) and merges what arrives.
// The records of the latest load are merged in a fixed order onto the fields
// the page held when that load started. A reply of an earlier load still
// applies (onto those fields) unless a reply of the same source from a newer
// load has applied already; after the page closed every reply is dropped.
// The coupon the buy flow chose stays whatever arrives later.

import { ApiClient } from '../../api/api_client';
import { HdkApiClient } from '../../api/hdk_api_client';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { DtkDetailModel } from '../../models/coupon_data_model';
import { isTaobaoFamily, type ListItemModel } from '../../models/list_item_model';
import { takeDetail, type DetailRequests } from '../../http/detail_requests';
import { mergeSources, startFields, type CouponRecord, type DetailFields, type LoadedSources } from './goods_detail_merge';

type Source = 'detail' | 'dtk' | 'hdk' | 'recommend';

export class GoodsDetailLoader {
  fields: DetailFields;
  recommendList: ListItemModel[] = [];
  /** The fields when the latest load started, with the earlier loads' late replies merged in. */
  private base: DetailFields;
  /** What the latest load has received so far. */
  private sources: LoadedSources = { coupon: [] };
  private generation = 0;
  private closed = false;
  /** Per source, the load whose reply applied last. */
  private readonly applied: Record<Source, number> = { detail: 0, dtk: 0, hdk: 0, recommend: 0 };
  /** The link of the coupon the buy flow chose; "" until it chooses one. */
  private chosenCouponId = '';

  constructor(
    readonly item: ListItemModel,
    private readonly onChange: () => void,
  ) {
    this.fields = startFields(item);
    this.base = this.fields;
  }

  /** Starts the three loads without waiting for any of them. */
  load(): void {
    const gen = ++this.generation;
    this.base = this.fields;
    this.sources = { coupon: [] };
    const item = this.item;
    // the first load takes the requests that the tap started
    const early = takeDetail(item);

    (early?.detail ?? Services.instance.detail(item))
      .then((detail) => {
        if (!this.claim('detail', gen)) return;
        if (isTaobaoFamily(item)) Globals.detailApi = detail.api;
        this.apply(gen, { detail, coupon: [] });
      })
      .catch(() => {});

    if (isTaobaoFamily(item)) this.couponChain(early?.api ?? Globals.detailApi, gen, early).catch(() => {});

    (early?.recommend ?? Services.instance.itemRecommend(item))
      .then((page) => {
        if (!this.claim('recommend', gen)) return;
        this.recommendList = [...page.list];
        this.onChange();
      })
      .catch(() => {});
  }

  /** The page is shown (again): replies are applied from now on. */
  open(): void {
    this.closed = false;
  }

  /** The page is gone: every reply in flight is dropped. */
  close(): void {
    this.closed = true;
  }

  /** Sets the coupon the buy flow chose; it stays over every later merge. */
  setCouponId(id: string): void {
    this.chosenCouponId = id;
    this.fields = { ...this.fields, couponId: id };
    this.onChange();
  }

  /** Whether a reply of `source` from load `gen` applies: the page is open and no newer load's reply of it applied. */
  private claim(source: Source, gen: number): boolean {
    if (this.closed || this.applied[source] > gen) return false;
    this.applied[source] = gen;
    return true;
  }

  /** Merges one arriving record set; a merge that fails leaves everything as it was. */
  private apply(gen: number, arrived: LoadedSources): void {
    let base = this.base;
    let sources = this.sources;
    if (gen === this.generation) {
      sources = { detail: arrived.detail ?? sources.detail, coupon: [...sources.coupon, ...arrived.coupon] };
    } else {
      // a late reply of an earlier load: as if it had come before the latest load started
      base = mergeSources(base, this.item, arrived);
    }
    const fields = mergeSources(base, this.item, sources);
    if (this.chosenCouponId !== '') fields.couponId = this.chosenCouponId;
    this.base = base;
    this.sources = sources;
    this.fields = fields;
    this.onChange();
  }

  private addCoupon(gen: number, c: CouponRecord): void {
    if (this.claim(c.kind, gen)) this.apply(gen, { coupon: [c] });
  }

  /**
   * The coupon-data services by the setting read when the load started: 1
   * Dataoke, then Haodanku when Dataoke fails or knows no record (id 0); 2
   * Haodanku, then Dataoke when it fails. The second one's failure ends it.
   */
  private async couponChain(api: number, gen: number, early?: DetailRequests): Promise<void> {
    const live = () => !this.closed;
    const id = this.item.itemId;
    // the first request of the chain may have been started by the tap
    let earlyDtk = early?.dtk;
    let earlyHdk = early?.hdk;
    const dtk = async (): Promise<DtkDetailModel | undefined> => {
      const started = earlyDtk;
      earlyDtk = undefined;
      const record = await (started ?? ApiClient.instance.detail(id));
      if (!live()) return undefined;
      this.addCoupon(gen, { kind: 'dtk', record });
      return record;
    };
    const hdk = async (): Promise<void> => {
      const started = earlyHdk;
      earlyHdk = undefined;
      const record = await (started ?? HdkApiClient.instance.detail(id));
      if (live()) this.addCoupon(gen, { kind: 'hdk', record });
    };
    if (api === 1) {
      let record: DtkDetailModel | undefined;
      try {
        record = await dtk();
      } catch {
        if (live()) await hdk();
        return;
      }
      if (record && record.id === 0) await hdk();
    } else if (api === 2) {
      try {
        await hdk();
      } catch {
        if (live()) await dtk();
      }
    }
  }
}
