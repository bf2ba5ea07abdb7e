// The banner block: one still picture, or a self-playing endless carousel
// with page dots when there are two banners or more.

import { Carousel } from '../kit/carousel';
import { itemImage, itemLabel, runHeaderItem, type HeaderItem } from './header_item';
import styles from './header_banner_widget.module.css';
import { LIST_PAINT, paintMark } from '../../../platform/paint_mark';
import { tappable } from '../views/tappable';

export const BANNER_AUTOPLAY_MS = 3000;
const DOTS = { current: '#9e9e9e', other: '#f5f5f5' };

function Picture({ item }: { item: HeaderItem }) {
  return (
    <div className={styles.page} aria-label={itemLabel(item) || undefined} data-testid="banner-page" {...tappable(() => runHeaderItem(item))}>
      <img className={styles.picture} src={itemImage(item)} alt="" draggable={false} {...paintMark(LIST_PAINT)} />
    </div>
  );
}

export interface HeaderBannerWidgetProps {
  data: HeaderItem[];
  /** Block height in design units (the mall banner is lower). */
  height?: number;
}

export function HeaderBannerWidget({ data, height = 128 }: HeaderBannerWidgetProps) {
  if (data.length === 0) return null;
  return (
    <div className={styles.block} style={{ height: `calc(var(--u) * ${height})` }} data-testid="header-banner">
      {data.length === 1 ? (
        <Picture item={data[0]} />
      ) : (
        <Carousel
          items={data}
          renderItem={(item) => <Picture item={item} />}
          autoplayMs={BANNER_AUTOPLAY_MS}
          dots
          dotColors={DOTS}
          className={styles.carousel}
          dotsClassName={styles.dots}
        />
      )}
    </div>
  );
}
