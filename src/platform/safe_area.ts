// The safe-area insets (notch, home indicator) from CSS env(safe-area-inset-*),
// in CSS pixels. CSS can use the variables --safe-top/-right/-bottom/-left
// (global.css) directly; code that needs numbers uses the hook.

import { useSyncExternalStore } from 'react';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ZERO: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let current: SafeAreaInsets = ZERO;
let probe: HTMLDivElement | null = null;
let measured = false;
const listeners = new Set<() => void>();

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

/** Reads the insets again; the snapshot changes only when a value does. */
function measure(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.safeAreaProbe = '';
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  measured = true;
  const s = getComputedStyle(probe);
  const next = { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
  if (next.top === current.top && next.right === current.right && next.bottom === current.bottom && next.left === current.left) return;
  current = next;
  for (const l of listeners) l();
}

/**
 * Reads the insets once, then at every resize or rotation (for the rest of
 * the run). A read forces the page's style: the shell calls this while the
 * page is settled, so that a page using the insets forces nothing when built.
 */
export function watchSafeAreaInsets(): void {
  if (measured || typeof window === 'undefined') return;
  window.addEventListener('resize', measure);
  window.addEventListener('orientationchange', measure);
  measure();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watchSafeAreaInsets();
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;
const serverSnapshot = () => ZERO;

/** The current safe-area insets; re-renders when they change (rotation, resize). */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
