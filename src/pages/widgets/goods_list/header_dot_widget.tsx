// The icon grid: icons with captions, five in a row (four in the malls),
// with an optional corner badge and a smaller icon for "is_small" 1.

import { Utils } from '../../../utils/utils';
import { itemImage, itemText, runHeaderItem, type HeaderItem } from './header_item';
import styles from './header_dot_widget.module.css';
import { LIST_PAINT, paintMark } from '../../../platform/paint_mark';
import { tappable } from '../views/tappable';

/** Icon size in design units: 30 for "is_small" 1 (read tolerantly), else 42. */
export function dotIconSize(item: HeaderItem): number {
  return Utils.getInt(item.is_small) === 1 ? 30 : 42;
}

export interface DotCellProps {
  item: HeaderItem;
  onTap: (item: HeaderItem) => void;
  /** Draw the "corner" badge (the home grid; the mall grid has none). */
  badge?: boolean;
  iconSize?: (item: HeaderItem) => number;
}

export function DotCell({ item, onTap, badge = true, iconSize = dotIconSize }: DotCellProps) {
  const size = `calc(var(--u) * ${iconSize(item)})`;
  const corner = badge ? itemText(item, 'corner') : '';
  const icon = <img className={styles.icon} src={itemImage(item)} alt="" style={{ width: size, height: size }} />;
  return (
    <div className={styles.cell} data-testid="dot-cell" {...tappable(() => onTap(item))}>
      {corner === '' ? (
        icon
      ) : (
        <div className={styles.badged} data-testid="dot-badged">
          {icon}
          <img className={styles.corner} src={corner} alt="" />
        </div>
      )}
      <span className={styles.title} {...paintMark(LIST_PAINT)}>
        {itemText(item, 'title')}
      </span>
    </div>
  );
}

export interface IconGridProps {
  data: HeaderItem[];
  columns: number;
  onTap?: (item: HeaderItem) => void;
  badge?: boolean;
  iconSize?: (item: HeaderItem) => number;
}

/** The white rounded panel with the icon cells. */
export function IconGrid({ data, columns, onTap = runHeaderItem, badge = true, iconSize }: IconGridProps) {
  return (
    <div className={styles.outer} data-testid="header-dot">
      <div className={styles.panel} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {data.map((item, i) => (
          <DotCell key={i} item={item} onTap={onTap} badge={badge} iconSize={iconSize} />
        ))}
      </div>
    </div>
  );
}

export function HeaderDotWidget({ data }: { data: HeaderItem[] }) {
  return <IconGrid data={data} columns={5} />;
}
