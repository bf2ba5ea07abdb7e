/*
 * Runs the open-app dialog through the real navigator and host, with settings kept in memory. Each
 * test opens the dialog, closes it by a button, an outside tap or the back action, and awaits the
 * promise for the answer. The tests then compare the tip switches in Globals, or the stored keys,
 * with what that way of closing may change. Settings and navigator are shared by the tests, so
 * both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../../config/globals';
import { nav } from '../../../platform/nav';
import { NavHost } from '../../../platform/nav_host';
import { MemorySettingsBackend, settingsFile } from '../../../platform/settings_file';
import { showOpenAppDialog } from './open_app_dialog';
import { tapOutside } from '../../../platform/nav_host_test_kit';

/**
 * Must hold the same keys as switches(), because the expected object built from this list is
 * compared with it as a whole.
 */
const SWITCHES = ['SHOW_OPEN_TAOBAO_TIP', 'SHOW_OPEN_JD_TIP', 'SHOW_OPEN_PDD_TIP', 'SHOW_OPEN_VIP_APP_TIP'];

let backend: MemorySettingsBackend;

function switches(): Record<string, boolean> {
  return {
    SHOW_OPEN_TAOBAO_TIP: Globals.showOpenTaobaoTip,
    SHOW_OPEN_JD_TIP: Globals.showOpenJDTip,
    SHOW_OPEN_PDD_TIP: Globals.showOpenPDDTip,
    SHOW_OPEN_VIP_APP_TIP: Globals.showOpenVIPTip,
  };
}

/** Opens the dialog and renders it; `answer` is the dialog's result. */
async function open(name: string): Promise<{ answer: Promise<boolean | undefined> }> {
  const answer = showOpenAppDialog(name);
  await act(async () => {});
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the answer needs a click that comes later.
  return { answer };
}

beforeEach(async () => {
  // Starts with nothing stored; the tests count on all four switches reading true then.
  backend = new MemorySettingsBackend(null);
  await settingsFile.load(backend);
  nav.reset();
  render(<NavHost navigator={nav} />);
});

afterEach(() => {
  act(() => nav.reset());
});

describe('OpenAppDialog', () => {
  it('asks to open the platform with its texts and icons', async () => {
    await open('京东');
    expect(screen.getByText('需要打开京东')).toBeInTheDocument();
    expect(screen.getByText('去京东完成下单后再返回查看返利。')).toBeInTheDocument();
    expect(screen.getByTestId('platform-icon')).toHaveAttribute('src', 'images/search_platform_jd.png');
    expect(screen.getByRole('button', { name: '始终打开' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '仅打开一次' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it.each([
    ['淘宝', 'SHOW_OPEN_TAOBAO_TIP'],
    ['京东', 'SHOW_OPEN_JD_TIP'],
    ['拼多多', 'SHOW_OPEN_PDD_TIP'],
    ['唯品会', 'SHOW_OPEN_VIP_APP_TIP'],
  ])('"始终打开" for %s answers true and turns off %s only, on disk', async (name, key) => {
    const { answer } = await open(name);
    fireEvent.click(screen.getByRole('button', { name: '始终打开' }));
    await expect(answer).resolves.toBe(true);
    // For 京东 this gives SHOW_OPEN_JD_TIP false and the other three true, so a wrongly cleared
    // switch fails too.
    const expected = Object.fromEntries(SWITCHES.map((k) => [k, k !== key]));
    expect(switches()).toEqual(expected);
    // The write has to reach the backend before its text is read; only the changed key is in it.
    await settingsFile.flush();
    expect(JSON.parse(backend.text!)).toEqual({ [key]: false });
  });

  it.each([
    ['微信', 'images/search_platform_weixin.png'],
    ['其它', 'images/search_platform_taobao.png'],
  ])('%s shows %s and "始终打开" clears no switch', async (name, icon) => {
    // 其它 borrows the Taobao icon, yet the Taobao switch must stay on, since clearing goes by the
    // exact name.
    const { answer } = await open(name);
    expect(screen.getByTestId('platform-icon')).toHaveAttribute('src', icon);
    fireEvent.click(screen.getByRole('button', { name: '始终打开' }));
    await expect(answer).resolves.toBe(true);
    expect(Object.values(switches())).toEqual([true, true, true, true]);
  });

  it.each([
    ['仅打开一次', true],
    ['取消', false],
    ['关闭', undefined],
  ])('"%s" answers %s and changes no setting', async (button, result) => {
    const { answer } = await open('京东');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(result);
    // No stored key at all is stricter than unchanged values: writing true again would fail here.
    expect(settingsFile.keys()).toEqual([]);
  });

  it.each(['tap outside', 'system back'])('%s gives no answer and changes no setting', async (how) => {
    const { answer } = await open('拼多多');
    if (how === 'tap outside') tapOutside('OpenAppDialog');
    else await act(() => nav.systemBack());
    await expect(answer).resolves.toBeUndefined();
    expect(settingsFile.keys()).toEqual([]);
  });
});
