/*
 * Taps the login bar by its text, on the strip and on its button, and follows the page stack to
 * the login page and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { nav } from '../../../platform/nav';
import { BottomLoginTipWidget } from './bottom_login_tip_widget';
import { freshNav, stackNames } from '../widget_test_kit';

describe('BottomLoginTipWidget', () => {
  withTestBackend();
  beforeEach(freshNav);

  it.each([
    { target: '登录账户领取优惠券、拿返利' },
    { target: '去登录' },
  ])('a tap on "$target" opens the login page once', async ({ target }) => {
    render(<BottomLoginTipWidget />);
    fireEvent.click(screen.getByText(target));
    await waitFor(() => expect(nav.currentRoute).toBe('/login'));
    // The button has no handler of its own: its click bubbles to the bar, so one tap pushes one
    // page.
    expect(stackNames()).toEqual(['/', '/login']);
    // the bar ignores the answer: leaving the login page changes nothing here
    nav.back();
    // The bar is rendered outside the page stack, so going back doesn't unmount it.
    expect(screen.getByTestId('bottom-login-tip')).toBeInTheDocument();
  });
});
