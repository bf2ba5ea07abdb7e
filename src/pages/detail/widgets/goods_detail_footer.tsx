// The goods detail's footer: history, favourite and command-text buttons,
// share-to-earn and buy; the money buttons show the rebate when there is one.

import { useSafeAreaInsets } from '../../../platform/safe_area';
import styles from './goods_detail_blocks.module.css';

/** The footer's height: 56 units, on a phone with a bottom inset 56 units + the inset − 16. */
export function footerHeight(bottomInset: number): string {
  // With an inset of 34 the footer is 56 units + 18 px high. Without an inset the pixel part must
  // be left out, or the 16 would be taken off the plain height.
  return bottomInset > 0 ? `calc(var(--u) * 56 + ${bottomInset - 16}px)` : 'calc(var(--u) * 56)';
}

export interface GoodsDetailFooterProps {
  /**
   * An empty string means no amount, and both money buttons then show their caption alone. Any
   * other text is printed as it stands, so '0' gives "¥0".
   */
  rebate: string;
  isFav: boolean;
  onHistory: () => void;
  onFav: () => void;
  onCommand: () => void;
  onShare: () => void;
  onBuy: () => void;
}

/**
 * The picture has an empty alt text, so the label alone names the button for screen readers and
 * for tests that look it up by role.
 */
function IconButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.footerIcon} onClick={onTap}>
      <img src={image} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Holds no state of its own: the favourite icon follows `isFav`, so a tap changes it only when the
 * parent passes a new value.
 */
export function GoodsDetailFooter(p: GoodsDetailFooterProps) {
  const inset = useSafeAreaInsets().bottom;
  return (
    <div className={styles.footer} style={{ height: footerHeight(inset) }} data-testid="goods-detail-footer">
      <div className={styles.footerIcons}>
        <IconButton image="images/icon_detail_history.png" label="足迹" onTap={p.onHistory} />
        <IconButton image={p.isFav ? 'images/icon_detail_fav1.png' : 'images/icon_detail_fav0.png'} label="收藏" onTap={p.onFav} />
        <IconButton image="images/icon_detail_kouling.png" label="口令" onTap={p.onCommand} />
      </div>
      <div className={styles.footerMoney}>
        <button type="button" className={`${styles.money} ${styles.moneyShare}`} onClick={p.onShare}>
          {p.rebate !== '' && <span className={styles.moneyValue}>{`¥${p.rebate}`}</span>}
          <span className={styles.moneyCaption}>分享赚</span>
        </button>
        <button type="button" className={`${styles.money} ${styles.moneyBuy}`} onClick={p.onBuy}>
          {p.rebate !== '' && <span className={styles.moneyValue}>{`¥${p.rebate}`}</span>}
          <span className={styles.moneyCaption}>自购返</span>
        </button>
      </div>
    </div>
  );
}
