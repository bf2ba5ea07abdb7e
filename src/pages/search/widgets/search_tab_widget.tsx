// One platform's results tab: the search guide while there is nothing to
// search (or, on Pinduoduo, no authorisation), else the sort bar, the rebate
// notice and the paged results with their status views.

import { useCallback, useRef } from 'react';
import { Globals } from '../../../config/globals';
import { useAppState } from '../../../config/app_state';
import type { JumpModel } from '../../../models/jump_model';
import type { SearchHistoryModel } from '../../../models/store_models';
import { usePageEntry } from '../../../platform/nav_host';
import type { JsonMap } from '../../../utils/json';
import { LoadingWidget } from '../../widgets/loading_widget';
import { NetErrorWidget } from '../../widgets/net_error_widget';
import { NoResultWidget } from '../../widgets/no_result_widget';
import { ServerErrorWidget } from '../../widgets/server_error_widget';
import {
  STATUS_LIST,
  STATUS_LOADING,
  STATUS_NET_ERROR,
  STATUS_NO_RESULT,
  rowCount,
} from '../search_rules';
import { SearchGuideWidget } from './search_guide_widget';
import { SearchItemGoodsWidget } from './search_item_goods_widget';
import { SearchOrderWidget } from './search_order_widget';
import { SearchRebateTipWidget } from './search_rebate_tip_widget';
import { useSearchTab, type SearchTab } from './use_search_tab';
import styles from './search_tab_widget.module.css';

export interface SearchTabWidgetProps {
  type: string;
  text: string;
  hotWords: JumpModel[];
  historyList: SearchHistoryModel[];
  onTagClick: (text: string) => void;
  onClearList: () => void;
  onDeleteItem: (id: number) => void;
  /** The tab is the selected one. */
  selected?: boolean;
}

function HeaderBlocks({ headers }: { headers: JsonMap[] }) {
  void headers;
  return null;
}

function ResultList({ tab }: { tab: SearchTab }) {
  const { list, headers, loadStatus } = tab.state;
  const rows = rowCount(list.length, loadStatus);
  return (
    <>
      <HeaderBlocks headers={headers} />
      {Array.from({ length: rows }, (_, i) =>
        i === list.length ? (
          <div key="footer" data-testid="load-more" data-status={loadStatus} />
        ) : (
          <SearchItemGoodsWidget key={`${i}-${list[i].id}`} item={list[i]} flushTop />
        ),
      )}
    </>
  );
}

function ResultBody({ tab, type }: { tab: SearchTab; type: string }) {
  switch (tab.state.status) {
    case STATUS_LOADING:
      return (
        <div className={styles.center}>
          <LoadingWidget />
        </div>
      );
    case STATUS_LIST:
      return <ResultList tab={tab} />;
    case STATUS_NO_RESULT:
      return (
        <div className={styles.top}>
          <NoResultWidget />
        </div>
      );
    case STATUS_NET_ERROR:
      return (
        <div className={styles.top}>
          <NetErrorWidget retry={() => void tab.retry()} />
        </div>
      );
    default:
      void type;
      return (
        <div className={styles.top}>
          <ServerErrorWidget retry={() => void tab.retry()} />
        </div>
      );
  }
}

export function SearchTabWidget(props: SearchTabWidgetProps) {
  const { type, text, selected = true } = props;
  const appState = useAppState();
  const { isTop } = usePageEntry();
  const shownRef = useRef<() => boolean>(() => false);
  shownRef.current = () => selected && isTop;
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTop = useCallback(() => {
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, []);
  const tab = useSearchTab({ type, text, shown: () => shownRef.current() }, scrollTop);
  const pddAuthorised = Globals.pddAuth === 1 || appState?.pddAuth === 1;

  if (text === '' || (type === 'pdd' && !pddAuthorised)) {
    return (
      <SearchGuideWidget
        type={type}
        hotWords={props.hotWords}
        historyList={props.historyList}
        onTagClick={props.onTagClick}
        onClearList={props.onClearList}
        onDeleteItem={props.onDeleteItem}
      />
    );
  }
  return (
    <div className={styles.page} data-testid={`search-tab-${type}`}>
      <SearchOrderWidget
        type={type}
        orderValue={tab.orderValue}
        isCoupon={tab.isCoupon}
        onOrderChange={tab.onOrderChange}
        onCouponChange={tab.onCouponChange}
        onFilterChange={tab.onFilterChange}
      />
      <SearchRebateTipWidget type={type} />
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) tab.onEndReached();
        }}
      >
        <ResultBody tab={tab} type={type} />
      </div>
    </div>
  );
}
