/*
 * Drives the settings route against a fixture backend and checks what each tap changes: stored
 * settings, recorded event codes, toasts, dialogs and the login state. beforeEach replaces the
 * globals, the app state, the Taobao channel and the cache directory before freshApp runs, so a
 * test starts without the previous one's login. A test then logs in if it needs a user, opens the
 * page, acts on it through accessible roles and waits with until for results that arrive later.
 * The cancellation tests share one helper that walks through both dialogs, and each then checks
 * its own outcome.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { eventCodes, freshApp, stack, until } from '../../actions/click_util_test_kit';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { CAPTCHA_PATH } from '../../http/services';
import { UserSession } from '../../models/user_model';
import { setCacheDir, type CacheDir } from '../../platform/cache_dir';
import { nav } from '../../platform/nav';
import { MemoryProtectedStore } from '../../platform/secure_storage';
import { settingsFile } from '../../platform/settings_file';
import { FakeChannel } from '../../sdk/fake_channel';
import { stringifyJson } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';

const backend = withTestBackend();
const CANCEL = '/api/app/v2/user/cancel';
/**
 * Goes into the captcha answer's data URI, so that the dialog has a picture to show; cancelThrough
 * waits for that picture before it types.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let state: AppState;
let alibc: FakeChannel;
let protectedStore: MemoryProtectedStore;

/** A cache directory of `bytes`; clearing fails when `failClear`. */
function cache(bytes: number, failClear = false): { dir: CacheDir; cleared: () => number } {
  // Read through a function, because returning the number itself would freeze it at 0.
  let cleared = 0;
  const dir: CacheDir = {
    size: async () => bytes,
    clear: async () => {
      // Counted before the possible throw, so a failed attempt counts as well and the test can
      // expect exactly one in both cases.
      cleared++;
      if (failClear) throw new Error('busy file');
    },
  };
  return { dir, cleared: () => cleared };
}

function open(): void {
  act(() => {
    // The push is not awaited; the catch keeps a rejection from surfacing as an unhandled one in
    // some later test.
    nav.push('/setting').catch(() => {});
  });
}

/**
 * Null while no such dialog is open, which lets tests wait both for its appearance and for its
 * removal.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;
/**
 * Matches by prefix, because a row's button also contains its value, as in 检查更新 followed by "v".
 * The title becomes part of a regular expression, so it must hold no pattern characters. A missing
 * row gives null instead of throwing.
 */
const row = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}`) });

/**
 * The login is held twice, in Globals and in the app state, and both must be set: the page decides
 * by the app state, while the logout and cancellation tests also read Globals.
 */
async function login(): Promise<void> {
  Globals.uid = 52013;
  Globals.token = 'tk';
  Globals.openId = 'open-1';
  Globals.isLogin = true;
  Globals.userSession = UserSession.fromJson({ nick: '小橙子', topAccessToken: 'at-1' });
  await Globals.flush();
  // Wrapped in act because the page may already be open and then re-renders on these changes.
  act(() => {
    state.uid = 52013;
    state.isLogin = true;
  });
}

beforeEach(async () => {
  protectedStore = new MemoryProtectedStore();
  await Globals.init(protectedStore);
  // The previous test's state is unregistered first, so that its login and its subscribers do not
  // reach the new one.
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  // The scripted answer lets a Taobao logout finish without the native SDK, and the channel keeps
  // the method names that the cancellation test counts.
  alibc = new FakeChannel().answer('loginOut', {});
  AlibcBridge.channel.use(alibc);
  // An empty directory is the default. A test with its own directory must set it before open,
  // since the page measures on mount.
  setCacheDir(cache(0).dir);
  ToastUtil.hide();
  freshApp();
});

describe('SettingPage', () => {
  it('with nothing stored all four switches are off; the recommendation switch records 28002 and writes RECOMMEND_MODE', async () => {
    open();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByRole('switch', { name: '个性化推荐' }));
    fireEvent.click(screen.getByRole('switch', { name: '是否消息推送' }));
    // Read straight after the click with no wait, so the switch has to write its setting
    // synchronously.
    expect(settingsFile.get('RECOMMEND_MODE')).toBe(true);
    expect(settingsFile.get('APP_PUSH')).toBe(true);
    expect(screen.getByRole('switch', { name: '个性化推荐' })).toHaveAttribute('aria-checked', 'true');
    // The codes come in tap order: 28002 for the recommendation switch, then 28000 for the push
    // switch.
    expect(await eventCodes(backend)).toEqual([28002, 28000]);
  });

  it('device information without a version shows "v" and a footer ending in " v"; the identifier copies', async () => {
    // Set before open, because the page reads the identifier while rendering and does not
    // subscribe to Globals.
    Globals.deviceId = 'dev-42';
    open();
    expect(row('检查更新')).toHaveTextContent('检查更新v');
    expect(screen.getByText('@Kuvamo v')).toBeInTheDocument();
    fireEvent.click(row('识别码')!);
    expect(ToastUtil.current).toBe('识别码复制成功!');
    expect(await eventCodes(backend)).toEqual([28006]);
  });

  // 1025 / 1024 is about 1.00098, which two decimals show as 1.00K; 5242880 is 5 × 1024 × 1024,
  // hence 5.00M.
  it.each([
    [1025, false, '1.00K', '缓存清除成功'],
    [5242880, true, '5.00M', '缓存清除失败'],
  ])('a cache of %i bytes (clear fails: %s) reads %s, "0B" at once on clearing, then %s', async (bytes, fails, text, toast) => {
    const c = cache(bytes, fails);
    setCacheDir(c.dir);
    open();
    // The row starts at 0B and the measurement arrives later. Without this wait, the 0B expected
    // after the tap could still be the initial text.
    await until(() => screen.getByTestId('cache-size').textContent === text);
    fireEvent.click(row('清除缓存')!);
    // Checked without a wait: the row must change before the clearing has finished.
    expect(screen.getByTestId('cache-size')).toHaveTextContent('0B');
    await until(() => ToastUtil.current === toast);
    expect(c.cleared()).toBe(1);
    // a failed clear measures again: the files are still there
    await until(() => screen.getByTestId('cache-size').textContent === (fails ? text : '0B'));
  });

  it('the strip under the bottom button is 15 units high on a screen with a bottom inset, else 0', () => {
    open();
    const strip = screen.getByTestId('setting-safe-strip');
    expect(strip.style.height).toBe('0px');
    // The inset follows this element's bottom padding, and the resize event makes the page read it
    // again. 34px is above 0, so the strip gets its 15 units.
    const probe = document.querySelector<HTMLElement>('[data-safe-area-probe]')!;
    try {
      probe.style.padding = '0px 0px 34px 0px';
      // dispatchEvent returns a boolean; void discards it, so the callback gives act nothing to
      // interpret.
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(strip.style.height).toBe('calc(var(--u) * 15)');
    } finally {
      probe.style.padding = '';
      act(() => void window.dispatchEvent(new Event('resize')));
    }
  });

  it('logged out: no cancellation row and "登录"; a login elsewhere switches the open page', async () => {
    open();
    expect(row('账户注销')).toBeNull();
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
    // The page is mounted by now, so the change can reach it only through its subscription to the
    // app state.
    await login();
    expect(row('账户注销')).not.toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  });

  it('the logout dialog: cancel changes nothing, confirm logs out and the page stays, logged out', async () => {
    await login();
    open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(dialog('MySimpleDialog')!).getByRole('button', { name: '取消' }));
    expect(Globals.uid).toBe(52013);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(within(dialog('MySimpleDialog')!).getByText('确定要退出登录')).toBeInTheDocument();
    fireEvent.click(within(dialog('MySimpleDialog')!).getByRole('button', { name: '确定' }));
    expect([Globals.uid, Globals.isLogin, state.isLogin]).toEqual([0, false, false]);
    expect(stack()).toEqual(['/', '/setting']);
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
    // a plain logout keeps the Taobao login record and the open id
    expect(Globals.userSession.topAccessToken).toBe('at-1');
    expect(Globals.openId).toBe('open-1');
    // The event belongs to the tap that opens the dialog, not to the confirmation: two taps give
    // two codes although only one logout took place.
    expect(await eventCodes(backend)).toEqual([28008, 28008]);
  });

  // Goes from the row tap to the captcha's submit. It needs a logged-in user and an open page,
  // since the row exists only then, and it returns without waiting for the outcome; the caller
  // does that.
  async function cancelThrough(captchaValue: string): Promise<void> {
    backend.control.script({ path: CAPTCHA_PATH, raw: stringifyJson({ key: 'cap-91d04b6e2a53', img: `data:image/png;base64,${PNG}` }) });
    fireEvent.click(row('账户注销')!);
    expect(within(dialog('MySimpleDialog2')!).getByText('账户注销后将无法再找回，账户中关联数据也全部删除请谨慎操作!!!')).toBeInTheDocument();
    fireEvent.click(within(dialog('MySimpleDialog2')!).getByRole('button', { name: '确定' }));
    // The picture comes in the same answer as the key. Submitting earlier could happen without a
    // key, and then the dialog stays open and nothing is sent.
    await until(() => dialog('captcha')?.querySelector('img') != null);
    fireEvent.change(within(dialog('captcha')!).getByPlaceholderText('请输入验证码'), { target: { value: captchaValue } });
    fireEvent.click(within(dialog('captcha')!).getByRole('button', { name: '确定' }));
  }

  it('a confirmed cancellation logs out exactly once and removes the Taobao record and the open id', async () => {
    await login();
    Globals.taobaoSessionActive = true;
    open();
    let notified = 0;
    // Subscribed after the login and the opening, so that only the notifications of the
    // cancellation are counted.
    state.subscribe(() => notified++);
    await cancelThrough('0586');
    await until(() => ToastUtil.current === '账户已注销');
    // The check on protectedStore below looks at the store itself, not at the value in memory, so
    // pending writes have to finish first.
    await Globals.flush();
    expect(backend.control.requests(CANCEL)[0].body).toMatchObject({ key: 'cap-91d04b6e2a53', captcha: '0586' });
    // one logout: its five controller steps, one Taobao logout
    expect(notified).toBe(5);
    expect(alibc.methods.filter((m) => m === 'loginOut')).toHaveLength(1);
    expect([Globals.uid, Globals.token, Globals.openId]).toEqual([0, '', '']);
    // A removed record reads as a session built from an empty object, not as null, so the two are
    // compared as JSON.
    expect(Globals.userSession.toJson()).toEqual(UserSession.fromJson({}).toJson());
    expect(protectedStore.values.has('USER_SESSION')).toBe(false);
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(row('账户注销')).toBeNull();
  });

  it('a refused cancellation shows its text; the user stays logged in with the record', async () => {
    await login();
    open();
    // The fixture backend refuses this value, while it accepts 0586 in the test above.
    await cancelThrough('1111');
    await until(() => dialog('MyTipDialog') !== null);
    expect(within(dialog('MyTipDialog')!).getByText('[1002] - 验证码错误，请重新输入')).toBeInTheDocument();
    expect([Globals.uid, state.isLogin, Globals.userSession.topAccessToken]).toEqual([52013, true, 'at-1']);
  });

  it('a captcha answer without a key (its picture failed to load) calls no backend', async () => {
    await login();
    open();
    backend.control.script({ path: CAPTCHA_PATH, status: 500 });
    fireEvent.click(row('账户注销')!);
    fireEvent.click(within(dialog('MySimpleDialog2')!).getByRole('button', { name: '确定' }));
    // Waits for the failure text, so that the submit below meets a captcha request that has
    // already ended.
    await until(() => dialog('captcha')?.textContent?.includes('获取验证码失败') === true);
    fireEvent.change(within(dialog('captcha')!).getByPlaceholderText('请输入验证码'), { target: { value: '1234' } });
    fireEvent.click(within(dialog('captcha')!).getByRole('button', { name: '确定' }));
    // without a key the dialog stays; cancelling it ends the flow
    expect(dialog('captcha')).not.toBeNull();
    fireEvent.click(within(dialog('captcha')!).getByRole('button', { name: '取消' }));
    await until(() => dialog('captcha') === null);
    // Checked once the dialog is gone, so a request sent by either of its buttons would be
    // counted.
    expect(backend.control.requests(CANCEL)).toHaveLength(0);
    expect(Globals.isLogin).toBe(true);
  });
});
