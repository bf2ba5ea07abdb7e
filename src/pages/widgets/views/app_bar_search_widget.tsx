// The search box of the home and category tabs' app bars: a tap opens the
// search page and records 21000. The search page's chunk is fetched ahead.

import { Globals } from '../../../config/globals';
import { nav } from '../../../platform/nav';
import { recordEvent } from '../../../db/stat_event';
import styles from './app_bar_search_widget.module.css';
import { tappable } from './tappable';

export const SEARCH_BOX_TAP = 21000;

/** The search glyph, `size` logical pixels square. */
export function SearchIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: `${size}px`, height: `${size}px`, flex: 'none' }} aria-hidden="true">
      <path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

export function AppBarSearchWidget() {
  const onTap = () => {
    nav.push('/search').catch(() => {});
    recordEvent(SEARCH_BOX_TAP);
  };
  return (
    <div className={styles.box} data-testid="app-bar-search" {...tappable(onTap)}>
      <SearchIcon size={21} color="#9e9e9e" />
      <span className={styles.hint}>{Globals.cfg.texts.searchBar}</span>
    </div>
  );
}
