// The tab strip of the order screens over their swipe pager: white, 38 high,
// each tab 65 wide, the selected label and its underline in the highlight colour.

import type { ReactNode } from 'react';
import { TabPager } from '../widgets/kit/tab_pager';
import styles from './order_tab_pager.module.css';

export function OrderTabPager({
  titles,
  index,
  onChange,
  renderPage,
}: {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}) {
  return (
    <TabPager
      titles={titles}
      index={index}
      onChange={(i) => onChange(i)}
      renderPage={renderPage}
      stripClassName={styles.strip}
      tabClassName={styles.tab}
      activeTabClassName={styles.active}
      indicatorClassName={styles.indicator}
    />
  );
}
