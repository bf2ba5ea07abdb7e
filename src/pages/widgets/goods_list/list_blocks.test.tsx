/*
 * Covers three building blocks of the goods lists: the load footer, the sort bar and the pinned
 * header. The footer and the sort entries are checked from tables of status and sort codes. The
 * last test joins the sort bar and the header under an owner that keeps the code in state, so a
 * tap travels from the bar to the owner and back as a new `order`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LoadMoreView } from './load_more_view';
import { ListOrderWidget, orderEntries } from './list_order_widget';
import { PersistentHeaderBuilder } from './persistent_header_builder';

describe('LoadMoreView', () => {
  // Codes 4 and -1 have no entry in the text table, so the footer falls back to an empty box that
  // still carries the test id.
  it.each([
    { type: 0, text: '上拉加载更多...', spinner: false, icon: false },
    { type: 1, text: '正在加载中...', spinner: true, icon: false },
    { type: 2, text: '加载失败，上拉重试', spinner: false, icon: true },
    { type: 3, text: '- 优惠到底啦 -', spinner: false, icon: false },
    { type: 4, text: '', spinner: false, icon: false },
    { type: -1, text: '', spinner: false, icon: false },
  ])('status $type shows "$text"', ({ type, text, spinner, icon }) => {
    render(<LoadMoreView type={type} />);
    expect(screen.getByTestId('load-more').textContent).toBe(text);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryByTestId('load-failed-icon') !== null).toBe(icon);
  });

  // `color` reaches only the text span; the spinner and the icon take the fixed grey, whatever the
  // caller passes.
  it('colours the text only: with white text the spinner and the icon stay grey', () => {
    const { rerender } = render(<LoadMoreView type={1} color="#ffffff" />);
    expect(screen.getByText('正在加载中...')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByRole('progressbar').style.color).toBe('#9e9e9e');
    rerender(<LoadMoreView type={2} color="#ffffff" />);
    expect(screen.getByTestId('load-failed-icon').querySelector('path')).toHaveAttribute('fill', '#9e9e9e');
  });
});

describe('ListOrderWidget', () => {
  // `priceNext` is 45 only while the price sorts up at 40; from every other code, 45 included, a
  // price tap asks for 40. Code 0 matches no key and leaves all four unselected.
  it.each([
    { code: 10, selected: '人气', arrow: 'normal', priceNext: 40 },
    { code: 20, selected: '最新', arrow: 'normal', priceNext: 40 },
    { code: 30, selected: '销量', arrow: 'normal', priceNext: 40 },
    { code: 40, selected: '价格', arrow: 'up', priceNext: 45 },
    { code: 45, selected: '价格', arrow: 'down', priceNext: 40 },
    { code: 0, selected: undefined, arrow: 'normal', priceNext: 40 },
  ])('code $code selects $selected, arrow $arrow, price taps $priceNext', ({ code, selected, arrow, priceNext }) => {
    const entries = orderEntries(code);
    expect(entries.map((e) => e.label)).toEqual(['人气', '最新', '销量', '价格']);
    expect(entries.filter((e) => e.selected).map((e) => e.label)).toEqual(selected ? [selected] : []);
    // The price entry is last and the only one with an arrow.
    expect(entries[3].arrow).toBe(`images/icon_order_tab_${arrow}.png`);
    expect(entries.map((e) => e.next)).toEqual([10, 20, 30, priceNext]);
  });

  it('reports every tap, the selected entry too, and draws the selected entry in its colour', () => {
    const onChange = vi.fn();
    render(<ListOrderWidget order={10} onChange={onChange} />);
    fireEvent.click(screen.getByText('人气'));
    fireEvent.click(screen.getByText('价格'));
    // The mock stores nothing, so `order` stays 10 and the price tap still reports 40. Tapping the
    // selected 人气 reports 10 again; the bar does not filter repeats.
    expect(onChange.mock.calls).toEqual([[10], [40]]);
    expect(screen.getByText('人气')).toHaveStyle({ color: '#FE4A65' });
    expect(screen.getByText('最新')).toHaveStyle({ color: '#666666' });
  });

  it('price tapped three times by an owner that stores the code sorts up, down, up', () => {
    const sent: number[] = [];
    function Owner() {
      const [order, setOrder] = useState(10);
      return (
        <PersistentHeaderBuilder
          minExtent={40}
          maxExtent={40}
          builder={() => (
            <ListOrderWidget
              order={order}
              onChange={(c) => {
                // Records what the bar reported before the state changes, so the sequence can be
                // compared afterwards.
                sent.push(c);
                setOrder(c);
              }}
            />
          )}
        />
      );
    }
    render(<Owner />);
    // `fireEvent` flushes the state update before it returns, so each click meets the bar drawn
    // for the previous code: 10 gives 40, 40 gives 45, 45 gives 40.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('价格'));
    expect(sent).toEqual([40, 45, 40]);
    expect(screen.getByText('价格').querySelector('img')).toHaveAttribute('src', 'images/icon_order_tab_up.png');
    // The height comes from `maxExtent`, written in design units.
    expect(screen.getByTestId('sticky-header').style.height).toBe('calc(var(--u) * 40)');
  });
});
