/*
 * Mounts the real Carousel on a partly faked clock and a faked slide layout, and reads the shown
 * slide back from the counter's text. The rendering tests first let effects and promises settle in
 * an empty async act, then move time or fire mouse events, because Embla has to be attached before
 * either can move a slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Carousel, counterText } from './carousel';
import { dragAcross, layOutSlides } from './embla_test_layout';

const pictures = ['a.jpg', 'b.jpg', 'c.jpg'];
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Goes in before the render, since Embla measures the slides when it is set up; the matching
  // restore keeps the patched HTMLElement prototype out of later tests.
  restore = layOutSlides();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The extra props are spread last, so a test can override any default; one that passed its own
 * onPageChange would leave the returned mock uncalled.
 */
function show(extra: Partial<Parameters<typeof Carousel<string>>[0]> = {}) {
  const onPageChange = vi.fn();
  render(
    <Carousel items={pictures} renderItem={(p) => <img src={p} alt={p} />} counter onPageChange={onPageChange} {...extra} />,
  );
  return onPageChange;
}

const counter = () => screen.getByTestId('carousel-counter').textContent;

describe('Carousel', () => {
  it('moves on by itself after the delay, endlessly, and reports each page', async () => {
    const onPageChange = show({ autoplayMs: 5000 });
    await act(async () => {});
    expect(counter()).toBe('1 / 3');
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(counter()).toBe('1 / 3');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(counter()).toBe('2 / 3');
    // Two more delays: index 1 to 2, then round to 0. The starting slide is not reported, hence
    // the calls 1, 2, 0.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(counter()).toBe('1 / 3');
    expect(onPageChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  it('pauses while a drag holds it and plays again after', async () => {
    show({ autoplayMs: 5000 });
    await act(async () => {});
    const viewport = screen.getByTestId('carousel');
    fireEvent.mouseDown(viewport, { clientX: 200, clientY: 100, button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(counter()).toBe('1 / 3');
    // Released where it was pressed, so the drag itself turns no page and the step to "2 / 3" can
    // only come from autoplay.
    fireEvent.mouseUp(document, { clientX: 200, clientY: 100 });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(counter()).toBe('2 / 3');
  });

  it('a drag moves a page; without autoplay nothing moves by itself', async () => {
    const onPageChange = show({ dots: true });
    await act(async () => {});
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(counter()).toBe('1 / 3');
    // 260 px to the right on slides 375 px wide pulls in the previous slide, and index 0 wraps to
    // 2.
    act(() => dragAcross(fireEvent, screen.getByTestId('carousel'), 40, 300));
    // endless: back from the first is the last
    expect(counter()).toBe('3 / 3');
    expect(onPageChange).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(3);
  });

  it('draws the dots in the given colours: the current one apart', async () => {
    show({ dots: true, dotColors: { current: 'grey', other: 'white' } });
    await act(async () => {});
    const dots = [...screen.getByTestId('carousel-dots').children] as HTMLElement[];
    expect(dots.map((d) => d.style.background)).toEqual(['grey', 'white', 'white']);
  });

  it.each([
    [0, 3, '1 / 3'],
    [2, 3, '3 / 3'],
    [0, 0, '0 / 0'],
  ])('counter of index %i of %i reads "%s"', (i, n, text) => {
    expect(counterText(i, n)).toBe(text);
  });
});
