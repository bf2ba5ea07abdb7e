// The sort bar over a platform's results: sort items, the coupon-only
// toggle and "筛选", which slides in the filter sheet. It keeps no state.

import { Fragment } from 'react';
import { priceIcon, sortItems } from '../search_rules';
import { showSearchFilter } from './search_filter_widget';
import styles from './search_order_widget.module.css';

/**
 * The caller owns orderValue and isCoupon. A tap changes the look of the bar only once the caller
 * passes new values back, and the filter result is handed on as unknown, so the receiver has to
 * check its shape.
 */
export interface SearchOrderWidgetProps {
  type: string;
  orderValue: number;
  isCoupon: boolean;
  onOrderChange: (value: number) => void;
  onCouponChange: (value: boolean) => void;
  onFilterChange: (result: unknown) => void;
}

function FilterIcon() {
  return (
    <svg className={styles.filterIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 5h18l-7 8v6l-4 2v-8L3 5z" />
    </svg>
  );
}

export function SearchOrderWidget({ type, orderValue, isCoupon, onOrderChange, onCouponChange, onFilterChange }: SearchOrderWidgetProps) {
  // Items and their highlights are recomputed from the props on every render. Labels serve as
  // React keys, so they must differ within one platform's items.
  const items = sortItems(type, orderValue, isCoupon);
  return (
    <div className={styles.bar} data-testid="search-order">
      {items.map((item) => {
        const cls = `${styles.item} ${item.highlighted ? styles.on : ''}`;
        switch (item.kind) {
          case 'order':
            return (
              <button type="button" key={item.label} className={cls} onClick={() => onOrderChange(item.value!)}>
                {item.label}
              </button>
            );
          // The arrow is drawn from the current orderValue, while item.value is the order a tap
          // asks for. The two need not be equal.
          case 'price':
            return (
              <button type="button" key={item.label} className={cls} onClick={() => onOrderChange(item.value!)}>
                {item.label}
                <img className={styles.arrow} src={priceIcon(orderValue)} alt="" />
              </button>
            );
          case 'coupon':
            // The tap sends the opposite of the current state: with isCoupon true the icon is
            // search_coupon_1.png and the tap reports false.
            return (
              <button type="button" key={item.label} className={cls} aria-pressed={isCoupon} onClick={() => onCouponChange(!isCoupon)}>
                {item.label}
                <img className={styles.coupon} src={`images/search_coupon_${isCoupon ? '1' : '0'}.png`} alt="" />
              </button>
            );
          // The divider and the button are siblings, so the key sits on a Fragment around both.
          // This item uses the plain style and ignores highlighted.
          default:
            return (
              <Fragment key={item.label}>
                <span className={styles.rule} />
                <button
                  type="button"
                  className={styles.item}
                  onClick={() => {
                    showSearchFilter(type)
                      .then((result) => {
                        // Undefined means the sheet was closed without confirming, and the current
                        // filter stays. A confirmed sheet is passed on even when nothing in it was
                        // edited.
                        if (result !== undefined) onFilterChange(result);
                      })
                      .catch(() => {});
                  }}
                >
                  {item.label}
                  <FilterIcon />
                </button>
              </Fragment>
            );
        }
      })}
    </div>
  );
}
