// The goods detail's picture carousel: looping, moving on by itself every
// 5000 ms, with the "n / N" counter and the back, favourites and more icons.

import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { Utils } from '../../../utils/utils';
import styles from './goods_image_widget.module.css';

export const GOODS_IMAGE_AUTOPLAY_MS = 5000;

export interface GoodsImageWidgetProps {
  images: readonly string[];
  onBack: () => void;
  onFav: () => void;
  onMore: () => void;
}

export function GoodsImageWidget({ images, onBack, onFav, onMore }: GoodsImageWidgetProps) {
  const [current, setCurrent] = useState(1);
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 30 }, [
    Autoplay({ delay: GOODS_IMAGE_AUTOPLAY_MS, stopOnInteraction: false }),
  ]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap() + 1);
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // the list is refilled by the detail sources: the carousel takes its new length
  const key = images.join('\n');
  useEffect(() => {
    embla?.reInit();
    if (embla) setCurrent(embla.selectedScrollSnap() + 1);
  }, [embla, key]);

  return (
    <div className={styles.box} data-testid="goods-image-widget">
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {images.map((url, i) => (
            <div className={styles.slide} key={`${i}-${url}`}>
              <img src={Utils.imageRemoveSize(url) || undefined} alt="" draggable={false} />
            </div>
          ))}
        </div>
      </div>
      {images.length > 0 && (
        <div className={styles.counter} data-testid="goods-image-counter">
          {`${Math.min(current, images.length)} / ${images.length}`}
        </div>
      )}
      <div className={styles.topBar}>
        <button type="button" className={styles.icon} aria-label="返回" onClick={onBack}>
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
