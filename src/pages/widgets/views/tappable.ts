// Controls drawn as plain elements (cards, slides, rows, text links) answer a
// keyboard or switch access as a button does: they take the focus in the Tab
// order, and Enter (on key down) or Space (on key up) acts as a tap.

import type { KeyboardEvent } from 'react';

export interface TapKeys {
  tabIndex: 0;
  onKeyDown(e: KeyboardEvent): void;
  onKeyUp(e: KeyboardEvent): void;
}

/** Focus and the Enter/Space keys for an element whose tap is handled elsewhere (a click on it reaches an ancestor). */
export function tapKeys(onTap: () => void): TapKeys {
  // keys pressed on a control inside the element are that control's own
  const own = (e: KeyboardEvent) => e.target === e.currentTarget;
  return {
    tabIndex: 0,
    onKeyDown: (e) => {
      if (!own(e)) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat) onTap();
      } else if (e.key === ' ') {
        // no page scroll; the tap comes when the key is let go
        e.preventDefault();
      }
    },
    onKeyUp: (e) => {
      if (own(e) && e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

/** Everything an element needs to be a control: its role, focus, the keys, and the tap itself. */
export function tappable(onTap: () => void, role: 'button' | 'link' = 'button'): TapKeys & { role: 'button' | 'link'; onClick: () => void } {
  return { role, onClick: onTap, ...tapKeys(onTap) };
}
