// The share page's pictures card: "全选", "保存图片" and one tile per offered
// picture with its tick; the first tile is the poster and says so.

import { Utils } from '../../widgets/ui_utils';
import card from './goods_share_card.module.css';
import styles from './goods_share_images.module.css';

export interface GoodsShareImagesProps {
  images: readonly string[];
  /**
   * Runs parallel to images: selected[i] is the tick of images[i]. A missing entry counts as not
   * selected, both for aria-pressed and for the tick picture.
   */
  selected: readonly boolean[];
  onSelectAll: () => void;
  /**
   * Gets the position in images, counted from 0, so 0 stands for the poster tile.
   */
  onToggle: (index: number) => void;
  onSave: () => void;
}

/**
 * The ticks live with the caller. A tap just reports its index, and the tile changes once the
 * caller renders again with a new selected array; selecting all and saving are likewise left to
 * the callbacks.
 */
export function GoodsShareImages({ images, selected, onSelectAll, onToggle, onSave }: GoodsShareImagesProps) {
  // Tiles are keyed by position, the same number that ties a picture to its tick, so a repeated
  // address causes no key clash. The spoken labels count from 1: index 1 is '图片2', while index 0
  // is named as the QR picture. An empty result of imageSize leaves the src attribute out.
  return (
    <section className={`${card.card} ${styles.pictures}`}>
      <div className={card.head}>
        <span className={card.heading}>商品图片</span>
        <button type="button" className={card.pill} onClick={onSelectAll}>
          全选
        </button>
        <button type="button" className={card.pill} onClick={onSave}>
          <svg className={styles.pillIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
          </svg>
          保存图片
        </button>
      </div>
      <ul className={styles.tiles}>
        {images.map((url, i) => (
          <li key={i} className={styles.tile}>
            <button
              type="button"
              className={styles.tileButton}
              aria-pressed={selected[i] === true}
              aria-label={i === 0 ? '二维码图' : `图片${i + 1}`}
              onClick={() => onToggle(i)}
            >
              <img className={styles.picture} src={Utils.imageSize(url) || undefined} alt="" />
              <img className={styles.mark} src={selected[i] ? 'images/icon_select_1.png' : 'images/icon_select_0.png'} alt="" />
              {i === 0 && (
                <span className={styles.band}>
                  <svg className={styles.qrIcon} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      fill="currentColor"
                      d="M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM17 17h2v2h-2zM19 19h2v2h-2zM15 19h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z"
                    />
                  </svg>
                  二维码图
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
