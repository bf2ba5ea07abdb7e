// The empty search result.

import styles from './status_views.module.css';

/**
 * Takes no props and has no button, so getting out of this state is left to the surrounding
 * screen.
 */
export function NoResultWidget() {
  return (
    <div className={styles.column} data-testid="no-result">
      <img className={styles.picture} src="images/icon_page_no_result.png" alt="" loading="lazy" />
      <div className={styles.noResultText}>抱歉，没有符合您搜索条件的商品。请使用其他关键字搜索。</div>
    </div>
  );
}
