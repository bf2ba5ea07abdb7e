// The home tab: the search box as app-bar title, the tip strip with the
// "攻略" chip, the category tabs with their goods lists, and the login bar
// while the user is logged out.

import { useEffect } from 'react';
import { useAppState } from '../../../config/app_state';
import { afterFirstListPaint } from '../../../platform/first_list_paint';
import { ClickUtil } from '../../../actions/click_util';
import { BottomLoginTipWidget } from '../../widgets/views/bottom_login_tip_widget';
import { AppBarSearchWidget } from '../../widgets/views/app_bar_search_widget';
import { CategoryTabPager } from './widgets/category_tab_pager';
import { recordEvent } from '../../../db/stat_event';
import styles from './home_page.module.css';

export const GUIDE_TAP = 21001;
export const HOME_TAB_TAP = 21002;
/** The rebate introduction page. */
const OPEN_INTRO = 13;

function AppTips() {
  const onGuide = () => {
    recordEvent(GUIDE_TAP);
    ClickUtil.itemClickWithType(OPEN_INTRO).catch(() => {});
  };
  return (
    <div className={styles.tipBand}>
      <div className={styles.tipBar} data-testid="home-tips">
        <span className={styles.tipText}>
          三步省钱{'  '}
          <span className={styles.step}>①</span>进入淘宝{'  '}
          <span className={styles.step}>②</span>复制商品链接{' '}
          <span className={styles.step}>③</span>打开本APP
        </span>
        <button type="button" className={styles.guide} onClick={onGuide}>
          攻略
        </button>
      </div>
    </div>
  );
}

export function HomePage() {
  const appState = useAppState();
  const loggedIn = appState?.isLogin === true;
  // the search and detail pages' code is fetched once the first goods are painted, so that a tap on the
  // box or a card only builds its page
  useEffect(
    () =>
      afterFirstListPaint(() => {
        import('../../search/search_page').catch(() => {});
        import('../../detail/goods_detail_page').catch(() => {});
      }),
    [],
  );
  return (
    <div className={styles.page} data-testid="home-page">
      <header className={styles.appBar}>
        <AppBarSearchWidget />
      </header>
      <div className={styles.body}>
        <AppTips />
        <CategoryTabPager
          nine={false}
          generation={loggedIn ? 'in' : 'out'}
          onTabTap={(category) => recordEvent(HOME_TAB_TAP, category.name)}
        />
        {!loggedIn && <BottomLoginTipWidget />}
      </div>
    </div>
  );
}
