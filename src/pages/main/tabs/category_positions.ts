// The linked columns of the category tab: which items a column shows, and
// how the left column follows the section at the top of the right one.
// Positions are an item's leading and trailing edges as fractions of its
// column's height (0 the top edge, 1 the bottom edge).

export interface ItemPosition {
  index: number;
  leading: number;
  trailing: number;
}

/** The topmost item still visible: the smallest trailing edge above 0. */
export function topVisible(positions: readonly ItemPosition[]): number | undefined {
  let best: ItemPosition | undefined;
  for (const p of positions) if (p.trailing > 0 && (best === undefined || p.trailing < best.trailing)) best = p;
  return best?.index;
}

/** The lowest item still visible (the largest leading edge below 1), minus one. */
export function bottomVisibleAbove(positions: readonly ItemPosition[]): number | undefined {
  let best: ItemPosition | undefined;
  for (const p of positions) if (p.leading < 1 && (best === undefined || p.leading > best.leading)) best = p;
  return best === undefined ? undefined : best.index - 1;
}

export interface LinkedColumns {
  /** The section highlighted on the left. */
  selected: number;
  /** The topmost left item visible. */
  leftTop: number;
  /** The lowest left item visible, minus one. */
  leftBottom: number;
}

export interface Follow {
  selected: number;
  /** The left item to jump to (placed at the top), when the left column moves. */
  leftJump?: number;
}

/**
 * The right column's visible items changed: the topmost section becomes the
 * selection; when its name is above the left column's view the column jumps
 * to it, when below, the column moves down by the overflow so that the name
 * ends one above the lowest visible place. Undefined: nothing changes.
 */
export function followRight(right: readonly ItemPosition[], columns: LinkedColumns): Follow | undefined {
  const s = topVisible(right);
  if (s === undefined || s === columns.selected) return undefined;
  if (s < columns.leftTop) return { selected: s, leftJump: s };
  if (s > columns.leftBottom) return { selected: s, leftJump: columns.leftTop + s - columns.leftBottom };
  return { selected: s };
}

/** The least part of an item (px) that counts as on screen: a jump to a whole pixel leaves a fraction of the item before. */
export const MIN_VISIBLE_PX = 1;

/** The items of a column with their edges as fractions of its height; only those with a pixel or more on screen. */
export function visiblePositions(column: HTMLElement, items: readonly HTMLElement[]): ItemPosition[] {
  const height = column.clientHeight;
  if (height <= 0) return [];
  const top = column.getBoundingClientRect().top;
  const out: ItemPosition[] = [];
  items.forEach((item, index) => {
    const box = item.getBoundingClientRect();
    const shown = Math.min(box.bottom, top + height) - Math.max(box.top, top);
    if (shown < MIN_VISIBLE_PX) return;
    out.push({ index, leading: (box.top - top) / height, trailing: (box.bottom - top) / height });
  });
  return out;
}
