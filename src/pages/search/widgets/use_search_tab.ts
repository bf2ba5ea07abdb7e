// State of one platform's results tab: the gate (text, Pinduoduo
// authorisation), paging, sort value, coupon toggle and the shared filter.
// A new first page (text, sort, coupon, filter, retry) drops the reply in
// flight, a sort-bar change from the tap on; a later page waits for the one
// in flight.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Globals } from '../../../config/globals';
import { StatProvider } from '../../../db/stat_provider';
import { Services } from '../../../http/services';
import { JumpModel } from '../../../models/jump_model';
import { nav } from '../../../platform/nav';
import { useRequestGeneration } from '../../../platform/request_generation';
import { ClickUtil } from '../../../actions/click_util';
import { confirmPddAuth } from '../../../actions/click_util_handoff';
import { showPddAuthDialog } from '../../widgets/dialogs/pdd_auth_dialog';
import {
  FOOTER_LOADING,
  ORDER_DEFAULT,
  STAT_SEARCH,
  STATUS_LOADING,
  applyFailure,
  applyFilterResult,
  applyPage,
  initialTabList,
  wantsNextPage,
  type TabListState,
} from '../search_rules';

/** Delay of a search after a sort-bar change. */
export const RESEARCH_DELAY_MS = 50;
/** Delay of the Pinduoduo authorisation dialog after the gate closed. */
export const PDD_DIALOG_DELAY_MS = 500;

/** True while a Pinduoduo authorisation dialog is open. */
export function pddAuthDialogOpen(): boolean {
  return nav.entries.some((e) => e.kind === 'dialog' && e.name === 'PddAuthDialog');
}

/** The Pinduoduo gate of a search: true to go on. */
async function pddGate(): Promise<boolean> {
  if (Globals.pddAuth === 1) return true;
  if (Globals.pddAuthStarted && (await confirmPddAuth())) return true;
  Globals.pddAuthStarted = false;
  return false;
}

export interface SearchTabOptions {
  type: string;
  text: string;
  /** The tab is the one shown (its page on top, its tab selected). */
  shown: () => boolean;
}

export interface SearchTab {
  state: TabListState;
  orderValue: number;
  isCoupon: boolean;
  /** The answer to a first page or retry is awaited (pull and tests). */
  retry: () => Promise<void>;
  onEndReached: () => void;
  onOrderChange: (value: number) => void;
  onCouponChange: (value: boolean) => void;
  onFilterChange: (result: unknown) => void;
}

export function useSearchTab({ type, text, shown }: SearchTabOptions, scrollTop: () => void): SearchTab {
  const [state, setState] = useState<TabListState>(initialTabList);
  const [orderValue, setOrderValue] = useState(ORDER_DEFAULT);
  const [isCoupon, setIsCoupon] = useState(false);
  const latest = useRef({ state, orderValue, isCoupon, type, text, shown });
  latest.current.type = type;
  latest.current.text = text;
  latest.current.shown = shown;
  const generation = useRequestGeneration();
  const loading = useRef(false);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((next: TabListState) => {
    latest.current.state = next;
    setState(next);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) run();
    }, ms);
    timers.current.add(t);
  }, []);

  const searchData = useCallback(
    async (firstPage: boolean): Promise<void> => {
      const { text: content, type: platform } = latest.current;
      if (content === '') return;
      if (platform === 'pdd' && !(await pddGate())) {
        if (!alive.current) return;
        later(PDD_DIALOG_DELAY_MS, () => {
          if (latest.current.shown() && !pddAuthDialogOpen()) showPddAuthDialog(() => ClickUtil.goLogin()).catch(() => {});
        });
        return;
      }
      if (!alive.current) return;
      const current = latest.current.state;
      if (!firstPage && loading.current) return;
      const page = firstPage ? 1 : current.page;
      const token = firstPage ? generation.next() : generation.current;
      loading.current = true;
      if (page === 1) {
        update({ ...current, page: 1, status: STATUS_LOADING });
        StatProvider.instance.insert(JumpModel.fromJson({ open_type: STAT_SEARCH, data: content, id: platform })).catch(() => {});
      }
      const { orderValue: order, isCoupon: coupon } = latest.current;
      try {
        const reply = await Services.instance.search(
          platform,
          content,
          order,
          coupon,
          Globals.filterTmall,
          Globals.filterJd,
          Globals.filterPriceStart,
          Globals.filterPriceEnd,
          page,
        );
        if (!generation.isCurrent(token)) return;
        loading.current = false;
        update(applyPage({ ...latest.current.state, page }, reply.list, reply.data));
      } catch (e) {
        if (!generation.isCurrent(token)) return;
        loading.current = false;
        update(applyFailure({ ...latest.current.state, page }, e));
      }
    },
    [generation, later, update],
  );

  // first shown and every new text: the first page
  useEffect(() => {
    void searchData(true);
  }, [text, searchData]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const retry = useCallback(() => searchData(latest.current.state.page === 1), [searchData]);

  const onEndReached = useCallback(() => {
    const s = latest.current.state;
    if (!wantsNextPage(s.list.length, s.loadStatus)) return;
    void searchData(false);
    update({ ...latest.current.state, loadStatus: FOOTER_LOADING });
  }, [searchData, update]);

  /**
   * A new first page shortly after a sort-bar change (the list back on top
   * unless it is the filter). The reply in flight is dropped at once: it
   * answers the values before the change.
   */
  const searchAgain = useCallback(
    (toTop: boolean) => {
      generation.next();
      if (toTop) scrollTop();
      update({ ...latest.current.state, page: 1 });
      later(RESEARCH_DELAY_MS, () => void searchData(true));
    },
    [generation, later, scrollTop, searchData, update],
  );

  const onOrderChange = useCallback(
    (value: number) => {
      latest.current.orderValue = value;
      setOrderValue(value);
      searchAgain(true);
    },
    [searchAgain],
  );

  const onCouponChange = useCallback(
    (value: boolean) => {
      latest.current.isCoupon = value;
      setIsCoupon(value);
      searchAgain(true);
    },
    [searchAgain],
  );

  const onFilterChange = useCallback(
    (result: unknown) => {
      if (applyFilterResult(result)) searchAgain(false);
    },
    [searchAgain],
  );

  return { state, orderValue, isCoupon, retry, onEndReached, onOrderChange, onCouponChange, onFilterChange };
}
