// The goods card of the activity page: picture, title and description,
// coupon and rebate chips, price and sales. A tap runs the item's own jump.

import { goodsItemTap } from '../widgets/goods_list/search_item_goods_widget';
import type { ListItemModel } from '../../models/list_item_model';
import { Utils } from '../../utils/utils';
import { activityChips } from './activity_rules';
import styles from './activity_cards.module.css';
import { tappable } from '../widgets/views/tappable';

/**
 * A tap anywhere on the card runs goodsItemTap, and a rejected jump ends here without a message.
 * The picture's src becomes undefined when imageSize gives an empty string, so React leaves the
 * attribute out. An empty description renders no element at all.
 */
export function ItemActivityGoodsWidget({ item }: { item: ListItemModel }) {
  // Either chip can be undefined on its own, and the chips row is rendered only if at least one is
  // set. With a rebate but no coupon, the row holds a single chip without the 券 mark.
  const chips = activityChips(item);
  return (
    <div className={styles.card} data-testid="activity-goods" {...tappable(() => void goodsItemTap(item).catch(() => {}))}>
      <img className={styles.picture} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
      <div className={styles.column}>
        <div>
          <div className={styles.title}>{item.title}</div>
          {item.desc !== '' && <div className={styles.desc}>{item.desc}</div>}
        </div>
        {(chips.coupon !== undefined || chips.rebate !== undefined) && (
          <div className={styles.chips} data-testid="chips">
            {chips.coupon !== undefined && (
              <span className={styles.chip}>
                <span className={styles.couponMark}>券</span>
                {chips.coupon}
              </span>
            )}
            {chips.rebate !== undefined && <span className={styles.chip}>{chips.rebate}</span>}
          </div>
        )}
        <div className={styles.priceRow}>
          <span className={styles.price}>
            到手约 ¥ <b>{item.price}</b>
          </span>
          <span className={styles.sales}>{Utils.getSaleText(item.salesVolume)}</span>
        </div>
      </div>
    </div>
  );
}
