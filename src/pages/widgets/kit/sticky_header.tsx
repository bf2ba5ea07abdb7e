// A header that pins to the top of the scroll container it sits in
// (`position: sticky`), e.g. a sort bar inside a PagedList.
//
// Props
//   children   the header's content
//   height     its height in design units (leave out: as high as its content)
//   top        distance from the scroller's top edge while pinned, design units (default 0)
//   className  looks (background etc.)

import type { ReactNode } from 'react';
import styles from './sticky_header.module.css';

export interface StickyHeaderProps {
  children?: ReactNode;
  height?: number;
  top?: number;
  className?: string;
}

export function StickyHeader({ children, height, top = 0, className }: StickyHeaderProps) {
  return (
    <div
      className={`${styles.sticky} ${className ?? ''}`}
      style={{ top: `calc(var(--u) * ${top})`, height: height === undefined ? undefined : `calc(var(--u) * ${height})` }}
      data-testid="sticky-header"
    >
      {children}
    </div>
  );
}
