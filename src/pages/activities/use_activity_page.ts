// State of the activity page: the header (title, banner, tabs) and the paged
// goods of the selected tab. A fresh load (header arrival, tab change, retry)
// drops the reply in flight; a next page waits for the one in flight. A
// failed tab change goes back to the tab whose goods are shown.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Services } from '../../http/services';
import type { ActivityTabs } from '../../models/activity_model';
import type { ListItemModel } from '../../models/list_item_model';
import { useRequestGeneration } from '../../platform/request_generation';
import { Utils } from '../../utils/utils';
import { LOAD_NET_ERROR, LOAD_SERVER_ERROR, activityPath, failureStatus, isActivityEnd } from './activity_rules';

/** Page status: waiting for the header, content, or a failed first load. */
export const PAGE_WAITING = 1;
export const PAGE_CONTENT = 2;
export const PAGE_SERVER_ERROR = LOAD_SERVER_ERROR;
export const PAGE_NET_ERROR = LOAD_NET_ERROR;

const FOOTER_IDLE = 0;
const FOOTER_LOADING = 1;
const FOOTER_FAILED = 2;
const FOOTER_NO_MORE = 3;

export interface ActivityState {
  title: string;
  pageStatus: number;
  banner: string;
  ratio: number;
  tabs: ActivityTabs[];
  isTabList: boolean;
  tabIndex: number;
  list: ListItemModel[];
  loadStatus: number;
  tabLoading: boolean;
  /** The first list load failed: nothing to show but a retry. */
  listFailed: number;
  /** The selected tab's first page ended the list without goods. */
  noResult: boolean;
}

interface Cursor {
  /** Index of the tab whose goods `list` holds; -1 before the first page. */
  shownTab: number;
  page: number;
  pageId: string;
}

export interface ActivityPage {
  state: ActivityState;
  selectTab: (i: number) => void;
  onEndReached: () => void;
  retry: () => void;
}

export function useActivityPage(arg: unknown, scrollTop: () => void): ActivityPage {
  const [start] = useState(() => {
    const m = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
    return { title: Utils.getStr(m.title), type: Utils.getStr(m.type) };
  });
  const [state, setState] = useState<ActivityState>({
    title: start.title,
    pageStatus: PAGE_WAITING,
    banner: '',
    ratio: 0,
    tabs: [],
    isTabList: false,
    tabIndex: 0,
    list: [],
    loadStatus: FOOTER_IDLE,
    tabLoading: false,
    listFailed: 0,
    noResult: false,
  });
  const latest = useRef(state);
  const cursor = useRef<Cursor>({ shownTab: -1, page: 1, pageId: '' });
  const loading = useRef(false);
  const generation = useRequestGeneration();
  const header = useRequestGeneration();

  const update = useCallback((patch: Partial<ActivityState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  /** Loads the selected tab's first page (fresh) or its next page. */
  const loadData = useCallback(
    async (more: boolean) => {
      if (more && loading.current) return;
      const s = latest.current;
      const tabIndex = s.tabIndex;
      const tab = s.tabs[tabIndex];
      const token = more ? generation.current : generation.next();
      loading.current = true;
      const page = more ? cursor.current.page : 1;
      const pageId = more ? cursor.current.pageId : '';
      try {
        const reply = await Services.instance.activityData(activityPath(tab?.url ?? ''), tab?.id ?? '', page, pageId);
        if (!generation.isCurrent(token)) return;
        const list = page === 1 ? reply.list : [...latest.current.list, ...reply.list];
        cursor.current = { shownTab: tabIndex, page: page + 1, pageId: reply.pageId };
        update({
          list,
          loadStatus: reply.list.length > 0 ? FOOTER_IDLE : FOOTER_NO_MORE,
          tabLoading: false,
          listFailed: 0,
          noResult: list.length === 0,
        });
      } catch (e) {
        if (!generation.isCurrent(token)) return;
        if (page === 1 && isActivityEnd(e)) {
          cursor.current = { shownTab: tabIndex, page: 1, pageId: '' };
          update({ list: [], loadStatus: FOOTER_NO_MORE, tabLoading: false, listFailed: 0, noResult: true });
        } else if (!more && cursor.current.shownTab < 0) {
          // nothing shown yet: the error view and its retry
          update({ tabLoading: false, listFailed: failureStatus(e) });
        } else if (!more) {
          // back to the tab whose goods are still on screen
          update({ tabIndex: cursor.current.shownTab, loadStatus: FOOTER_FAILED, tabLoading: false });
        } else {
          update({ loadStatus: isActivityEnd(e) ? FOOTER_NO_MORE : FOOTER_FAILED });
        }
      } finally {
        if (generation.isCurrent(token)) loading.current = false;
      }
    },
    [generation, update],
  );

  const loadHeader = useCallback(async () => {
    const token = header.next();
    update({ pageStatus: PAGE_WAITING });
    try {
      const h = await Services.instance.activityPage(start.type);
      if (!header.isCurrent(token)) return;
      update({
        tabLoading: true,
        title: h.title,
        banner: h.banner,
        ratio: h.ratio,
        tabs: h.tabs,
        pageStatus: PAGE_CONTENT,
        isTabList: h.isTabList,
        tabIndex: 0,
      });
      void loadData(false);
    } catch (e) {
      if (header.isCurrent(token)) update({ pageStatus: failureStatus(e) });
    }
  }, [header, loadData, start.type, update]);

  useEffect(() => {
    void loadHeader();
  }, [loadHeader]);

  const selectTab = useCallback(
    (i: number) => {
      const s = latest.current;
      const next = s.tabs[i];
      const current = s.tabs[s.tabIndex];
      if (!next || (current && next.id === current.id && next.url === current.url)) return;
      update({ tabIndex: i, tabLoading: true });
      scrollTop();
      void loadData(false);
    },
    [loadData, scrollTop, update],
  );

  const onEndReached = useCallback(() => {
    const s = latest.current;
    if (s.loadStatus === FOOTER_NO_MORE || s.list.length === 0 || s.tabLoading) return;
    void loadData(true);
    update({ loadStatus: FOOTER_LOADING });
  }, [loadData, update]);

  const retry = useCallback(() => {
    if (latest.current.pageStatus !== PAGE_CONTENT) void loadHeader();
    else {
      update({ tabLoading: true, listFailed: 0 });
      void loadData(false);
    }
  }, [loadData, loadHeader, update]);

  return { state, selectTab, onEndReached, retry };
}
