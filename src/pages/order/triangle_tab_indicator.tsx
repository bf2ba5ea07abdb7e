// The selected tab's marker on the order recovery page: a white triangle
// 16 wide and 8 high standing on the bottom edge of the tab, centred.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Triangle {
  apex: Point;
  /** The base, left and right end. */
  left: Point;
  right: Point;
}

/** The triangle of an indicator box with its top-left corner at `offset`; without a size the apex is `offset`. */
export function triangleOf(offset: Point, size?: Size): Triangle {
  const apex = size ? { x: offset.x + size.width / 2, y: offset.y + size.height - 8 } : offset;
  return { apex, left: { x: apex.x - 8, y: apex.y + 8 }, right: { x: apex.x + 8, y: apex.y + 8 } };
}

/** The triangle under tab `index` of `count` equal tabs spanning `width` x `height`, drawn over the tab bar. */
export function TriangleTabIndicator({ index, count, width, height }: { index: number; count: number; width: number; height: number }) {
  const tab = width / count;
  const { apex, left, right } = triangleOf({ x: index * tab, y: 0 }, { width: tab, height });
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      aria-hidden="true"
      data-testid="triangle-indicator"
    >
      <path d={`M${apex.x} ${apex.y}L${right.x} ${right.y}L${left.x} ${left.y}Z`} fill="#FFFFFF" />
    </svg>
  );
}
