// State and actions of the search page: the submitted text, the selected
// tab, the hot words and the search history; a search first offers order
// recovery for an order number and checks the Pinduoduo authorisation on
// that tab.

import { Clipboard } from '@capacitor/clipboard';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../platform/first_list_paint';
import { Globals } from '../../config/globals';
import { SearchHistoryProvider } from '../../db/search_history_provider';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import type { SearchHistoryModel } from '../../models/store_models';
import { ClickUtil } from '../../actions/click_util';
import { Utils } from '../../utils/utils';
import { showMySimpleDialog2 } from '../widgets/dialogs/my_simple_dialog2';
import { PDD_TAB, readSearchArg, resetGlobalFilter } from './search_rules';
import { pddAuthDialogOpen } from './widgets/use_search_tab';
import styles from './search_page.module.css';

/** Delay of the search of a text that the page was opened with. */
export const OPEN_SEARCH_DELAY_MS = 600;
/** Action code of the order recovery page. */
const ORDER_RETRIEVE = 8;

/** Puts the text on the clipboard as the app's own (SEARCH_CONTENT first). */
function copyOwnText(text: string): void {
  Globals.searchContent = text;
  try {
    Clipboard.write({ string: text }).catch(() => {});
  } catch {
    // copying never fails the search
  }
}

/** Asks whether an order number is to be recovered: true, false, or undefined when closed without an answer. */
function askOrderRecovery(text: string): Promise<boolean | undefined> {
  return showMySimpleDialog2({
    title: '您是要找回订单吗？',
    content: createElement('div', { className: styles.orderDialogText }, `\`${text}\`订单没有关联到，马上去找回订单？`),
    cancel: '取消',
    confirm: '确定',
  });
}

export interface SearchPageState {
  text: string;
  showClear: boolean;
  hotWords: JumpModel[];
  historyList: SearchHistoryModel[];
  tabIndex: number;
  setTabIndex: (i: number) => void;
  searchText: (text: string) => Promise<void>;
  onTagClick: (text: string) => void;
  onClearList: () => Promise<void>;
  onDeleteItem: (id: number) => Promise<void>;
  onClear: () => void;
}

export function useSearchPage(arg: unknown): SearchPageState {
  const [opening] = useState(() => {
    const a = readSearchArg(arg);
    // every opening starts unfiltered
    resetGlobalFilter();
    return a;
  });
  const [text, setText] = useState(opening.text);
  const [showClear, setShowClear] = useState(opening.text !== '');
  const [hotWords, setHotWords] = useState<JumpModel[]>([]);
  const [historyList, setHistoryList] = useState<SearchHistoryModel[]>([]);
  const [tabIndex, setTabIndexState] = useState(opening.tabIndex);
  const tabRef = useRef(opening.tabIndex);
  const alive = useRef(true);
  /** Serial of the latest submission; an earlier one that is still checking stops. */
  const serial = useRef(0);

  const setTabIndex = useCallback((i: number) => {
    tabRef.current = i;
    setTabIndexState(i);
  }, []);

  const getHistoryList = useCallback(async () => {
    const list = await SearchHistoryProvider.instance.list();
    if (alive.current) setHistoryList(list);
  }, []);

  const searchText = useCallback(
    async (input: string) => {
      const mine = ++serial.current;
      const value = input ?? '';
      if (value !== '') {
        const code = Utils.orderText(value);
        if (code !== '') {
          const answer = await askOrderRecovery(value);
          copyOwnText(`${value} `);
          if (answer === true) {
            await ClickUtil.itemClick(JumpModel.fromJson({ open_type: ORDER_RETRIEVE, data: code }));
            return;
          }
          if (answer !== false) return;
        }
        if (tabRef.current === PDD_TAB) {
          // a dialog already asking for the authorisation answers for this search too
          if (pddAuthDialogOpen()) return;
          if (!(await ClickUtil.checkPddAuth())) return;
        }
      }
      if (!alive.current || mine !== serial.current) return;
      setText(value);
      if (value !== '') await SearchHistoryProvider.instance.insert(value);
      if (!alive.current) return;
      setShowClear(value !== '');
      await getHistoryList();
    },
    [getHistoryList],
  );

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (opening.text !== '') {
      timer = setTimeout(() => {
        // a submission made meanwhile is newer than the opening's text
        if (alive.current && serial.current === 0) searchText(opening.text).catch(() => {});
      }, OPEN_SEARCH_DELAY_MS);
    }
    // the bar and the tabs are painted first; the hot words and then the history load in the task after
    const cancelLoad = afterNextFrame(() => {
      (async () => {
        try {
          const words = await Services.instance.hotWords();
          if (alive.current) setHotWords(words);
        } catch {
          // the hot words stay as they were
        }
        if (alive.current) await getHistoryList();
      })().catch(() => {});
    });
    return () => {
      alive.current = false;
      cancelLoad();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [opening, searchText, getHistoryList]);

  const onTagClick = useCallback(
    (t: string) => {
      searchText(t).catch(() => {});
    },
    [searchText],
  );

  const onClearList = useCallback(async () => {
    await SearchHistoryProvider.instance.clear();
    if (alive.current) setHistoryList([]);
  }, []);

  const onDeleteItem = useCallback(async (id: number) => {
    await SearchHistoryProvider.instance.delete(id);
    const list = await SearchHistoryProvider.instance.list();
    if (alive.current) setHistoryList(list);
  }, []);

  const onClear = useCallback(() => {
    serial.current++;
    setShowClear(false);
    setText('');
  }, []);

  return {
    text,
    showClear,
    hotWords,
    historyList,
    tabIndex,
    setTabIndex,
    searchText,
    onTagClick,
    onClearList,
    onDeleteItem,
    onClear,
  };
}
