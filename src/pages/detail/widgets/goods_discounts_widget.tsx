// The savings block of the goods detail: savings line, coupon cards,
// subsidy and rebate rows.

import type { CouponInfoModel, ListItemModel } from '../../../models/list_item_model';
import { DetailStat, recordTap } from '../goods_detail_actions';
import { couponConditionText, couponDateText, couponsOf, savingsAmount, showSavings } from '../goods_detail_texts';
import styles from './goods_detail_blocks.module.css';
import { tappable } from '../../widgets/views/tappable';

/**
 * The url is optional: a coupon card hands over its own coupon's address, and a caller with no
 * coupon in hand can leave it out.
 */
export type OnBuy = (url?: string) => void;

/**
 * The whole card is one tap target, spread on through tappable, so nothing inside it needs a
 * handler of its own. A card does not check its coupon's dates; what reaches it was already chosen
 * by couponsOf.
 */
export function GoodsCouponInfoWidget({ coupon, onBuy }: { coupon: CouponInfoModel; onBuy: OnBuy }) {
  const onTap = () => {
    // Recorded before onBuy, so the tap is counted whatever the purchase does next, such as
    // leaving the page or failing.
    recordTap(DetailStat.couponCard);
    onBuy(coupon.url);
  };
  return (
    <div className={styles.couponCard} data-testid="goods-coupon-card" {...tappable(onTap)}>
      <div className={styles.couponLine1}>
        <span className={styles.couponYen}>¥</span>
        <span className={styles.couponAmount}>{coupon.amount}</span>
        优惠券
        <span className={styles.couponCondition}>{couponConditionText(coupon)}</span>
      </div>
      <div className={styles.couponLine2}>
        {`有效时间: ${couponDateText(coupon.startTime)} - ${couponDateText(coupon.endTime)}`}
      </div>
    </div>
  );
}

export interface GoodsDiscountsWidgetProps {
  item: ListItemModel;
  onBuy: OnBuy;
  onRebateRules: () => void;
  /**
   * Both dates may be undefined. The widget does not look at them itself, it just hands them to
   * couponsOf along with the item.
   */
  couponStart: Date | undefined;
  couponEnd: Date | undefined;
}

export function GoodsDiscountsWidget({ item, onBuy, onRebateRules, couponStart, couponEnd }: GoodsDiscountsWidgetProps) {
  // Worked out again on each render. The card keys join the position with the address, so two
  // coupons with the same url, or with none, still get different keys.
  const coupons = couponsOf(item, couponStart, couponEnd);
  // The amount is text, so both the empty string and '0' mean no row, and the comparison is on the
  // exact text. For example '5' shows ¥5 while '0' hides the row. The rebate below follows the
  // same rule, and its warning hint comes and goes with it.
  const subsidy = item.subsidyMoney !== '' && item.subsidyMoney !== '0';
  const rebate = item.rebate !== '' && item.rebate !== '0';
  return (
    <section className={`${styles.block} ${styles.discounts}`} data-testid="goods-discounts">
      {showSavings(item) && (
        <div className={styles.savings}>
          <img className={styles.rule13} src="images/icon_detail_discounts_left.png" alt="" />
          <span className={styles.savingsLabel}>现在下单约省¥</span>
          <span className={styles.savingsAmount}>{savingsAmount(item)}</span>
          <img className={styles.rule13} src="images/icon_detail_discounts_right.png" alt="" />
        </div>
      )}
      {coupons.map((c, i) => (
        <GoodsCouponInfoWidget key={`${i}-${c.url}`} coupon={c} onBuy={onBuy} />
      ))}
      {subsidy && (
        <div className={styles.moneyRow}>
          <span className={styles.moneyLabel}>补贴金</span>
          <span className={styles.moneyText}>
            下单直接抵扣 <span className={styles.moneyAmount}>{`¥${item.subsidyMoney}`}</span>
          </span>
        </div>
      )}
      {rebate && (
        <>
          <div className={styles.moneyRow}>
            <span className={styles.moneyLabel}>返利</span>
            <span className={styles.moneyText}>
              下单后约返 <span className={styles.moneyAmount}>{`¥${item.rebate}`}</span>
              <span
                className={styles.rebateLink}
                {...tappable(() => {
                  // As with the coupon cards, the tap is recorded first and then handed to the
                  // caller.
                  recordTap(DetailStat.rebateRules);
                  onRebateRules();
                })}
              >
                返利说明 &gt;
              </span>
            </span>
          </div>
          <div className={styles.hint}>
            <span className={styles.hintLabel}>提示: </span>
            部分红包和购物券会影响到返利,下单时请慎用
          </div>
        </>
      )}
    </section>
  );
}
