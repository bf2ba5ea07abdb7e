// The goods rows of a paged list with its footer. Only the cards near the
// viewport are built: the rows sit in a box as high as all of them, each
// placed by its measured offset, inside the list's own scroller.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { ListItemModel } from '../../../models/list_item_model';
import { u } from '../../../platform/screen';
import { usePlaceInPagedList } from '../kit/paged_list';
import { ItemGoodsWidget } from './item_goods_widget';
import styles from './goods_rows.module.css';

/** A card's height with its top gap, in design units (the first guess before a row is measured). */
const ROW_HEIGHT = 143;

export interface GoodsRowsProps {
  goods: ListItemModel[];
  /** The footer row after the last card. */
  footer?: ReactNode;
}

export function GoodsRows({ goods, footer }: GoodsRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  // where the rows start inside the scroller (below the header blocks and the sort bar, which may grow)
  const { scroller, offset } = usePlaceInPagedList(box);
  const count = goods.length + (footer === undefined ? 0 : 1);
  const rows = useVirtualizer({
    count,
    getScrollElement: scroller,
    estimateSize: () => u(ROW_HEIGHT),
    overscan: 4,
    scrollMargin: offset,
    // the footer moves down as pages arrive: its measured height must not stick to a goods row
    getItemKey: (i) => (i < goods.length ? i : 'footer'),
  });
  return (
    <div ref={box} className={styles.box} style={{ height: `${rows.getTotalSize()}px` }} data-testid="goods-rows" data-count={goods.length}>
      {rows.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={rows.measureElement}
          data-index={row.index}
          className={styles.row}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {row.index < goods.length ? <ItemGoodsWidget item={goods[row.index]} /> : footer}
        </div>
      ))}
    </div>
  );
}
