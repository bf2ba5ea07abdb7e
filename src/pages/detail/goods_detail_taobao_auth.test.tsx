/*
 * Runs bindSid against a fake Taobao SDK channel and a test backend, then checks the toast, the
 * page stack, the SDK calls made and Globals.tbAuth. Each case scripts the SDK with sdk() before
 * it starts the flow. The affiliate answer comes back through a callback that bindSid does not
 * wait for, so cases that depend on it poll with until, while outcomes decided earlier are
 * asserted right after the await.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { FakeChannel } from '../../sdk/fake_channel';
import { freshApp, stack, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { bindSid } from './goods_detail_taobao_auth';

const backend = withTestBackend();
let alibc: FakeChannel;

/** The Taobao SDK: its login status, the answer of a Taobao login and of the affiliate login. */
function sdk(status: boolean, login: Record<string, unknown> | null, taoke: Record<string, unknown>): void {
  alibc = new FakeChannel().answer('loginStatus', { code: status ? '0' : '1' });
  // The login result is not the return value of loginTaoBao: it arrives as a separate
  // AlibcTaobaoLogin call into the app, which settles the promise inside loginTaobao. With login
  // null nothing is scripted, for flows that must not get this far.
  if (login) alibc.answer('loginTaoBao', (_a, ch) => void ch.callApp('AlibcTaobaoLogin', login).catch(() => {}));
  alibc.answer('taoKeLogin2', (_a, ch) => void ch.callApp('AlibcTaokeLogin2', taoke).catch(() => {}));
  AlibcBridge.channel.use(alibc);
}

beforeEach(() => {
  AppState.unregisterForTest();
  AppState.register(new AppState());
  // tbAuth and the toast are shared module state; a 1 left by the success case would break the
  // cases that expect 0.
  Globals.tbAuth = 0;
  ToastUtil.hide();
  freshApp();
});

describe('Taobao authorisation', () => {
  it('a logged-in Taobao user: no Taobao login; the affiliate login on the backend link sets TB_AUTH', async () => {
    sdk(true, null, { code: '0', msg: 'ok' });
    await bindSid();
    // onTaokeLogin shows this toast last, so tbAuth is already set once it is visible.
    await until(() => ToastUtil.current === '淘宝账户绑定成功');
    expect(alibc.methods).not.toContain('loginTaoBao');
    expect(String(alibc.callsOf('taoKeLogin2')[0]?.url)).toMatch(/^http/);
    expect(Globals.tbAuth).toBe(1);
    expect(stack()).toEqual(['/']);
  });

  // A missing code is read as "999", so it counts as a failure like "5"; an absent, empty or blank
  // msg gives the general text.
  it.each([
    [{ msg: 'nope' }, 'nope'],
    [{}, '授权失败，请稍后再试。'],
    [{ code: '5', msg: '' }, '授权失败，请稍后再试。'],
    [{ code: '5', msg: '  ' }, '授权失败，请稍后再试。'],
  ])('an affiliate answer %j without code "0" toasts %s and keeps TB_AUTH 0', async (answer, toast) => {
    sdk(true, null, answer);
    await bindSid();
    await until(() => ToastUtil.current === toast);
    expect(Globals.tbAuth).toBe(0);
  });

  it('a Taobao login refused with another message: "[1] msg", then the login failure; no restart dialog', async () => {
    sdk(false, { code: '1', msg: '用户取消' }, {});
    await bindSid();
    // loginTaobao first toasts "[1] 用户取消", then bindSid replaces it, so only the second text is
    // current here.
    expect(ToastUtil.current).toBe('登录淘宝失败，请稍微再试');
    expect(stack()).toEqual(['/']);
    expect(alibc.methods).not.toContain('taoKeLogin2');
  });

  it('"sdk init error": the restart dialog stays open after the flow closed its own loading dialog', async () => {
    sdk(false, { code: '1', msg: 'sdk init error' }, {});
    // The restart dialog opens while the loading dialog is still up, so loading.hide() must remove
    // its own entry and not simply the top one.
    await bindSid();
    expect(stack()).toEqual(['/', 'MySimpleDialog']);
    expect(ToastUtil.current).toBe('登录淘宝失败，请稍微再试');
  });

  it('the backend refusing the link toasts "[code] - message"', async () => {
    sdk(true, null, {});
    // The link request fails after the loading dialog was hidden; the catch hides it a second
    // time, which must leave the root page in place.
    backend.control.script({ path: '/api/app/v2/taobao/bind_sid', code: 1001, msg: '请先登录' });
    await bindSid();
    expect(ToastUtil.current).toBe('[1001] - 请先登录');
    expect(stack()).toEqual(['/']);
  });
});
