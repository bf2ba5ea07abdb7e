// The seller's detail pictures (or the bar to the platform's own detail) and
// the heading of the recommendations.

import type { ImageInfoModel } from '../../../models/coupon_data_model';
import { Utils } from '../../widgets/ui_utils';
import { DetailStat, recordTap } from '../goods_detail_actions';
import type { OnBuy } from './goods_discounts_widget';
import styles from './goods_detail_blocks.module.css';

function Heading({ text, testId, left = 8 }: { text: string; testId: string; left?: number }) {
  return (
    <div className={styles.heading} data-testid={testId}>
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
  return (
    <section className={styles.detailImages} data-testid="goods-detail-images">
      <Heading text="宝贝详情" testId="goods-detail-images-heading" />
      {images.map((p, i) => (
        // pictures are fetched only as they come near the view
        <img key={`${i}-${p.url}`} className={styles.detailPicture} src={Utils.imageUrl(p.url) || undefined} alt="" loading="lazy" />
      ))}
      <div className={styles.gap10} />
    </section>
  );
}

export function GoodsRecommendWidget() {
  return <Heading text="相关推荐" testId="goods-recommend-heading" left={6} />;
}
