// The activity page: a server-configured campaign with a title, an optional
// banner, tabs and the paged goods of the selected tab; a tab whose first
// page ends the list at once shows the no-result view.

import { useCallback, useRef, type RefObject } from 'react';
import { useRouteArg } from '../../platform/nav_host';
import { Utils } from '../../utils/utils';
import { LoadMoreView } from '../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../widgets/goods_list/persistent_header_builder';
import { AppBar } from '../widgets/views/app_bar';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { NoResultWidget } from '../widgets/views/no_result_widget';
import { PagedList, type PagedListHandle } from '../widgets/kit/paged_list';
import { ActivityErrorView } from './activity_error_view';
import { GO_TOP_IMAGE } from './activity_rules';
import { ItemActivityGoodsWidget } from './item_activity_goods_widget';
import { PAGE_CONTENT, PAGE_WAITING, useActivityPage, type ActivityPage as Activity } from './use_activity_page';
import styles from './activity_page.module.css';

/**
 * The tests scroll to exactly 1000 and already expect the button, so the offset itself counts as
 * far enough.
 */
const BACK_TOP_OFFSET = 1000;

/**
 * Content renders this only for two or more tabs. The minimum and maximum extents are equal, so
 * the header has no range to shrink over. The index is part of each key, which keeps keys distinct
 * even when the backend sends two tabs with the same id.
 */
function Tabs({ page }: { page: Activity }) {
  const { tabs, tabIndex, isTabList } = page.state;
  return (
    <PersistentHeaderBuilder
      minExtent={40}
      maxExtent={40}
      builder={() => (
        <div className={`${styles.tabs} ${isTabList ? styles.scrolling : ''}`} role="tablist">
          {tabs.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={`${i}-${t.id}`}
              aria-selected={i === tabIndex}
              className={`${styles.tab} ${i === tabIndex ? styles.selected : ''}`}
              onClick={() => page.selectTab(i)}
            >
              {t.title}
            </button>
          ))}
        </div>
      )}
    />
  );
}

/**
 * The banner and tabs sit outside the chain of states below them, so another tab can be picked
 * while a list loads, has failed or is empty. The chain's order matters: loading hides an earlier
 * failure, and a failure hides the no-result view. The banner needs a ratio above 0 because its
 * height divides by it: a ratio of 2.5 gives 375 / 2.5 = 150 units.
 */
function Content({ page, list }: { page: Activity; list: RefObject<PagedListHandle | null> }) {
  const s = page.state;
  return (
    <PagedList
      ref={list}
      onEndReached={page.onEndReached}
      pageKey={s.list}
      backTopOffset={BACK_TOP_OFFSET}
      backTopImage={GO_TOP_IMAGE}
      className={styles.scroller}
      testId="activity-list"
    >
      {s.banner !== '' && s.ratio > 0 && (
        <img className={styles.banner} src={Utils.imageUrl(s.banner)} alt="" style={{ height: `calc(var(--u) * ${375 / s.ratio})` }} />
      )}
      {s.tabs.length > 1 && <Tabs page={page} />}
      {s.tabLoading ? (
        <div className={styles.loading}>
          <LoadingWidget />
        </div>
      ) : s.listFailed !== 0 ? (
        <ActivityErrorView status={s.listFailed} retry={page.retry} />
      ) : s.noResult ? (
        <div className={styles.noResult}>
          <NoResultWidget />
        </div>
      ) : (
        s.list.length > 0 && (
          <>
            {s.list.map((g, i) => (
              <ItemActivityGoodsWidget key={`${i}-${g.id}`} item={g} />
            ))}
            <LoadMoreView type={s.loadStatus} color="#9e9e9e" />
          </>
        )
      )}
    </PagedList>
  );
}

/**
 * The list ref is created here because two sides need it: Content attaches it to the PagedList,
 * and the hook scrolls through it. A status that is neither waiting nor content goes to the error
 * view, which treats everything except LOAD_NET_ERROR as a server error.
 */
export function ActivityPage() {
  const arg = useRouteArg();
  const list = useRef<PagedListHandle>(null);
  // The empty dependency list keeps the callback's identity stable across renders, and the ref is
  // read only at call time. While no list is mounted the ref is null and the call does nothing; a
  // rejected scroll is ignored.
  const scrollTop = useCallback(() => {
    list.current?.scrollToTop().catch(() => {});
  }, []);
  const page = useActivityPage(arg, scrollTop);
  const { pageStatus } = page.state;
  return (
    <div className={styles.page}>
      <AppBar title={page.state.title} />
      <div className={styles.body}>
        {pageStatus === PAGE_WAITING ? (
          <div className={styles.loading}>
            <LoadingWidget />
          </div>
        ) : pageStatus === PAGE_CONTENT ? (
          <Content page={page} list={list} />
        ) : (
          <ActivityErrorView status={pageStatus} retry={page.retry} />
        )}
      </div>
    </div>
  );
}
