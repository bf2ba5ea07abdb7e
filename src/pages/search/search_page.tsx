// The search page: the search bar and the platform tabs in the app's main
// colour over the platform pager. Only the selected page holds its results
// tab, so a tab's state is not kept while another tab is shown.

import { Globals } from '../../config/globals';
import { nav } from '../../platform/nav';
import { useRouteArg } from '../../platform/nav_host';
import { PLATFORM_TABS } from './search_rules';
import { useSearchPage } from './use_search_page';
import { SearchBarWidget } from './widgets/search_bar_widget';
import { SearchTabWidget } from './widgets/search_tab_widget';
import { TabPager } from '../widgets/kit/tab_pager';
import styles from './search_page.module.css';

const TITLES = PLATFORM_TABS.map((t) => t.title);

export function SearchPage() {
  const arg = useRouteArg();
  const page = useSearchPage(arg);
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
      </header>
      <div className={styles.body}>
        <TabPager
          titles={TITLES}
          index={page.tabIndex}
          onChange={(i) => page.setTabIndex(i)}
          stripClassName={styles.strip}
          tabClassName={styles.tab}
          activeTabClassName={styles.selected}
          indicatorClassName={styles.indicator}
          renderPage={(i) => (
            <div className={styles.sheet}>
              {i === page.tabIndex && (
                <SearchTabWidget
                  type={PLATFORM_TABS[i].icon}
                  text={page.text}
                  hotWords={page.hotWords}
                  historyList={page.historyList}
                  onTagClick={page.onTagClick}
                  onClearList={() => void page.onClearList().catch(() => {})}
                  onDeleteItem={(id) => void page.onDeleteItem(id).catch(() => {})}
                />
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
