// The theme's app bar of a plain page: a back arrow, the title centred, optional actions.

import type { ReactNode } from 'react';
import { nav } from '../../../platform/nav';
import styles from './app_bar.module.css';

export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export interface AppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
  /** White with dark title and icons (the account pages) instead of the primary colour. */
  white?: boolean;
  /** Title size in design units. */
  titleSize?: number;
}

export function AppBar({ title, actions, onBack, white = false, titleSize }: AppBarProps) {
  return (
    <header className={`${styles.bar} ${white ? styles.white : ''}`}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack ?? (() => nav.back())}>
        <BackArrowIcon />
      </button>
      <h1 className={styles.title} style={titleSize ? { fontSize: `calc(var(--u) * ${titleSize})` } : undefined}>
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
