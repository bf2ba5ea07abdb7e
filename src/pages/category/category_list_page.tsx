// Route "/category": the paged goods list of a server-given jump action (its
// "url" is the request path, its "title" the app-bar title), with the
// header blocks the replies carry, a pinned sort bar and its own views for
// loading, no result, server error and network error.

import { useEffect, useRef, useState } from 'react';
import { Services } from '../../http/services';
import { useRouteArg } from '../../platform/nav_host';
import { GoodsRows } from '../widgets/goods_list/goods_rows';
import { HeaderSections } from '../widgets/goods_list/header_sections';
import { ListOrderWidget, SortCode } from '../widgets/goods_list/list_order_widget';
import { LoadMoreView, LoadStatus } from '../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../widgets/goods_list/persistent_header_builder';
import { useGoodsPaging } from '../widgets/goods_list/use_goods_paging';
import { AppBar } from '../widgets/views/app_bar';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { NoResultWidget } from '../widgets/views/no_result_widget';
import { PagedList, type PagedListHandle } from '../widgets/kit/paged_list';
import { ServerErrorWidget } from '../widgets/views/server_error_widget';
import { categoryListFailure, categoryListTarget, PageStatus } from './category_list_rules';
import styles from './category_list_page.module.css';

const BACK_TOP_OFFSET = 1000;

export function CategoryListPage() {
  const arg = useRouteArg();
  // Worked out once, on the first render. A later change of the route argument has no effect, so
  // the pages of one mounted list share one path.
  const [target] = useState(() => categoryListTarget(arg));
  const [pageStatus, setPageStatus] = useState<number>(PageStatus.loading);
  const [order, setOrder] = useState<number>(SortCode.popular);
  // Holds the sort code for fetch. A state change shows up only after the next render, but onSort
  // reloads in the same turn, so reading `order` there could send the previous code.
  const orderRef = useRef(order);
  const list = useRef<PagedListHandle>(null);

  const paging = useGoodsPaging({
    fetch: (page, pageId) => Services.instance.goodsList(target.path, page, pageId, orderRef.current),
    headersFrom: 'nonEmpty',
    // An empty first page turns the body into no result; an empty page 2 or later leaves the list
    // body up with the goods it has.
    onPage: (reply, page) => setPageStatus(page === 1 && reply.list.length === 0 ? PageStatus.noResult : PageStatus.list),
    // Reads `paging` from the statement that declares it, which works because a load can fail only
    // after the hook has returned. The footer is set for every failure, the body only when the
    // rules name one: 2004 on page 3 changes the footer alone.
    onError: (e, page) => {
      const failure = categoryListFailure(e, page);
      paging.setStatus(failure.footer);
      if (failure.pageStatus !== undefined) setPageStatus(failure.pageStatus);
    },
  });
  const { load, reload } = paging;

  // Loads the first page on mount, and would do so again if the hook handed out a different
  // `load`.
  useEffect(() => {
    void load();
  }, [load]);

  const onEndReached = () => {
    // Only the end status stops here. After a failed page the status is `failed`, so reaching the
    // end again is the retry.
    if (paging.status === LoadStatus.noMore) return;
    void load(true);
    paging.setStatus(LoadStatus.loading);
  };

  const onSort = (code: number) => {
    void list.current?.scrollToTop();
    // Must come before reload, since fetch reads the ref when it builds the request; setOrder
    // serves the highlighted sort in the bar.
    orderRef.current = code;
    setOrder(code);
    void reload();
  };

  // Leaves pageStatus alone, so the error view stays up until onPage or onError picks another
  // body.
  const retry = () => void load();

  let body = null;
  switch (pageStatus) {
    case PageStatus.loading:
      body = (
        <div className={styles.center}>
          <LoadingWidget />
        </div>
      );
      break;
    // The sort bar stands between the headers and the goods, and its equal extents of 40 keep its
    // height fixed. The footer belongs to the goods rows, so it is absent while there are no
    // goods.
    case PageStatus.list:
      body = (
        <PagedList ref={list} onEndReached={onEndReached} pageKey={paging.goods} backTopOffset={BACK_TOP_OFFSET} testId="category-list">
          {paging.headers.length > 0 && (
            <div className={styles.header}>
              <HeaderSections sections={paging.headers} />
            </div>
          )}
          <PersistentHeaderBuilder minExtent={40} maxExtent={40} builder={() => <ListOrderWidget order={order} onChange={onSort} />} />
          {paging.goods.length > 0 && <GoodsRows goods={paging.goods} footer={<LoadMoreView type={paging.status} />} />}
        </PagedList>
      );
      break;
    // No retry here, unlike the two error views. The list is unmounted in this state, which is why
    // onSort reaches its handle with optional chaining.
    case PageStatus.noResult:
      body = (
        <div className={styles.status}>
          <NoResultWidget />
        </div>
      );
      break;
    case PageStatus.serverError:
      body = (
        <div className={styles.status}>
          <ServerErrorWidget retry={retry} />
        </div>
      );
      break;
    case PageStatus.netError:
      body = (
        <div className={styles.status}>
          <NetErrorWidget retry={retry} />
        </div>
      );
      break;
  }

  // The app bar sits outside the switched body, so the title stays in place through loading, goods
  // and errors.
  return (
    <div className={styles.page} data-testid="category-list-page">
      <AppBar white title={target.title} titleSize={16} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
