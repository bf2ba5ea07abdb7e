// Measuring for @tanstack/react-virtual without reading the layout while a
// list is built: a read there forces the whole page's layout before its
// frame. Sizes come from resize observations, which arrive once the frame has
// been laid out; until then the scroller has its initial rect and a row its
// cached or estimated size.

import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The scroller's size from its resize observations alone (the initial rect until the first one). */
export function observeRectAfterLayout(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return observeElementRect(instance, cb);
  // read inside the observation, where the layout is clean
  const observer = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el);
  return () => observer.disconnect();
}

/** A row's size from its resize observation; when it is attached, its cached or estimated size. */
export function measureAfterLayout(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (entry || typeof ResizeObserver === 'undefined') return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
