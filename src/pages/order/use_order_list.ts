// One status tab's paged orders. A fresh load (start, refresh, retry) starts
// a new request generation, so a reply of an older request is dropped; a
// further page is asked for only while no request runs.

import { useCallback, useRef, useState } from 'react';
import { Services } from '../../http/services';
import type { OrderListItem } from '../../models/order_model';
import { useRequestGeneration } from '../../platform/request_generation';
import { LoadStatus } from '../widgets/goods_list/load_more_view';
import { failureView, type FailureView } from '../widgets/views/load_failure_view';
import { isNoMoreOrders } from './order_rules';

export interface OrderListState {
  /** Only the spinner: no request has ended yet. */
  showLoading: boolean;
  list: OrderListItem[];
  /** Footer state of LoadMoreView. */
  loadMoreStatus: number;
  /** Set when the first load failed: the tab shows this error view with a retry. */
  failure: FailureView | undefined;
}

export function useOrderList(mallType: string, type: number, share: boolean) {
  const [state, setRendered] = useState<OrderListState>({ showLoading: true, list: [], loadMoreStatus: LoadStatus.idle, failure: undefined });
  // the latest state, read by the handlers between renders
  const current = useRef(state);
  const setState = useCallback((next: (s: OrderListState) => OrderListState) => {
    current.current = next(current.current);
    setRendered(current.current);
  }, []);
  const gen = useRequestGeneration();
  const page = useRef(1);
  const busy = useRef(false);
  const shown = useRef(false);

  const load = useCallback(
    async (loadMore: boolean) => {
      if (loadMore && busy.current) return;
      const token = loadMore ? gen.current : gen.next();
      const asked = loadMore ? page.current : 1;
      busy.current = true;
      try {
        const m = await Services.instance.orderList(mallType, type, asked, share);
        if (!gen.isCurrent(token)) return;
        page.current = asked + 1;
        shown.current = true;
        setState((s) => {
          const list = asked === 1 ? [...m.list] : [...s.list, ...m.list];
          return { showLoading: false, list, loadMoreStatus: m.list.length === 0 ? LoadStatus.noMore : LoadStatus.idle, failure: undefined };
        });
      } catch (e) {
        if (!gen.isCurrent(token)) return;
        if (isNoMoreOrders(e)) {
          // no (more) orders: a first page that says so empties the list
          if (asked === 1) page.current = 2;
          shown.current = true;
          setState((s) => ({ showLoading: false, list: asked === 1 ? [] : s.list, loadMoreStatus: LoadStatus.noMore, failure: undefined }));
          return;
        }
        const firstLoad = !shown.current;
        setState((s) => ({ ...s, showLoading: false, loadMoreStatus: LoadStatus.failed, failure: firstLoad ? failureView(e) : undefined }));
      } finally {
        if (gen.isCurrent(token)) busy.current = false;
      }
    },
    [gen, mallType, type, share, setState],
  );

  /**
   * The end of the list was reached: the next page unless there is no more
   * (or no order is shown); while a request runs only the footer turns to loading.
   */
  const loadMore = useCallback(() => {
    const s = current.current;
    if (s.loadMoreStatus === LoadStatus.noMore || s.list.length === 0) return;
    setState((s) => ({ ...s, loadMoreStatus: LoadStatus.loading }));
    void load(true);
  }, [load, setState]);

  /** The retry of the error view: the spinner, then a fresh first page. */
  const retry = useCallback(() => {
    setState((s) => ({ ...s, showLoading: true, failure: undefined }));
    void load(false);
  }, [load, setState]);

  return { state, load, loadMore, retry };
}
