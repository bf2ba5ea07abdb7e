// The price and title block of the goods detail, with its tag chips. A
// sparse record (its sources still on their way) shows only the prices and
// sales it holds.

import type { ListItemModel } from '../../../models/list_item_model';
import { Utils } from '../../widgets/ui_utils';
import styles from './goods_detail_blocks.module.css';

export function DiscountsTipWidget({ text }: { text: string }) {
  return <span className={styles.tip}>{text}</span>;
}

export interface GoodsInfoWidgetProps {
  item: ListItemModel;
  /**
   * An empty text here becomes a blank in the last column of the info row, not a missing column.
   */
  sellerText: string;
  shippingText: string;
  couponText: string;
  tips: readonly string[];
  descText: string;
  shopType: number;
  /**
   * The rebate chip is made from this text, not from item.rebate, so the caller decides whether
   * the chip appears.
   */
  rebate: string;
}

/** The chips in their order: promotion notes, coupon text, subsidy, rebate. */
export function infoChips(p: Pick<GoodsInfoWidgetProps, 'item' | 'couponText' | 'tips' | 'rebate'>): string[] {
  // A copy, because tips belongs to the caller and the pushes below would otherwise grow that
  // array on each render.
  const chips = [...p.tips];
  if (p.couponText !== '') chips.push(p.couponText);
  // For example, tips ['满减'], an empty couponText, subsidyMoney '5' and rebate '2' give ['满减',
  // '补贴¥5元', '约返2元']. An empty text adds no chip, so the ones after it move up.
  if (p.item.subsidyMoney !== '') chips.push(`补贴¥${p.item.subsidyMoney}元`);
  if (p.rebate !== '') chips.push(`约返${p.rebate}元`);
  return chips;
}

/**
 * Prices, chips and description leave no element behind when empty. The info row is different: its
 * three columns are rendered for a sparse record too, with a blank in place of missing sales or
 * seller text.
 */
export function GoodsInfoWidget(p: GoodsInfoWidgetProps) {
  const { item } = p;
  const chips = infoChips(p);
  // Chosen by the shopType prop, not by the item. The result carries the picture and its size,
  // which the style multiplies by the --u unit.
  const icon = Utils.getUserImage(p.shopType);
  return (
    <section className={`${styles.block} ${styles.info}`} data-testid="goods-info">
      {(item.price !== '' || item.oprice !== '') && (
        <div className={styles.priceLine}>
          {item.price !== '' && (
            <>
              <span className={styles.priceLabel}>到手约¥</span>
              <span className={styles.price}>{`${item.price} `}</span>
            </>
          )}
          {item.oprice !== '' && <span className={styles.oprice}>{`¥${item.oprice}`}</span>}
        </div>
      )}
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((c, i) => (
            <DiscountsTipWidget key={`${i}-${c}`} text={c} />
          ))}
        </div>
      )}
      <div className={styles.title}>
        <img
          className={styles.titleIcon}
          src={icon.asset}
          alt=""
          style={{ width: `calc(var(--u) * ${icon.width})`, height: `calc(var(--u) * ${icon.height})` }}
        />
        {item.title}
      </div>
      {p.descText !== '' && <div className={styles.desc}>{p.descText}</div>}
      <div className={styles.infoRow}>
        <span>{item.salesVolume === '' ? ' ' : `已抢${item.salesVolume}件`}</span>
        <span className={styles.center}>{p.shippingText}</span>
        <span className={styles.right}>{p.sellerText === '' ? ' ' : p.sellerText}</span>
      </div>
    </section>
  );
}
