/*
 * Checks the registry of AppState and how views are bound to it. A probe component prints the
 * bound state as one string and counts its renders, so the tests can see a rebuild that leaves the
 * text unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppState, useAppState } from './app_state';

// The registered instance is static, so without this reset it would outlive its test and break the
// one that expects none at the start.
afterEach(() => AppState.unregisterForTest());

function Probe({ renders }: { renders: { n: number } }) {
  const s = useAppState();
  renders.n++;
  return <span data-testid="v">{s ? `${s.isLogin}/${s.uid}/${s.favCount}/${s.historyCount}/${s.pddAuth}` : 'none'}</span>;
}

describe('AppState', () => {
  it('is looked up after registration and a second registration keeps the first', () => {
    expect(AppState.find()).toBeUndefined();
    const a = AppState.register(new AppState());
    expect(AppState.register(new AppState())).toBe(a);
    expect(AppState.find()).toBe(a);
  });

  it('rebuilds bound views on every setter, also with an unchanged value, and on tbAuth', () => {
    const renders = { n: 0 };
    render(<Probe renders={renders} />);
    expect(screen.getByTestId('v').textContent).toBe('none');
    const s = new AppState();
    act(() => {
      AppState.register(s);
    });
    expect(screen.getByTestId('v').textContent).toBe('false/0/0/0/0');
    // favCount is already 0, so the text cannot show the rebuild; only the render count can.
    const before = renders.n;
    act(() => {
      s.favCount = 0;
    });
    expect(renders.n).toBe(before + 1);
    act(() => {
      s.tbAuth = 1;
    });
    expect(renders.n).toBe(before + 2);
    expect(screen.getByTestId('v').textContent).toBe('false/0/0/0/0');
    act(() => {
      s.uid = 42;
      s.isLogin = true;
      s.historyCount = 3;
      s.pddAuth = 1;
    });
    expect(screen.getByTestId('v').textContent).toBe('true/42/0/3/1');
  });
});
