/*
 * Drives the home tab and the 9.9-yuan tab against the test backend and judges them by two traces:
 * the requests to the goods channel and the stored events. The setup loads the configuration and
 * registers a new AppState, which the login test then changes to see what the page rebuilds.
 * Request counts are cumulative within a test, so each step compares against the total so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppState } from '../../../config/app_state';
import { Globals } from '../../../config/globals';
import { Services } from '../../../http/services';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { freshNav, renderInApp, stackNames } from '../../widgets/widget_test_kit';
import { HomePage } from './home_page';
import { NinePage } from './nine_page';

const CHANNEL = '/api/app/v2/goods/channel';

describe('HomePage and NinePage', () => {
  const backend = withTestBackend();
  let state: AppState;
  beforeEach(async () => {
    freshNav();
    Globals.cfg = await Services.instance.config();
    // The previous instance is removed first, so login state and listeners from one test do not
    // reach the next. The tests change the app through the returned instance.
    AppState.unregisterForTest();
    state = AppState.register(new AppState());
    // jsdom does no layout and reports a height of 0 for elements; a fixed height gives code that
    // measures its container something to work with.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  });

  const events = async () => {
    await backend.settle();
    return (await backend.storedEvents()).map((e) => e.event);
  };

  // The first two requests are the initial list and the "美食" list. Whatever follows the login is
  // taken with slice(2), and must include category 3 at page 1. The exact number is left open,
  // since other lists may be built anew as well.
  it('a login change builds the lists anew (page 1 again) and keeps the selected tab; the login bar shows only while logged out', async () => {
    renderInApp(<HomePage />);
    await waitFor(() => expect(backend.control.requests(CHANNEL)).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '美食' }));
    await waitFor(() => expect(backend.control.requests(CHANNEL)).toHaveLength(2));
    expect(screen.getByTestId('bottom-login-tip')).toBeInTheDocument();
    act(() => {
      state.isLogin = true;
    });
    await waitFor(() => expect(backend.control.requests(CHANNEL).length).toBeGreaterThanOrEqual(3));
    expect(screen.getByRole('tab', { name: '美食' })).toHaveAttribute('aria-selected', 'true');
    expect(backend.control.requests(CHANNEL).slice(2).map((r) => [r.query, r.body?.page])).toContainEqual(['?cid=3', 1]);
    expect(screen.queryByTestId('bottom-login-tip')).toBeNull();
    // other notifications rebuild nothing
    const asked = backend.control.requests(CHANNEL).length;
    // Changes a different AppState field: the page must not treat each notification as a login
    // change, or its lists would start over.
    act(() => {
      state.historyCount = 3;
    });
    await act(async () => {});
    expect(backend.control.requests(CHANNEL)).toHaveLength(asked);
    // A single record, from the one real tap: restoring the selected tab after the rebuild must
    // not count as another.
    expect((await events()).filter((e) => e.open_type === 21002)).toEqual([{ open_type: 21002, data: '美食' }]);
  });

  it('every tap on a category tab records 21002, the selected tab too, and a tap on the selected tab loads nothing', async () => {
    renderInApp(<HomePage />);
    await waitFor(() => expect(backend.control.requests(CHANNEL)).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    fireEvent.click(screen.getByRole('tab', { name: '美食' }));
    await waitFor(() => expect(backend.control.requests(CHANNEL)).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '美食' }));
    // Lets pending effects and promises run, so that a request wrongly started by the tap would
    // show up in the count.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '美食' })).toHaveAttribute('aria-selected', 'true');
    expect(backend.control.requests(CHANNEL)).toHaveLength(2);
    expect((await events()).filter((e) => e.open_type === 21002)).toEqual([
      { open_type: 21002, data: '精选' },
      { open_type: 21002, data: '美食' },
      { open_type: 21002, data: '美食' },
    ]);
  });

  it('"攻略" records 21001 and opens the rebate introduction; the search box opens the search page and records 21000', async () => {
    renderInApp(<HomePage />);
    fireEvent.click(screen.getByText('攻略'));
    await waitFor(() => expect(stackNames()).toContain('/introSaveMoney'));
    // The home page stays rendered beneath the introduction page, so its search box can still be
    // found and tapped.
    fireEvent.click(screen.getByText('粘贴宝贝标题，先领券再购物'));
    await waitFor(() => expect(stackNames()).toContain('/search'));
    expect((await events()).map((e) => e.open_type)).toEqual([21001, 13, 21000]);
  });

  it('the 9.9-yuan tab asks the 9.9-yuan lists, records no tab taps and shows no login bar', async () => {
    // Compares the full list of queries, not just a count, so a repeated or extra request from the
    // 9.9-yuan lists would fail the test too.
    const nine = () => backend.control.requests(CHANNEL).filter((r) => r.query.endsWith('page_type=nine')).map((r) => r.query);
    renderInApp(<NinePage />);
    await waitFor(() => expect(nine()).toEqual(['?cid=0&page_type=nine']));
    fireEvent.click(screen.getByRole('tab', { name: '百货' }));
    await waitFor(() => expect(nine()).toEqual(['?cid=0&page_type=nine', '?cid=4&page_type=nine']));
    expect(screen.queryByTestId('bottom-login-tip')).toBeNull();
    expect((await events()).filter((e) => e.open_type === 21002)).toEqual([]);
  });
});
