// The user centre's state: the user-centre record and the paged guess list
// (recommendations or hot sales, by the recommendation switch).

import { useCallback, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { AlibcBridge } from '../../../alibc/alibc_bridge';
import { Globals } from '../../../config/globals';
import { BadResponseException } from '../../../http/errors';
import { Services } from '../../../http/services';
import type { ListItemModel } from '../../../models/list_item_model';
import type { UserCenterModel } from '../../../models/user_model';
import { RequestGeneration, useRequestGeneration } from '../../../platform/request_generation';
import { failureView, type FailureView } from '../../widgets/views/load_failure_view';
import { LoadStatus } from '../../widgets/goods_list/load_more_view';
import { recordEvent } from '../../../db/stat_event';

export const GUESS_PAGE_EVENT = 25012;
export const REFRESH_EVENT = 25011;

/** The app bar's opacity at a scroll offset: 0 at the top, 1 from 200 px on. */
export function fadeOf(offset: number): number {
  return Math.min(1, Math.max(0, offset / 200));
}

/** What the app bar draws at a fade value. */
export function appBarLook(fade: number): { background: string; opacity: number; hairline: boolean } {
  return { background: `rgba(255, 44, 122, ${Math.trunc(fade * 255) / 255})`, opacity: fade, hairline: fade > 0.2 };
}

/** The top measures by the status-bar height (px): app-bar height and where the blocks start, in design units and px. */
export function topLayout(statusBar: number, ios: boolean): { appBarUnits: number; appBarPx: number; blocksTopUnits: number } {
  const tall = statusBar > 20;
  return { appBarUnits: tall ? 44 : ios ? 60 : 44, appBarPx: tall ? statusBar : 0, blocksTopUnits: tall ? 80 : 56 };
}

export type LoadFailure = 'net' | 'server';

export interface MyPageState {
  /** True until the first user-centre answer (or failure). */
  pageLoading: boolean;
  record: UserCenterModel | undefined;
  /** How the last user-centre request failed while no record is held. */
  failure: LoadFailure | undefined;
  goods: ListItemModel[];
  loadStatus: number;
  /** How the last first guess page failed, until a guess page arrives. */
  guessFailure: FailureView | undefined;
  recommend: boolean;
  loadData(): Promise<void>;
  /** Asks the guess page again (the first, after its failure). */
  loadGuess(): Promise<void>;
  onEndReached(): void;
  refresh(): Promise<void>;
  onPageBack(): Promise<void>;
}

interface Paging {
  page: number;
  pageId: string;
  busy: boolean;
  recommend: boolean;
  hasRecord: boolean;
}

export function useMyPage(): MyPageState {
  const [pageLoading, setPageLoading] = useState(true);
  const [record, setRecord] = useState<UserCenterModel | undefined>(undefined);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [goods, setGoods] = useState<ListItemModel[]>([]);
  const [loadStatus, setLoadStatus] = useState<number>(LoadStatus.idle);
  const [guessFailure, setGuessFailure] = useState<FailureView | undefined>(undefined);
  const [recommend, setRecommend] = useState(() => Globals.recommendMode);
  const gen: RequestGeneration = useRequestGeneration();
  const paging = useRef<Paging>({ page: 1, pageId: '', busy: false, recommend, hasRecord: false });

  const loadGuess = useCallback(async (): Promise<void> => {
    const p = paging.current;
    if (p.busy) return;
    p.busy = true;
    const token = gen.current;
    const page = p.page;
    if (page > 1) recordEvent(GUESS_PAGE_EVENT, String(page));
    else p.pageId = '';
    try {
      let list: ListItemModel[];
      if (p.recommend) {
        const reply = await Services.instance.recommendUserCenter(page, p.pageId);
        if (!gen.isCurrent(token)) return;
        list = reply.list;
        p.pageId = reply.pageId;
      } else {
        list = await Services.instance.userHotSale(page);
        if (!gen.isCurrent(token)) return;
      }
      p.page = page + 1;
      if (page === 1) setGoods(list);
      else if (list.length > 0) setGoods((old) => [...old, ...list]);
      setLoadStatus(list.length === 0 ? LoadStatus.noMore : LoadStatus.idle);
      setGuessFailure(undefined);
      p.busy = false;
    } catch (e) {
      if (!gen.isCurrent(token)) return;
      setLoadStatus(LoadStatus.failed);
      if (page === 1) setGuessFailure(failureView(e));
      p.busy = false;
    }
  }, [gen]);

  const loadData = useCallback(async (): Promise<void> => {
    const p = paging.current;
    p.page = 1;
    p.busy = true;
    // the list is built anew: a guess page still on its way is dropped
    gen.invalidate();
    const token = gen.current;
    try {
      const r = await Services.instance.userCenter();
      if (!gen.isCurrent(token)) return;
      p.hasRecord = true;
      setRecord(r);
      setFailure(undefined);
    } catch (e) {
      if (!gen.isCurrent(token)) return;
      if (!p.hasRecord) setFailure(e instanceof BadResponseException ? 'server' : 'net');
    }
    setPageLoading(false);
    p.busy = false;
    p.page = 1;
    loadGuess().catch(() => {});
  }, [gen, loadGuess]);

  const onEndReached = useCallback(() => {
    if (loadStatus === LoadStatus.noMore) return;
    loadGuess().catch(() => {});
    setLoadStatus(LoadStatus.loading);
  }, [loadGuess, loadStatus]);

  const refresh = useCallback(async (): Promise<void> => {
    recordEvent(REFRESH_EVENT);
    await loadData();
  }, [loadData]);

  const onPageBack = useCallback(async (): Promise<void> => {
    const p = paging.current;
    const stored = Globals.recommendMode;
    if (p.recommend !== stored) {
      p.recommend = stored;
      setRecommend(stored);
      setGoods([]);
      p.page = 1;
      p.busy = false;
      gen.invalidate();
    }
    await loadData();
  }, [gen, loadData]);

  useEffect(() => {
    let live = true;
    (async () => {
      await loadData();
      if (!live || Capacitor.getPlatform() !== 'ios' || Globals.idfa !== '') return;
      try {
        const idfa = await AlibcBridge.getIDFA();
        if (!live || idfa.code !== '0') return;
        Globals.idfa = idfa.data;
        paging.current.page = 1;
        await loadGuess();
      } catch {
        // without the identifier the lists load all the same
      }
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, [loadData, loadGuess]);

  return { pageLoading, record, failure, goods, loadStatus, guessFailure, recommend, loadData, loadGuess, onEndReached, refresh, onPageBack };
}
