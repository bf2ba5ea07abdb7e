// The card of one tracked order in every order list. A tap anywhere on it but
// its copy chip runs the list's `onTap`; for screen readers the card is a
// group whose goods block is the button that opens the order and whose copy
// chip is a button beside it.

import type { OrderListItem } from '../../models/order_model';
import { Utils } from '../../utils/utils';
import { copyTradeId, creditTimeLabel, orderStateText, statusColors } from './order_rules';
import styles from './order_list_item_widget2.module.css';
import { tapKeys } from '../widgets/views/tappable';

export function OrderListItemWidget2({ item, onTap }: { item: OrderListItem; onTap?: () => void }) {
  const colors = statusColors(item.status);
  return (
    <div className={styles.card} data-testid="order-card" role="group" aria-label={item.title} onClick={onTap}>
      <div className={styles.header}>
        <img className={styles.shopIcon} src={Utils.getShopIcon(item.orderType).asset} alt="" loading="lazy" />
        <span className={styles.time}>下单时间: {item.createTime}</span>
        <span
          className={styles.pill}
          data-testid="order-pill"
          style={{ color: colors.color, borderColor: colors.color, background: colors.fill }}
        >
          {item.returnStatus}
        </span>
      </div>
      <div className={styles.goods} {...(onTap && { role: 'button', ...tapKeys(onTap) })}>
        <img className={styles.image} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
        <div className={styles.goodsText}>
          <div className={styles.title}>{item.title}</div>
          <div className={styles.amounts}>
            <span className={styles.commission}>
              预估佣金 ¥<b>{item.returnAmount}</b>
            </span>
            <span className={styles.paid}>
              付款金额 ¥<b>{item.payPrice}</b>
            </span>
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        <div className={styles.line}>
          <span data-testid="order-number">订单号: {item.tradeId}</span>
          <button
            type="button"
            className={styles.copy}
            onClick={(e) => {
              e.stopPropagation();
              void copyTradeId(item.tradeId);
            }}
          >
            复制
          </button>
        </div>
        <div className={styles.line}>
          {creditTimeLabel(item.status)}
          {item.returnedAt}
        </div>
        <div className={styles.line}>订单状态: {orderStateText(item)}</div>
      </div>
    </div>
  );
}
