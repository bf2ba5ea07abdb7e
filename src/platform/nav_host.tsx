// Renders the navigator's stack: every page and dialog stays mounted (those
// under the top page hidden) so their state and scroll survive; dialogs sit on
// top of the page below. Each page is the main landmark while it is shown;
// a dialog is named by its title and holds the focus while it is open.

import { createContext, useContext, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nav as defaultNav, type DialogEntry, type Navigator, type PageEntry } from './nav';
import styles from './nav_host.module.css';

interface PageContextValue {
  entry: PageEntry;
  navigator: Navigator;
  /** True while this page is the top-most page (no other page above it). */
  isTop: boolean;
  /** False while the page is built ahead of its offAll (`Navigator.prepare`), hidden under the stack. */
  shown: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page entry that renders the caller. */
export function usePageEntry(): PageContextValue {
  const v = useContext(PageContext);
  if (!v) throw new Error('usePageEntry outside a page');
  return v;
}

/**
 * True while nothing (no page, no dialog) lies above the page that renders
 * the caller; always true outside a page.
 */
export function useIsTopEntry(): boolean {
  const ctx = useContext(PageContext);
  const subscribe = ctx?.navigator.subscribe ?? noSubscribe;
  return useSyncExternalStore(subscribe, () => !ctx || ctx.navigator.top?.key === ctx.entry.key);
}

const noSubscribe = () => () => {};

/**
 * False while the page that renders the caller is built ahead, hidden under
 * the stack, until its offAll shows it; always true outside a page. What a
 * page does for the user (watchers, checks, dialogs) waits for it.
 */
export function usePageShown(): boolean {
  return useContext(PageContext)?.shown ?? true;
}

/** The argument the page was opened with. */
export function useRouteArg<T = unknown>(): T {
  return usePageEntry().entry.arg as T;
}

/** Lets a page keep itself open on a back request (back key, browser back). */
export function useBackHandler(handler: (() => boolean | Promise<boolean>) | undefined): void {
  const ctx = useContext(PageContext);
  const key = ctx?.entry.key;
  const navigator = ctx?.navigator;
  useEffect(() => {
    if (key === undefined || !navigator) return;
    navigator.setBackHandler(key, handler);
    return () => navigator.setBackHandler(key, undefined);
  }, [key, navigator, handler]);
}

const DialogTitleContext = createContext<string | undefined>(undefined);

/**
 * The id a dialog gives its title element, which names the dialog for
 * screen readers; undefined outside a dialog.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

function PageLayer({
  entry,
  hidden,
  isTop,
  navigator,
  shown = true,
}: {
  entry: PageEntry;
  hidden: boolean;
  isTop: boolean;
  navigator: Navigator;
  shown?: boolean;
}) {
  const Page = entry.component;
  // the page itself re-renders only through its own state and this context, not with every change of the stack
  const page = useMemo(() => <Page />, [Page]);
  // a page built ahead is laid out under the stack but not painted, until it is shown
  const away = hidden || !shown;
  // a page built ahead comes in with its transition when it is shown
  const cls = [styles.page, entry.transition === 'slide' && shown ? styles.slide : '', away ? styles.hidden : ''].join(' ');
  return (
    <main className={cls} data-route={entry.path} aria-hidden={away || undefined} inert={away || undefined}>
      <PageContext.Provider value={{ entry, navigator, isTop, shown }}>
        {page}
      </PageContext.Provider>
    </main>
  );
}

/**
 * For this long after a dialog opened a tap on its barrier does not close it:
 * the second tap of a quick double tap on the control that opened it lands
 * there and would close it before the user saw it.
 */
export const BARRIER_GUARD_MS = 300;

function DialogLayer({ entry, hidden, navigator }: { entry: DialogEntry; hidden: boolean; navigator: Navigator }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [openedAt] = useState(() => performance.now());
  useEffect(() => {
    // into the dialog while it is open, back where the focus was once it closes
    const before = document.activeElement;
    const el = box.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      className={[styles.barrier, hidden ? styles.hidden : ''].join(' ')}
      style={{ background: entry.barrierColor }}
      data-dialog={entry.name}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !entry.barrierDismissible) return;
        if (performance.now() - openedAt < BARRIER_GUARD_MS) return;
        navigator.closeEntry(entry.key);
      }}
    >
      <div
        ref={box}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? titleId : undefined}
        tabIndex={-1}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.render()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}

export function NavHost({ navigator = defaultNav, overlay }: { navigator?: Navigator; overlay?: ReactNode }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  let topPageIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  const ahead = navigator.prepared;
  // one keyed list, so that the page built ahead keeps its instance when its offAll puts it on the stack
  const layers = entries.map((e, i) =>
    e.kind === 'page' ? (
      <PageLayer key={e.key} entry={e} hidden={i < topPageIndex} isTop={i === topPageIndex} navigator={navigator} />
    ) : (
      // a dialog under a later page stays mounted, hidden, like the pages
      <DialogLayer key={e.key} entry={e} hidden={i < topPageIndex} navigator={navigator} />
    ),
  );
  if (ahead) layers.unshift(<PageLayer key={ahead.key} entry={ahead} hidden={false} isTop={false} navigator={navigator} shown={false} />);
  return (
    <div className={styles.host}>
      {layers}
      {overlay}
    </div>
  );
}

/**
 * Connects the system's back requests to the navigator: the Android back key
 * and the browser's back button close the top entry. At the root page the
 * back key leaves the app (minimised on Android).
 */
export function installSystemBack(navigator: Navigator = defaultNav): () => void {
  const cleanups: Array<() => void> = [];
  if (Capacitor.isNativePlatform()) {
    const handle = CapApp.addListener('backButton', () => {
      navigator.systemBack().then(
        (closed) => {
          if (!closed) CapApp.minimizeApp().catch(() => {});
        },
        () => {},
      );
    });
    cleanups.push(() => {
      handle.then((h) => h.remove()).catch(() => {});
    });
  } else if (typeof window !== 'undefined') {
    // One guard entry in the browser history while more than the root is open;
    // the browser's back pops it and closes our top entry instead.
    let guarded = false;
    const sync = () => {
      const needGuard = navigator.entries.length > 1;
      if (needGuard && !guarded) {
        history.pushState({ kuvamoGuard: true }, '');
        guarded = true;
      }
    };
    const onPop = () => {
      guarded = false;
      navigator.systemBack().then(sync, sync);
    };
    window.addEventListener('popstate', onPop);
    const unsub = navigator.subscribe(sync);
    sync();
    cleanups.push(() => {
      window.removeEventListener('popstate', onPop);
      unsub();
    });
  }
  return () => cleanups.forEach((c) => c());
}
