// The goods rows of a paged list with its footer. Only the cards near the
// viewport are built: the rows sit in a box as high as all of them, each
// placed by its offset (cards have one fixed height, so nothing is measured),
// inside the list's own scroller; the footer follows the box.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { ListItemModel } from '../../../models/list_item_model';
import { u } from '../../../platform/screen';
import { usePlaceInPagedList } from '../kit/paged_list';
import { observeRectAfterLayout } from '../kit/virtual_measure';
import { ItemGoodsWidget } from './item_goods_widget';
import styles from './goods_rows.module.css';

/** A card's height with its top gap, in design units (the card's style fixes it). */
const ROW_HEIGHT = 143;

/** The scroller's size before it is measured: the window's, so that the first build already holds the first screen. */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

export interface GoodsRowsProps {
  goods: ListItemModel[];
  /** The footer after the last card. */
  footer?: ReactNode;
}

export function GoodsRows({ goods, footer }: GoodsRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  // where the rows start inside the scroller (below the header blocks and the sort bar, which may grow)
  // (measured after the frame's layout: an extra card built at first fetches no picture, they load lazily)
  const { scroller, offset } = usePlaceInPagedList(box, { afterLayout: true });
  const size = u(ROW_HEIGHT);
  const rows = useVirtualizer({
    count: goods.length,
    getScrollElement: scroller,
    estimateSize: () => size,
    overscan: 4,
    scrollMargin: offset,
    initialRect: windowRect(),
    // the first build reads nothing from the layout: the scroller's size comes from its resize
    // observations, and a new list starts at the top (scrolls report its offset)
    initialOffset: 0,
    observeElementRect: observeRectAfterLayout,
    // rows come in React's own task rather than inside each scroll event; the overscan covers the frame between
    useFlushSync: false,
  });
  return (
    <>
      <div ref={box} className={styles.box} style={{ height: `${rows.getTotalSize()}px` }} data-testid="goods-rows" data-count={goods.length}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} className={styles.row} style={{ transform: `translateY(${row.start - offset}px)` }}>
            <ItemGoodsWidget item={goods[row.index]} />
          </div>
        ))}
      </div>
      {footer}
    </>
  );
}
