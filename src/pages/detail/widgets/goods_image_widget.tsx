// The goods detail's picture carousel: looping, moving on by itself every
// 5000 ms, with the "n / N" counter and the back, favourites and more icons.
// Empty picture addresses (a list record without a picture) get no slide.

import { useMemo } from 'react';
import { Utils } from '../../widgets/ui_utils';
import { Carousel } from '../../widgets/kit/carousel';
import { paintMark } from '../../../platform/paint_mark';
import styles from './goods_image_widget.module.css';

export const GOODS_IMAGE_AUTOPLAY_MS = 5000;

export interface GoodsImageWidgetProps {
  images: readonly string[];
  onBack: () => void;
  onFav: () => void;
  onMore: () => void;
}

export function GoodsImageWidget({ images, onBack, onFav, onMore }: GoodsImageWidgetProps) {
  const pictures = useMemo(() => images.filter((url) => url !== ''), [images]);
  return (
    <div className={styles.box} data-testid="goods-image-widget">
      <Carousel
        items={pictures}
        autoplayMs={GOODS_IMAGE_AUTOPLAY_MS}
        counter={pictures.length > 0}
        className={styles.carousel}
        counterClassName={styles.counter}
        renderItem={(url) => (
          <img className={styles.picture} src={Utils.imageRemoveSize(url) || undefined} alt="" draggable={false} {...paintMark('detail-picture')} />
        )}
      />
      <div className={styles.topBar}>
        <button type="button" className={`${styles.icon} ${styles.back}`} aria-label="返回" onClick={onBack}>
          <img src="images/icon_nav_back_white.png" alt="" />
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.icon} aria-label="我的收藏" onClick={onFav}>
          <img src="images/icon_nav_fav_white.png" alt="" />
        </button>
        <span className={styles.gap} />
        <button type="button" className={styles.icon} aria-label="更多" onClick={onMore}>
          <img src="images/icon_nav_more_white.png" alt="" />
        </button>
      </div>
    </div>
  );
}
