// Route "/main": the four tabs under a bottom bar that alone moves them.
// The login-state controller is registered before any tab is built.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mainColors } from '../../config/colors';
import { afterFirstListPaint, afterNextFrame } from '../../platform/first_list_paint';
import { usePageShown } from '../../platform/nav_host';
import { watchSafeAreaInsets } from '../../platform/safe_area';
import type { AppState } from '../../config/app_state';
import type { BottomNavKey } from '../../config/globals';
import { TabPager } from '../widgets/kit/tab_pager';
import { lazyPage } from '../widgets/kit/lazy_page';
import { HomePage } from './tabs/home_page';
import {
  createAppState,
  createBottomNavKey,
  firstShellChecks,
  loadCounts,
  record,
  tabCode,
  watchConnectivity,
  watchLifecycle,
  watchLinks,
} from './main_shell';
import styles from './main_page.module.css';

const ICONS: Record<string, ReactNode> = {
  home: <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />,
  rocket: (
    <path d="M12 2.5s4.5 2.04 4.5 10.5c0 2.49-1.04 5.57-1.6 7H9.1c-.56-1.43-1.6-4.51-1.6-7C7.5 4.54 12 2.5 12 2.5zm2 8.5c0-1.1-.9-2-2-2s-2 .9-2 2 .9 2 2 2 2-.9 2-2zm-6.31 9.52c-.48-1.23-1.52-4.17-1.67-6.87l-1.13.75c-.56.38-.89 1-.89 1.67V22l3.69-1.48zM20 22v-5.93c0-.67-.33-1.29-.89-1.66l-1.13-.75c-.15 2.69-1.2 5.64-1.67 6.87L20 22z" />
  ),
  category: (
    <path d="M2 7h10v2H2zm0 4h10v2H2zm0 4h7v2H2zm16.3-1.11c.45-.72.7-1.56.7-2.39 0-2.49-2.01-4.5-4.5-4.5S10 9.01 10 11.5s2.01 4.5 4.49 4.5c.88 0 1.7-.26 2.39-.7L20 18.41 21.41 17l-3.11-3.11zM14.5 14c-1.38 0-2.5-1.12-2.5-2.5S13.12 9 14.5 9s2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z" />
  ),
  account: (
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z" />
  ),
};

// the tabs after the first load with their own chunks, fetched once the first goods are painted
const NinePage = lazyPage(() => import('./tabs/nine_page'), (m) => m.NinePage, 'NinePage');
const CategoryPage = lazyPage(() => import('./tabs/category_page'), (m) => m.CategoryPage, 'CategoryPage');
const MyPage = lazyPage(() => import('./tabs/my_page'), (m) => m.MyPage, 'MyPage');
const LATER_TABS = [NinePage, CategoryPage, MyPage];

const TABS = [
  { label: '首页', icon: 'home', page: HomePage },
  { label: '9块9', icon: 'rocket', page: NinePage },
  { label: '分类', icon: 'category', page: CategoryPage },
  { label: '我的', icon: 'account', page: MyPage },
] as const;

const TITLES = TABS.map((t) => t.label);

function renderTab(i: number): ReactNode {
  const Tab = TABS[i].page;
  return <Tab />;
}

function BottomBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <nav className={styles.bar} data-testid="main-bottom-nav">
      {TABS.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          className={styles.item}
          style={{ color: i === index ? mainColors.primary : '#999' }}
          aria-current={i === index ? 'page' : undefined}
          onClick={() => onTap(i)}
        >
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            {ICONS[tab.icon]}
          </svg>
          <span className={styles.label}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * What the shell does for the user once it is shown (built behind the
 * splash, it watches and asks for nothing before): the watchers, the bottom
 * bar's handle, and, after the first goods, the counters, the popup and
 * update checks and the later tabs' chunks. Its own component, so that the
 * switch re-renders nothing of the shell.
 */
function ShellWork({ shell, onTap }: { shell: { key: BottomNavKey; state: AppState }; onTap: (i: number) => void }) {
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    let mounted = true;
    shell.key.current = { onTap };
    const stops = [watchLifecycle(), watchConnectivity(), watchLinks(() => mounted)];
    // the counters (the database worker's start) and the popup and update checks wait for the first goods,
    // and for the frame that shows the shell (built behind the splash, its list was painted before)
    let cancelFrame = () => {};
    const cancel = afterFirstListPaint(() => {
      cancelFrame = afterNextFrame(() => {
        loadCounts(shell.state).catch(() => {});
        firstShellChecks();
        for (const tab of LATER_TABS) tab.preload().catch(() => {});
        // read on the settled page rather than by the first page that uses them (the detail's footer)
        watchSafeAreaInsets();
      });
    });
    return () => {
      cancel();
      cancelFrame();
      mounted = false;
      shell.key.current = null;
      stops.forEach((stop) => stop());
    };
  }, [shell, onTap, shown]);
  return null;
}

export function MainPage() {
  // before the first build of a tab
  const [shell] = useState(() => ({ key: createBottomNavKey(), state: createAppState() }));
  const [index, setIndex] = useState(0);
  const onTap = useRef((i: number) => {
    if (i >= 0 && i < TABS.length) setIndex(i);
    record(tabCode(i));
  }).current;

  return (
    <div className={styles.page}>
      <ShellWork shell={shell} onTap={onTap} />
      <div className={styles.pager}>
        <TabPager
          titles={TITLES}
          index={index}
          onChange={onTap}
          renderPage={renderTab}
          swipe={false}
          strip={false}
          pageTestId={(i) => `main-tab-${i}`}
        />
      </div>
      <BottomBar index={index} onTap={onTap} />
    </div>
  );
}
