/*
 * Checks how NavHost turns a Navigator's stack into DOM layers: which stay mounted, which are
 * hidden, where the focus goes and when a barrier tap closes a dialog. Each case builds its own
 * Navigator with makeNav, renders the host on it and changes the stack inside act, so the DOM is
 * up to date when it is read. The count in Counter's text is the probe for kept state. Dialog
 * results are captured as promises when the dialog is requested and awaited after the step that
 * settles them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './nav';
import { BARRIER_GUARD_MS, NavHost, useDialogTitleId, usePageShown, useRouteArg } from './nav_host';
import { tapOutside } from './nav_host_test_kit';
import styles from './nav_host.module.css';

/**
 * The count lives only in component state, so a remounted instance would start at 0 again: after
 * one click, finding "root:1" proves that the same instance lived on.
 */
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

/**
 * The title takes its id from the dialog's context, so the dialog's aria-labelledby can point at
 * it. With `field`, React focuses the input while mounting it, before the dialog's own focus
 * effect runs.
 */
function Titled({ title, field = false }: { title: string; field?: boolean }) {
  return (
    <div>
      <div id={useDialogTitleId()}>{title}</div>
      {field && <input aria-label="field" autoFocus />}
    </div>
  );
}

/** Says whether it is shown and asks for a dialog when told to. */
function ShownPage() {
  const shown = usePageShown();
  // The flag is part of the label and the count is separate state, so "shown false:1" turns into
  // "shown true:1" if the instance is kept.
  return <Counter label={`shown ${shown}`} />;
}

function makeNav(): Navigator {
  const n = new Navigator();
  n.setRoutes([
    { name: '/', page: () => ArgPage },
    { name: '/a', page: () => ArgPage },
    { name: '/main', page: () => ArgPage, transition: 'none' },
    { name: '/shown', page: () => ShownPage, transition: 'none' },
  ]);
  // The root entry is on the stack before the first render, which therefore shows "root:0".
  void n.offAll('/', 'root');
  return n;
}

describe('NavHost', () => {
  it('keeps a lower page mounted and hidden, with its state, while another page is on top', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    fireEvent.click(screen.getByText('root:0'));
    // `void` keeps the callback from returning a value; act would treat a returned promise as
    // asynchronous work that has to be awaited.
    act(() => void n.push('/a', 'a'));
    // Text queries also find aria-hidden content, unlike role queries, so the covered page can
    // still be looked up here.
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
    // The first back removed the page above; this one reaches the dialog, and its argument becomes
    // the dialog's result.
    act(() => n.back('ok'));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByText(/dialog:/)).toBeNull();
  });

  it('shows exactly one main landmark: the page on top', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.push('/a', 'a'));
    // Both pages are mounted as main elements, but the role query skips the aria-hidden one, so
    // one is left.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main').getAttribute('data-route')).toBe('/a');
  });

  // The two rows cover both ways of naming: without a label aria-labelledby points at the title's
  // id, with one aria-label is used and aria-labelledby is left out.
  it.each([
    { how: 'its title', open: (n: Navigator) => n.dialog(() => <Titled title="温馨提示" />), name: '温馨提示' },
    { how: 'its label', open: (n: Navigator) => n.dialog(() => <Counter label="x" />, { label: '加载中' }), name: '加载中' },
  ])('a dialog is named by $how, takes the focus while open and gives it back when closed', ({ open, name }) => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    const opener = screen.getByText('root:0');
    // Must come before the dialog opens: the dialog layer remembers the focused element when it
    // mounts and returns the focus there on unmount.
    opener.focus();
    act(() => void open(n));
    const dialog = screen.getByRole('dialog', { name });
    // `contains` is also true for the element itself, so focus on the dialog box counts.
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => n.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus on a field of the dialog that took it itself', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.dialog(() => <Titled title="t" field />));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'field' }));
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap on the barrier (dismissible %s) leaves the dialog open: %s', (dismissible, open) => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.dialog(() => <Counter label="dialog" />, { name: 'd', barrierDismissible: dismissible }));
    // The helper moves the clock past the opening guard, so only the dismissible flag decides the
    // outcome.
    tapOutside('d');
    expect(n.isDialogOpen()).toBe(open);
  });

  describe('a tap on the barrier right after the dialog opened', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // The last two rows pin the boundary: with a guard of 300, a tap after 299 ms is ignored,
    // while one after 300 ms is no longer below the limit and closes the dialog.
    it.each([
      [0, true],
      [80, true],
      [BARRIER_GUARD_MS - 1, true],
      [BARRIER_GUARD_MS, false],
    ])('%d ms after it opened leaves the dialog open: %s', (after, open) => {
      // Has to precede opening the dialog, which reads performance.now when it mounts. Only that
      // clock is faked; other timers stay real.
      vi.useFakeTimers({ toFake: ['performance'] });
      const n = makeNav();
      render(<NavHost navigator={n} />);
      act(() => void n.dialog(() => <Counter label="dialog" />, { name: 'd' }));
      vi.advanceTimersByTime(after);
      // Clicks the barrier directly, because tapOutside would add the guard time itself.
      fireEvent.click(document.querySelector('[data-dialog="d"]')!);
      expect(n.isDialogOpen()).toBe(open);
      // the dialog's own controls answer at once
      if (open) {
        // This click bubbles to the barrier too, but its target is the button, so the barrier's
        // handler ignores it.
        fireEvent.click(screen.getByRole('button', { name: 'dialog:0' }));
        expect(screen.getByRole('button', { name: 'dialog:1' })).toBeTruthy();
      }
    });
  });

  it('animates a page in unless its route has no transition', () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => void n.push('/a', 'a'));
    act(() => void n.push('/main', 'm'));
    const slides = (route: string) => document.querySelector(`[data-route="${route}"]`)!.classList.contains(styles.slide);
    expect(styles.slide).toBeTruthy();
    // The slide class depends on the entry's transition and not on being covered, so "/a" keeps it
    // under "/main".
    expect(slides('/a')).toBe(true);
    expect(slides('/main')).toBe(false);
  });

  it('a page built ahead lies under the stack, hidden from view, screen readers and input, and its offAll shows that very page', async () => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => n.prepare('/shown'));
    const layer = screen.getByText('shown false:0').closest('[data-route]')!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.classList.contains(styles.hidden)).toBe(true);
    // the stack and the landmark stay the root's
    expect(n.entries.map((e) => e.name)).toEqual(['/']);
    expect(screen.getAllByRole('main').map((m) => m.getAttribute('data-route'))).toEqual(['/']);
    // state built while hidden survives the switch
    fireEvent.click(screen.getByText('shown false:0'));
    // While a page is prepared, a requested dialog is held back: the checks below find it neither
    // rendered nor counted as open.
    let dialogResult: Promise<unknown> | undefined;
    act(() => {
      dialogResult = n.dialog(() => <Counter label="asked ahead" />);
    });
    expect(screen.queryByText(/asked ahead/)).toBeNull();
    expect(n.isDialogOpen()).toBe(false);
    act(() => void n.offAll('/shown'));
    expect(n.entries.map((e) => e.name)).toEqual(['/shown', 'dialog']);
    const shown = screen.getByText('shown true:1').closest('[data-route]')!;
    // Identity, not equality: the layer's key is unchanged when the entry moves onto the stack, so
    // React keeps the same DOM element.
    expect(shown).toBe(layer);
    expect(shown.getAttribute('aria-hidden')).toBeNull();
    expect(shown.hasAttribute('inert')).toBe(false);
    // the dialog asked for ahead opens once the page is shown
    expect(screen.getByText('asked ahead:0')).toBeInTheDocument();
    act(() => n.back('ok'));
    await expect(dialogResult).resolves.toBe('ok');
  });

  it.each([
    ['dropped', (n: Navigator) => n.dropPrepared()],
    ['replaced by an offAll to another route', (n: Navigator) => void n.offAll('/a', 'a')],
  ])('a page built ahead and then %s goes, and the dialogs it asked for answer nothing', async (_, end) => {
    const n = makeNav();
    render(<NavHost navigator={n} />);
    act(() => n.prepare('/shown'));
    let dialogResult: Promise<unknown> | undefined;
    act(() => {
      dialogResult = n.dialog(() => <Counter label="asked ahead" />);
    });
    act(() => end(n));
    expect(screen.queryByText(/shown/)).toBeNull();
    expect(n.prepared).toBeUndefined();
    // The promise still settles, with undefined, so a page awaiting its dialog is not left
    // hanging.
    await expect(dialogResult).resolves.toBeUndefined();
    expect(screen.queryByText(/asked ahead/)).toBeNull();
  });
});
