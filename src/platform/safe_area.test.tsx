/*
 * Checks the hook against its hidden probe element, whose padding stands for the insets. A test
 * changes that padding by hand and dispatches resize, which measures the probe again and
 * re-renders the subscribed view. The probe, the last insets and the measured flag belong to the
 * module and outlive a single render.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useSafeAreaInsets } from './safe_area';

describe('useSafeAreaInsets', () => {
  it('reads the insets from CSS and follows a change on resize', () => {
    function View() {
      const i = useSafeAreaInsets();
      return <p data-testid="insets">{`${i.top} ${i.right} ${i.bottom} ${i.left}`}</p>;
    }
    render(<View />);
    // happy-dom has no env(): no insets
    expect(screen.getByTestId('insets').textContent).toBe('0 0 0 0');
    const probe = document.querySelector<HTMLElement>('[data-safe-area-probe]')!;
    probe.style.padding = '44px 0px 34px 0px';
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('insets').textContent).toBe('44 0 34 0');
  });

  it('read ahead on the settled page: a page that uses them later forces no style read when built, and still follows a resize', async () => {
    // A fresh module copy has not measured yet; in the old copy watchSafeAreaInsets would return
    // at once.
    vi.resetModules();
    const { useSafeAreaInsets: useInsets, watchSafeAreaInsets } = await import('./safe_area');
    watchSafeAreaInsets();
    const probe = document.querySelectorAll<HTMLElement>('[data-safe-area-probe]');
    // The first copy's probe is still in the body, so the new one comes last. Its padding changes
    // after the first read, so zeros stay until resize.
    probe[probe.length - 1].style.padding = '20px 0px 10px 0px';
    function View() {
      const i = useInsets();
      return <p data-testid="ahead">{`${i.top} ${i.bottom}`}</p>;
    }
    const reads = vi.spyOn(window, 'getComputedStyle');
    try {
      render(<View />);
      expect(reads).not.toHaveBeenCalled();
      expect(screen.getByTestId('ahead').textContent).toBe('0 0');
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(screen.getByTestId('ahead').textContent).toBe('20 10');
    } finally {
      reads.mockRestore();
    }
  });
});
