// Paging of a goods list: page 1 replaces the list, later pages extend it,
// a page without goods ends it. One load runs at a time; the page number
// moves on only when a page arrived, so a failed page is asked again. A
// forced reload (a sort change) drops the reply in flight. Unmounting ends
// the running load, so a remount (StrictMode mounts twice) loads afresh.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListItemModel } from '../../../models/list_item_model';
import type { PageListModel } from '../../../models/page_list_model';
import { useRequestGeneration } from '../../../platform/request_generation';
import type { JsonMap } from '../../../utils/json';
import { LoadStatus } from './load_more_view';

export interface GoodsPagingState {
  goods: ListItemModel[];
  headers: JsonMap[];
  /** The footer's load status. */
  status: number;
  /** True until the first load has ended. */
  firstLoad: boolean;
}

export interface GoodsPagingOptions {
  /** Asks one page; the latest function is used for every request. */
  fetch: (page: number, pageId: string) => Promise<PageListModel>;
  /** "every": each reply's page id is sent back (malls); "first": the first page's (default). */
  pageIdFrom?: 'first' | 'every';
  /** "first": page 1 brings the header sections (default); "nonEmpty": any reply that carries some. */
  headersFrom?: 'first' | 'nonEmpty';
  /** A reply was applied (after the state change is queued). */
  onPage?: (reply: PageListModel, page: number) => void;
  /** A load failed (the footer already says so). */
  onError?: (error: unknown, page: number) => void;
}

export interface GoodsPaging extends GoodsPagingState {
  /** The last page that arrived (0 before the first). */
  readonly page: number;
  /** Loads page 1 (more false) or the next page; dropped while a load runs. */
  load(more?: boolean): Promise<void>;
  /** Loads page 1 at once, dropping the reply in flight (a sort change). */
  reload(): Promise<void>;
  /** Sets the footer's status (end of the list reached while a load runs). */
  setStatus(status: number): void;
  /** True while a load runs. */
  busy(): boolean;
}

const INITIAL: GoodsPagingState = { goods: [], headers: [], status: LoadStatus.idle, firstLoad: true };

export function useGoodsPaging(options: GoodsPagingOptions): GoodsPaging {
  const [state, setState] = useState<GoodsPagingState>(INITIAL);
  const gen = useRequestGeneration();
  const opts = useRef(options);
  opts.current = options;
  const busy = useRef(false);
  const page = useRef(0);
  const pageId = useRef('');

  // a stale reply leaves the flag alone, so the load in flight ends here
  useEffect(
    () => () => {
      busy.current = false;
    },
    [],
  );

  const run = useCallback(
    async (more: boolean, force: boolean): Promise<void> => {
      if (busy.current && !force) return;
      busy.current = true;
      const token = more ? gen.current : gen.next();
      const target = more ? page.current + 1 : 1;
      if (!more) setState((s) => ({ ...s, status: LoadStatus.loading }));
      const o = opts.current;
      try {
        const reply = await o.fetch(target, more ? pageId.current : '');
        if (!gen.isCurrent(token)) return;
        busy.current = false;
        page.current = target;
        if (target === 1 || o.pageIdFrom === 'every') pageId.current = reply.pageId;
        const empty = reply.list.length === 0;
        setState((s) => ({
          goods: target === 1 ? reply.list : [...s.goods, ...reply.list],
          headers: o.headersFrom === 'nonEmpty' ? (reply.data.length > 0 ? reply.data : s.headers) : target === 1 ? reply.data : s.headers,
          status: empty ? LoadStatus.noMore : LoadStatus.idle,
          firstLoad: false,
        }));
        o.onPage?.(reply, target);
      } catch (e) {
        if (!gen.isCurrent(token)) return;
        busy.current = false;
        setState((s) => ({ ...s, status: LoadStatus.failed, firstLoad: false }));
        o.onError?.(e, target);
      }
    },
    [gen],
  );

  const load = useCallback((more = false) => run(more, false), [run]);
  const reload = useCallback(() => run(false, true), [run]);
  const setStatus = useCallback((status: number) => setState((s) => ({ ...s, status })), []);
  const isBusy = useCallback(() => busy.current, []);
  return { ...state, page: page.current, load, reload, setStatus, busy: isBusy };
}
