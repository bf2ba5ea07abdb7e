/*
 * Checks that a plain element spread with tappable's props behaves as a button for clicks and for
 * the keyboard. The setup function renders a card with a real button inside, so the tests can send
 * events to the card itself or let them bubble up from the inner control.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { tappable } from './tappable';

function setup() {
  const onTap = vi.fn();
  const onInner = vi.fn();
  render(
    <div {...tappable(onTap)} aria-label="card">
      <button type="button" onClick={onInner}>
        inner
      </button>
    </div>,
  );
  return { onTap, onInner, card: screen.getByRole('button', { name: 'card' }) };
}

describe('a plain element made a control', () => {
  it('is a button in the Tab order and a tap runs it once', () => {
    const { onTap, card } = setup();
    expect(card.tabIndex).toBe(0);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The columns are test name, event kind, key, whether it is an auto-repeat, and the expected
  // number of taps.
  it.each([
    ['Enter goes on key down', 'keyDown', 'Enter', false, 1],
    ['a held Enter taps only once', 'keyDown', 'Enter', true, 0],
    ['Space waits for the key to be let go', 'keyDown', ' ', false, 0],
    ['Space taps on key up', 'keyUp', ' ', false, 1],
    ['Enter on key up does nothing', 'keyUp', 'Enter', false, 0],
    ['another key does nothing', 'keyDown', 'a', false, 0],
  ] as const)('%s', (_name, kind, key, repeat, taps) => {
    const { onTap, card } = setup();
    // The fireEvent call returns false once a handler has called preventDefault, so true means the
    // key was left to the browser.
    const unhandled = (kind === 'keyDown' ? fireEvent.keyDown : fireEvent.keyUp)(card, { key, repeat });
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Enter and Space are taken over (no page scroll); other keys go on
    expect(unhandled).toBe(!(key === 'Enter' && kind === 'keyDown') && key !== ' ');
  });

  // Both events bubble to the card's handlers, which ignore them because the target is not the
  // card.
  it('keys pressed on a control inside it are left to that control', () => {
    const { onTap, card } = setup();
    const inner = screen.getByRole('button', { name: 'inner' });
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyUp(inner, { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
    expect(card).toBeTruthy();
  });
});
