// The 9.9-yuan tab: the title picture and the category tabs with the
// 9.9-yuan variant of their goods lists.

import { CategoryTabPager } from './widgets/category_tab_pager';
import styles from './home_page.module.css';

export function NinePage() {
  return (
    <div className={styles.page} data-testid="nine-page">
      <header className={styles.appBar}>
        <img src="images/icon_title_nine.png" alt="9块9" />
      </header>
      <div className={styles.body}>
        <CategoryTabPager nine />
      </div>
    </div>
  );
}
