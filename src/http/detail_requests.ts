// The goods detail's backend requests, started by the tap that opens the
// page, while the page's own code is still on its way; the page's first load
// takes them instead of asking again.

import { Services } from './services';
import { ApiClient } from '../api/api_client';
import { HdkApiClient } from '../api/hdk_api_client';
import { Globals } from '../config/globals';
import type { DtkDetailModel, HdkDetailModel } from '../models/coupon_data_model';
import type { DetailModel } from '../models/detail_model';
import { isTaobaoFamily, type ListItemModel } from '../models/list_item_model';
import type { PageListModel } from '../models/page_list_model';

export interface DetailRequests {
  detail: Promise<DetailModel>;
  recommend: Promise<PageListModel>;
  /** The detail-source setting when the requests started: the coupon-data service asked first. */
  api: number;
  /** The first coupon-data request of a Taobao-family item (Dataoke for 1, Haodanku for 2); the chain takes it once. */
  dtk?: Promise<DtkDetailModel>;
  hdk?: Promise<HdkDetailModel>;
}

let early: { item: ListItemModel; requests: DetailRequests } | undefined;

/** Asks in a task after the current one, so that the tap's handler stays short. */
function soon<T>(ask: () => Promise<T>): Promise<T> {
  const p = new Promise<T>((resolve, reject) => setTimeout(() => ask().then(resolve, reject), 0));
  p.catch(() => {});
  return p;
}

/**
 * Starts the backend detail, the first coupon-data request of a Taobao-family
 * item (by the detail-source setting read now, as the page's load reads it)
 * and the recommendations of `item`, each in a task of its own right after
 * this one.
 */
export function askDetail(item: ListItemModel): void {
  const api = Globals.detailApi;
  const taobaoFamily = isTaobaoFamily(item);
  // in the order of the page's own load
  const detail = soon(() => Services.instance.detail(item));
  const dtk = taobaoFamily && api === 1 ? soon(() => ApiClient.instance.detail(item.itemId)) : undefined;
  const hdk = taobaoFamily && api === 2 ? soon(() => HdkApiClient.instance.detail(item.itemId)) : undefined;
  const recommend = soon(() => Services.instance.itemRecommend(item));
  early = { item, requests: { detail, recommend, api, dtk, hdk } };
}

/** The requests started for this very record, once; undefined when none were. */
export function takeDetail(item: ListItemModel): DetailRequests | undefined {
  if (early?.item !== item) return undefined;
  const { requests } = early;
  early = undefined;
  return requests;
}

/** Forgets the requests started so far (they were asked with a login that has ended). */
export function dropDetail(): void {
  early = undefined;
}
