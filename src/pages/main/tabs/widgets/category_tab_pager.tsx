// The category tabs of the home and 9.9-yuan tabs: a sideways-scrolling pill
// tab bar on the main colour over a swipeable view with one goods list per
// category. Tabs are taken from the configuration once, when the tab is made.

import { useEffect, useState, type ReactNode } from 'react';
import { markFirstListPaint } from '../../../../platform/first_list_paint';
import { Globals } from '../../../../config/globals';
import type { CategoryModel } from '../../../../models/config_model';
import { TabPager } from '../../../widgets/kit/tab_pager';
import { GoodsListTabView } from './goods_list_tab_view';
import strip from '../../../widgets/goods_list/category_strip.module.css';
import styles from './category_tab_pager.module.css';

export interface CategoryTabPagerProps {
  nine: boolean;
  /** Every tap on a tab of the bar, the selected one too. */
  onTabTap?: (category: CategoryModel) => void;
  /** Changing it builds every list anew (each loads page 1 again); the selected tab stays. */
  generation?: string;
}

export function CategoryTabPager({ nine, onTabTap, generation = '' }: CategoryTabPagerProps): ReactNode {
  const [categories] = useState(() => Globals.cfg.categoryList);
  const [index, setIndex] = useState(0);
  // no list to wait for
  useEffect(() => {
    if (categories.length === 0) markFirstListPaint();
  }, [categories]);
  return (
    <div className={styles.root} data-testid={nine ? 'nine-categories' : 'home-categories'}>
      <TabPager
        titles={categories.map((c) => c.name)}
        index={index}
        onChange={setIndex}
        onTabTap={onTabTap && ((i) => onTabTap(categories[i]))}
        renderPage={(i) => <GoodsListTabView key={generation} category={categories[i]} nine={nine} />}
        indicator="pill"
        stripClassName={strip.strip}
        tabClassName={strip.tab}
        activeTabClassName={strip.active}
        indicatorClassName={strip.pill}
      />
    </div>
  );
}
