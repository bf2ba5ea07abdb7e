/*
 * Runs the same checks against the swipe and jump forms of TabPager, then a drag on the swipe form
 * alone. TabPager is controlled, so Host holds the selected index and feeds each change back,
 * while spies record the reports and page builds. Counter fills the pages with a count and a
 * scroll box, which show whether a page was kept or made again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabPager, type TabChangeSource } from './tab_pager';
import { dragAcross, layOutSlides } from './embla_test_layout';

const titles = ['精选', '女装', '男装'];

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div data-testid={`scroller-${name}`} style={{ overflowY: 'auto' }}>
      <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>
    </div>
  );
}

interface HostProps {
  swipe: boolean;
  onChange: (i: number, by: TabChangeSource) => void;
  build: (i: number) => void;
  onTabTap?: (i: number) => void;
}

function Host({ swipe, onChange, build, onTabTap }: HostProps) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      titles={titles}
      index={index}
      swipe={swipe}
      onTabTap={onTabTap}
      onChange={(i, by) => {
        onChange(i, by);
        setIndex(i);
      }}
      renderPage={(i) => {
        // Called during render, so a page may be recorded more than once; the test below therefore
        // compares sets of indexes, not call counts.
        build(i);
        return <Counter name={titles[i]} />;
      }}
    />
  );
}

describe.each([
  ['swipe pager', true],
  ['jump pager', false],
])('TabPager: %s', (_name, swipe) => {
  it('a tab tap reports a tap, a tap on the selected tab reports nothing', () => {
    const onChange = vi.fn();
    render(<Host swipe={swipe} onChange={onChange} build={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: '男装' }));
    fireEvent.click(screen.getByRole('tab', { name: '男装' }));
    // The first tap moves Host's index from 0 to 2, so the second tap finds its tab already
    // selected and adds no call.
    expect(onChange.mock.calls).toEqual([[2, 'tap']]);
    expect(screen.getByRole('tab', { name: '男装' })).toHaveAttribute('aria-selected', 'true');
  });

  it('every tab tap, the selected tab too, is told to onTabTap', () => {
    const onTabTap = vi.fn();
    render(<Host swipe={swipe} onChange={() => {}} build={() => {}} onTabTap={onTabTap} />);
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    fireEvent.click(screen.getByRole('tab', { name: '男装' }));
    fireEvent.click(screen.getByRole('tab', { name: '男装' }));
    expect(onTabTap.mock.calls).toEqual([[0], [2], [2]]);
  });

  it('marks each page box with its test id', () => {
    render(<TabPager titles={titles} index={0} onChange={() => {}} swipe={swipe} renderPage={(i) => <p>{titles[i]}</p>} pageTestId={(i) => `tab-${i}`} />);
    expect(screen.getByTestId('tab-0')).toHaveTextContent('精选');
  });

  it('creates a page when first shown and keeps it, with its state and scroll, while others are shown', () => {
    const build = vi.fn();
    render(<Host swipe={swipe} onChange={() => {}} build={build} />);
    expect(new Set(build.mock.calls.map((c) => c[0]))).toEqual(new Set([0]));
    fireEvent.click(screen.getByText('精选:0'));
    const scroller = screen.getByTestId('scroller-精选');
    scroller.scrollTop = 420;
    fireEvent.click(screen.getByRole('tab', { name: '女装' }));
    expect(screen.getByText('女装:0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    // A count still at 1 and the same scroller node show that page 0 stayed mounted; a rebuilt
    // page would start again at 0 with a new node.
    expect(screen.getByText('精选:1')).toBeInTheDocument();
    expect(screen.getByTestId('scroller-精选')).toBe(scroller);
    expect(scroller.scrollTop).toBe(420);
    // Page 2 was never selected, so its panel exists but holds no content.
    expect(screen.queryByText('男装:0')).toBeNull();
  });
});

describe('TabPager swipe', () => {
  it('a drag across the pager reports a swipe, and the tab follows', async () => {
    const restore = layOutSlides();
    try {
      const onChange = vi.fn();
      render(<Host swipe onChange={onChange} build={() => {}} />);
      // TabPager attaches its select listener in an effect that needs the Embla api, so pending
      // async work is flushed before the drag.
      await act(async () => {});
      dragAcross(fireEvent, screen.getByTestId('tab-pager'), 300, 40);
      expect(onChange.mock.calls).toEqual([[1, 'swipe']]);
      expect(screen.getByRole('tab', { name: '女装' })).toHaveAttribute('aria-selected', 'true');
      // a tap afterwards is a tap again
      fireEvent.click(screen.getByRole('tab', { name: '精选' }));
      // The tap reports index 0 itself; when Embla then selects page 0, the index already matches
      // and no swipe is reported for it.
      expect(onChange.mock.calls[1]).toEqual([0, 'tap']);
    } finally {
      restore();
    }
  });
});
