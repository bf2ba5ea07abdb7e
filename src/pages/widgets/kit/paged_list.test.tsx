import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { ease, PagedList, ScrollOffset, useScrollOffset, type PagedListHandle } from './paged_list';

/** Gives the scroller the extents a browser would (happy-dom lays nothing out). */
function layout(el: HTMLElement, clientHeight: number, scrollHeight: number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PagedList pull-to-refresh', () => {
  it('started from code, the indicator stays until the action settles and then the hold time', async () => {
    const action = deferred();
    const onRefresh = vi.fn(() => action.promise);
    const handle = createRef<PagedListHandle>();
    render(<PagedList ref={handle} onRefresh={onRefresh} refreshHoldMs={500}><p>rows</p></PagedList>);
    let done = false;
    act(() => void handle.current!.refresh().then(() => (done = true)));
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
    // a second start while one runs joins it
    act(() => void handle.current!.refresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    await act(async () => action.resolve());
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    expect(done).toBe(true);
  });

  it('closes after a failed action as well', async () => {
    const handle = createRef<PagedListHandle>();
    render(<PagedList ref={handle} onRefresh={() => Promise.reject(new Error('offline'))}><p>rows</p></PagedList>);
    await act(() => handle.current!.refresh());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it.each([
    ['a pull down past the trigger refreshes', [0, 200], 1],
    ['a short pull springs back', [0, 60], 0],
    ['a sideways drag is left to a carousel', [0, 0], 0],
  ])('%s', async (_name, [x, y], calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PagedList onRefresh={onRefresh} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    const sideways = y === 0;
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100 + (sideways ? 150 : x), clientY: 100 + (sideways ? 10 : y / 2) }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100 + (sideways ? 150 : x), clientY: 100 + (sideways ? 20 : y) }] });
    fireEvent.touchEnd(el, { touches: [] });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('a pull that starts below the top scrolls instead', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PagedList onRefresh={onRefresh} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    el.scrollTop = 300;
    fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PagedList end of list', () => {
  function setup(loading = false) {
    const onEnd = vi.fn();
    const view = render(<PagedList onEndReached={onEnd} loading={loading} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    layout(el, 600, 2000);
    return { onEnd, el, view };
  }

  it.each([
    [1398.9, 0],
    [1399, 1],
    [1399.2, 1],
    [1399.5, 1],
    [1400, 1],
  ])('offset %f of a 1400 extent reports the end %i times (1 px tolerance)', (top, calls) => {
    const { onEnd, el } = setup();
    scrollTo(el, top);
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it('fires once per reach: staying at the end is one reach, leaving and coming back is another', () => {
    const { onEnd, el } = setup();
    scrollTo(el, 1400);
    scrollTo(el, 1399.6);
    scrollTo(el, 1400);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(el, 1200);
    scrollTo(el, 1400);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('never fires while a load runs', () => {
    const { onEnd, el, view } = setup(true);
    scrollTo(el, 1400);
    scrollTo(el, 1000);
    scrollTo(el, 1400);
    expect(onEnd).not.toHaveBeenCalled();
    view.rerender(<PagedList onEndReached={onEnd} loading={false} testId="list"><p>rows</p></PagedList>);
    scrollTo(el, 1000);
    scrollTo(el, 1400);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a list that grew after a load reports its new end', () => {
    const { onEnd, el } = setup();
    scrollTo(el, 1400);
    layout(el, 600, 3000);
    scrollTo(el, 1500);
    scrollTo(el, 2400);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('PagedList back to top and offset', () => {
  it('shows the button from the given offset and scrolls to 0 in 200 ms with the ease curve', async () => {
    render(<PagedList backTopOffset={1000} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    layout(el, 600, 5000);
    act(() => scrollTo(el, 999));
    expect(screen.queryByTestId('back-top')).toBeNull();
    act(() => scrollTo(el, 1000));
    fireEvent.click(screen.getByTestId('back-top'));
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(84));
    // half the time: the ease curve is past the middle
    expect(el.scrollTop).toBeLessThan(500);
    expect(el.scrollTop).toBeGreaterThan(0);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(el.scrollTop).toBe(0);
    act(() => void fireEvent.scroll(el));
    expect(screen.queryByTestId('back-top')).toBeNull();
  });

  it.each([
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
  ])('ease(%f) = %f', (t, v) => {
    expect(ease(t)).toBeCloseTo(v, 3);
  });

  it('the offset follows the own scroller only, and a selected value re-renders only when it changes', () => {
    const offset = new ScrollOffset();
    let renders = 0;
    function Bar() {
      renders++;
      const fade = useScrollOffset(offset, (o) => Math.min(1, o / 200));
      return <div data-testid="fade">{fade}</div>;
    }
    function Page() {
      const [n] = useState(0);
      return (
        <>
          <Bar />
          <PagedList scrollOffset={offset} testId="list">
            <div data-testid="nested" style={{ overflowX: 'auto' }}>{n}</div>
          </PagedList>
        </>
      );
    }
    render(<Page />);
    const el = screen.getByTestId('list');
    layout(el, 600, 5000);
    const nested = screen.getByTestId('nested');
    nested.scrollLeft = 300;
    act(() => void fireEvent.scroll(nested));
    expect(offset.value).toBe(0);
    act(() => scrollTo(el, 100));
    expect(screen.getByTestId('fade').textContent).toBe('0.5');
    const before = renders;
    act(() => scrollTo(el, 300));
    act(() => scrollTo(el, 900));
    expect(screen.getByTestId('fade').textContent).toBe('1');
    expect(renders).toBe(before + 1);
  });
});
