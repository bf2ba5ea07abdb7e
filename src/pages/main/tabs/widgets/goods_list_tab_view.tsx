// The goods list under one category tab of the home and 9.9-yuan tabs: the
// category's header sections and sub-categories, a pinned sort bar and the
// goods cards, paged, refreshable, with back-to-top from 1000 px. A 2500
// answer shows the backend's message; its confirm refreshes the list. A
// first page that fails with no goods shown gives its error view under the
// sort bar, inside the scroller, so that a pull retries as well.

import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../../config/app_state';
import { BadResponseException } from '../../../../http/errors';
import { Services } from '../../../../http/services';
import type { CategoryModel } from '../../../../models/config_model';
import { markFirstListPaint } from '../../../../platform/first_list_paint';
import { LoginTipRoom } from '../../../widgets/views/bottom_login_tip_widget';
import { LoadFailureView, failureView, type FailureView } from '../../../widgets/views/load_failure_view';
import { LoadingContainer } from '../../../widgets/views/loading_container';
import { PagedList, type PagedListHandle } from '../../../widgets/kit/paged_list';
import { dropHomeFirstPage, takeHomeFirstPage } from '../../../../http/home_first_page';
import { HeaderCategoryWidget } from './header_category_widget';
import { HeaderSections } from '../../../widgets/goods_list/header_sections';
import { loadMoreGoods, refreshGoodsList, showListMessage } from '../../../widgets/goods_list/goods_list_handlers';
import { GoodsRows } from '../../../widgets/goods_list/goods_rows';
import { ListOrderWidget, SortCode } from '../../../widgets/goods_list/list_order_widget';
import { LoadMoreView } from '../../../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../../../widgets/goods_list/persistent_header_builder';
import { useGoodsPaging } from '../../../widgets/goods_list/use_goods_paging';
import styles from './goods_list_tab_view.module.css';

/** A backend message shown in a dialog. */
export const MESSAGE_CODE = 2500;
export const BACK_TOP_OFFSET = 1000;
/** The back-to-top button's place, design units from the bottom; higher over the login bar. */
const BACK_TOP_BOTTOM = 50;
const LOGIN_BAR_LIFT = 32;

export interface GoodsListTabViewProps {
  category: CategoryModel;
  /** The 9.9-yuan variant: "page_type=nine" joins the list's and the sub-categories' paths. */
  nine: boolean;
}

export function GoodsListTabView({ category, nine }: GoodsListTabViewProps) {
  const appState = useAppState();
  const [order, setOrder] = useState<number>(SortCode.popular);
  const orderRef = useRef(order);
  const list = useRef<PagedListHandle>(null);
  const firstLoad = useRef(true);
  // how the last first page failed, until a page arrives
  const [failure, setFailure] = useState<FailureView | undefined>(undefined);

  const paging = useGoodsPaging({
    fetch: (page, pageId) =>
      (page === 1 && !nine && firstLoad.current ? takeHomeFirstPage(category.url, orderRef.current) : undefined) ??
      Services.instance.goodsList(category.url, page, pageId, orderRef.current, { nine }),
    onPage: () => setFailure(undefined),
    onError: (e, page) => {
      if (page === 1) setFailure(failureView(e));
      if (e instanceof BadResponseException && e.code === MESSAGE_CODE) showListMessage(e.msg, list);
    },
  });
  const { load, reload } = paging;

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (paging.firstLoad) return;
    firstLoad.current = false;
    dropHomeFirstPage();
    markFirstListPaint();
  }, [paging.firstLoad]);

  const onSort = (code: number) => {
    orderRef.current = code;
    setOrder(code);
    void reload();
    void list.current?.scrollToTop();
  };

  const hasSubs = category.subs.length > 0;
  const hasHeader = paging.headers.length > 0 || hasSubs;
  const loggedIn = appState?.isLogin === true;
  return (
    <div className={styles.page} data-testid="goods-list-tab">
      <LoadingContainer
        isLoading={paging.firstLoad}
        cover={false}
        child={
          <PagedList
            ref={list}
            onRefresh={() => refreshGoodsList(paging)}
            refreshHoldMs={500}
            onEndReached={() => loadMoreGoods(paging)}
            pageKey={paging.goods}
            backTopOffset={BACK_TOP_OFFSET}
            backTopBottom={loggedIn ? BACK_TOP_BOTTOM : BACK_TOP_BOTTOM + LOGIN_BAR_LIFT}
            testId="goods-list"
          >
            {hasHeader && (
              <div className={styles.header}>
                <HeaderSections sections={paging.headers} />
                {hasSubs && <HeaderCategoryWidget subs={category.subs} nine={nine} />}
              </div>
            )}
            <PersistentHeaderBuilder minExtent={40} maxExtent={40} builder={() => <ListOrderWidget order={order} onChange={onSort} />} />
            {paging.goods.length > 0 ? (
              <GoodsRows goods={paging.goods} footer={<LoadMoreView type={paging.status} />} />
            ) : (
              failure && (
                <div className={styles.failure}>
                  <LoadFailureView kind={failure} retry={() => void load()} />
                </div>
              )
            )}
            {!nine && !loggedIn && <LoginTipRoom />}
          </PagedList>
        }
      />
    </div>
  );
}
