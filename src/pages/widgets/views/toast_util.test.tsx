/*
 * Drives the toast store through ToastUtil and reads the result from a rendered ToastView, with
 * fake timers so that the display time can be stepped exactly. The store outlives a single test,
 * so each one ends by hiding the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TOAST_DURATION_MS, ToastUtil, ToastView } from './toast_util';

describe('ToastUtil.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Hiding comes before the real timers return, so the pending fake timer is cleared by the
    // clock that made it.
    act(() => ToastUtil.hide());
    vi.useRealTimers();
  });

  it('shows one message at a time and hides it after the short duration', () => {
    render(<ToastView />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => ToastUtil.show('验证码不能为空'));
    expect(screen.getByRole('status')).toHaveTextContent('验证码不能为空');

    // The first toast has 500 ms left here; its old timer would otherwise remove the second one
    // early.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => ToastUtil.show('[500] - 数据解析失败'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('[500] - 数据解析失败');

    // the second message has its own full duration
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(ToastUtil.current).toBeNull();
  });

  it('can be called before any view is mounted', () => {
    ToastUtil.show('早');
    render(<ToastView />);
    expect(screen.getByRole('status')).toHaveTextContent('早');
  });
});
