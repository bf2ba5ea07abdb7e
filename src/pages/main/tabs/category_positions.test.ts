import { describe, expect, it } from 'vitest';
import { bottomVisibleAbove, followRight, topVisible, visiblePositions, type ItemPosition } from './category_positions';

/** Visible items from a first index and the edges of each, in fractions of the column. */
function column(first: number, edges: number[]): ItemPosition[] {
  return edges.slice(0, -1).map((leading, i) => ({ index: first + i, leading, trailing: edges[i + 1] }));
}

describe('visible items of a column', () => {
  it.each([
    ['items from the top edge', column(0, [0, 0.2, 0.4, 0.6, 0.8, 1]), 0, 3],
    ['the first item scrolled half out', column(2, [-0.1, 0.1, 0.3, 0.5, 0.7, 0.9, 1.1]), 2, 6],
    // an item whose trailing edge sits on the top edge is gone; one whose leading edge sits on the bottom edge too
    ['edges exactly on the column edges', column(4, [-0.2, 0, 0.5, 1, 1.2]), 5, 5],
  ])('%s', (_, positions, top, bottomAbove) => {
    expect(topVisible(positions)).toBe(top);
    expect(bottomVisibleAbove(positions)).toBe(bottomAbove);
  });

  it('reads the order of the report, not of the list', () => {
    const shuffled = [...column(0, [0, 0.3, 0.6, 0.9, 1.2])].reverse();
    expect(topVisible(shuffled)).toBe(0);
    expect(bottomVisibleAbove(shuffled)).toBe(2);
  });

  it('no visible item gives nothing', () => {
    expect(topVisible([])).toBeUndefined();
    expect(bottomVisibleAbove([])).toBeUndefined();
  });
});

describe('the left column follows the top section of the right one', () => {
  // the left column shows names 0..9 (10 is cut at the bottom): leftTop 0, leftBottom 9
  const left = { leftTop: 0, leftBottom: 9 };
  const rightTop = (s: number, leading = -0.1) => [{ index: s, leading, trailing: leading + 0.5 }, { index: s + 1, leading: leading + 0.5, trailing: leading + 1.2 }];

  it.each([
    ['the same section stays at the top: nothing changes', 3, { selected: 3, ...left }, undefined],
    ['the second section reaches the top: it is highlighted, the left stays', 1, { selected: 0, ...left }, { selected: 1 }],
    ['the fifth section reaches the top (a tap on its name)', 4, { selected: 0, ...left }, { selected: 4 }],
    ['a section below the visible names: the left moves by the overflow', 11, { selected: 9, ...left }, { selected: 11, leftJump: 2 }],
    ['the section just below the last full name', 10, { selected: 9, ...left }, { selected: 10, leftJump: 1 }],
    ['a section above the visible names: its name jumps to the top', 1, { selected: 6, leftTop: 3, leftBottom: 12 }, { selected: 1, leftJump: 1 }],
  ])('%s', (_, s, columns, outcome) => {
    expect(followRight(rightTop(s), columns)).toEqual(outcome);
  });

  it('nothing visible on the right changes nothing', () => {
    expect(followRight([], { selected: 0, ...left })).toBeUndefined();
  });
});

describe('the items a column shows', () => {
  /** A column 500 px high from y = 100 and items with the given top and bottom edges (px). */
  function layout(items: [number, number][]): ItemPosition[] {
    const box = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;
    const col = document.createElement('div');
    Object.defineProperty(col, 'clientHeight', { value: 500 });
    col.getBoundingClientRect = () => box(100, 600);
    const els = items.map(([top, bottom]) => {
      const el = document.createElement('div');
      el.getBoundingClientRect = () => box(top, bottom);
      return el;
    });
    return visiblePositions(col, els);
  }

  it.each([
    // a tap scrolled to a whole pixel: 0.27 px of the section before stays in view
    ['a section with 0.27 px left at the top is out of view', [[-300, 100.27], [100.27, 700]], [1]],
    ['a section with 0.38 px showing at the bottom is out of view', [[-100, 599.62], [599.62, 900]], [0]],
    ['one whole pixel counts', [[-300, 101], [101, 700]], [0, 1]],
    ['a section filling the column', [[50, 650]], [0]],
  ] as [string, [number, number][], number[]][])('%s', (_, items, visible) => {
    const positions = layout(items);
    expect(positions.map((p) => p.index)).toEqual(visible);
  });

  it('the tapped section takes the highlight when a fraction of the one before is left', () => {
    expect(topVisible(layout([[-300, 100.33], [100.33, 500], [500, 900]]))).toBe(1);
  });
});
