/*
 * Pushes the intro route through nav against the test backend and checks what the user sees for
 * pictures, for failures with a retry and for an empty list. A case that needs a special answer
 * scripts it before opening the page, because the request goes out on mount. Waiting is done by
 * polling the document until a view or the pictures appear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, stack, until } from '../../actions/click_util_test_kit';
import { nav } from '../../platform/nav';

const backend = withTestBackend();
const PATH = '/api/app/v2/config/get';

function open(): void {
  act(() => {
    nav.push('/introSaveMoney').catch(() => {});
  });
}

/**
 * Sources starting with images/ belong to the app itself, such as the back arrow, so only pictures
 * from the backend are counted.
 */
const pictures = () => [...document.querySelectorAll('[data-route="/introSaveMoney"] img')].map((i) => i.getAttribute('src') ?? '').filter((s) => !s.startsWith('images/'));

beforeEach(() => {
  freshApp();
});

describe('ZadorIntroPage', () => {
  it('shows the answered pictures in order under the back arrow, which closes the page', async () => {
    open();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await until(() => pictures().length === 3);
    expect(pictures()).toEqual([1, 2, 3].map((n) => `${backend.origin}/images/save_money_${n}.svg`));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['/']);
  });

  // An unreadable body counts as a server error, since a reply did arrive; a 503 or a dropped
  // connection counts as a network error.
  it.each([
    [{ code: 2001, msg: '配置不存在' }, 'server-error'],
    [{ status: 503 }, 'net-error'],
    [{ raw: 'not json' }, 'server-error'],
    [{ drop: true }, 'net-error'],
  ])('failure %j shows %s; its retry shows the loading view until the pictures arrive', async (reply, view) => {
    // The scripted reply serves the first request only, so the retry gets the backend's usual
    // three pictures.
    backend.control.script({ path: PATH, ...reply });
    open();
    await until(() => screen.queryByTestId(view) !== null);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await until(() => pictures().length === 3);
  });

  it('an empty answer shows the no-result view with the back arrow, not a spinner', async () => {
    backend.control.script({ path: PATH, data: [] });
    open();
    await until(() => screen.queryByTestId('no-result') !== null);
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['/']);
  });
});
