import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './nav';
import { NavHost, useRouteArg } from './nav_host';
import styles from './nav_host.module.css';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function ArgPage() {
  return <Counter label={String(useRouteArg())} />;
}

function makeNav(): Navigator {
  const n = new Navigator();
  n.setRoutes([
    { name: '/', page: () => ArgPage },
    { name: '/a', page: () => ArgPage },
    { name: '/main', page: () => ArgPage, transition: 'none' },
  ]);
  void n.offAll('/', 'root');
  return n;
}

describe('NavHost', () => {
  it('keeps a lower page mounted and hidden, with its state, while another page is on top', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    fireEvent.click(screen.getByText('root:0'));
    act(() => void n.push('/a', 'a'));
    const root = screen.getByText('root:1').closest('[data-route]')!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    act(() => n.back());
    expect(screen.getByText('root:1').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('keeps a dialog under a pushed page mounted with its state and shows it again when the page closes', async () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = n.dialog(() => <Counter label="dialog" />, { name: 'counter' });
    });
    fireEvent.click(screen.getByText('dialog:0'));
    act(() => void n.push('/a', 'a'));
    const layer = screen.getByText('dialog:1').closest('[data-dialog]')!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    act(() => n.back());
    expect(screen.getByText('dialog:1').closest('[data-dialog]')!.getAttribute('aria-hidden')).toBeNull();
    expect(n.isDialogOpen()).toBe(true);
    act(() => n.back('ok'));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByText(/dialog:/)).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap on the barrier (dismissible %s) leaves the dialog open: %s', (dismissible, open) => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.dialog(() => <Counter label="dialog" />, { name: 'd', barrierDismissible: dismissible }));
    fireEvent.click(document.querySelector('[data-dialog="d"]')!);
    expect(n.isDialogOpen()).toBe(open);
  });

  it('animates a page in unless its route has no transition', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.push('/a', 'a'));
    act(() => void n.push('/main', 'm'));
    const slides = (route: string) => document.querySelector(`[data-route="${route}"]`)!.classList.contains(styles.slide);
    expect(styles.slide).toBeTruthy();
    expect(slides('/a')).toBe(true);
    expect(slides('/main')).toBe(false);
  });
});
