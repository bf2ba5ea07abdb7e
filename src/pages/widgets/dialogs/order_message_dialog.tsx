// One tracked order from a push message. A tap on the goods line opens the
// platform's unpaid-order list for an own unpaid JD or Vipshop order, and
// the order's own jump otherwise.

import { JumpModel } from '../../../models/jump_model';
import type { OrderListItem } from '../../../models/order_model';
import { vipUnpaidOrdersUrl } from '../../../config/env';
import { nav } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import { ClickUtil } from '../../../actions/click_util';
import { Utils } from '../../../utils/utils';
import styles from './message_dialogs.module.css';
import { tappable } from '../views/tappable';

/** Action codes of the two hand-offs to the unpaid-order lists. */
const JD_ORDER_LIST = 2228;
const VIP_OPEN_URL = 4445;

/** Runs what a tap on the order's goods line asks for. */
export function orderGoodsTap(item: OrderListItem): void {
  if (item.isShareOrder === 0 && item.returnStatus === '待付款') {
    if (item.orderType === '京东') {
      ClickUtil.itemClickWithType(JD_ORDER_LIST).catch(() => {});
      return;
    }
    if (item.orderType === '唯品会') {
      ClickUtil.itemClick(JumpModel.fromJson({ open_type: VIP_OPEN_URL, url: vipUnpaidOrdersUrl })).catch(() => {});
      return;
    }
  }
  try {
    ClickUtil.itemClick(JumpModel.fromJson(item.toJson()), { data: item }).catch(() => {});
  } catch {
    // an order that does not read as a jump is dropped
  }
}

export function OrderMessageDialog({ title, item, close }: { title: string; item: OrderListItem; close: () => void }) {
  const titleId = useDialogTitleId();
  const credited = item.status === 2;
  const shopIcon = Utils.getShopIcon(item.orderType);
  return (
    <div className={styles.column} data-testid="order-message-dialog">
      <div className={styles.orderCard}>
        <div id={titleId} className={styles.orderTitle}>{title}</div>
        <div className={styles.order}>
          <div className={styles.orderHeader}>
            <img className={styles.shopIcon} src={shopIcon.asset} alt="" loading="lazy" />
            <span>下单时间: {item.createTime}</span>
          </div>
          <div
            className={styles.orderGoods}
            data-testid="order-goods"
            {...tappable(() => {
              close();
              orderGoodsTap(item);
            })}
          >
            <img className={styles.orderImage} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
            <div className={styles.orderGoodsText}>
              <div className={styles.orderGoodsTitle}>{item.title}</div>
              <div className={styles.orderAmounts}>
                <span className={styles.returnAmount}>预估佣金 ¥{item.returnAmount}</span>
                <span>付款金额 ¥{item.payPrice}</span>
              </div>
            </div>
          </div>
          <div className={styles.orderFooter}>
            <span>订单号: {item.tradeId}</span>
            <span>
              {credited ? '到账时间: ' : '预估到账时间: '}
              {item.returnedAt}
            </span>
            <span>订单状态: {credited ? item.returnStatus : item.orderStatus}</span>
          </div>
        </div>
      </div>
      <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={() => close()}>
        <img src="images/icon_close_white.png" alt="" loading="lazy" />
      </button>
    </div>
  );
}

/** Opens the order message with the routing facility's defaults. */
export function showOrderMessageDialog(title: string, item: OrderListItem): Promise<void> {
  return nav.dialog((close) => <OrderMessageDialog title={title} item={item} close={() => close()} />, {
    name: 'order_message',
  }).then(() => {});
}
