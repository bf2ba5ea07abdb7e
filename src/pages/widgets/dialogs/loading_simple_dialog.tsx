// The wait cover: only a small circular progress indicator in the middle.

import { nav, type DialogOptions, type Navigator } from '../../../platform/nav';
import { CircularSpinner } from '../views/spinner';
import styles from './simple_dialog.module.css';

/** The light veil most openers show the loading dialog over. */
export const LOADING_BARRIER = 'rgba(0,0,0,0.12)';

export function LoadingSimpleDialog() {
  return (
    <div className={styles.loading}>
      <CircularSpinner size={32} stroke={3} />
    </div>
  );
}

export interface LoadingHandle {
  /** Completes when the loading dialog is gone, however it was closed. */
  readonly closed: Promise<void>;
  /** Closes this loading dialog if it is still open; never another route. */
  hide(): void;
}

/** Shows the loading dialog and returns a handle that closes exactly it. */
export function showLoadingSimpleDialog(options: DialogOptions = {}, navigator: Navigator = nav): LoadingHandle {
  const closed = navigator
    .dialog(() => <LoadingSimpleDialog />, { name: 'LoadingSimpleDialog', label: '加载中', barrierColor: LOADING_BARRIER, ...options })
    .then(() => undefined);
  // the navigator pushes the entry synchronously, so the top is ours now
  const key = navigator.top?.key;
  return {
    closed,
    hide: () => {
      if (key !== undefined) navigator.closeEntry(key);
    },
  };
}
