// The goods card of the one-yuan page: subsidy, rebate and tip chips, the
// price with its struck reference price, the platform and shop, "马上抢".
// A tap anywhere on it opens the goods; for screen readers it is a group whose
// "马上抢" button is the control.

import type { ListItemModel } from '../../models/list_item_model';
import { Utils } from '../../utils/utils';
import { goodsItemTap, platformLabel } from '../widgets/goods_list/search_item_goods_widget';
import { oneYuanChips, oneYuanReferenceLabel } from './activity_rules';
import styles from './activity_cards.module.css';

export function ItemOneYuanGoodsWidget({ item }: { item: ListItemModel }) {
  const chips = oneYuanChips(item);
  const any = chips.subsidy !== undefined || chips.rebate !== undefined || chips.tip !== undefined;
  return (
    <div className={styles.card} role="group" aria-label={item.title} data-testid="one-yuan-goods" onClick={() => void goodsItemTap(item).catch(() => {})}>
      <img className={styles.picture} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
      <div className={styles.column}>
        <div className={styles.title}>{item.title}</div>
        {any && (
          <div className={styles.chips} data-testid="chips">
            {chips.subsidy !== undefined && <span className={styles.chip}>{chips.subsidy}</span>}
            {chips.rebate !== undefined && <span className={styles.chip}>{chips.rebate}</span>}
            {chips.tip !== undefined && (
              <span className={`${styles.chip} ${chips.tipFills ? styles.chipFill : ''}`} data-testid="tip-chip">
                {chips.tip}
              </span>
            )}
          </div>
        )}
        <div className={styles.price}>
          到手 ¥ <b>{item.price} </b>
          <span className={styles.struck}>
            {oneYuanReferenceLabel(item)}¥{item.oprice}
          </span>
        </div>
        <div className={styles.bottom}>
          <span className={styles.shop} data-testid="shop-line">
            {platformLabel(item.shopType, item.activityType)}
            {item.shopName !== '' && (
              <>
                <span className={styles.rule} />
                {item.shopName}
              </>
            )}
          </span>
          <button type="button" className={styles.buy}>
            马上抢
          </button>
        </div>
      </div>
    </div>
  );
}
