/*
 * Checks that a late reply is dropped, first on the bare counter and then through the hook in a
 * mounted component. A token is taken before a load and compared when the reply arrives; it holds
 * only while it equals the latest generation and the owner is alive. In the component case
 * promises are resolved by hand, so the test itself fixes the order of replies.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { RequestGeneration, useRequestGeneration } from './request_generation';

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('RequestGeneration', () => {
  // The token is 1 and each change moves the generation to 2; dispose also marks the owner as
  // gone.
  it.each([
    ['a refresh', (g: RequestGeneration) => void g.next()],
    ['a sort change or tab switch', (g: RequestGeneration) => g.invalidate()],
    ['an unmount', (g: RequestGeneration) => g.dispose()],
  ])('drops a reply that arrives after %s', (_name, change) => {
    const g = new RequestGeneration();
    const token = g.next();
    change(g);
    expect(g.isCurrent(token)).toBe(false);
  });

  it('keeps a load-more of the list shown, and drops it once the list is refreshed', () => {
    const g = new RequestGeneration();
    const first = g.next();
    // Reading `current` does not advance the counter, so `first` and `more` are both 1 until
    // next() returns 2.
    const more = g.current;
    expect(g.isCurrent(first)).toBe(true);
    expect(g.isCurrent(more)).toBe(true);
    const fresh = g.next();
    expect(g.isCurrent(more)).toBe(false);
    expect(g.isCurrent(fresh)).toBe(true);
  });
});

describe('useRequestGeneration', () => {
  function List({ load }: { load: (page: string) => Promise<string[]> }) {
    const gen = useRequestGeneration();
    const [sort, setSort] = useState('a');
    const [rows, setRows] = useState<string[]>([]);
    useEffect(() => {
      const token = gen.next();
      void load(sort).then((r) => {
        if (gen.isCurrent(token)) setRows(r);
      });
    }, [gen, load, sort]);
    return (
      <div>
        <button onClick={() => setSort('b')}>sort</button>
        <ul data-testid="rows">{rows.join(',')}</ul>
      </div>
    );
  }

  it('shows only the reply of the newest request when an older one answers last', async () => {
    const replies: Record<string, ReturnType<typeof deferred<string[]>>> = { a: deferred(), b: deferred() };
    // Created once outside the component: a new function on each render would rerun the effect and
    // start another load.
    const load = (s: string) => replies[s].promise;
    const view = render(<List load={load} />);
    act(() => view.getByText('sort').click());
    await act(async () => replies.b.resolve(['b1', 'b2']));
    // This reply carries token 1, but the sort change has already taken token 2, so its rows are
    // not set.
    await act(async () => replies.a.resolve(['a1']));
    expect(view.getByTestId('rows').textContent).toBe('b1,b2');
  });

  it('applies nothing after the list unmounts', async () => {
    const g = deferred<string[]>();
    let seen: RequestGeneration | undefined;
    let token = 0;
    function Probe() {
      const gen = useRequestGeneration();
      seen = gen;
      useEffect(() => {
        token = gen.next();
      }, [gen]);
      return null;
    }
    const view = render(<Probe />);
    expect(seen!.isCurrent(token)).toBe(true);
    // Unmounting runs the hook's cleanup, which disposes the generation and makes the token stale.
    view.unmount();
    await act(async () => g.resolve([]));
    expect(seen!.isCurrent(token)).toBe(false);
  });
});
