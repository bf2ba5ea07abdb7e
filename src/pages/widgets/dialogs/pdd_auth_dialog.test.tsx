/*
 * Tests the Pinduoduo authorisation dialog and the inline widget that shares its start. A fake
 * channel records the links handed to the Pinduoduo app, and a test backend serves or is scripted
 * with the replies. The dialog tests follow a tap from closing the dialog through login, loading
 * and link request to the opened link or a toast. Globals.pddAuthStarted ties the two parts
 * together: a tap turns it on, and the widget reads it to choose its button text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { loadData } from '../../../../fixture-backend/data/loader';
import { AppState } from '../../../config/app_state';
import { Globals } from '../../../config/globals';
import { nav } from '../../../platform/nav';
import { FakeChannel } from '../../../sdk/fake_channel';
import { PddBridge } from '../../../sdk/pdd/pdd_bridge';
import { ClickUtil } from '../../../actions/click_util';
import { closeTop, eventCodes, flush, freshApp, stack, track, until } from '../../../actions/click_util_test_kit';
import { ToastUtil } from '../views/toast_util';
import { showPddAuthDialog } from './pdd_auth_dialog';
import { PddAuthErrorWidget } from '../views/pdd_auth_error_widget';
import { tapOutside } from '../../../platform/nav_host_test_kit';

const backend = withTestBackend();
/**
 * This path serves the link; the next one answers the widget's check whether the authorisation
 * went through.
 */
const AUTH = '/api/app/v2/pdd/auth';
const AUTH_INFO = '/api/app/v2/pdd/auth_info';

let pdd: FakeChannel;
let state: AppState;

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const authUrl = () => String(loadData('account', backend.origin).pdd_auth_url);
const openedLinks = () => pdd.callsOf('openPddUrl').map((a) => a?.url);

beforeEach(() => {
  pdd = new FakeChannel().answer('openPddUrl', { code: 0 });
  PddBridge.channel.use(pdd);
  // The old AppState is removed first so that each test registers and reads its own.
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.isLogin = true;
  Globals.uid = 5;
  // With 1 here startPddAuth would return before asking for a link.
  Globals.pddAuth = 0;
  Globals.pddAuthStarted = false;
  // The failure tests wait until a toast is present, so one left from an earlier test would end
  // that wait too soon.
  ToastUtil.hide();
  freshApp();
});

async function tapGoAuthorise(): Promise<void> {
  // The promise is tracked, not awaited, because it completes only when the dialog is gone.
  // Nothing is flushed after the click below, which lets a caller look at the state right after
  // it.
  track(showPddAuthDialog(ClickUtil.goLogin));
  await flush();
  expect(screen.getByText('请完成拼多多授权')).toBeInTheDocument();
  click('去授权');
}

describe('PddAuthDialog', () => {
  it('logged in: "去授权" closes the dialog, shows the loading dialog, then opens the link in the Pinduoduo app', async () => {
    await tapGoAuthorise();
    // A logged-in user reaches the loading dialog before the first await in startPddAuth, so it is
    // already up here, and the authorisation dialog was closed before it.
    expect(stack()).toEqual(['/', 'LoadingSimpleDialog']);
    expect(Globals.pddAuthStarted).toBe(true);
    await until(() => openedLinks().length > 0);
    expect(openedLinks()).toEqual([authUrl()]);
    expect(stack()).toEqual(['/']);
  });

  it('logged out: "去授权" opens the login page; a cancelled login ends there with the flag on', async () => {
    Globals.isLogin = false;
    await tapGoAuthorise();
    await flush();
    expect(stack()).toEqual(['/', '/login']);
    // Closing without a result is not code 0, so startPddAuth stops before the link request. The
    // flag was set in the click handler and is not taken back.
    await closeTop();
    expect(stack()).toEqual(['/']);
    expect(Globals.pddAuthStarted).toBe(true);
    expect(backend.control.requests(AUTH)).toEqual([]);
  });

  it('logged out: after a successful login the link is fetched and opened', async () => {
    Globals.isLogin = false;
    await tapGoAuthorise();
    await flush();
    await closeTop({ code: 0 });
    await until(() => openedLinks().length > 0);
    expect(backend.control.requests(AUTH)).toHaveLength(1);
    // the login ran as the dispatcher's login action
    expect(await eventCodes(backend)).toEqual([1]);
  });

  it('already authorised once logged in: nothing is shown', async () => {
    // This value is checked after the login step but before the loading dialog, so neither a
    // dialog nor a request may appear.
    Globals.pddAuth = 1;
    await tapGoAuthorise();
    await flush();
    expect(stack()).toEqual(['/']);
    expect(backend.control.requests()).toEqual([]);
  });

  // An empty link arrives as a successful reply and gets its own text. Code 2001 is formatted from
  // code and message as "[2001 - 授权服务繁忙]", while the 502 shows a message without brackets.
  it.each([
    ['an empty link', { code: 0, data: { url: '' } }, '获取授权url失败，请稍后再试。'],
    ['a backend error code', { code: 2001, msg: '授权服务繁忙' }, '[2001 - 授权服务繁忙]'],
    ['a status error', { status: 502 }, 'Unknown error occurred, please try again later.'],
  ])('%s closes the loading dialog and shows %j', async (_what, reply, toast) => {
    backend.control.script({ path: AUTH, ...reply });
    await tapGoAuthorise();
    // The loading dialog is hidden before the toast is shown, so once a toast is there the stack
    // must be back to the root page.
    await until(() => ToastUtil.current !== null);
    expect(ToastUtil.current).toBe(toast);
    expect(stack()).toEqual(['/']);
    expect(openedLinks()).toEqual([]);
    expect(Globals.pddAuthStarted).toBe(true);
  });

  it.each([
    ['the close icon', () => click('关闭')],
    ['a tap outside', () => tapOutside('PddAuthDialog')],
    ['the back action', () => act(() => void nav.systemBack())],
  ])('%s closes it without a result and starts nothing', async (_what, close) => {
    const closed = track(showPddAuthDialog(ClickUtil.goLogin));
    await flush();
    close();
    await flush();
    // Completion is checked as well, since an undefined value alone would not prove that the
    // dialog closed.
    expect(closed.done).toBe(true);
    expect(closed.value).toBeUndefined();
    expect(Globals.pddAuthStarted).toBe(false);
    expect(backend.control.requests()).toEqual([]);
  });
});

describe('PddAuthErrorWidget', () => {
  function renderWidget(onAuthorized = vi.fn()) {
    render(<PddAuthErrorWidget onAuthorized={onAuthorized} />);
    return onAuthorized;
  }

  it('a first tap switches the button to "验证是否授权成功" together with opening the login page', async () => {
    Globals.isLogin = false;
    renderWidget();
    click('去授权');
    await flush();
    expect(screen.getByRole('button', { name: '验证是否授权成功' })).toBeInTheDocument();
    expect(stack()).toEqual(['/', '/login']);
    expect(Globals.pddAuthStarted).toBe(true);
  });

  it('inserted while the flag is on it reads "验证是否授权成功" from the start', () => {
    // Set before rendering, because the test is about the text the widget starts with.
    Globals.pddAuthStarted = true;
    renderWidget();
    expect(screen.getByRole('button', { name: '验证是否授权成功' })).toBeInTheDocument();
  });

  it('a confirmed authorisation stores PDD_AUTH 1, updates AppState and runs onAuthorized once', async () => {
    Globals.pddAuthStarted = true;
    backend.control.script({ path: AUTH_INFO, code: 0 });
    const onAuthorized = renderWidget();
    click('验证是否授权成功');
    await until(() => onAuthorized.mock.calls.length > 0);
    expect(onAuthorized).toHaveBeenCalledTimes(1);
    expect(Globals.pddAuth).toBe(1);
    expect(state.pddAuth).toBe(1);
    // Success leaves the flag on; only the failed check in the next test turns it off.
    expect(Globals.pddAuthStarted).toBe(true);
  });

  // Both replies must end alike: the toast is the widget's own text, not the backend's message.
  it.each([
    ['denied', { code: 2002, msg: '请先完成拼多多授权' }],
    ['failing', { status: 502 }],
  ])('a %s confirmation shows the toast, turns the button back, and the next tap starts again', async (_what, reply) => {
    Globals.pddAuthStarted = true;
    backend.control.script({ path: AUTH_INFO, ...reply });
    const onAuthorized = renderWidget();
    click('验证是否授权成功');
    await until(() => ToastUtil.current !== null);
    expect(ToastUtil.current).toBe('没有检测到授权信息，请重新授权哦~');
    expect(screen.getByRole('button', { name: '去授权' })).toBeInTheDocument();
    expect(Globals.pddAuthStarted).toBe(false);
    expect(onAuthorized).not.toHaveBeenCalled();

    click('去授权');
    // The user is logged in and pddAuth is still 0, so the second tap runs the whole start again,
    // up to the opened link.
    await until(() => openedLinks().length > 0);
    expect(Globals.pddAuthStarted).toBe(true);
    await act(async () => {});
    expect(screen.getByRole('button', { name: '验证是否授权成功' })).toBeInTheDocument();
  });
});
