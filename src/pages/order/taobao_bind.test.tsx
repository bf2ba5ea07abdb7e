/*
 * Runs the Taobao login and the account binding against a fake SDK channel and a scripted backend.
 * A call into the SDK is answered by method name, while the outcome of a login or authorisation
 * arrives separately, when the test calls back into the app through the channel. Tests set those
 * answers before they start the flow, then read the result from the current toast, the open
 * dialogs, the recorded SDK calls and Globals.tbAuth. The channel and the toast are shared state,
 * so they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { Globals } from '../../config/globals';
import { sdkTestHooks } from '../../sdk/test_hooks';
import type { FakeChannel } from '../../sdk/fake_channel';
import { dialogs, loggedInApp } from '../widgets/screen_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { bindSid, loginTaobao } from './taobao_bind';

// A wait gives up after 5 s, well inside the 20 s test limit, so a failing waitFor reports its own
// assertion instead of a bare test timeout.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const backend = withTestBackend();
const API = '/api/app/v2';
let alibc: FakeChannel;

/** The Taobao login answers with this payload. */
function loginAnswers(payload: Record<string, unknown>) {
  alibc.answer('loginStatus', { code: '1' });
  alibc.answer('loginTaoBao', (_a, channel) => {
    // The timer sends the payload after loginTaoBao itself has returned, so the call's reply and
    // the login's outcome are two separate events.
    setTimeout(() => void channel.callApp('AlibcTaobaoLogin', payload).catch(() => {}), 0);
    return {};
  });
}

// A toast left by an earlier test would break the rows below that expect none.
beforeEach(() => {
  alibc = sdkTestHooks.fake('alibc');
  ToastUtil.hide();
  loggedInApp(52400);
});
afterEach(() => sdkTestHooks.restore('alibc'));

describe('loginTaobao', () => {
  it('a user already logged in to Taobao sees no login', async () => {
    alibc.answer('loginStatus', { code: '0' });
    expect(await loginTaobao()).toBe(true);
    expect(alibc.methods).toEqual(['loginStatus']);
  });

  // Code '1' opens the restart dialog only together with this exact message; any other failure is
  // toasted as `[code] msg`, so code '2' gives '[2] 用户取消'.
  it.each([
    [{ code: '0', msg: '' }, true, null, []],
    [{ code: '1', msg: 'sdk init error' }, false, null, ['MySimpleDialog']],
    [{ code: '2', msg: '用户取消' }, false, '[2] 用户取消', []],
  ])('a login answering %j gives %s, toast %j, dialogs %j', async (payload, result, toast, shown) => {
    loginAnswers(payload);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await loginTaobao();
    });
    expect(answer).toBe(result);
    expect(ToastUtil.current).toBe(toast);
    expect(dialogs()).toEqual(shown);
    if (shown.length > 0) expect(screen.getByText('登录SDK初始化失败，需要重新启动app')).toBeTruthy();
  });
});

describe('bindSid', () => {
  // The address is requested before the login, so a refusal there must leave the SDK without a
  // single call, not even loginStatus.
  it('a refused address request closes the loading dialog, toasts the refusal and opens no login', async () => {
    backend.control.script({ path: `${API}/taobao/bind_sid`, code: 1, msg: '请先登录' });
    const onBound = vi.fn();
    await act(() => bindSid(onBound));
    expect(dialogs()).toEqual([]);
    expect(ToastUtil.current).toBe('[1] - 请先登录');
    expect(alibc.methods).toEqual([]);
    expect(onBound).not.toHaveBeenCalled();
  });

  // Two toasts follow each other here: loginTaobao shows '[3] x', then bindSid replaces it with
  // its own text, which is the one found.
  it('a failed login ends with "登录淘宝失败，请稍微再试" and no authorisation', async () => {
    loginAnswers({ code: '3', msg: 'x' });
    await act(() => bindSid(() => {}));
    expect(ToastUtil.current).toBe('登录淘宝失败，请稍微再试');
    expect(alibc.callsOf('taoKeLogin2')).toEqual([]);
  });

  // A missing, empty or blank message falls back to the general text. The `{}` row also lacks a
  // code, which counts as a refusal because only '0' is success.
  it.each([
    [{ code: '5', msg: '拒绝授权' }, '拒绝授权'],
    [{ code: '5' }, '授权失败，请稍后再试。'],
    [{}, '授权失败，请稍后再试。'],
    [{ code: '5', msg: '' }, '授权失败，请稍后再试。'],
    [{ code: '5', msg: '  ' }, '授权失败，请稍后再试。'],
  ])('a refused authorisation %j toasts %j, keeps TB_AUTH and does not reload', async (payload, toast) => {
    // Success would set this to 1, so starting from 0 lets the check below detect a wrongly stored
    // authorisation.
    Globals.tbAuth = 0;
    alibc.answer('loginStatus', { code: '0' });
    alibc.answer('taoKeLogin2', (_a, channel) => {
      setTimeout(() => void channel.callApp('AlibcTaokeLogin2', payload).catch(() => {}), 0);
      return {};
    });
    const onBound = vi.fn();
    await act(() => bindSid(onBound));
    await waitFor(() => expect(ToastUtil.current).toBe(toast));
    expect(Globals.tbAuth).toBe(0);
    expect(onBound).not.toHaveBeenCalled();
  });

  it('an empty address is still handed to the authorisation, with the affiliate id', async () => {
    backend.control.script({ path: `${API}/taobao/bind_sid`, code: 0, data: {} });
    alibc.answer('loginStatus', { code: '0' });
    alibc.answer('taoKeLogin2', (_a, channel) => {
      setTimeout(() => void channel.callApp('AlibcTaokeLogin2', { code: '5' }).catch(() => {}), 0);
      return {};
    });
    await act(() => bindSid(() => {}));
    expect(alibc.callsOf('taoKeLogin2')).toMatchObject([{ url: '', openType: 0, taokeParams: { pid: expect.stringMatching(/^mm_/) } }]);
  });

  it('ends when the SDK answers, not when the authorisation is handed over; a failed hand-off ends it too', async () => {
    alibc.answer('loginStatus', { code: '0' });
    // The hand-over succeeds but no AlibcTaokeLogin2 callback follows, which leaves the binding
    // pending until the test sends one.
    alibc.answer('taoKeLogin2', {});
    let ended = false;
    const run = bindSid(() => {}).then(() => {
      ended = true;
    });
    await waitFor(() => expect(alibc.callsOf('taoKeLogin2')).toHaveLength(1));
    // Nothing observable marks "still pending", so a real pause gives a premature end the time to
    // show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ended).toBe(false);
    await act(async () => {
      await alibc.callApp('AlibcTaokeLogin2', { code: '0' });
      await run;
    });
    expect(ToastUtil.current).toBe('淘宝账户绑定成功');

    // loginStatus still answers '0' from above, so the second run reaches the hand-off directly
    // and its rejection ends up as the toast.
    const handOff = vi.spyOn(AlibcBridge, 'taoKeLogin2').mockRejectedValue(new Error('channel closed'));
    try {
      await act(() => bindSid(() => {}));
      expect(ToastUtil.current).toBe('channel closed');
    } finally {
      handOff.mockRestore();
    }
  });
});
