import { describe, expect, it } from 'vitest';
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
});
