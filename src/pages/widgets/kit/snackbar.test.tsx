/*
 * Checks the snackbar's timing and text by driving the static SnackbarUtil against a mounted
 * SnackbarView under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackbarUtil, SnackbarView } from './snackbar';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Message and timer live at module level, so a strip left showing would reach the next test.
  // Hiding comes before the real timers return, so the fake clearTimeout cancels the fake timer.
  SnackbarUtil.hide();
  vi.useRealTimers();
});

describe('Snackbar', () => {
  it('shows a message at the top for 3 s; a new one replaces it and starts the 3 s again', () => {
    render(<SnackbarView />);
    act(() => SnackbarUtil.show('网络连接不可用'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('网络连接不可用');
    act(() => vi.advanceTimersByTime(2000));
    act(() => SnackbarUtil.show('已连接到移动网络'));
    // Now 2000 + 2999 = 4999 ms after the first show, so a first timer left running would already
    // have hidden the second message.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('已连接到移动网络');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(SnackbarUtil.current).toBeNull();
  });

  it('shows a title over the message when given one', () => {
    render(<SnackbarView />);
    act(() => SnackbarUtil.show('网络连接已断开,请重新连接网络以便正常使用。', '网络连接已断开'));
    const bar = screen.getByTestId('snackbar');
    expect(bar.firstElementChild).toHaveTextContent('网络连接已断开');
    expect(bar).toHaveTextContent('网络连接已断开网络连接已断开,请重新连接网络以便正常使用。');
  });
});
