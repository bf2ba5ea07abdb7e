// The banner block: one still picture, or a self-playing endless carousel
// with page dots when there are two banners or more.

import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { itemImage, runHeaderItem, type HeaderItem } from './header_item';
import styles from './header_banner_widget.module.css';

/**
 * Time each banner stays before the carousel moves on, in milliseconds.
 */
const AUTOPLAY_MS = 3000;

/**
 * Mounted for two or more items only, so a single picture never starts Embla or its timer.
 */
function BannerCarousel({ items }: { items: HeaderItem[] }) {
  // loop lets the last banner lead on to the first. With stopOnInteraction false, a swipe by the
  // user does not end the autoplay for good. api is undefined until Embla has attached to the
  // viewport element.
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: 25 }, [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false }),
  ]);
  const [current, setCurrent] = useState(0);
  // Embla moves the slides by itself, outside React, so its select event is what keeps the dots in
  // step. The cleanup passes off the same function that on received, because Embla removes a
  // listener by identity.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  return (
    <>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {items.map((item, i) => (
            <div key={i} className={styles.slide} role="button" data-testid="banner-page" onClick={() => runHeaderItem(item)}>
              <img className={styles.picture} src={itemImage(item)} alt="" draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} data-testid="banner-dots" data-current={current}>
        {items.map((_, i) => (
          <span key={i} className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
        ))}
      </div>
    </>
  );
}

export interface HeaderBannerWidgetProps {
  data: HeaderItem[];
  /** Block height in design units (the mall banner is lower). */
  height?: number;
}

/**
 * An empty list takes up no space at all. The height scales with the --u unit: the default gives
 * calc(var(--u) * 128).
 */
export function HeaderBannerWidget({ data, height = 128 }: HeaderBannerWidgetProps) {
  if (data.length === 0) return null;
  return (
    <div className={styles.block} style={{ height: `calc(var(--u) * ${height})` }} data-testid="header-banner">
      {data.length === 1 ? (
        <div className={styles.still} role="button" data-testid="banner-page" onClick={() => runHeaderItem(data[0])}>
          <img className={styles.picture} src={itemImage(data[0])} alt="" />
        </div>
      ) : (
        <BannerCarousel items={data} />
      )}
    </div>
  );
}
