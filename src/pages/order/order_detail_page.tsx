// Route "/order_detail": one tracked order on a page of its own. The goods row
// asks the backend for the order's goods and opens them.

import { useEffect, useRef } from 'react';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import { OrderListItem } from '../../models/order_model';
import { useRouteArg } from '../../platform/nav_host';
import { ClickUtil } from '../../actions/click_util';
import { isJsonMap } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../../utils/utils';
import { AppBar } from '../widgets/views/app_bar';
import { failureText } from '../widgets/views/failure_text';
import { showLoadingSimpleDialog } from '../widgets/dialogs/loading_simple_dialog';
import { copyTradeId, orderStateText, statusColors } from './order_rules';
import styles from './order_detail_page.module.css';
import { tappable } from '../widgets/views/tappable';

/** The order of the route argument: the record itself, or its map form. */
function orderOf(arg: unknown): OrderListItem {
  // A record is used as it is and a map is converted. Anything else, including no argument at all,
  // gives a fresh OrderListItem, so the page never has to handle an absent order.
  if (arg instanceof OrderListItem) return arg;
  if (isJsonMap(arg)) return OrderListItem.fromJson(arg);
  return new OrderListItem();
}

export function OrderDetailPage() {
  const arg = useRouteArg();
  // The ref keeps the order of the first render. A map argument is converted again on later
  // renders, but that result is discarded, so the page and openGoods go on using the same object.
  const item = useRef(orderOf(arg)).current;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode may run setup, cleanup and setup on
    // one mounted component; the initial true alone would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fetches the goods of the order behind a loading dialog, then uses the reply twice: its JSON
  // form becomes the jump, and the record itself travels along as the jump's data.
  const openGoods = async () => {
    const loading = showLoadingSimpleDialog({ barrierColor: undefined });
    try {
      const goods = await Services.instance.listItem(item.itemId);
      // Hidden before the alive check, so the dialog also goes away when the page was closed
      // during the request.
      loading.hide();
      if (!alive.current) return;
      // The catch here covers only a rejected jump. An error thrown while the jump is being built
      // lands in the outer catch and is shown as a toast.
      ClickUtil.itemClick(JumpModel.fromJson(goods.toJson()), { data: goods }).catch(() => {});
    } catch (e) {
      loading.hide();
      // A failure that arrives after the page was closed stays silent instead of showing a toast
      // over another page.
      if (alive.current) ToastUtil.show(failureText(e));
    }
  };

  const statusColor = statusColors(item.status).color;
  return (
    <>
      <AppBar title="订单详情" white />
      <div className={styles.body}>
        <div className={styles.header}>
          <div className={styles.headerState}>
            <div>{orderStateText(item)}</div>
            <div>{item.returnedAt}</div>
          </div>
          <div>
            返利金额: <b>¥{item.returnAmount}</b>
          </div>
        </div>
        <div className={styles.block}>
          <div className={styles.orderRow}>
            <img className={styles.shopIcon} src={Utils.getShopIcon(item.orderType).asset} alt="" loading="lazy" />
            <span>下单时间: {item.createTime}</span>
          </div>
          <div className={styles.goodsRow} data-testid="order-goods" {...tappable(() => void openGoods())}>
            <img className={styles.image} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
            <div className={styles.goodsText}>
              <div className={styles.title}>{item.title}</div>
              <div style={{ color: statusColor }} data-testid="order-goods-status">
                {item.returnStatus}
              </div>
            </div>
          </div>
          <div className={styles.facts}>
            <div>返利商城: {item.orderType}</div>
            <div className={styles.numberLine}>
              <span data-testid="order-number">订单编号: {item.tradeId}</span>
              <button type="button" className={styles.copy} onClick={() => void copyTradeId(item.tradeId)}>
                复制
              </button>
            </div>
            <div>付款金额: ¥{item.payPrice}</div>
            <div>返利金额: ¥{item.returnAmount}</div>
          </div>
        </div>
      </div>
    </>
  );
}
