// The seller's detail pictures (or the bar to the platform's own detail) and
// the heading of the recommendations.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type CSSProperties } from 'react';
import type { ImageInfoModel } from '../../../models/coupon_data_model';
import { screenWidth, u } from '../../../platform/screen';
import { usePlaceInPagedList } from '../../widgets/kit/paged_list';
import { measureAfterLayout } from '../../widgets/kit/virtual_measure';
import { Utils } from '../../widgets/ui_utils';
import { DetailStat, recordTap } from '../goods_detail_actions';
import type { OnBuy } from './goods_discounts_widget';
import styles from './goods_detail_blocks.module.css';

function Heading({ text, testId, left = 8, row }: { text: string; testId: string; left?: number; row?: RowPlace }) {
  return (
    <div {...row} className={row ? `${styles.heading} ${styles.detailRow}` : styles.heading} data-testid={testId}>
      <img className={styles.rule15} src="images/icon_line_left.png" alt="" />
      <span className={styles.headingText} style={{ marginLeft: `calc(var(--u) * ${left})` }}>
        {text}
      </span>
      <img className={styles.rule15} src="images/icon_line_right.png" alt="" />
    </div>
  );
}

export function GoodsDetailImageWidget({ images, onBuy }: { images: readonly ImageInfoModel[]; onBuy: OnBuy }) {
  if (images.length === 0) {
    return (
      <section className={styles.detailBar} data-testid="goods-detail-images">
        <span className={styles.detailBarText}>图文详情</span>
        <button
          type="button"
          className={styles.next}
          aria-label="图文详情"
          onClick={() => {
            recordTap(DetailStat.detailImages);
            onBuy();
          }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </button>
      </section>
    );
  }
  return <DetailPictures images={images} />;
}

/** A first guess of a row's height in design units, before it is measured: the heading, a picture, the closing gap. */
const HEADING_HEIGHT = 30;
const GAP_HEIGHT = 10;

/**
 * The heading, the pictures and the closing gap as rows of the page's own scroller: only the rows near
 * the viewport are built, each placed by its measured offset. A picture holds its row's known (or
 * guessed) height until it has loaded.
 */
function DetailPictures({ images }: { images: readonly ImageInfoModel[] }) {
  const box = useRef<HTMLElement>(null);
  const { scroller, offset } = usePlaceInPagedList(box);
  const last = images.length + 1;
  const rows = useVirtualizer({
    count: images.length + 2,
    getScrollElement: scroller,
    estimateSize: (i) => (i === 0 ? u(HEADING_HEIGHT) : i === last ? u(GAP_HEIGHT) : screenWidth()),
    overscan: 1,
    scrollMargin: offset,
    // a merge may bring other pictures: a measured height belongs to its picture
    getItemKey: (i) => (i === 0 ? 'heading' : i === last ? 'end' : `${i}-${images[i - 1].url}`),
    // a row is measured by its resize observation, not by a layout read when it is attached
    measureElement: measureAfterLayout,
  });
  // a row that starts above the view and changes height (a picture loading) keeps the rows in view in place
  rows.shouldAdjustScrollPositionOnItemSizeChange = (row, _delta, v) => row.start < (v.scrollOffset ?? 0);
  return (
    <section ref={box} className={styles.detailImages} style={{ height: `${rows.getTotalSize()}px` }} data-testid="goods-detail-images">
      {rows.getVirtualItems().map((row) => {
        const place = { ref: rows.measureElement, 'data-index': row.index, style: { transform: `translateY(${row.start - offset}px)` } };
        if (row.index === 0) return <Heading key={row.key} text="宝贝详情" testId="goods-detail-images-heading" row={place} />;
        if (row.index === last) return <div key={row.key} className={`${styles.detailRow} ${styles.gap10}`} {...place} />;
        return <DetailPicture key={row.key} url={images[row.index - 1].url} height={row.size} row={place} />;
      })}
    </section>
  );
}

type RowPlace = { ref: (el: Element | null) => void; 'data-index': number; style: CSSProperties };

function DetailPicture({ url, height, row }: { url: string; height: number; row: RowPlace }) {
  const src = Utils.imageUrl(url);
  // a picture without an address never loads
  const [settled, setSettled] = useState(src === '');
  return (
    <img
      {...row}
      className={`${styles.detailRow} ${styles.detailPicture}`}
      style={settled ? row.style : { ...row.style, minHeight: `${height}px` }}
      src={src || undefined}
      alt=""
      onLoad={() => setSettled(true)}
      onError={() => setSettled(true)}
    />
  );
}

export function GoodsRecommendWidget() {
  return <Heading text="相关推荐" testId="goods-recommend-heading" left={6} />;
}
