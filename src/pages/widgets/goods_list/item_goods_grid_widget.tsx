// The goods card of two-column grids. Its tap records event 26007 and then
// runs the goods tap.

import { JumpModel } from '../../../models/jump_model';
import type { ListItemModel } from '../../../models/list_item_model';
import { StatProvider } from '../../../db/stat_provider';
import { CouponTag, RebateTag, TitleIcon, goodsItemTap } from './search_item_goods_widget';
import { Utils } from '../../../utils/utils';
import styles from './item_goods_grid_widget.module.css';
import { tappable } from '../views/tappable';

/**
 * The tap passes this as the `open_type` of the stored record. The goods' own open type is not put
 * in that record.
 */
const GRID_GOODS_TAP = 26007;

export interface ItemGoodsGridWidgetProps {
  item: ListItemModel;
  /** Card width in logical pixels. */
  width: number;
  /** Card height in logical pixels. */
  height: number;
}

/**
 * The picture is a square of side `width`, so `height` has to exceed `width` to leave room for the
 * text: 170 by 260 leaves 90 pixels beyond the picture.
 */
export function ItemGoodsGridWidget({ item, width, height }: ItemGoodsGridWidgetProps) {
  const showCoupon = item.couponAmount > 0;
  // A rebate of "0" counts as none here, while the horizontal row hides only an empty one. With
  // coupon 0 and rebate "0" the tag line is not built at all.
  const showRebate = item.rebate !== '' && item.rebate !== '0';
  const onTap = () => {
    // The insert is not awaited and its rejection is swallowed, so a failed record neither delays
    // nor stops the jump below.
    StatProvider.instance.insert(JumpModel.fromJson({ open_type: GRID_GOODS_TAP, item_id: item.itemId })).catch(() => {});
    goodsItemTap(item).catch(() => {});
  };
  return (
    <div
      className={styles.card}
      style={{ width: `${width}px`, height: `${height}px` }}
      data-testid="goods-grid-card"
      {...tappable(onTap)}
    >
      <img
        className={styles.image}
        style={{ width: `${width}px`, height: `${width}px` }}
        src={Utils.imageSize(item.image) || undefined}
        alt=""
        loading="lazy"
      />
      <div className={styles.lines}>
        <div className={styles.title}>
          <TitleIcon shopType={item.shopType} />
          {item.title}
        </div>
        <div className={styles.price}>
          到手约 ¥<span className={styles.priceValue}>{item.price}</span>{' '}
          <span className={styles.oprice}>¥{item.oprice}</span>
        </div>
        {(showCoupon || showRebate) && (
          <div className={styles.tags} data-testid="tag-line">
            {showCoupon && <CouponTag amount={item.couponAmount} />}
            {showRebate && <RebateTag rebate={item.rebate} />}
          </div>
        )}
      </div>
    </div>
  );
}
