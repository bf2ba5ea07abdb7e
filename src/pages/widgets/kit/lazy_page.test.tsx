/*
 * Checks lazyPage with loaders whose promises the tests settle by hand, so the view before, during
 * and after a load can be looked at in turn. Each test builds its own page, because the loaded
 * component is remembered per lazyPage call.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

const Hello = () => <p>你好</p>;

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('shows a spinner while the chunk loads, then the page; a later mount renders at once', async () => {
    const chunk = deferred<{ Hello: typeof Hello }>();
    const load = vi.fn(() => chunk.promise);
    const Page = lazyPage(load, (m) => m.Hello, 'Hello');
    const first = render(<Page />);
    expect(screen.getByTestId('loading-spinner')).toBeInTheDocument();
    await act(async () => chunk.resolve({ Hello }));
    expect(await screen.findByText('你好')).toBeInTheDocument();
    first.unmount();
    render(<Page />);
    // Read synchronously on purpose: a second pass through the spinner would fail here, where a
    // waiting query would hide it.
    expect(screen.getByText('你好')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the network-error view with a way back; its retry loads again', async () => {
    // One promise per attempt, handed out in order, so the retry can succeed only by calling the
    // loader again.
    const attempts = [deferred<{ Hello: typeof Hello }>(), deferred<{ Hello: typeof Hello }>()];
    let n = 0;
    const Page = lazyPage(() => attempts[n++].promise, (m) => m.Hello, 'Hello');
    // React logs errors that a boundary catches; this keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page />);
    await act(async () => attempts[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByTestId('page-load-failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('重新加载'));
    expect(screen.getByTestId('loading-spinner')).toBeInTheDocument();
    await act(async () => attempts[1].resolve({ Hello }));
    expect(await screen.findByText('你好')).toBeInTheDocument();
  });

  it('a page shown after its chunk came keeps its state when the stack above it renders again', async () => {
    const chunk = deferred<{ Counter: () => ReactElement }>();
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`次数 ${n}`}</button>;
    }
    const Page = lazyPage(() => chunk.promise, (m) => m.Counter, 'Counter');
    const view = render(<Page />);
    await act(async () => chunk.resolve({ Counter }));
    fireEvent.click(await screen.findByText('次数 0'));
    // The page was mounted inside the loading tree. If this render switched to the direct tree now
    // that the chunk is there, Counter would mount anew and show 0 again.
    view.rerender(<Page />);
    expect(screen.getByText('次数 1')).toBeInTheDocument();
  });

  it('a loader that hands over the module renders at once', () => {
    // The loader returns a plain object without a then method, so the page is picked during the
    // first render and nothing has to be awaited.
    const Page = lazyPage(() => ({ Hello }), (m) => m.Hello, 'Hello');
    render(<Page />);
    expect(screen.getByText('你好')).toBeInTheDocument();
  });
});
