// State of the sign-in red packet page: keyword, sort and the goods pages
// carried on by the page id. A new keyword, sort or refresh drops the reply
// in flight; a next page waits for the one in flight. A failed change goes
// back to the keyword and sort whose goods are shown; a change answered with
// 2000 keeps the goods shown under the end footer.

import { useCallback, useEffect, useRef, useState } from 'react';
import { BadResponseException } from '../../http/errors';
import { Services } from '../../http/services';
import type { ListItemModel } from '../../models/list_item_model';
import { useRequestGeneration } from '../../platform/request_generation';
import { SIGN_SORT_DEFAULT, failureStatus } from './activity_rules';

const FOOTER_LOADING = 1;
const FOOTER_NO_MORE = 3;

/** Body status: the first-load view or the list; a failed first load has the status of its error view. */
export const SIGN_FIRST_LOAD = 1;
export const SIGN_LIST = 2;

export interface SignState {
  status: number;
  keyword: string;
  sort: number;
  list: ListItemModel[];
  helpInfo: string[];
  signUrl: string;
  loadMoreStatus: number;
}

export interface SignPage {
  state: SignState;
  /** Starts a first-page load with the given keyword and sort (a search, a sort tap, a pull, a retry). */
  reload: (change?: { keyword?: string; sort?: number }) => void;
  onEndReached: () => void;
}

export function useSignRedPacketPage(): SignPage {
  const [state, setState] = useState<SignState>({
    status: SIGN_FIRST_LOAD,
    keyword: '',
    sort: SIGN_SORT_DEFAULT,
    list: [],
    helpInfo: [],
    signUrl: '',
    loadMoreStatus: 0,
  });
  const latest = useRef(state);
  /** The page id of the list shown, and the keyword and sort it was loaded with. */
  const shown = useRef({ pageId: '', keyword: '', sort: SIGN_SORT_DEFAULT });
  const loading = useRef(false);
  const generation = useRequestGeneration();

  const update = useCallback((patch: Partial<SignState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const loadData = useCallback(
    async (more: boolean) => {
      if (more && loading.current) return;
      const { keyword, sort } = latest.current;
      const pageId = more ? shown.current.pageId : '';
      const token = more ? generation.current : generation.next();
      loading.current = true;
      latest.current = { ...latest.current, loadMoreStatus: FOOTER_LOADING };
      try {
        const reply = await Services.instance.signInTaobao(keyword, sort, pageId);
        if (!generation.isCurrent(token)) return;
        shown.current = { pageId: reply.pageId, keyword, sort };
        const s = latest.current;
        update({
          status: SIGN_LIST,
          // a later page without goods keeps the list as it is: nothing new is shown
          list: pageId === '' ? reply.list : reply.list.length > 0 ? [...s.list, ...reply.list] : s.list,
          signUrl: reply.url !== '' ? reply.url : s.signUrl,
          helpInfo: s.helpInfo.length === 0 && reply.helpInfo.length > 0 ? reply.helpInfo : s.helpInfo,
        });
      } catch (e) {
        if (!generation.isCurrent(token)) return;
        // the text only: the request it carries holds the signed fields
        console.warn('sign-in goods:', String(e));
        const end = e instanceof BadResponseException && e.code === 2000;
        if (latest.current.status !== SIGN_LIST) {
          update({ status: end ? SIGN_LIST : failureStatus(e), loadMoreStatus: FOOTER_NO_MORE });
        } else if (end) {
          // no (more) goods: the goods shown stay, under the end footer; after a
          // first page the keyword and sort are the new ones, and a next page starts afresh
          if (pageId === '') shown.current = { pageId: '', keyword, sort };
          update({ loadMoreStatus: FOOTER_NO_MORE });
        } else if (!more) {
          // back to the keyword and sort of the goods on screen
          update({ keyword: shown.current.keyword, sort: shown.current.sort });
        }
      } finally {
        if (generation.isCurrent(token)) loading.current = false;
      }
    },
    [generation, update],
  );

  useEffect(() => {
    void loadData(false);
  }, [loadData]);

  const reload = useCallback(
    (change: { keyword?: string; sort?: number } = {}) => {
      const patch: Partial<SignState> = { ...change };
      if (latest.current.status !== SIGN_LIST) patch.status = SIGN_FIRST_LOAD;
      update(patch);
      void loadData(false);
    },
    [loadData, update],
  );

  const onEndReached = useCallback(() => {
    const s = latest.current;
    if (s.loadMoreStatus === FOOTER_NO_MORE || s.list.length === 0) return;
    void loadData(true);
    update({ loadMoreStatus: FOOTER_LOADING });
  }, [loadData, update]);

  return { state, reload, onEndReached };
}
