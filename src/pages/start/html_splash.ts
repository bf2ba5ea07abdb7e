// The splash of index.html, painted before any script: the start page shows
// the same splash and takes this one away once its own picture is ready, so
// the hand-over shows no change. The 2 s of the later launch count from the
// first paint, whose time index.html's loader leaves in __kuvamoSplashAt.

export const HTML_SPLASH_ID = 'html-splash';

/** When the splash was first painted (performance.now() time), or undefined when unknown. */
export function splashShownAt(): number | undefined {
  const at = (globalThis as { __kuvamoSplashAt?: unknown }).__kuvamoSplashAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** The splash wait still to come: `splashMs` counted from the first paint (from now when that is unknown). */
export function splashLeft(splashMs: number, now: number, shownAt: number | undefined): number {
  if (shownAt === undefined) return splashMs;
  return Math.min(splashMs, Math.max(0, splashMs - (now - shownAt)));
}

/** Removes the splash of index.html (nothing when there is none). */
export function removeHtmlSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(HTML_SPLASH_ID)?.remove();
}

/**
 * The start page's splash is in the document: the one of index.html goes
 * once `logo` (the same picture) can be painted, in the same frame.
 */
export function handOverHtmlSplash(logo: HTMLImageElement | null): void {
  if (typeof document === 'undefined' || !document.getElementById(HTML_SPLASH_ID)) return;
  if (!logo || logo.complete || typeof logo.decode !== 'function') {
    removeHtmlSplash();
    return;
  }
  logo.decode().then(removeHtmlSplash, removeHtmlSplash);
}
