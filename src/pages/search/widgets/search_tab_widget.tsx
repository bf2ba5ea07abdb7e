// One platform's results tab: the search guide while there is nothing to
// search (or, on Pinduoduo, no authorisation), else the sort bar, the rebate
// notice and the paged results with their status views.

import { useCallback, useRef, type RefObject } from 'react';
import { HeaderBannerWidget } from '../../widgets/goods_list/header_banner_widget';
import { HeaderDotWidget } from '../../widgets/goods_list/header_dot_widget';
import { HeaderImageWidget } from '../../widgets/goods_list/header_image_widget';
import type { HeaderItem } from '../../widgets/goods_list/header_item';
import { LoadMoreView } from '../../widgets/goods_list/load_more_view';
import { PagedList, type PagedListHandle } from '../../widgets/kit/paged_list';
import { Globals } from '../../../config/globals';
import { useAppState } from '../../../config/app_state';
import type { JumpModel } from '../../../models/jump_model';
import type { SearchHistoryModel } from '../../../models/store_models';
import { usePageEntry } from '../../../platform/nav_host';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { LoadingWidget } from '../../widgets/views/loading_widget';
import { NetErrorWidget } from '../../widgets/views/net_error_widget';
import { NoResultWidget } from '../../widgets/views/no_result_widget';
import { ServerErrorWidget } from '../../widgets/views/server_error_widget';
import {
  STATUS_LIST,
  STATUS_LOADING,
  STATUS_NET_ERROR,
  STATUS_NO_RESULT,
  rowCount,
} from '../search_rules';
import { SearchGuideWidget } from './search_guide_widget';
import { SearchItemGoodsWidget } from '../../widgets/goods_list/search_item_goods_widget';
import { SearchOrderWidget } from './search_order_widget';
import { SearchRebateTipWidget } from './search_rebate_tip_widget';
import { useSearchTab, type SearchTab } from './use_search_tab';
import styles from './search_tab_widget.module.css';

/**
 * The tab counts as selected when the prop is left out, so a caller with several tabs must pass
 * false to the others.
 */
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

/** Scroll offset from which the back-to-top button shows. */
const BACK_TOP_OFFSET = 1000;

/**
 * Blocks are unchecked JSON, so one whose data is not an array, or whose type has no view here,
 * renders nothing instead of breaking the results.
 */
function HeaderBlock({ block }: { block: JsonMap }) {
  const data = block.data;
  if (!Array.isArray(data)) return null;
  // Entries that are not JSON maps are dropped: a map, null and 3 leave one item. The guard tests
  // only that an entry is a map, not which fields it has.
  const items = data.filter((d): d is HeaderItem => isJsonMap(d));
  switch (block.type) {
    case 'banner':
      return <HeaderBannerWidget data={items} />;
    case 'dot':
      return <HeaderDotWidget data={items} />;
    case 'image':
      return <HeaderImageWidget data={items} />;
    default:
      return null;
  }
}

/** The header blocks at the head of the results, with a gap of 8 after them. */
function HeaderBlocks({ headers }: { headers: JsonMap[] }) {
  // Returning null, not an empty box, keeps the gap from appearing above the goods when there are
  // no headers.
  if (headers.length === 0) return null;
  return (
    <div className={styles.headers} data-testid="search-headers">
      {headers.map((h, i) => (
        <HeaderBlock key={i} block={h} />
      ))}
    </div>
  );
}

function ResultList({ tab }: { tab: SearchTab }) {
  const { list, headers, loadStatus } = tab.state;
  // The count may exceed the list by one, and that extra row is the footer. With 20 goods and 21
  // rows, indexes 0 to 19 are goods and 20 is the footer. A larger count would read past the list.
  // The index in the goods key separates repeated ids, and the fixed footer key lets the footer
  // persist while the list grows.
  const rows = rowCount(list.length, loadStatus);
  return (
    <>
      <HeaderBlocks headers={headers} />
      {Array.from({ length: rows }, (_, i) =>
        i === list.length ? (
          <LoadMoreView key="footer" type={loadStatus} color="#9e9e9e" />
        ) : (
          <SearchItemGoodsWidget key={`${i}-${list[i].id}`} item={list[i]} flushTop />
        ),
      )}
    </>
  );
}

/**
 * Shows one view per status. The PagedList exists only in the list state, so the ref is null in
 * the others. Any status without a case of its own falls to the server error view, which offers a
 * retry.
 */
function ResultBody({ tab, list }: { tab: SearchTab; list: RefObject<PagedListHandle | null> }) {
  switch (tab.state.status) {
    case STATUS_LOADING:
      return (
        <div className={styles.center}>
          <LoadingWidget />
        </div>
      );
    case STATUS_LIST:
      return (
        <PagedList ref={list} onEndReached={tab.onEndReached} pageKey={tab.state.list} backTopOffset={BACK_TOP_OFFSET} className={styles.scroller} testId="search-results">
          <ResultList tab={tab} />
        </PagedList>
      );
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
  // The hook receives a function that reads this ref at call time. As the ref is rewritten on each
  // render, work that finishes later sees the current selection and page position, not those of
  // the render that started it.
  const shownRef = useRef<() => boolean>(() => false);
  shownRef.current = () => selected && isTop;
  const list = useRef<PagedListHandle>(null);
  // The empty dependency list keeps one function identity across renders. The call does nothing
  // while no list is mounted, and a rejected scroll is ignored.
  const scrollTop = useCallback(() => {
    list.current?.scrollToTop().catch(() => {});
  }, []);
  // This runs before the choice between guide and results because React needs the same hooks in
  // the same order on each render. It is therefore also called while the guide is shown.
  const tab = useSearchTab({ type, text, shown: () => shownRef.current() }, scrollTop);
  // Either source is enough. When there is no app state, the Globals value decides alone.
  const pddAuthorised = Globals.pddAuth === 1 || appState?.pddAuth === 1;

  // An empty text shows the guide on every platform. With "手机" as text, "jd" goes on to results,
  // while "pdd" stays on the guide until one of the two sources reports 1.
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
      <div className={styles.body}>
        <ResultBody tab={tab} list={list} />
      </div>
    </div>
  );
}
