// The goods detail's backend requests, started by the tap that opens the
// page, while the page's own code is still on its way; the page's first load
// takes them instead of asking again.

import { Services } from './services';
import type { DetailModel } from '../models/detail_model';
import type { ListItemModel } from '../models/list_item_model';
import type { PageListModel } from '../models/page_list_model';

export interface DetailRequests {
  detail: Promise<DetailModel>;
  recommend: Promise<PageListModel>;
}

let early: { item: ListItemModel; requests: DetailRequests } | undefined;

/** Asks in a task after the current one, so that the tap's handler stays short. */
function soon<T>(ask: () => Promise<T>): Promise<T> {
  const p = new Promise<T>((resolve, reject) => setTimeout(() => ask().then(resolve, reject), 0));
  p.catch(() => {});
  return p;
}

/** Starts the backend detail and then the recommendations of `item`, each in a task of its own right after this one. */
export function askDetail(item: ListItemModel): void {
  const requests = { detail: soon(() => Services.instance.detail(item)), recommend: soon(() => Services.instance.itemRecommend(item)) };
  early = { item, requests };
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
