/*
 * Exercises PagedList with what happy-dom lacks supplied by hand: scroll extents, touch moves and
 * whether the end marker is in view. Timers and animation frames run on a faked clock while
 * promises stay real, so the tests advance time for hold periods and animations, and use an empty
 * async act for replies. The end-of-list cases run a small paging screen against scripted replies,
 * then compare the pages asked for, in order, and the footer's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useCallback, useEffect, useRef, useState } from 'react';
import { setEverythingFits, setInView } from '../../../intersection_test_kit';
import { LoadMoreView, LoadStatus } from '../goods_list/load_more_view';
import { listEnd } from '../widget_test_kit';
import { ease, PagedList, ScrollOffset, useScrollOffset, type PagedListHandle } from './paged_list';

/** Gives the scroller the extents a browser would (happy-dom lays nothing out). */
function layout(el: HTMLElement, clientHeight: number, scrollHeight: number) {
  // An own property on this one element hides the prototype's getter, so other elements keep their
  // extents.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
}

function scrollTo(el: HTMLElement, top: number) {
  // Assigning the position and firing the event are separate steps; a test that needs a scroll
  // without an event sets scrollTop directly.
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Frames and performance are faked together with the timeouts, so that the back-to-top animation
  // moves only when a test advances the clock.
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
    // The void keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // refresh that cannot finish yet.
    act(() => void handle.current!.refresh().then(() => (done = true)));
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
    // a second start while one runs joins it
    act(() => void handle.current!.refresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    await act(async () => action.resolve());
    // The hold counts from the moment the action settles, not from the start: 5000 ms have already
    // passed, yet the indicator stays for 499 ms more and goes at 500, which is also when
    // refresh() resolves.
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
    // refresh() has to resolve even though the action rejects, or this await would throw. With no
    // hold time given, the indicator closes without the clock being advanced.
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
    // The sideways row's zeros are only a marker: its finger really goes 150 px across and 10,
    // then 20 px down. The other rows use their numbers as the travel in px.
    const sideways = y === 0;
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    // The travel comes in two moves, half and then whole: a pull of 200 puts the finger at y 100,
    // 200 and 300.
    fireEvent.touchMove(el, { touches: [{ clientX: 100 + (sideways ? 150 : x), clientY: 100 + (sideways ? 10 : y / 2) }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100 + (sideways ? 150 : x), clientY: 100 + (sideways ? 20 : y) }] });
    fireEvent.touchEnd(el, { touches: [] });
    // Advancing by 0 ms lets the resolved refresh run to its end, so the indicator is gone in all
    // three cases.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('a pull that starts below the top scrolls instead', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PagedList onRefresh={onRefresh} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    // The pull that follows is 300 px, more than the 200 that refreshes from the top, so only the
    // starting position can be what prevents it.
    el.scrollTop = 300;
    fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/** The harness's replies, one per request in order: a number of rows (0 ends the list) or a failed read. */
type Reply = number | 'fail';

/** A paged list as the screens build it: page 1 at mount, the next page at the end, the footer after the rows. */
function Harness({ replies, asked, rowsLoading }: { replies: Reply[]; asked: number[]; rowsLoading?: boolean }) {
  const [rows, setRows] = useState<number[]>([]);
  const [status, setStatus] = useState<number>(LoadStatus.idle);
  const [busy, setBusy] = useState(false);
  // A ref, so that moving to the next page does not make a new load function; a new one would run
  // the mount effect again and ask for another page.
  const next = useRef(1);
  const load = useCallback(() => {
    const page = next.current;
    // Recorded before the reply is looked up, so the first request takes replies[0], the second
    // replies[1]. Requests beyond the script get 0, which ends the list.
    asked.push(page);
    setBusy(true);
    void Promise.resolve(replies[asked.length - 1] ?? 0).then((reply) => {
      setBusy(false);
      // Leaves before the page number moves on, so the next request asks for the same page again.
      if (reply === 'fail') return setStatus(LoadStatus.failed);
      next.current = page + 1;
      if (reply === 0) return setStatus(LoadStatus.noMore);
      // Row numbers go on from the old length: 3 rows after 20 become 20, 21 and 22, which keeps
      // the keys unique. The new array also changes pageKey, so the list checks its end again
      // after a page with rows, but not after a failed or empty reply.
      setRows((old) => [...old, ...Array.from({ length: reply }, (_, i) => old.length + i)]);
      setStatus(LoadStatus.idle);
    });
  }, [asked, replies]);
  useEffect(load, [load]);
  const onEnd = () => {
    // Without rows the mount effect is already asking for page 1, so an end in view at that time
    // must not ask as well. A failed status passes, which is how a new arrival retries.
    if (status === LoadStatus.noMore || rows.length === 0) return;
    setStatus(LoadStatus.loading);
    load();
  };
  return (
    <PagedList onEndReached={onEnd} pageKey={rows} loading={rowsLoading === true && busy} testId="list">
      {rows.map((r) => (
        <p key={r}>{`row ${r}`}</p>
      ))}
      {rows.length > 0 && <LoadMoreView type={status} />}
    </PagedList>
  );
}

describe('PagedList end of list: in view, however the list got there', () => {
  // Lets settled replies run their callbacks, and React apply the resulting state and effects,
  // without moving the clock.
  const flush = () => act(async () => {});
  const end = () => listEnd(screen.getByTestId('list'));
  const show = (v: boolean) => act(() => setInView(end(), v));
  const footer = () => screen.getByTestId('load-more').textContent;

  // fits: the whole content fits on the screen, so the end is in view before any page comes
  it.each<[string, Reply[], (el: HTMLElement) => void | Promise<void>, number[], string, boolean?]>([
    [
      'a first page that does not fill the screen asks for the next one without a scroll',
      [3, 0],
      // the end was in view before page 1 came, and stays so
      () => flush(),
      [1, 2],
      '- 优惠到底啦 -',
      true,
    ],
    [
      'a fling whose momentum lands on the end asks once, though no scroll event came from the end',
      [20, 20],
      async (el) => {
        // With a height of 600 and a content of 2000 the end is at 1400, so none of these events
        // comes from there; the request has to come from the end marker coming into view.
        for (const top of [200, 900, 1300]) scrollTo(el, top);
        show(true);
        // the rows of page 2 push the end away
        show(false);
        await flush();
      },
      [1, 2],
      '上拉加载更多...',
    ],
    [
      'a programmatic scroll to the end (no scroll event seen) asks for the next page',
      [20, 20],
      async (el) => {
        // The farthest position, 2000 less 600, set without a scroll event.
        el.scrollTop = 1400;
        show(true);
        show(false);
        await flush();
      },
      [1, 2],
      '上拉加载更多...',
    ],
    [
      'a last page that leaves the end in view asks again, and the empty reply shows the end at once',
      [20, 3, 0],
      async () => {
        // The only arrival in this case. Page 2 brings 3 rows and the end stays in view, so page 3
        // has to be asked for without another one; the two flushes leave room for both replies.
        show(true);
        await flush();
        await flush();
      },
      [1, 2, 3],
      '- 优惠到底啦 -',
    ],
    [
      'a failed read is not retried while the end stays in view; the next arrival reads again',
      [20, 'fail', 20, 0],
      async () => {
        show(true);
        await flush();
        expect(footer()).toBe('加载失败，上拉重试');
        // A further round in which a list that retried by itself would ask again and spoil the
        // expected order of requests.
        await flush();
        // Leaving and coming back makes a new arrival, which asks for page 2 again. Its 20 rows
        // arrive with the end still in view, so page 3 follows and its empty reply ends the list:
        // 1, 2, 2, 3.
        show(false);
        show(true);
        await flush();
      },
      [1, 2, 2, 3],
      '- 优惠到底啦 -',
    ],
  ])('%s', async (_name, replies, steps, asked, text, fits = false) => {
    const requests: number[] = [];
    // Set before the render, because the first case needs the end in view from the mount on,
    // before page 1 has arrived.
    setEverythingFits(fits);
    render(<Harness replies={replies} asked={requests} />);
    // Page 1 arrives here, so the steps start with rows on the screen and the end marker's next
    // move decides about page 2.
    await flush();
    const el = screen.getByTestId('list');
    layout(el, 600, 2000);
    await steps(el);
    expect(requests).toEqual(asked);
    expect(footer()).toBe(text);
  });

  it('an arrival while a load runs is not reported; the page that arrives checks the end again', async () => {
    const requests: number[] = [];
    let release!: () => void;
    // Stands for the running load: it stays pending until the test calls release, and busy starts
    // out true to match.
    const gate = new Promise<void>((r) => (release = r));
    function Slow() {
      const [rows, setRows] = useState(0);
      const [busy, setBusy] = useState(true);
      useEffect(() => {
        void gate.then(() => {
          setRows(3);
          setBusy(false);
        });
      }, []);
      return (
        <PagedList onEndReached={() => requests.push(rows)} pageKey={rows} loading={busy} testId="list">
          {rows > 0 && <p>rows</p>}
        </PagedList>
      );
    }
    render(<Slow />);
    await flush();
    show(true);
    await flush();
    expect(requests).toEqual([]);
    // The end is not moved again after this; the changed pageKey and the finished load are enough
    // for one report. Its value 3 shows that the callback came from the render with the new rows,
    // where 0 would mean an early or outdated one.
    await act(async () => release());
    await flush();
    expect(requests).toEqual([3]);
  });

  it('a list without an end action watches nothing', () => {
    render(<PagedList testId="list"><p>rows</p></PagedList>);
    expect(screen.getByTestId('list').querySelector('[data-testid="list-end"]')).toBeNull();
  });
});

describe('PagedList back to top and offset', () => {
  it('shows the button from the given offset and scrolls to 0 in 200 ms with the ease curve', async () => {
    render(<PagedList backTopOffset={1000} testId="list"><p>rows</p></PagedList>);
    const el = screen.getByTestId('list');
    layout(el, 600, 5000);
    // The limit is inclusive: no button at 999, one at 1000.
    act(() => scrollTo(el, 999));
    expect(screen.queryByTestId('back-top')).toBeNull();
    act(() => scrollTo(el, 1000));
    fireEvent.click(screen.getByTestId('back-top'));
    await act(() => vi.advanceTimersByTimeAsync(16));
    // With the 16 ms before, about half of the 200 ms has passed. The curve is at about 0.8 there,
    // so roughly 200 of the 1000 px remain, where a linear scroll would still be near 500.
    await act(() => vi.advanceTimersByTimeAsync(84));
    // half the time: the ease curve is past the middle
    expect(el.scrollTop).toBeLessThan(500);
    expect(el.scrollTop).toBeGreaterThan(0);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(el.scrollTop).toBe(0);
    // Fired by hand so that the list reads the new position 0 and takes the button away.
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
      // The state has no setter in use, so Page does not render again by itself and the renders
      // counted in Bar come from its own subscription to the offset.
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
    // The nested scroller's event must leave the list's offset at 0.
    act(() => void fireEvent.scroll(nested));
    expect(offset.value).toBe(0);
    act(() => scrollTo(el, 100));
    expect(screen.getByTestId('fade').textContent).toBe('0.5');
    const before = renders;
    act(() => scrollTo(el, 300));
    act(() => scrollTo(el, 900));
    expect(screen.getByTestId('fade').textContent).toBe('1');
    // Both 300 and 900 are cut to 1: the step from 0.5 to 1 renders once, and the step from 1 to 1
    // does not render.
    expect(renders).toBe(before + 1);
  });
});
