// The horizontal goods row: image, title with the platform icon, tags, price
// and a line with the platform label, shop and sales. Its tap is the one
// goods tap of the app (the record as a jump, the record itself as data).

import { useState, type CSSProperties } from 'react';
import { JumpModel, type PageResultModel } from '../../../models/jump_model';
import type { ListItemModel } from '../../../models/list_item_model';
import { ClickUtil } from '../../../actions/click_util';
import { Utils } from '../../../utils/utils';
import { paintMark } from '../../../platform/paint_mark';
import styles from './search_item_goods_widget.module.css';
import { tappable } from '../views/tappable';

/** Runs the goods jump of `item` with the item as data. */
export function goodsItemTap(item: ListItemModel): Promise<PageResultModel> {
  return ClickUtil.itemClick(JumpModel.fromJson(item.toJson()), { data: item });
}

/** The integer hundreds of a platform code (toward zero). */
function platformOf(shopType: number): number {
  return Math.trunc(shopType / 100);
}

export function platformLabel(shopType: number, activityType: string): string {
  let label = activityType;
  if (label === '') label = shopType === 1 ? '天猫' : shopType === 2 ? '聚划算' : '淘宝';
  if (shopType === 100) label = '京东自营';
  else if (shopType === 101) label = '京东';
  else if (shopType === 102) label = '京喜';
  const platform = platformOf(shopType);
  if (platform === 2) label = '拼多多';
  if (platform === 3) label = '唯品会';
  return label;
}

export function goodsSalesText(shopType: number, salesVolume: string): string {
  if (platformOf(shopType) === 3) return salesVolume === '0' ? '新品上新' : `${salesVolume}条评论`;
  return Utils.getSaleText(salesVolume);
}

// The tags hold their text directly (one text node each): a card is built and laid out per row while a list scrolls.
export function CouponTag({ amount }: { amount: number }) {
  return (
    <span className={`${styles.tag} ${styles.couponTag}`} data-testid="coupon-tag">
      <span className={styles.couponMark}>券</span>
      {`${amount}元`}
    </span>
  );
}

export function RebateTag({ rebate }: { rebate: string }) {
  return (
    <span className={styles.tag} data-testid="rebate-tag">
      {`约返${rebate}元`}
    </span>
  );
}

/** The platform title icon in front of a goods title. */
export function TitleIcon({ shopType }: { shopType: number }) {
  const icon = Utils.getUserImage(shopType);
  return (
    <img
      className={styles.titleIcon}
      src={icon.asset}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ width: `calc(var(--u) * ${icon.width})`, height: `calc(var(--u) * ${icon.height})` }}
    />
  );
}

/** The goods picture; without a URL, or once it failed to load, only its grey box shows. */
function GoodsImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return <span className={styles.image} data-testid="goods-image-missing" />;
  // decoded off the main thread, in its fixed box
  return <img className={styles.image} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

export interface SearchItemGoodsWidgetProps {
  item: ListItemModel;
  small?: boolean;
  flushTop?: boolean;
  /** Replaces the goods-row tap (the single goods of the goods message dialog). */
  onTap?: () => void;
  /** The goods card of the goods lists: a larger title without the platform icon, larger tags. */
  card?: boolean;
}

export function SearchItemGoodsWidget({ item, small = false, flushTop = false, onTap, card = false }: SearchItemGoodsWidgetProps) {
  const showCoupon = item.couponAmount > 0;
  const showRebate = item.rebate !== '';
  const tip = item.tips.length > 0 ? item.tips[0].text : undefined;
  const hasTags = showCoupon || showRebate || tip !== undefined;
  const shopLabel = platformLabel(item.shopType, item.activityType);
  const scale = { '--s': small ? 0.92 : 1 } as CSSProperties;
  return (
    <div
      className={[styles.row, flushTop ? styles.flushTop : '', card ? styles.goodsCard : ''].join(' ')}
      style={scale}
      data-testid={card ? 'goods-card' : 'goods-row'}
      {...tappable(() => {
        if (onTap) onTap();
        else goodsItemTap(item).catch(() => {});
      })}
    >
      <div className={styles.card}>
        <GoodsImage key={item.image} src={Utils.imageSize(item.image)} />
        <div className={styles.column}>
          <div className={styles.title} {...(card ? paintMark('goods-card') : undefined)}>
            {!card && <TitleIcon shopType={item.shopType} />}
            {item.title}
          </div>
          {hasTags && (
            <div className={styles.tags} data-testid="tag-line">
              {showCoupon && <CouponTag amount={item.couponAmount} />}
              {showRebate && <RebateTag rebate={item.rebate} />}
              {tip !== undefined && (
                <span
                  className={`${styles.tag} ${styles.tipTag} ${showCoupon && showRebate ? styles.tipTagFill : ''}`}
                  data-testid="tip-tag"
                >
                  {tip}
                </span>
              )}
            </div>
          )}
          <div className={styles.price}>
            <span className={styles.priceLabel}>到手约 </span>¥ <span className={styles.priceValue}>{item.price}</span>
          </div>
          <div className={styles.bottom}>
            <span className={styles.shop} data-testid="shop-line">
              {shopLabel}
              {item.shopName !== '' && (
                <>
                  <span className={styles.rule} />
                  {item.shopName}
                </>
              )}
            </span>
            <span className={styles.sales} data-testid="sales-text">
              {goodsSalesText(item.shopType, item.salesVolume)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
