/*
 * Pins the edges of renderSize: exactly 1024 is not divided, 1025 becomes "1.00K", and beyond G
 * the number just grows.
 */
import { describe, expect, it } from 'vitest';
import { renderSize } from './setting_actions';

describe('renderSize', () => {
  it.each([
    [0, '0B'],
    [500, '500.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [5242880, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});
