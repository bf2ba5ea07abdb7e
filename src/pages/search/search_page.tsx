// The search page: the search bar and the platform tabs in the app's main
// colour over the selected platform's results tab. A tab's state is not
// kept while another tab is shown.

import { Globals } from '../../config/globals';
import { nav } from '../../platform/nav';
import { useRouteArg } from '../../platform/nav_host';
import { PLATFORM_TABS } from './search_rules';
import { useSearchPage } from './use_search_page';
import { SearchBarWidget } from './widgets/search_bar_widget';
import { SearchTabWidget } from './widgets/search_tab_widget';
import styles from './search_page.module.css';

export function SearchPage() {
  const arg = useRouteArg();
  const page = useSearchPage(arg);
  const current = PLATFORM_TABS[page.tabIndex];
  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // a tap that no input takes removes the keyboard focus
        const target = e.target as HTMLElement;
        if (target.closest('input') === null && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <header className={styles.header}>
        <SearchBarWidget
          showClear={page.showClear}
          hintText={Globals.cfg.texts.searchBar}
          text={page.text}
          onBack={() => nav.back()}
          onSubmit={(t) => {
            if (t !== '') page.searchText(t).catch(() => {});
          }}
          onClear={page.onClear}
        />
        <div className={styles.tabs} role="tablist">
          {PLATFORM_TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={t.icon}
              aria-selected={i === page.tabIndex}
              className={`${styles.tab} ${i === page.tabIndex ? styles.selected : ''}`}
              onClick={() => page.setTabIndex(i)}
            >
              {t.title}
            </button>
          ))}
        </div>
        <div className={styles.round} />
      </header>
      <div className={styles.body}>
        <SearchTabWidget
          key={current.icon}
          type={current.icon}
          text={page.text}
          hotWords={page.hotWords}
          historyList={page.historyList}
          onTagClick={page.onTagClick}
          onClearList={() => void page.onClearList().catch(() => {})}
          onDeleteItem={(id) => void page.onDeleteItem(id).catch(() => {})}
        />
      </div>
    </div>
  );
}
