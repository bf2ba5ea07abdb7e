/*
 * Checks that the controls show either the spinner or the reload button, depending on the loading
 * flag, and that one click reaches the callback once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NavigationControls } from './navigation_controls';

describe('NavigationControls', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('loading %s: %d spinner(s), %d reload button(s)', (isLoading, spinners, buttons) => {
    render(<NavigationControls isLoading={isLoading} onReload={() => {}} />);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('the reload button calls onReload once per tap', () => {
    const onReload = vi.fn();
    render(<NavigationControls isLoading={false} onReload={onReload} />);
    // The button holds nothing but an icon, so its aria-label is the name to find it by.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
