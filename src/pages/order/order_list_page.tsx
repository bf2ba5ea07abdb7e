// Route "/order_list": the orders of one platform, own or share orders, in
// four status tabs, each a paged list of order cards.

import { useEffect, useState } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { JumpModel } from '../../models/jump_model';
import type { OrderListItem } from '../../models/order_model';
import { useRouteArg } from '../../platform/nav_host';
import { LoadMoreView } from '../widgets/goods_list/load_more_view';
import { AppBar } from '../widgets/views/app_bar';
import { LoadFailureView } from '../widgets/views/load_failure_view';
import { LoadingContainer } from '../widgets/views/loading_container';
import { PagedList } from '../widgets/kit/paged_list';
import { RulesAction } from '../widgets/views/rules_action';
import { OrderListItemWidget2 } from './order_list_item_widget2';
import { orderListSetup } from './order_rules';
import { OrderTabPager } from './order_tab_pager';
import { useOrderList } from './use_order_list';
import styles from './order_list_page.module.css';

const TAB_TITLES = ['全部', '即将到账', '已到账', '已失效'] as const;
const REBATE_RULES = 12;
/** A footer only below more than this many orders. */
const FOOTER_FROM = 5;

/** Runs the order's own jump with the order as its data; 7 opens the order detail. */
export function orderTap(order: OrderListItem): void {
  try {
    ClickUtil.itemClick(JumpModel.fromJson(order.toJson()), { data: order }).catch(() => {});
  } catch {
    // an order that does not read as a jump is dropped
  }
}

export function OrderListTabWidget({ mallType, type, share }: { mallType: string; type: number; share: boolean }) {
  const { state, load, loadMore, retry } = useOrderList(mallType, type, share);
  useEffect(() => {
    void load(false);
  }, [load]);

  let content;
  if (state.failure) {
    content = <LoadFailureView kind={state.failure} retry={retry} />;
  } else if (state.list.length > 0) {
    content = (
      <>
        {state.list.map((order, i) => (
          <div key={i} className={styles.row}>
            <OrderListItemWidget2 item={order} onTap={() => orderTap(order)} />
          </div>
        ))}
        {state.list.length > FOOTER_FROM && <LoadMoreView type={state.loadMoreStatus} color="#999999" />}
      </>
    );
  } else {
    content = (
      <div className={styles.empty}>
        <img className={styles.emptyImage} src="images/icon_page_no_data.png" alt="" />
        <div>暂无订单哦~</div>
      </div>
    );
  }
  return (
    <div className={styles.tab} data-testid={`order-tab-${type}`}>
      <LoadingContainer
        isLoading={state.showLoading}
        cover={false}
        child={
          <PagedList
            onRefresh={() => load(false)}
            refreshHoldMs={500}
            onEndReached={loadMore}
            pageKey={state.list}
            backTopOffset={1000}
            className={styles.scroller}
          >
            {content}
          </PagedList>
        }
      />
    </div>
  );
}

export function OrderListPage() {
  const arg = useRouteArg();
  const [{ mallType, title, share }] = useState(() => orderListSetup(arg));
  const [index, setIndex] = useState(0);
  return (
    <>
      <AppBar
        title={title}
        white
        actions={<RulesAction onTap={() => void ClickUtil.itemClickWithType(REBATE_RULES).catch(() => {})} />}
      />
      <div className={styles.body}>
        <OrderTabPager
          titles={TAB_TITLES}
          index={index}
          onChange={setIndex}
          // only the selected tab is mounted: a tab shown again starts afresh with page 1
          renderPage={(i) => i === index && <OrderListTabWidget mallType={mallType} type={i} share={share} />}
        />
      </div>
    </>
  );
}
