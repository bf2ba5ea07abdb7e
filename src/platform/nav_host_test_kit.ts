// Test support for the dialogs: a tap outside a dialog's card, made once the
// barrier's opening guard has passed.

import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { BARRIER_GUARD_MS } from './nav_host';

/** A tap on the barrier of the top-most open dialog `name`, outside its card, after the opening guard. */
export function tapOutside(name: string): void {
  const all = document.querySelectorAll(`[data-dialog="${name}"]`);
  const barrier = all[all.length - 1];
  if (!barrier) throw new Error(`no dialog ${name}`);
  const now = performance.now();
  const clock = vi.spyOn(performance, 'now').mockReturnValue(now + BARRIER_GUARD_MS);
  try {
    fireEvent.click(barrier);
  } finally {
    clock.mockRestore();
  }
}
