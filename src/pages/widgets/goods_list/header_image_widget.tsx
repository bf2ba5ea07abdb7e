// Rows of pictures whose widths the server gives in units of the 375-wide
// design screen; a row closes once its widths reach the full design width.

import { ColorExtension, colorCss } from '../../../extensions/color_extension';
import { Utils } from '../../../utils/utils';
import { itemImage, itemLabel, itemText, runHeaderItem, type HeaderItem } from './header_item';
import styles from './header_image_widget.module.css';
import { LIST_PAINT, paintMark } from '../../../platform/paint_mark';
import { tappable } from '../views/tappable';

const FULL_WIDTH = 375;

/** Splits the items into rows: a row closes after the item whose size brings its sum to 375 or more. */
export function imageRows(items: HeaderItem[]): HeaderItem[][] {
  const rows: HeaderItem[][] = [];
  let row: HeaderItem[] = [];
  let sum = 0;
  for (const item of items) {
    row.push(item);
    sum += Utils.getDouble(item.image_size);
    if (sum >= FULL_WIDTH) {
      rows.push(row);
      row = [];
      sum = 0;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

/** The box's width / height, or undefined when it is no usable ratio (the picture keeps its own height). */
export function imageRatio(item: HeaderItem): number | undefined {
  const r = Utils.getDouble(item.image_ratio);
  return Number.isFinite(r) && r > 0 ? r : undefined;
}

function margin(item: HeaderItem, key: string): number {
  return Utils.getDouble(item[key]);
}

function ImageBox({ item, single }: { item: HeaderItem; single: boolean }) {
  const ratio = imageRatio(item);
  // absent or unreadable: transparent
  const bg = ColorExtension.toColor(itemText(item, 'bg_color'));
  const width = `calc(var(--u) * ${Utils.getDouble(item.image_size)})`;
  return (
    <div
      className={styles.box}
      aria-label={itemLabel(item) || undefined}
      data-testid="image-box"
      style={{
        width,
        height: ratio === undefined ? undefined : `calc(${width} / ${ratio})`,
        background: colorCss(bg),
        padding: `${margin(item, 'margin_top')}px ${margin(item, 'margin_end')}px ${margin(item, 'margin_bottom')}px ${margin(item, 'margin_start')}px`,
      }}
      {...tappable(() => runHeaderItem(item))}
    >
      <img
        className={ratio === undefined ? styles.natural : single ? styles.fitted : styles.stretched}
        src={itemImage(item)}
        alt=""
        {...paintMark(LIST_PAINT)}
      />
    </div>
  );
}

export function HeaderImageWidget({ data }: { data: HeaderItem[] }) {
  return (
    <div className={styles.block} data-testid="header-image">
      {imageRows(data).map((row, r) => (
        <div key={r} className={row.length === 1 ? `${styles.row} ${styles.single}` : styles.row} data-testid="image-row">
          {row.map((item, i) => (
            <ImageBox key={i} item={item} single={row.length === 1} />
          ))}
        </div>
      ))}
    </div>
  );
}
