// Tab strip over a pager whose pages stay mounted with their scroll (keep-alive).
//
// TabPager props
//   titles          the tab labels
//   index           the selected tab (controlled)
//   onChange        (index, by) when the user selects a tab: by "tap" on the strip or "swipe" on the pager
//   onTabTap        every tap on a tab of the strip, the selected one too (statistics)
//   renderPage      builds page i; a page is created when first shown (all at once with `eager`) and then stays
//   swipe           true (default): an Embla pager that follows the finger, tab taps move it with animation;
//                   false: no swiping, a change jumps without animation (the main shell)
//   strip           false hides the strip (the caller shows its own tabs, e.g. a bottom bar)
//   pageTestId      (index) => the data-testid of page i's box
//   indicator       "underline" (default) or "pill"; it follows a swipe
//   stripClassName, tabClassName, activeTabClassName, indicatorClassName  looks of the strip
// TabStrip is the strip alone: titles, index, onTap, indicator, position (fractional index while a swipe runs).
// usePageActive() tells a page whether it is the selected one (true outside a pager).

import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useDeferredEmbla } from './use_deferred_embla';
import styles from './tab_pager.module.css';

export type TabChangeSource = 'tap' | 'swipe';
export type TabIndicator = 'underline' | 'pill';

/** Embla's scroll duration that moves one page in about 300 ms (95 % of the way). */
export const EMBLA_300MS = 17;

export interface TabStripProps {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  indicator?: TabIndicator;
  /** Fractional tab position while the pager moves; the selected index otherwise. */
  position?: number;
  className?: string;
  tabClassName?: string;
  activeTabClassName?: string;
  indicatorClassName?: string;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Puts the indicator between the two tabs around the fractional position `pos`. */
function placeIndicator(el: HTMLElement, ind: HTMLElement, pos: number, indicator: TabIndicator): void {
  const tabs = el.querySelectorAll<HTMLElement>('[data-tab]');
  const box = (i: number) => {
    const tab = tabs[i];
    if (!tab) return { left: 0, width: 0 };
    const target = indicator === 'pill' ? tab : (tab.firstElementChild as HTMLElement | null) ?? tab;
    return { left: tab.offsetLeft + (target === tab ? 0 : target.offsetLeft), width: target.offsetWidth };
  };
  const lo = Math.floor(pos);
  const t = pos - lo;
  const a = box(lo);
  const b = box(Math.min(lo + 1, tabs.length - 1));
  ind.style.transform = `translateX(${a.left + (b.left - a.left) * t}px)`;
  ind.style.width = `${a.width + (b.width - a.width) * t}px`;
}

export function TabStrip({
  titles,
  index,
  onTap,
  indicator = 'underline',
  position,
  className,
  tabClassName,
  activeTabClassName,
  indicatorClassName,
}: TabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLSpanElement>(null);
  const pos = clamp(position ?? index, 0, Math.max(0, titles.length - 1));

  // the indicator sits between the two tabs around the fractional position; the first placing waits
  // for the frame's layout (a resize observation comes before the paint) instead of forcing one
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = strip.current;
    const ind = bar.current;
    if (!el || !ind) return;
    if (!placed.current && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        placed.current = true;
        placeIndicator(el, ind, pos, indicator);
      });
      observer.observe(el);
      return () => observer.disconnect();
    }
    placed.current = true;
    placeIndicator(el, ind, pos, indicator);
  }, [pos, indicator, titles]);


  // keep the selected tab in view (the first tab at the start already is)
  const shownIndex = useRef(0);
  useEffect(() => {
    if (index === shownIndex.current && index === 0) return;
    shownIndex.current = index;
    const el = strip.current;
    const tab = el?.querySelectorAll<HTMLElement>('[data-tab]')[index];
    if (!el || !tab || typeof el.scrollTo !== 'function') return;
    el.scrollTo({ left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [index]);

  return (
    <div ref={strip} className={`${styles.strip} ${className ?? ''}`} role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          data-tab={i}
          aria-selected={i === index}
          className={`${styles.tab} ${tabClassName ?? ''} ${i === index ? `${styles.active} ${activeTabClassName ?? ''}` : ''}`}
          onClick={() => onTap(i)}
        >
          <span className={styles.label}>{title}</span>
        </button>
      ))}
      <span ref={bar} aria-hidden="true" className={`${indicator === 'pill' ? styles.pill : styles.underline} ${indicatorClassName ?? ''}`} />
    </div>
  );
}

export interface TabPagerProps {
  titles: readonly string[];
  index: number;
  onChange: (index: number, by: TabChangeSource) => void;
  onTabTap?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  swipe?: boolean;
  strip?: boolean;
  eager?: boolean;
  indicator?: TabIndicator;
  pageTestId?: (index: number) => string;
  stripClassName?: string;
  tabClassName?: string;
  activeTabClassName?: string;
  indicatorClassName?: string;
}

const PageActive = createContext(true);

/** Whether the page around the caller is the pager's selected one; a kept page learns so of each visit. */
export function usePageActive(): boolean {
  return useContext(PageActive);
}

/** One page of the pager: rebuilt only when its own inputs change (a change of selection reaches only the hook's users). */
const PageContent = memo(function PageContent({ index, shown, render }: { index: number; shown: boolean; render: (i: number) => ReactNode }) {
  return <>{shown ? render(index) : null}</>;
});

function Page({ index, shown, active, render }: { index: number; shown: boolean; active: boolean; render: (i: number) => ReactNode }) {
  return (
    <PageActive.Provider value={active}>
      <PageContent index={index} shown={shown} render={render} />
    </PageActive.Provider>
  );
}

/** The pages built so far: the selected one and every one shown before. */
function useVisited(index: number, count: number, eager: boolean): boolean[] {
  const [visited, setVisited] = useState<Set<number>>(() => new Set([index]));
  if (!visited.has(index)) {
    const next = new Set(visited);
    next.add(index);
    setVisited(next);
  }
  return Array.from({ length: count }, (_, i) => eager || visited.has(i) || i === index);
}

export function TabPager(props: TabPagerProps) {
  return props.swipe === false ? <JumpPager {...props} /> : <SwipePager {...props} />;
}

/** A drag that starts in a carousel inside a page belongs to the carousel. */
export const SWIPE_OWN_ATTR = 'data-swipe-own';
function ownsDrag(_api: EmblaCarouselType, evt: MouseEvent | TouchEvent): boolean {
  const target = evt.target;
  return !(target instanceof Element && target.closest(`[${SWIPE_OWN_ATTR}]`));
}

const NO_PLUGINS: never[] = [];

function SwipePager({ titles, index, onChange, onTabTap, renderPage, strip = true, eager = false, indicator, pageTestId, ...looks }: TabPagerProps) {
  // set up later unless a page other than the first must show now
  // (a new start index sets Embla up again at that page, as a tap on the strip expects)
  const [viewport, api] = useDeferredEmbla(
    { startIndex: index, duration: EMBLA_300MS, skipSnaps: false, containScroll: false, watchDrag: ownsDrag },
    NO_PLUGINS,
    index !== 0,
  );
  const shown = useVisited(index, titles.length, eager);
  const [position, setPosition] = useState<number | undefined>(undefined);
  const latest = useRef({ index, onChange, onTabTap });
  latest.current = { index, onChange, onTabTap };

  // a change that did not come from the strip is the user's swipe
  useEffect(() => {
    if (!api) return;
    const onSelect = (e: EmblaCarouselType) => {
      const selected = e.selectedScrollSnap();
      if (selected !== latest.current.index) latest.current.onChange(selected, 'swipe');
    };
    const onScroll = (e: EmblaCarouselType) => {
      const last = e.scrollSnapList().length - 1;
      setPosition(last > 0 ? clamp(e.scrollProgress(), 0, 1) * last : 0);
    };
    const onSettle = () => setPosition(undefined);
    // a re-measure jumps to the snap without scroll events
    api.on('select', onSelect).on('scroll', onScroll).on('settle', onSettle).on('reInit', onSettle);
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('settle', onSettle).off('reInit', onSettle);
    };
  }, [api]);

  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);

  const onTap = useCallback((i: number) => {
    latest.current.onTabTap?.(i);
    if (i !== latest.current.index) latest.current.onChange(i, 'tap');
  }, []);

  return (
    <div className={styles.root}>
      {strip && (
        <TabStrip
          titles={titles}
          index={index}
          onTap={onTap}
          indicator={indicator}
          position={position}
          className={looks.stripClassName}
          tabClassName={looks.tabClassName}
          activeTabClassName={looks.activeTabClassName}
          indicatorClassName={looks.indicatorClassName}
        />
      )}
      <div className={styles.viewport} ref={viewport} data-testid="tab-pager">
        <div className={styles.container}>
          {titles.map((_, i) => (
            <div key={i} className={styles.slide} role="tabpanel" aria-hidden={i !== index || undefined} data-page={i} data-testid={pageTestId?.(i)}>
              <Page index={i} shown={shown[i]} active={i === index} render={renderPage} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function JumpPager({ titles, index, onChange, onTabTap, renderPage, strip = true, eager = false, indicator, pageTestId, ...looks }: TabPagerProps) {
  const shown = useVisited(index, titles.length, eager);
  return (
    <div className={styles.root}>
      {strip && (
        <TabStrip
          titles={titles}
          index={index}
          onTap={(i) => {
            onTabTap?.(i);
            if (i !== index) onChange(i, 'tap');
          }}
          indicator={indicator}
          className={looks.stripClassName}
          tabClassName={looks.tabClassName}
          activeTabClassName={looks.activeTabClassName}
          indicatorClassName={looks.indicatorClassName}
        />
      )}
      <div className={styles.stack} data-testid="tab-pager">
        {titles.map((_, i) => (
          <div
            key={i}
            className={`${styles.layer} ${i === index ? '' : styles.hidden}`}
            role="tabpanel"
            aria-hidden={i !== index || undefined}
            inert={i !== index || undefined}
            data-page={i}
            data-testid={pageTestId?.(i)}
          >
            <Page index={i} shown={shown[i]} active={i === index} render={renderPage} />
          </div>
        ))}
      </div>
    </div>
  );
}
