/*
 * Runs the login page against the test backend, with fake native channels in place of the Taobao
 * SDK and the installed-app check. A typical case scripts the native reply, opens the page, ticks
 * the agreement, clicks a login button and polls until the page closes or a message shows. It then
 * looks at Globals, the AppState, the recorded events and the value the route answers. These
 * stores are shared by the whole module, so the setup before each case puts them back, and replies
 * must be scripted before the click that consumes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { AppState } from '../../config/app_state';
import { taobaoPid } from '../../config/env';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { AppConfig } from '../../models/config_model';
import { ListItemModel } from '../../models/list_item_model';
import { setAppleSignIn, type AppleCredential } from '../../platform/apple_sign_in';
import { nav } from '../../platform/nav';
import { FakeChannel } from '../../sdk/fake_channel';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import type { JsonMap } from '../../utils/json';
import { eventCodes, flush, freshApp, stack, track, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { AGREEMENT_TOAST, AUTH_FAILED_TOAST, NO_SESSION_TOAST, SDK_RESTART_MESSAGE } from './login_actions';

const backend = withTestBackend();
const API = '/api/app/v2';

/**
 * The keys match the stored record's JSON, so toJson() can be compared with this object whole. The
 * backend request uses snake case instead, for example open_sid.
 */
const SESSION = {
  nick: '淘气的小橙子',
  avatarUrl: 'https://img.alicdn.com/avatar/u1.jpg',
  openId: 'AAGx7pQ2mN',
  openSid: 'sid-93b1',
  topAccessToken: 'at-55e0',
  topAuthCode: 'ac-1f2d',
};

let alibc: FakeChannel;
let pdd: FakeChannel;
let state: AppState;

/** The next Taobao login calls back with this payload. */
function taobaoAnswers(payload: JsonMap): void {
  // The login result does not come as the return value: the method answers {} and the payload
  // arrives through a separate call from the native side into the app.
  alibc.answer('loginTaoBao', (_args, channel) => {
    channel.callApp('AlibcTaobaoLogin', payload).catch(() => {});
    return {};
  });
}

/** The next affiliate authorisation calls back with this payload. */
function authAnswers(payload: JsonMap): void {
  alibc.answer('taoKeLogin2', (_args, channel) => {
    channel.callApp('AlibcTaokeLogin2', payload).catch(() => {});
    return {};
  });
}

/**
 * The tracker's done and value tell whether the route has closed and with what answer, so a case
 * can also assert that the page is still open.
 */
function openLogin() {
  let result!: ReturnType<typeof track<unknown>>;
  act(() => {
    result = track(nav.push('/login'));
  });
  return result;
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tick = () => fireEvent.click(screen.getByRole('checkbox'));

/**
 * Meets both conditions of the Apple button. Call it before openLogin(), because the page reads
 * them while it renders.
 */
function appleOn(credential: () => Promise<AppleCredential>): void {
  setAppleSignIn({ available: () => true, credential });
  Globals.cfg = new AppConfig({ appleLogin: 1 });
}

beforeEach(() => {
  alibc = new FakeChannel().answer('loginOut', {});
  // Code 0 means that the app can be opened: taobao answers 0 and other apps answer 1, so the
  // Taobao login gets past its first check by default.
  pdd = new FakeChannel().answer('isAppCanOpen', (args) => ({ code: args?.app === 'taobao' ? 0 : 1 }));
  AlibcBridge.channel.use(alibc);
  PddBridge.channel.use(pdd);
  AppState.unregisterForTest();
  // The login code looks the controller up through AppState.find(), so a new one is registered for
  // each case and kept here for the assertions.
  state = AppState.register(new AppState());
  Globals.isLogin = false;
  Globals.cfg = new AppConfig();
  // Apple sign-in is off unless a case calls appleOn(); the rejecting credential turns an
  // unexpected request into an error.
  setAppleSignIn({ available: () => false, credential: () => Promise.reject(new Error('not offered')) });
  ToastUtil.hide();
  freshApp();
});

describe('LoginPage agreement gate', () => {
  it.each([
    ['打开淘宝快速登录', 27000],
    ['通过Apple快速登录', 27001],
  ])('"%s" without the tick records %i and shows the agreement toast only', async (button, code) => {
    // Needed for the Apple row, whose button would otherwise be hidden. If the gate let the tap
    // through, this error's text would replace the expected toast.
    appleOn(() => Promise.reject(new Error('must not be asked')));
    openLogin();
    click(button);
    await flush();
    expect(ToastUtil.current).toBe(AGREEMENT_TOAST);
    // The app check is the first native step of the Taobao login, so an empty call list shows that
    // the gate stands before it.
    expect(pdd.calls).toEqual([]);
    expect(await eventCodes(backend)).toEqual([code]);
  });

  it('the checkbox records 27002; the text "我已阅读并同意" toggles it without an event', async () => {
    openLogin();
    tick();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Two toggles but one code: the click on the text changes the tick without recording anything.
    expect(await eventCodes(backend)).toEqual([27002]);
  });

  // Each row breaks one condition: the first has the right flag but no Apple sign-in on the
  // device, the other two have the sign-in but a flag other than 1.
  it.each([
    [false, 1],
    [true, 0],
    [true, 2],
  ])('Apple button hidden unless offered (%s) with apple_login 1 (given %i)', (offered, flag) => {
    setAppleSignIn({ available: () => offered, credential: () => Promise.reject(new Error('no')) });
    Globals.cfg = new AppConfig({ appleLogin: flag });
    openLogin();
    expect(screen.queryByRole('button', { name: '通过Apple快速登录' })).toBeNull();
  });

  it('opening the page with a Taobao session ends it once and leaves the flag set', async () => {
    // Must be set before the page opens, since the page looks at the flag once, on mount.
    Globals.taobaoSessionActive = true;
    openLogin();
    await flush();
    expect(alibc.methods.filter((m) => m === 'loginOut')).toHaveLength(1);
    expect(Globals.taobaoSessionActive).toBe(true);
  });
});

describe('LoginPage Taobao login', () => {
  it('without the Taobao app shows the tip dialog and asks the SDK nothing', async () => {
    // Replaces the default answer, so that taobao too reports that it cannot be opened.
    pdd.answer('isAppCanOpen', { code: 1 });
    openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => screen.queryByText('需要安装淘宝客户端才能使用！') !== null);
    expect(alibc.methods).not.toContain('loginTaoBao');
  });

  it('a login without authorisation link stores the user in order and closes with {"code": 0}', async () => {
    // The backend's usual answer carries no auth_url, so the page closes straight after the
    // backend login and taoKeLogin2 is not called.
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => result.done);
    expect(result.value).toEqual({ code: 0 });
    expect(Globals.uid).toBe(52013);
    expect(Globals.token).toBe('tk_4f9c2a7e1b8d4c3f9a6e5d2c1b0a9f8e');
    expect(Globals.openId).toBe(SESSION.openId);
    expect([Globals.isLogin, Globals.taobaoSessionActive, Globals.tbAuth, Globals.pddAuth]).toEqual([true, true, 1, 0]);
    expect([state.isLogin, state.uid]).toEqual([true, 52013]);
    expect(Globals.userSession.toJson()).toEqual(SESSION);
    const sent = backend.control.requests(`${API}/taobao/login`)[0].body!;
    expect([sent.nick, sent.open_sid, sent.top_access_token]).toEqual([SESSION.nick, SESSION.openSid, SESSION.topAccessToken]);
    expect(alibc.methods).not.toContain('taoKeLogin2');
    expect(stack()).toEqual(['/']);
  });

  it('after a logout a Taobao login shows the favourites count of the user who logs in', async () => {
    // Favourites are stored under the current Globals.uid, so both rows go to user 52013 before
    // the uid returns to 0. A count of 2 at the end shows that the login sets Globals.uid before
    // it counts; counting first would look up user 0.
    Globals.uid = 52013;
    await GoodsFavProvider.instance.insert(ListItemModel.fromJson({ id: 'g1', item_id: 'g1', title: '收藏' }));
    await GoodsFavProvider.instance.insert(ListItemModel.fromJson({ id: 'g2', item_id: 'g2', title: '收藏' }));
    Globals.uid = 0;
    state.favCount = 0;
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => result.done);
    expect([state.uid, state.isLogin, state.favCount]).toEqual([52013, true, 2]);
  });

  it('with an authorisation link the page closes only after the authorisation answers "0"; TB_AUTH then reads 1', async () => {
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    backend.control.script({ path: `${API}/taobao/login`, data: { uid: 7, token: 't7', open_id: 'o7', auth_url: 'https://oauth.taobao.com/a', tb_auth: 0 } });
    // Keeps the callback in the test's hands, so the page can be examined between the backend
    // login and the answer of the authorisation.
    let answerAuth!: (payload: JsonMap) => void;
    alibc.answer('taoKeLogin2', (_args, channel) => {
      answerAuth = (p) => void channel.callApp('AlibcTaokeLogin2', p).catch(() => {});
      return {};
    });
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => alibc.methods.includes('taoKeLogin2'));
    expect(alibc.callsOf('taoKeLogin2')[0]).toMatchObject({ url: 'https://oauth.taobao.com/a', taokeParams: { pid: taobaoPid } });
    // This 0 comes from the scripted tb_auth; the step to 1 is made by the authorisation's
    // callback, not by the backend's record.
    expect(Globals.tbAuth).toBe(0);
    expect(result.done).toBe(false);
    answerAuth({ code: '0', msg: '' });
    await until(() => result.done);
    expect(result.value).toEqual({ code: 0 });
    expect(Globals.tbAuth).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['only blanks', ' \u3000 '],
  ])('a failed authorisation whose message is %s records 27006 and toasts the fallback; leaving the page still answers {"code": 0}', async (_what, msg) => {
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    backend.control.script({ path: `${API}/taobao/login`, data: { uid: 7, token: 't7', auth_url: 'https://oauth.taobao.com/a' } });
    // A result without a code is read as 999, which is not "0" and therefore takes the failure
    // path.
    authAnswers({ msg });
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => ToastUtil.current === AUTH_FAILED_TOAST);
    expect(stack()).toEqual(['/', '/login']);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(await eventCodes(backend)).toContain(27006);
    expect(Globals.uid).toBe(7);
    click('返回');
    await until(() => result.done);
    // The backend login had succeeded before the authorisation failed, so the user counts as
    // logged in and the opener is told so.
    expect(result.value).toEqual({ code: 0 });
  });

  it('the system back after the backend login also answers {"code": 0}', async () => {
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    backend.control.script({ path: `${API}/taobao/login`, data: { uid: 7, token: 't7', auth_url: 'https://oauth.taobao.com/a' } });
    // The method returns but no callback follows, which leaves the authorisation pending while the
    // user goes back.
    alibc.answer('taoKeLogin2', {});
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => alibc.methods.includes('taoKeLogin2'));
    await act(() => nav.systemBack());
    await until(() => result.done);
    expect(result.value).toEqual({ code: 0 });
  });

  // The restart dialog needs code 1 together with the exact message "sdk init error"; the same
  // code with another message becomes a toast such as "[1] network". Code 0 without data is not a
  // login either and gets its own toast.
  it.each([
    [{ code: '1', msg: 'sdk init error' }, 'dialog'],
    [{ code: '1', msg: 'network' }, '[1] network'],
    [{ code: '0', msg: '' }, NO_SESSION_TOAST],
  ])('Taobao answer %j leaves the user logged out, loading off, with %s', async (payload, shown) => {
    taobaoAnswers(payload);
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    if (shown === 'dialog') await until(() => screen.queryByText(SDK_RESTART_MESSAGE) !== null);
    else await until(() => ToastUtil.current === shown);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect([Globals.uid, Globals.isLogin, state.isLogin]).toEqual([0, false, false]);
    expect(backend.control.requests(`${API}/taobao/login`)).toHaveLength(0);
    // Success without a record is not recorded as a failed login, so 27006 is expected in the
    // first two rows only.
    expect((await eventCodes(backend)).includes(27006)).toBe(payload.code !== '0');
    expect(result.done).toBe(false);
  });

  // The moment of the failure decides the answer: loginTaoBao fails before the backend login, so
  // leaving gives undefined, while taoKeLogin2 fails after it, so leaving gives { code: 0 }.
  it.each([
    ['loginTaoBao', undefined],
    ['taoKeLogin2', { code: 0 }],
  ])('%s failing as it starts toasts the error and clears the loading state; leaving answers %j', async (method, leaving) => {
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    backend.control.script({ path: `${API}/taobao/login`, data: { uid: 7, token: 't7', auth_url: 'https://oauth.taobao.com/a' } });
    // the native module throws at once, before any reply
    const invoke = alibc.invokeMethod.bind(alibc);
    // Only the method under test throws; other calls reach the fake through the bound function and
    // keep their scripted answers.
    alibc.invokeMethod = (m, args) => {
      if (m === method) throw new Error(`${m} is not available`);
      return invoke(m, args);
    };
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => ToastUtil.current === `${method} is not available`);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    click('返回');
    await until(() => result.done);
    expect(result.value).toEqual(leaving);
  });

  it('a refused backend login toasts its text; the Taobao record is stored, the login keys keep their values', async () => {
    // Values that differ from the defaults, so that a refused login which still wrote these keys
    // would be noticed.
    Globals.uid = 3;
    Globals.token = 'old';
    taobaoAnswers({ code: '0', msg: '', data: SESSION });
    backend.control.script({ path: `${API}/taobao/login`, code: 1101, msg: '淘宝授权信息无效，请重新登录' });
    const result = openLogin();
    tick();
    click('打开淘宝快速登录');
    await until(() => ToastUtil.current === '[1101] - 淘宝授权信息无效，请重新登录');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    // The Taobao record is stored before the backend is asked, so it survives the refusal; uid,
    // token and isLogin are written only after the backend accepts.
    expect(Globals.userSession.toJson()).toEqual(SESSION);
    expect([Globals.uid, Globals.token, Globals.isLogin]).toEqual([3, 'old', false]);
    click('返回');
    await until(() => result.done);
    expect(result.value).toBeUndefined();
  });
});

describe('LoginPage Apple login', () => {
  it('sends the credential in order, sets favCount from the store and the record nick, keeps the Taobao flag', async () => {
    // The favourite is filed under 52014, the uid that the backend gives the Apple user, so the
    // count after the login must be 1.
    Globals.uid = 52014;
    await GoodsFavProvider.instance.insert(ListItemModel.fromJson({ id: 'g1', item_id: 'g1', title: '收藏' }));
    Globals.uid = 0;
    appleOn(async () => ({ userIdentifier: 'apple-uid-1', givenName: '小明', familyName: '王', identityToken: 'jwt' }));
    const result = openLogin();
    tick();
    click('通过Apple快速登录');
    await until(() => result.done);
    expect(result.value).toEqual({ code: 0 });
    const sent = backend.control.requests(`${API}/apple/login`)[0].body!;
    const keys = Object.keys(sent);
    const own = ['user_id', 'given_name', 'family_name', 'auth_code', 'email', 'token', 'state'];
    // Filtering leaves other fields of the body aside but keeps their sequence, so this checks the
    // order of the seven keys as well as their presence.
    expect(keys.filter((k) => own.includes(k))).toEqual(own);
    // The credential has no authorisation code, email or state; these are sent as empty strings,
    // not left out.
    expect(own.map((k) => sent[k])).toEqual(['apple-uid-1', '小明', '王', '', '', 'jwt', '']);
    expect([Globals.uid, state.uid, state.isLogin, state.favCount]).toEqual([52014, 52014, true, 1]);
    expect(Globals.taobaoSessionActive).toBe(false);
    // The record is built from the nick and avatar in the backend's answer, not from the
    // credential, and Taobao fields such as openSid stay empty.
    expect(Globals.userSession.toJson()).toMatchObject({ nick: '王小明', avatarUrl: `${backend.origin}/images/avatar.svg`, openSid: '' });
  });

  it('a cancelled Apple sign-in toasts its message and keeps the page open', async () => {
    // A cancellation is an ordinary rejection: its message is shown and loading ends, but the page
    // is not closed, so the user can try again.
    appleOn(() => Promise.reject(new Error('The user canceled the sign-in flow.')));
    const result = openLogin();
    tick();
    click('通过Apple快速登录');
    await until(() => ToastUtil.current === 'The user canceled the sign-in flow.');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(result.done).toBe(false);
    expect(Globals.isLogin).toBe(false);
  });
});
