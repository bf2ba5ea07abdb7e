// Test builds only (registered by test_hooks): one page that shows the list
// parts together, for the e2e journey of what happy-dom cannot lay out:
// swipes, the sticky header and real scroll extents.

import { useRef, useState } from 'react';
import { AppBar } from '../views/app_bar';
import { Carousel } from './carousel';
import { PagedList, ScrollOffset, useScrollOffset, type PagedListHandle } from './paged_list';
import { StickyHeader } from './sticky_header';
import { TabPager, type TabChangeSource } from './tab_pager';

const TITLES = ['精选', '女装', '男装', '美妆', '数码'];
const COLORS = ['#f48fb1', '#90caf9', '#a5d6a7'];

/**
 * One tab's list with its own rows, load state and scroll offset. Reaching the end runs loadMore,
 * whose longer row count is also the pageKey, so the list learns that a page has arrived.
 */
function DemoList({ tab, onLog }: { tab: number; onLog: (line: string) => void }) {
  const [rows, setRows] = useState(30);
  const [loading, setLoading] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  const list = useRef<PagedListHandle>(null);
  // The constructor runs on each render but only the first instance is kept, so the list that
  // writes the offset and the hook that reads it share one object as long as the tab is mounted.
  const offset = useRef(new ScrollOffset()).current;
  // Rises from 0 to 1 over the first 200 px: 100 gives 0.5, and 500 is cut to 1.
  const fade = useScrollOffset(offset, (o) => Math.min(1, o / 200));
  const loadMore = () => {
    // Set before the timer starts, so that the list sees a running load and reports no second
    // arrival during the 100 ms.
    setLoading(true);
    onLog(`end ${tab}`);
    setTimeout(() => {
      // Counts on from the current value: 30 rows, then 60, then 90.
      setRows((n) => n + 30);
      setLoading(false);
    }, 100);
  };
  return (
    <PagedList
      ref={list}
      testId={`demo-list-${tab}`}
      onRefresh={async () => {
        // Only the counter changes; the rows stay. The action settles at once, so it is
        // refreshHoldMs that keeps the indicator up for 500 ms.
        setRefreshes((n) => n + 1);
        onLog(`refresh ${tab}`);
      }}
      refreshHoldMs={500}
      onEndReached={loadMore}
      pageKey={rows}
      loading={loading}
      backTopOffset={1000}
      scrollOffset={offset}
    >
      {tab === 0 && (
        <Carousel
          items={COLORS}
          className="demo-carousel"
          renderItem={(c, i) => <div style={{ background: c, height: 'calc(var(--u) * 140)', display: 'grid', placeItems: 'center' }}>{`横幅 ${i + 1}`}</div>}
          dots
          counter
          onPageChange={(i) => onLog(`banner ${i}`)}
        />
      )}
      <StickyHeader height={40}>
        <div style={{ background: '#fff', height: '100%', display: 'flex', alignItems: 'center', padding: '0 calc(var(--u) * 12)', borderBottom: '1px solid #eee' }}>
          <span data-testid={`demo-fade-${tab}`}>{`综合 销量 价格 · ${fade.toFixed(1)} · 刷新 ${refreshes}`}</span>
        </div>
      </StickyHeader>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: 'calc(var(--u) * 60)', borderBottom: '1px solid #eee', background: '#fff', padding: 'calc(var(--u) * 8) calc(var(--u) * 12)' }}>
          {`${TITLES[tab]} 商品 ${i + 1}`}
        </div>
      ))}
      <div style={{ padding: 'calc(var(--u) * 12)', textAlign: 'center', color: '#999' }}>{loading ? '正在加载中...' : '上拉加载更多'}</div>
    </PagedList>
  );
}

/**
 * Owns the selected tab and the log. TabPager reports a change with its source, and the page hands
 * the new index back to it; the lists write to the same log through onLog. All lines are kept, but
 * only the last six are drawn.
 */
export function KitDemoPage() {
  const [index, setIndex] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  // Appends to the latest log instead of the one this render saw, so lines added in the same tick,
  // or from a callback of an older render, do not overwrite each other.
  const add = (line: string) => setLog((l) => [...l, line]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title="列表组件" />
      <div data-testid="demo-log" style={{ fontSize: 'calc(var(--u) * 10)', color: '#666', padding: '0 calc(var(--u) * 8)', height: 'calc(var(--u) * 14)', overflow: 'hidden' }}>
        {log.slice(-6).join(' | ')}
      </div>
      <div style={{ flex: 1, minHeight: 0, background: 'var(--primary)', color: '#fff' }}>
        <TabPager
          titles={TITLES}
          index={index}
          onChange={(i: number, by: TabChangeSource) => {
            add(`${by} ${i}`);
            setIndex(i);
          }}
          renderPage={(i) => (
            <div style={{ height: '100%', color: '#333', background: '#f5f5f5' }}>
              <DemoList tab={i} onLog={add} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
