// A spinner while a page loads, else a reload button.

import styles from './navigation_controls.module.css';

/**
 * Keeps no state of its own: a tap merely calls onReload, and the spinner appears once the parent
 * passes isLoading as true. While loading there is no button, so a second reload cannot be tapped.
 */
export function NavigationControls({ isLoading, onReload }: { isLoading: boolean; onReload: () => void }) {
  return (
    <div className={styles.row}>
      {isLoading ? (
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <button type="button" className={styles.reload} aria-label="重新加载" onClick={onReload}>
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path fill="currentColor" d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" />
          </svg>
        </button>
      )}
    </div>
  );
}
