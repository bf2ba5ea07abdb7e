/*
 * Clicks the button, found by its role and text, and counts the calls of a mock onTap with and
 * without busy.
 */
import { expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BigButtonWidget } from './big_button_widget';

it('shows its text and calls onTap on every tap, never disabled', () => {
  const onTap = vi.fn();
  render(<BigButtonWidget text="立即提现" onTap={onTap} />);
  const button = screen.getByRole('button', { name: '立即提现' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(2);
  expect(button).toBeEnabled();
});

it('ignores taps while busy', () => {
  const onTap = vi.fn();
  render(<BigButtonWidget text="提取现金" onTap={onTap} busy />);
  // Busy sets aria-busy, not disabled, so the click does reach the handler and its own check drops
  // it.
  fireEvent.click(screen.getByRole('button', { name: '提取现金' }));
  expect(onTap).not.toHaveBeenCalled();
});
