// Loads the goods detail's sources at once (backend detail, one coupon-data
// chain for Taobao-family goods, recommendations) and merges what arrives.
// Each load starts from the fields the page held when it started; a reply of
// an older load, or one that arrives after the page closed, is dropped.

import { ApiClient } from '../../api/api_client';
import { HdkApiClient } from '../../api/hdk_api_client';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import { RequestGeneration } from '../../platform/request_generation';
import type { DtkDetailModel } from '../../models/coupon_data_model';
import type { ListItemModel } from '../../models/list_item_model';
import { takeDetail, type DetailRequests } from '../../http/detail_requests';
import { isTaobaoFamily, mergeSources, startFields, type CouponRecord, type DetailFields, type LoadedSources } from './goods_detail_merge';

export class GoodsDetailLoader {
  fields: DetailFields;
  recommendList: ListItemModel[] = [];
  private base: DetailFields;
  private sources: LoadedSources = { coupon: [] };
  private readonly generation = new RequestGeneration();

  constructor(
    readonly item: ListItemModel,
    private readonly onChange: () => void,
  ) {
    this.fields = startFields(item);
    this.base = this.fields;
  }

  /** Starts the three loads without waiting for any of them. */
  load(): void {
    const token = this.generation.next();
    this.base = this.fields;
    this.sources = { coupon: [] };
    const live = () => this.generation.isCurrent(token);
    const item = this.item;
    // the first load takes the requests that the tap started
    const early = takeDetail(item);

    (early?.detail ?? Services.instance.detail(item))
      .then((detail) => {
        if (!live()) return;
        if (isTaobaoFamily(item)) Globals.detailApi = detail.api;
        this.commit({ ...this.sources, detail });
      })
      .catch(() => {});

    if (isTaobaoFamily(item)) this.couponChain(early?.api ?? Globals.detailApi, live, early).catch(() => {});

    (early?.recommend ?? Services.instance.itemRecommend(item))
      .then((page) => {
        if (!live()) return;
        this.recommendList = [...page.list];
        this.onChange();
      })
      .catch(() => {});
  }

  /** The page is shown (again): replies are applied from now on. */
  open(): void {
    this.generation.revive();
  }

  /** The page is gone: every reply in flight is dropped. */
  close(): void {
    this.generation.dispose();
  }

  /** Sets the coupon id the buy flow chose; later merges start from it. */
  setCouponId(id: string): void {
    this.fields = { ...this.fields, couponId: id };
    this.base = { ...this.base, couponId: id };
    this.onChange();
  }

  private commit(next: LoadedSources): void {
    // a merge that fails leaves the fields and sources as they were
    this.fields = mergeSources(this.base, this.item, next);
    this.sources = next;
    this.onChange();
  }

  private addCoupon(c: CouponRecord): void {
    this.commit({ ...this.sources, coupon: [...this.sources.coupon, c] });
  }

  /**
   * The coupon-data services by the setting read when the load started: 1
   * Dataoke, then Haodanku when Dataoke fails or knows no record (id 0); 2
   * Haodanku, then Dataoke when it fails. The second one's failure ends it.
   */
  private async couponChain(api: number, live: () => boolean, early?: DetailRequests): Promise<void> {
    const id = this.item.itemId;
    // the first request of the chain may have been started by the tap
    let earlyDtk = early?.dtk;
    let earlyHdk = early?.hdk;
    const dtk = async (): Promise<DtkDetailModel | undefined> => {
      const started = earlyDtk;
      earlyDtk = undefined;
      const record = await (started ?? ApiClient.instance.detail(id));
      if (!live()) return undefined;
      this.addCoupon({ kind: 'dtk', record });
      return record;
    };
    const hdk = async (): Promise<void> => {
      const started = earlyHdk;
      earlyHdk = undefined;
      const record = await (started ?? HdkApiClient.instance.detail(id));
      if (live()) this.addCoupon({ kind: 'hdk', record });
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
