// One withdrawal record: title and note, date, and the signed amount in the
// record's colour. It has no tap action.

import type { WithdrawItemModel } from '../../models/order_model';
import { recordStyle } from './withdraw_rules';
import styles from './withdraw_page.module.css';

export function WithdrawItemWidget({ item }: { item: WithdrawItemModel }) {
  const { color, sign } = recordStyle(item.status);
  return (
    <div className={styles.record} data-testid="withdraw-record">
      <div className={styles.recordText}>
        <div>
          <span style={{ color }}>{item.title}</span>
          <span className={styles.recordMsg}>
            {'  '}
            {item.msg}
          </span>
        </div>
        <div className={styles.recordDate}>{item.date}</div>
      </div>
      <div className={styles.recordAmount} style={{ color }}>
        {sign}
        {item.amount}
      </div>
    </div>
  );
}
