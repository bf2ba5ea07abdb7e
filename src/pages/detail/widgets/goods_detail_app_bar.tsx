// The goods detail's app bar: transparent at the top of the page, fading to
// white as the page scrolls.

import { BackArrowIcon } from '../../widgets/views/app_bar';
import styles from './goods_detail_blocks.module.css';

export interface GoodsDetailAppBarProps {
  /**
   * Expected between 0 and 1, since it serves both as the CSS opacity of the content and as the
   * base of the background's alpha.
   */
  opacity: number;
  onBack: () => void;
  onFav: () => void;
  onMore: () => void;
}

export function GoodsDetailAppBar({ opacity, onBack, onFav, onMore }: GoodsDetailAppBarProps) {
  // Cut down to a whole 255th, not rounded: 0.25 × 255 = 63.75 becomes 63, so the alpha is 63/255.
  const alpha = Math.trunc(opacity * 255) / 255;
  // Holds at exactly 0. The invisible bar then lets taps through to what lies under it and is
  // hidden from screen readers; at 0.01 its buttons already take taps.
  const hidden = opacity === 0;
  return (
    <header
      className={styles.appBar}
      data-testid="goods-detail-app-bar"
      style={{
        background: `rgba(255,255,255,${alpha})`,
        boxShadow: opacity > 0.2 ? '0 0.5px 0 rgba(0,0,0,0.12)' : 'none',
        pointerEvents: hidden ? 'none' : undefined,
      }}
      aria-hidden={hidden}
    >
      <div className={styles.appBarContent} style={{ opacity }}>
        <button type="button" className={styles.appBarBack} aria-label="返回" onClick={onBack}>
          <span className={styles.appBarArrow}>
            <BackArrowIcon />
          </span>
        </button>
        <h1 className={styles.appBarTitle}>商品详情</h1>
        <div className={styles.appBarActions}>
          <button type="button" className={styles.appBarIcon} aria-label="我的收藏" onClick={onFav}>
            <img src="images/icon_nav_fav_black.png" alt="" />
          </button>
          <button type="button" className={styles.appBarIcon} aria-label="更多" onClick={onMore}>
            <img src="images/icon_nav_more_black.png" alt="" />
          </button>
        </div>
      </div>
    </header>
  );
}
