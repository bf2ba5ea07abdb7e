import { afterEach, describe, expect, it } from 'vitest';
import { applyCssUnit, setScreenWidthForTest, u } from './screen';

afterEach(() => setScreenWidthForTest(undefined));

describe('screen adapter', () => {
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
});
