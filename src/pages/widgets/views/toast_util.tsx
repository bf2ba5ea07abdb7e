// The app's one kind of short message: a toast in the centre of the screen.
// ToastUtil.show can be called from anywhere; ToastView, mounted once at the
// root, shows the current message.

import { useSyncExternalStore } from 'react';
import styles from './toast_util.module.css';

/** How long a toast stays, as a platform's short toast does. */
export const TOAST_DURATION_MS = 2000;

interface ToastState {
  message: string;
  /** Changes with every show, so that the same text shown twice restarts. */
  serial: number;
}

class ToastStore {
  private state: ToastState | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private serial = 0;
  private listeners = new Set<() => void>();

  show(message: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.state = { message, serial: ++this.serial };
    this.timer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
    this.changed();
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.state === null) return;
    this.state = null;
    this.changed();
  }

  get current(): ToastState | null {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ToastState | null => this.state;

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

const store = new ToastStore();

export class ToastUtil {
  /** Shows a short centred message; a new one replaces the one on screen. */
  static show(message: string): void {
    store.show(message);
  }

  /** The message on screen, or null. */
  static get current(): string | null {
    return store.current?.message ?? null;
  }

  /** Removes the message on screen at once. */
  static hide(): void {
    store.hide();
  }
}

/** Shows the current toast; mount once at the root of the app. */
export function ToastView() {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (state === null) return null;
  return (
    <div className={styles.layer} aria-live="polite">
      <div key={state.serial} className={styles.toast} role="status">
        {state.message}
      </div>
    </div>
  );
}
