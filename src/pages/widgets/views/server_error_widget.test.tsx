/*
 * Checks that the two buttons of the server failure view stay apart: the customer-service link
 * changes the route and stores an event without calling retry, while the reload button calls retry
 * and leaves the route alone. Every test starts from a fresh navigator at "/", which the route
 * checks rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { nav } from '../../../platform/nav';
import { ServerErrorWidget } from './server_error_widget';
import { freshNav } from '../widget_test_kit';

describe('ServerErrorWidget', () => {
  const backend = withTestBackend();
  beforeEach(freshNav);

  it('"联系客服" opens the customer-service page and does not reload', async () => {
    const retry = vi.fn();
    render(<ServerErrorWidget retry={retry} />);
    expect(screen.getByText('服务器好像出了点问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/personal_service'));
    expect(retry).not.toHaveBeenCalled();
    // Reaching the route does not show that the event is stored, so pending backend work is
    // settled first.
    await backend.settle();
    expect((await backend.storedEvents()).map((r) => r.event)).toEqual([{ open_type: 100 }]);
  });

  it('runs retry once per tap on "重新加载"', () => {
    const retry = vi.fn();
    render(<ServerErrorWidget retry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(nav.currentRoute).toBe('/');
  });
});
