/*
 * Checks the scale from design units to pixels, which is the screen width divided by 375. The
 * width comes either from a forced value or from the window, and the same scale is written to the
 * document root as --u.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyCssUnit, installScreenAdapter, setScreenWidthForTest, u } from './screen';

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } };
const setWindow = (width: number, height: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

// The window goes back first, because clearing the forced width also drops the cached window width
// and reads it again.
afterEach(() => {
  setWindow(1024, 768);
  setScreenWidthForTest(undefined);
});

describe('screen adapter', () => {
  // A forced width is not capped at 480, so 750 doubles 13 to 26; 0 falls back to 375.
  it.each([
    [375, 13, 13],
    [750, 13, 26],
    [412, 375, 412],
    [0, 13, 13],
  ])('width %d: u(%d) = %d', (width, v, expected) => {
    setScreenWidthForTest(width);
    expect(u(v)).toBeCloseTo(expected, 10);
  });

  it('writes one design unit as --u', () => {
    setScreenWidthForTest(750);
    applyCssUnit();
    expect(document.documentElement.style.getPropertyValue('--u')).toBe('2px');
  });

  it.each([
    // portrait and landscape phones scale by the width alone
    [375, 667, 13, 13],
    [414, 896, 10, 414 / 37.5],
    [450, 300, 10, 12],
    // a desktop-wide window runs the app in a column of at most 480
    [1280, 800, 375, 480],
  ])('a window of %d x %d: u(%d) = %d, read anew on each call', (width, height, v, expected) => {
    setWindow(width, height);
    expect(u(v)).toBeCloseTo(expected, 10);
  });

  // Installing lasts for the rest of the run and caches the width until a resize. Here 750 is
  // capped to 480, and 480 / 375 = 1.28.
  it('rewrites --u when the window is resized', () => {
    installScreenAdapter();
    setWindow(750, 1334);
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--u')).toBe('1.28px');
  });
});
