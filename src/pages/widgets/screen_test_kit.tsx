// Test support for the screens behind the login guard: a logged-in user on
// the app's page stack, and the captcha dialog answered with the code of the
// captcha the fixture backend issued.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { loadData } from '../../../fixture-backend/data/loader';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { nav } from '../../platform/nav';
import { freshApp } from '../../actions/click_util_test_kit';

/** The page stack with "/" only, a logged-in user `uid`. */
export function loggedInApp(uid: number): void {
  AppState.unregisterForTest();
  const state = AppState.register(new AppState());
  state.isLogin = true;
  Globals.isLogin = true;
  Globals.uid = uid;
  Globals.token = `tk_${uid}`;
  freshApp();
}

/** Opens a route (not awaited) and lets it render. */
export function openRoute(name: string, arg?: unknown): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(name, arg);
  });
  return result;
}

/** Types the code of the captcha on screen and confirms it. */
export async function answerCaptcha(origin: string): Promise<void> {
  const dialog = within(await screen.findByTestId('captcha-dialog'));
  const image = await dialog.findByRole('img', { name: '验证码' });
  const key = image.getAttribute('data-key');
  const entry = (loadData('captcha', origin).list as { key: string; code: string }[]).find((c) => c.key === key);
  expect(entry, `captcha ${key}`).toBeDefined();
  fireEvent.change(dialog.getByPlaceholderText('请输入验证码'), { target: { value: entry!.code } });
  fireEvent.click(dialog.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByTestId('captcha-dialog')).toBeNull());
}

/** The names of the open dialogs, bottom first. */
export function dialogs(): string[] {
  return nav.entries.filter((e) => e.kind === 'dialog').map((e) => e.name);
}
