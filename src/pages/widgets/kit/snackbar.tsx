// A message strip at the top of the screen for 3 s (e.g. the main shell's
// connectivity warning). SnackbarUtil.show can be called from anywhere;
// SnackbarView, mounted once at the root beside the toast, shows it.

import { useSyncExternalStore } from 'react';
import styles from './snackbar.module.css';

export const SNACKBAR_DURATION_MS = 3000;

interface SnackbarState {
  message: string;
  title?: string;
  serial: number;
}

let state: SnackbarState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let serial = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

export class SnackbarUtil {
  /** Shows the message (under an optional bold title) at the top for 3 s; a new one replaces the one shown. */
  static show(message: string, title?: string): void {
    if (timer !== undefined) clearTimeout(timer);
    state = { message, title, serial: ++serial };
    timer = setTimeout(() => SnackbarUtil.hide(), SNACKBAR_DURATION_MS);
    changed();
  }

  static hide(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (state === null) return;
    state = null;
    changed();
  }

  static get current(): string | null {
    return state?.message ?? null;
  }
}

export function SnackbarView() {
  const s = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (s === null) return null;
  return (
    <div className={styles.layer} aria-live="polite">
      <div key={s.serial} className={styles.bar} role="status" data-testid="snackbar">
        {s.title && <div className={styles.title}>{s.title}</div>}
        {s.message}
      </div>
    </div>
  );
}
