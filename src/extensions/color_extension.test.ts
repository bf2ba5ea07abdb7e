/*
 * Checks that hex colour texts become unsigned 32-bit ARGB numbers, and that such numbers become
 * CSS texts with the alpha byte moved to the end. Unusable text gives 0, the same value as a
 * written "00000000".
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension, colorCss } from './color_extension';

describe('ColorExtension.toColor', () => {
  it.each([
    ['#FFF', 0xffffffff],
    ['abc', 0xffabcabc],
    ['#12345', 0x00000000],
    ['#80FF0000', 0x80ff0000],
    ['#ff0000', 0xffff0000],
    ['##ff#0000', 0xffff0000],
    ['00000000', 0x00000000],
    ['GGGGGGGG', 0x00000000],
    ['#ff00zz', 0x00000000],
    ['', 0x00000000],
  ])('%j gives %d', (text, argb) => {
    expect(ColorExtension.toColor(text)).toBe(argb);
  });
});

describe('colorCss', () => {
  it.each([
    [0x80ff0000, '#ff000080'],
    [0xffffffff, '#ffffffff'],
    [0, '#00000000'],
  ])('%d is %s', (argb, css) => {
    expect(colorCss(argb)).toBe(css);
  });
});
