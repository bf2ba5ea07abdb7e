// Paged list: the page's own vertical scroller with pull-to-refresh,
// end-of-list detection, a back-to-top button and its scroll offset.
// The pull-to-refresh is our own: it can be started from code and stays
// until the action's promise settles.
//
// Props
//   children       the list's content (headers, rows, footer); a `position: sticky` child pins to its top
//   onRefresh      pull-to-refresh action; the indicator stays until its promise settles (leave out: no pull)
//   refreshHoldMs  extra wait after the action before the indicator closes (the goods lists use 500)
//   onEndReached   the end of the content is in view (a sentinel after the children, watched by an
//                  IntersectionObserver on the scroller): reported when it comes into view however
//                  the list got there (drag, fling, one large jump, code, keys), and once more after
//                  each page while it stays in view; once per arrival or page, never while `loading`
//   pageKey        changes whenever a page has been applied (the rows array serves); the end is then
//                  checked afresh, so a page that does not fill the screen asks for the next one
//   loading        a load runs; the end coming into view meanwhile is not reported
//   backTopOffset  show the back-to-top button from this offset in px (leave out: no button)
//   backTopBottom  the button's distance from the bottom edge, design units (default 50)
//   backTopImage   a picture the button shows in place of the drawn arrow
//   scrollOffset   a ScrollOffset that follows this scroller's own offset (fading app bars)
//   className, style, testId  of the scroller
// Ref (PagedListHandle)
//   refresh()      starts the indicator and the action from code; resolves when it closes
//   scrollToTop()  scrolls to 0 in 200 ms with the ease curve
//   element        the scroller
// usePlaceInPagedList(box, { afterLayout }): for rows virtualised inside a paged list, the
//   list's scroller and where `box` starts inside it (afterLayout: first measured after the
//   frame's layout rather than forcing one; for rows whose extra first build costs no fetch)

import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { CircularSpinner } from '../views/spinner';
import styles from './paged_list.module.css';

/** The scroll offset of one scroller, observable without re-rendering the list. */
export class ScrollOffset {
  private offset = 0;
  private listeners = new Set<() => void>();

  get value(): number {
    return this.offset;
  }

  set(value: number): void {
    if (value === this.offset) return;
    this.offset = value;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A value derived from a scroll offset; the caller re-renders only when it changes (e.g. a fade clamped to 0..1). */
export function useScrollOffset<T>(source: ScrollOffset, select: (offset: number) => T): T {
  const get = () => select(source.value);
  return useSyncExternalStore(source.subscribe, get, get);
}

/** Flutter-style "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // bisection on x(s) = t: monotonic for this curve
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

export const BACK_TOP_MS = 200;

/** Animates an element's scroll offset to `to` with the ease curve. */
export function animateScrollTop(el: HTMLElement, to: number, ms = BACK_TOP_MS, signal?: { cancelled: boolean }): Promise<void> {
  const from = el.scrollTop;
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      if (signal?.cancelled) return resolve();
      start ??= now;
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export interface PagedListHandle {
  refresh(): Promise<void>;
  scrollToTop(): Promise<void>;
  readonly element: HTMLDivElement | null;
}

export interface PagedListProps {
  children?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  refreshHoldMs?: number;
  onEndReached?: () => void;
  pageKey?: unknown;
  loading?: boolean;
  backTopOffset?: number;
  backTopBottom?: number;
  backTopImage?: string;
  scrollOffset?: ScrollOffset;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Pull distance (px, after resistance) that starts a refresh on release. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const PULL_RESISTANCE = 0.5;
/** Where the indicator rests while a refresh runs. */
const REFRESH_REST_PX = 48;

export const PagedList = forwardRef<PagedListHandle, PagedListProps>(function PagedList(
  {
    children,
    onRefresh,
    refreshHoldMs = 0,
    onEndReached,
    pageKey,
    loading = false,
    backTopOffset,
    backTopBottom = 50,
    backTopImage,
    scrollOffset,
    className,
    style,
    testId,
  },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [showBackTop, setShowBackTop] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);
  const end = useRef<HTMLDivElement>(null);
  const animation = useRef<{ cancelled: boolean } | null>(null);
  // the latest props, read by the listeners installed once
  const latest = useRef({ onRefresh, refreshHoldMs, onEndReached, loading, backTopOffset, scrollOffset });
  latest.current = { onRefresh, refreshHoldMs, onEndReached, loading, backTopOffset, scrollOffset };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (animation.current) animation.current.cancelled = true;
    };
  }, []);

  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    const p = (async () => {
      setRefreshing(true);
      setPull(REFRESH_REST_PX);
      try {
        await latest.current.onRefresh?.();
      } catch {
        // the action shows its own failure
      }
      const hold = latest.current.refreshHoldMs;
      if (hold > 0) await new Promise((r) => setTimeout(r, hold));
    })().finally(() => {
      running.current = null;
      if (!mounted.current) return;
      setRefreshing(false);
      setPull(0);
    });
    running.current = p;
    return p;
  }, []);

  const scrollToTop = useCallback((): Promise<void> => {
    const el = scroller.current;
    if (!el) return Promise.resolve();
    if (animation.current) animation.current.cancelled = true;
    const signal = { cancelled: false };
    animation.current = signal;
    return animateScrollTop(el, 0, BACK_TOP_MS, signal);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      refresh,
      scrollToTop,
      get element() {
        return scroller.current;
      },
    }),
    [refresh, scrollToTop],
  );

  // scroll: offset and back-to-top flag; installed with the scroller itself,
  // so that no scroll right after the first paint is missed
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const top = el.scrollTop;
      const p = latest.current;
      p.scrollOffset?.set(top);
      setShowBackTop(p.backTopOffset !== undefined && top >= p.backTopOffset);
    };
    // capture: read the offset before the rows' own listener changes the DOM, which would force a layout here
    el.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  // the end of the list: observed afresh for every page, whose first entry
  // tells whether the end is still in view under the new rows
  const watchEnd = onEndReached !== undefined;
  useLayoutEffect(() => {
    const root = scroller.current;
    const target = end.current;
    if (!watchEnd || !root || !target || typeof IntersectionObserver === 'undefined') return;
    let reported = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) {
          reported = false;
          return;
        }
        if (reported || latest.current.loading) return;
        reported = true;
        latest.current.onEndReached?.();
      },
      { root },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [watchEnd, pageKey]);

  // the pull gesture, on touch screens
  const pullEnabled = onRefresh !== undefined;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !pullEnabled) return;
    let startX = 0;
    let startY = 0;
    let tracking = false;
    let decided = false;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      tracking = running.current === null && el.scrollTop <= 0 && e.touches.length === 1;
      decided = false;
      distance = 0;
      startX = e.touches[0]?.clientX ?? 0;
      startY = e.touches[0]?.clientY ?? 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!tracking) return;
      const t = e.touches[0];
      if (!t) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (!decided) {
        if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
        decided = true;
        // a sideways drag belongs to a carousel or pager inside the list
        if (Math.abs(dx) > Math.abs(dy) || dy < 0) {
          tracking = false;
          return;
        }
      }
      if (el.scrollTop > 0) return;
      distance = Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
      if (e.cancelable) e.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      if (distance >= PULL_TRIGGER_PX) void refresh();
      else if (running.current === null) setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [pullEnabled, refresh]);

  const indicatorShown = refreshing || pull > 0;
  return (
    <div className={styles.frame}>
      <div ref={scroller} className={`${styles.scroller} ${className ?? ''}`} style={style} data-testid={testId} data-paged-list="">
        {children}
        {watchEnd && <div ref={end} className={styles.end} data-testid="list-end" aria-hidden="true" />}
      </div>
      {indicatorShown && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{ transform: `translateY(${pull}px)`, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}
        >
          {refreshing ? (
            <CircularSpinner size={20} stroke={2.5} />
          ) : (
            <span className={styles.arrow} style={{ transform: `rotate(${(pull / PULL_TRIGGER_PX) * 270}deg)` }} />
          )}
        </div>
      )}
      {showBackTop && (
        <button
          type="button"
          className={backTopImage === undefined ? styles.backTop : `${styles.backTop} ${styles.backTopPicture}`}
          style={{ bottom: `calc(var(--u) * ${backTopBottom})` }}
          aria-label="回到顶部"
          data-testid="back-top"
          onClick={() => void scrollToTop()}
        >
          {backTopImage === undefined ? (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" fill="currentColor" />
            </svg>
          ) : (
            <img src={backTopImage} alt="" />
          )}
        </button>
      )}
    </div>
  );
});

/**
 * The paged list around `box` (found in the DOM, so that the rows' first layout pass has it; a parent's handle is set after it)
 * and the offset of `box` inside its scroller, followed while the blocks before it change height.
 */
export function usePlaceInPagedList(
  box: RefObject<HTMLElement | null>,
  { afterLayout = false }: { afterLayout?: boolean } = {},
): { scroller: () => HTMLElement | null; offset: number } {
  const [offset, setOffset] = useState(0);
  const scroller = useCallback(() => box.current?.closest<HTMLElement>('[data-paged-list]') ?? null, [box]);
  useLayoutEffect(() => {
    const el = box.current;
    const parent = scroller();
    if (!el || !parent) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setOffset((old) => (Math.abs(top - old) >= 1 ? top : old));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // afterLayout: measured once the frame's layout is done (the first observation), not by forcing
    // one now; until then the rows start from 0, which places them alike and builds a few more
    if (!afterLayout) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) observer.observe(s);
    return () => observer.disconnect();
  }, [box, scroller, afterLayout]);
  return { scroller, offset };
}
