// Screen adapter: every size is designed on a 375 x 667 screen and scaled by
// the current width only. u(v) serves boxes and fonts alike.

import { useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** On a desktop window the app runs in a phone-wide column of at most this width. */
export const MAX_FRAME_WIDTH = 480;

let widthOverride: number | undefined;

/** Logical width of the app's screen; the design width when none is known. */
export function screenWidth(): number {
  if (widthOverride !== undefined) return widthOverride > 0 ? widthOverride : DESIGN_WIDTH;
  // once the adapter follows resizes, the width is read once per change (a read may force a layout)
  const w = installed ? (windowWidth ??= readWindowWidth()) : readWindowWidth();
  if (!w || w <= 0 || !Number.isFinite(w)) return DESIGN_WIDTH;
  return Math.min(w, MAX_FRAME_WIDTH);
}

export function scaleFactor(): number {
  return screenWidth() / DESIGN_WIDTH;
}

/** Design units to logical pixels. */
export function u(v: number): number {
  return v * scaleFactor();
}

/** Design units as a CSS length. */
export function px(v: number): string {
  return `${u(v)}px`;
}

const listeners = new Set<() => void>();
let windowWidth: number | undefined;

function readWindowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function notify(): void {
  windowWidth = undefined;
  applyCssUnit();
  for (const l of [...listeners]) l();
}

/** Writes --u (one design unit in px) and --frame-width on the document root. */
export function applyCssUnit(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.setProperty('--u', `${scaleFactor()}px`);
  root.style.setProperty('--frame-width', `${screenWidth()}px`);
}

let installed = false;
export function installScreenAdapter(): void {
  applyCssUnit();
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('resize', notify);
  window.addEventListener('orientationchange', notify);
}

/** For tests: force a screen width (0 means unknown); undefined returns to the window's. */
export function setScreenWidthForTest(width: number | undefined): void {
  widthOverride = width;
  notify();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Re-renders the caller when the screen width changes; returns the scale factor. */
export function useScreenScale(): number {
  return useSyncExternalStore(subscribe, scaleFactor, scaleFactor);
}
