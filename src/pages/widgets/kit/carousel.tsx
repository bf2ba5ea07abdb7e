// Carousel for banners and galleries (Embla with autoplay).
//
// Props
//   items          the slides' data; renderItem(item, index) builds one slide (it fills the carousel's box)
//   autoplayMs     moves on by itself after this many ms (leave out or 0: no autoplay); a drag pauses it
//   loop           endless (default true)
//   dots           page dots at the bottom centre (default false)
//   counter        the "n / N" counter at the bottom right (default false)
//   onPageChange   (index) after the shown slide changed, by autoplay or by a drag
//   className      size and shape of the carousel's box; dotsClassName, counterClassName for their looks
//   dotColors      colours of the current dot and of the others (leave out: white and half-white)
// Moves take about 300 ms with an eased curve (Embla duration EMBLA_300MS).
// Embla is set up after the home list's first paint or at the first touch (use_deferred_embla.ts).

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Autoplay from 'embla-carousel-autoplay';
import { EMBLA_300MS, SWIPE_OWN_ATTR } from './tab_pager';
import { useDeferredEmbla } from './use_deferred_embla';
import styles from './carousel.module.css';

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  autoplayMs?: number;
  loop?: boolean;
  dots?: boolean;
  counter?: boolean;
  onPageChange?: (index: number) => void;
  className?: string;
  dotsClassName?: string;
  counterClassName?: string;
  dotColors?: { current: string; other: string };
}

/** The counter's text: 1-based number of the shown slide, " / ", the count. */
export function counterText(index: number, count: number): string {
  return `${count === 0 ? 0 : index + 1} / ${count}`;
}

export function Carousel<T>({
  items,
  renderItem,
  autoplayMs,
  loop = true,
  dots = false,
  counter = false,
  onPageChange,
  className,
  dotsClassName,
  counterClassName,
  dotColors,
}: CarouselProps<T>) {
  const plugins = useMemo(
    () => (autoplayMs && autoplayMs > 0 ? [Autoplay({ delay: autoplayMs, stopOnInteraction: false, stopOnFocusIn: false })] : []),
    [autoplayMs],
  );
  const options = useMemo(() => ({ loop, duration: EMBLA_300MS }), [loop]);
  const [viewport, api] = useDeferredEmbla(options, plugins);
  const [index, setIndex] = useState(0);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap();
      setIndex(i);
      onChange.current?.(i);
    };
    // other slides: Embla measures again and starts over
    const onReInit = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect).on('reInit', onReInit);
    return () => {
      api.off('select', onSelect).off('reInit', onReInit);
    };
  }, [api]);

  const shown = Math.min(index, Math.max(0, items.length - 1));
  return (
    <div className={`${styles.root} ${className ?? ''}`}>
      <div className={styles.viewport} ref={viewport} data-testid="carousel" {...{ [SWIPE_OWN_ATTR]: '' }}>
        <div className={styles.container}>
          {items.map((item, i) => (
            <div key={i} className={styles.slide} aria-hidden={i !== shown || undefined} data-slide={i}>
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      </div>
      {dots && items.length > 1 && (
        <div className={`${styles.dots} ${dotsClassName ?? ''}`} data-testid="carousel-dots">
          {items.map((_, i) => (
            <span
              key={i}
              className={`${styles.dot} ${i === shown ? styles.dotActive : ''}`}
              style={dotColors && { background: i === shown ? dotColors.current : dotColors.other }}
            />
          ))}
        </div>
      )}
      {counter && (
        <div className={`${styles.counter} ${counterClassName ?? ''}`} data-testid="carousel-counter">
          {counterText(shown, items.length)}
        </div>
      )}
    </div>
  );
}
