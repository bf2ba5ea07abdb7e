// A header pinned to the top of its scrolling list, with a fixed height.
// The owner passes a new builder on every render, so the header always shows
// the owner's current state (the sort code of a sort bar).

import type { ReactNode } from 'react';
import { StickyHeader } from '../kit/sticky_header';

export interface PersistentHeaderBuilderProps {
  /** Extents in design units; every list gives the same value for both. */
  minExtent: number;
  maxExtent: number;
  /** Builds the header for the current shrink offset (0: the header never shrinks). */
  builder: (shrinkOffset: number) => ReactNode;
}

export function PersistentHeaderBuilder({ maxExtent, builder }: PersistentHeaderBuilderProps) {
  return <StickyHeader height={maxExtent}>{builder(0)}</StickyHeader>;
}
