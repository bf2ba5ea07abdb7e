// One tab of a mall page: the paged, refreshable goods list of one mall
// category with its header blocks and, for categories with a sort kind, the
// pinned sort bar. Backend code 2009 turns the tab into the Pinduoduo
// authorisation prompt; 2500 on a later page shows the backend's message.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Globals } from '../../../config/globals';
import { Services } from '../../../http/services';
import type { MallCategoryModel } from '../../../models/page_list_model';
import { u } from '../../../platform/screen';
import { loadMoreGoods, refreshGoodsList, showListMessage } from '../../widgets/goods_list/goods_list_handlers';
import { GoodsRows } from '../../widgets/goods_list/goods_rows';
import { HeaderSections } from '../../widgets/goods_list/header_sections';
import { LoadMoreView } from '../../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../../widgets/goods_list/persistent_header_builder';
import { useGoodsPaging } from '../../widgets/goods_list/use_goods_paging';
import { LoadingContainer } from '../../widgets/views/loading_container';
import { NetErrorWidget } from '../../widgets/views/net_error_widget';
import { PagedList, type PagedListHandle } from '../../widgets/kit/paged_list';
import { PddAuthErrorWidget } from '../../widgets/views/pdd_auth_error_widget';
import { ServerErrorWidget } from '../../widgets/views/server_error_widget';
import {
  footerBottomMargin,
  initialMallStatus,
  MALL_DEFAULT_ORDER,
  mallAccent,
  mallFailure,
  MallStatus,
  showsFooter,
} from '../mall_rules';
import { MallHeaderBannerWidget } from './mall_header_banner_widget';
import { MallHeaderDotWidget } from './mall_header_dot_widget';
import { MallHeaderOrderWidget } from './mall_header_order_widget';
import styles from './mall_goods_list_tab_view.module.css';

/**
 * Handed to PagedList as the scroll offset that governs its back-to-top button.
 */
const BACK_TOP_OFFSET = 1000;
/**
 * In design units, while the footer's margin is in px; the margin is therefore divided by u(1)
 * before the two are added. If u(1) were 0.5 px, a margin of 65 would add 130 and give 180.
 */
const BACK_TOP_BOTTOM = 50;

export interface MallGoodsListTabViewProps {
  mallType: string;
  category: MallCategoryModel;
  /** The tab's place on the mall page, 0 for the first. */
  index: number;
}

/**
 * Both values live in one state object, so the spinner and the view below it change in the same
 * update.
 */
interface TabView {
  /** The whole tab shows only a spinner. */
  loading: boolean;
  /**
   * One of the MallStatus codes. `pending` has no branch in the switch, so it shows an empty list.
   */
  status: number;
}

export function MallGoodsListTabView({ mallType, category, index }: MallGoodsListTabViewProps) {
  // The initializer runs at mount only, so a later change of login or authorisation in Globals
  // doesn't alter the status by itself; it takes a load that succeeds, such as the one after the
  // prompt.
  const [view, setView] = useState<TabView>(() => ({
    loading: true,
    status: initialMallStatus(mallType, Globals.isLogin, Globals.pddAuth),
  }));
  const [order, setOrder] = useState<number>(MALL_DEFAULT_ORDER);
  // Holds the same code as the state, for fetch. onSort reloads before the next render, when the
  // state variable still has the old code; the state is what the sort bar's highlight follows.
  const orderRef = useRef(order);
  const list = useRef<PagedListHandle>(null);
  const margin = footerBottomMargin(mallType, index);

  const paging = useGoodsPaging({
    fetch: (page, pageId) => Services.instance.mallCategory(mallType, orderRef.current, category.cid, category.pid, page, pageId),
    pageIdFrom: 'every',
    // Runs for later pages too, and is what replaces an error view or the prompt once a retry
    // succeeds.
    onPage: () => setView({ loading: false, status: MallStatus.list }),
    onError: (e, page) => {
      const failure = mallFailure(e, page);
      // A failure without a status keeps the current one: 2500 on page 2 leaves 100, so the goods
      // stay, whereas a lost connection on page 1 sets 2. The updater form reads the status at
      // that moment, not the one of an older render.
      setView((v) => ({ loading: false, status: failure.status ?? v.status }));
      if (failure.message !== undefined) showListMessage(failure.message, list);
    },
  });
  const { load, reload } = paging;

  // Loads page 1 on mount. This relies on `load` keeping its identity between renders; a new
  // function each time would start another load after every render.
  useEffect(() => {
    void load();
  }, [load]);

  // Shared by both error views and the prompt. The status goes back to `pending` so that the old
  // error doesn't stay behind the spinner. The sort code is left as it was.
  const retry = () => {
    setView({ loading: true, status: MallStatus.pending });
    void load();
  };

  // The ref must be set before reload, or the request would go out with the previous code.
  // `loading` isn't touched, so the goods on screen stay until the new ones arrive.
  const onSort = (code: number) => {
    orderRef.current = code;
    setOrder(code);
    void reload();
    void list.current?.scrollToTop();
  };

  let content: ReactNode = null;
  switch (view.status) {
    case MallStatus.netError:
      content = (
        <div className={styles.error}>
          <NetErrorWidget retry={retry} />
        </div>
      );
      break;
    case MallStatus.serverError:
      content = (
        <div className={styles.error}>
          <ServerErrorWidget retry={retry} />
        </div>
      );
      break;
    case MallStatus.pddAuth:
      content = (
        <div className={styles.prompt}>
          <PddAuthErrorWidget onAuthorized={retry} />
        </div>
      );
      break;
    // The three blocks appear independently. The sort bar depends on the category's kind and not
    // on the goods, so it remains usable when a sort code brings an empty list.
    case MallStatus.list:
      content = (
        <>
          {paging.headers.length > 0 && (
            <div className={styles.header}>
              <HeaderSections sections={paging.headers} banner={MallHeaderBannerWidget} dot={MallHeaderDotWidget} />
            </div>
          )}
          {category.order > 0 && (
            <PersistentHeaderBuilder
              minExtent={40}
              maxExtent={40}
              builder={() => <MallHeaderOrderWidget type={mallType} order={order} categoryOrder={category.order} onChange={onSort} />}
            />
          )}
          {paging.goods.length > 0 && (
            <GoodsRows
              goods={paging.goods}
              footer={
                showsFooter(paging.goods.length) ? (
                  <div style={{ marginBottom: `${margin}px` }}>
                    <LoadMoreView type={paging.status} />
                  </div>
                ) : undefined
              }
            />
          )}
        </>
      );
      break;
  }

  // the back-to-top button in the mall's colour, lifted by the footer's margin
  const look = { '--primary': mallAccent(mallType) } as CSSProperties;
  // PagedList wraps the content of all statuses, so its refresh handler is attached for the error
  // views and the prompt too. The colour is a custom property on the root, which the elements
  // inside inherit.
  return (
    <div className={styles.page} style={look} data-testid="mall-list-tab">
      <LoadingContainer
        isLoading={view.loading}
        cover={false}
        child={
          <PagedList
            ref={list}
            onRefresh={() => refreshGoodsList(paging)}
            refreshHoldMs={500}
            onEndReached={() => loadMoreGoods(paging)}
            pageKey={paging.goods}
            backTopOffset={BACK_TOP_OFFSET}
            backTopBottom={BACK_TOP_BOTTOM + margin / u(1)}
            testId="mall-list"
          >
            {content}
          </PagedList>
        }
      />
    </div>
  );
}
