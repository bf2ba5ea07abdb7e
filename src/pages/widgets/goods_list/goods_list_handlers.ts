// The handlers that the paged goods lists of the home tabs and the malls
// share: pull-to-refresh, the end of the list, and the backend's message
// (code 2500) whose confirm scrolls to the top and refreshes the list.

import type { RefObject } from 'react';
import { showMySimpleDialog } from '../dialogs/my_simple_dialog';
import type { PagedListHandle } from '../kit/paged_list';
import { LoadStatus } from './load_more_view';
import { recordEvent } from '../../../db/stat_event';
import type { GoodsPaging } from './use_goods_paging';

export const LIST_REFRESH = 22006;
export const LIST_LOAD_MORE = 22007;

/** Pull-to-refresh: records 22006, then loads page 1 (dropped while a load runs). */
export async function refreshGoodsList(paging: GoodsPaging): Promise<void> {
  recordEvent(LIST_REFRESH);
  await paging.load();
}

/** The end of the list: unless it has ended or shows no goods, records 22007 with the page shown and asks the next page. */
export function loadMoreGoods(paging: GoodsPaging): void {
  if (paging.status === LoadStatus.noMore || paging.goods.length === 0) return;
  recordEvent(LIST_LOAD_MORE, String(paging.page));
  void paging.load(true);
  paging.setStatus(LoadStatus.loading);
}

/** The backend's message in "温馨提示"; its confirm scrolls the list to the top and refreshes it. */
export function showListMessage(message: string, list: RefObject<PagedListHandle | null>): void {
  showMySimpleDialog({
    title: '温馨提示',
    message,
    onConfirm: () => {
      void list.current?.scrollToTop();
      void list.current?.refresh();
    },
    onCancel: () => {},
  }).catch(() => {});
}
