// The login page's operations: the Taobao login with its backend login and
// affiliate authorisation, and Sign in with Apple. The page gives a host that
// shows the loading state and closes the page with its result.

import { App } from '@capacitor/app';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { TaokeParams } from '../../alibc/alibc_models';
import { AppState } from '../../config/app_state';
import { taobaoPid } from '../../config/env';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { Services } from '../../http/services';
import { dropEarlyReplies } from '../../http/early_replies';
import { LoginModel, UserModel, UserSession } from '../../models/user_model';
import { appleSignIn, type AppleCredential } from '../../platform/apple_sign_in';
import { nav } from '../../platform/nav';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import type { JsonMap } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { recordEvent } from '../../db/stat_event';

export const LOGIN_TAOBAO_TAP = 27000;
export const LOGIN_APPLE_TAP = 27001;
export const LOGIN_AGREEMENT_TAP = 27002;
export const LOGIN_PRIVACY_TAP = 27003;
export const LOGIN_PROTOCOL_TAP = 27004;
export const LOGIN_SERVICE_TAP = 27005;
export const LOGIN_FAILED = 27006;

export const AGREEMENT_TOAST = '请同意并勾选《用户协议》及《隐私政策》';
export const NO_TAOBAO_TIP = '需要安装淘宝客户端才能使用！';
export const SDK_RESTART_MESSAGE = '登录SDK初始化失败，需要重新启动app';
export const AUTH_FAILED_TOAST = '授权失败，请稍后再试。';
/** The toast of a refused affiliate authorisation: its message, or AUTH_FAILED_TOAST when it has none. */
export function authFailureText(msg: unknown): string {
  const text = Utils.getStr(msg);
  return text.trim() === '' ? AUTH_FAILED_TOAST : text;
}
/** A Taobao login that reports success without its login record. */
export const NO_SESSION_TOAST = '淘宝登录失败，未获取到账号信息，请重试';

export interface LoginHost {
  setLoading(loading: boolean): void;
  /** The backend login succeeded: from now on the page answers success however it is left. */
  loggedIn(): void;
  /** Closes the page with {"code": 0}. */
  finish(): void;
}

/** Ends the process; in a browser the page is closed instead. */
function exitApp(): void {
  App.exitApp().catch(() => window.close());
}

function closeOpenDialog(): void {
  if (nav.isDialogOpen()) nav.back();
}

/**
 * The controller after a login: the user id, logged in, the favourites count
 * of that user (a logout set it to 0; the rows stay per user), the
 * authorisations.
 */
async function showLogin(state: AppState, user: UserModel): Promise<void> {
  state.uid = user.uid;
  state.isLogin = true;
  state.favCount = await GoodsFavProvider.instance.count();
  state.pddAuth = user.pddAuth;
  state.tbAuth = user.tbAuth;
}

/** Stores the backend's user record: the persisted keys, the flags, then the controller. */
export async function loginApi(session: UserSession): Promise<UserModel> {
  const user = await Services.instance.taobaoLogin(session);
  Globals.uid = user.uid;
  Globals.token = user.token;
  dropEarlyReplies();
  Globals.openId = user.openId;
  Globals.taobaoSessionActive = true;
  Globals.isLogin = true;
  Globals.pddAuth = user.pddAuth;
  Globals.tbAuth = user.tbAuth;
  try {
    const state = AppState.find();
    if (!state) throw new Error('AppState is not registered');
    await showLogin(state, user);
  } catch (e) {
    ToastUtil.show(Utils.errorText(e));
  }
  return user;
}

/** The affiliate authorisation in the Taobao app; the user is logged in already. */
export async function taokeLogin(user: UserModel, host: LoginHost): Promise<void> {
  const onResult = (result: JsonMap): void => {
    host.setLoading(false);
    const code = Utils.getStr(result.code, '999');
    if (code === '0') {
      Globals.tbAuth = 1;
      AppState.find()?.update();
      closeOpenDialog();
      host.finish();
      return;
    }
    recordEvent(LOGIN_FAILED);
    ToastUtil.show(authFailureText(result.msg));
  };
  try {
    await AlibcBridge.taoKeLogin2(onResult, new TaokeParams({ pid: taobaoPid }), user.authUrl);
  } catch (e) {
    host.setLoading(false);
    ToastUtil.show(Utils.errorText(e));
  }
}

async function onTaobaoResult(result: LoginModel, host: LoginHost): Promise<void> {
  if (result.code !== '0') {
    recordEvent(LOGIN_FAILED);
    host.setLoading(false);
    if (result.code === '1' && result.msg === 'sdk init error') {
      showMySimpleDialog({ title: '温馨提示', message: SDK_RESTART_MESSAGE, onConfirm: exitApp, onCancel: () => {} }).catch(() => {});
    } else {
      ToastUtil.show(`[${result.code}] ${result.msg}`);
    }
    return;
  }
  if (!result.data) {
    host.setLoading(false);
    ToastUtil.show(NO_SESSION_TOAST);
    return;
  }
  Globals.userSession = result.data;
  let user: UserModel;
  try {
    user = await loginApi(result.data);
  } catch (e) {
    ToastUtil.show(Utils.errorText(e));
    host.setLoading(false);
    return;
  }
  host.loggedIn();
  if (user.authUrl !== '') {
    taokeLogin(user, host).catch(() => {});
    return;
  }
  closeOpenDialog();
  host.finish();
}

export async function taobaoLogin(host: LoginHost): Promise<void> {
  if ((await PddBridge.isTaobao()) !== true) {
    await showMyTipDialog(NO_TAOBAO_TIP);
    return;
  }
  host.setLoading(true);
  try {
    await AlibcBridge.loginTaoBao((result) => onTaobaoResult(result, host));
  } catch (e) {
    host.setLoading(false);
    ToastUtil.show(Utils.errorText(e));
  }
}

/** The request of the backend's Apple login, in its key order. */
export function appleLoginMap(c: AppleCredential): Record<string, string> {
  return {
    user_id: Utils.getStr(c.userIdentifier),
    given_name: Utils.getStr(c.givenName),
    family_name: Utils.getStr(c.familyName),
    auth_code: Utils.getStr(c.authorizationCode),
    email: Utils.getStr(c.email),
    token: Utils.getStr(c.identityToken),
    state: Utils.getStr(c.state),
  };
}

export async function appleLogin(host: LoginHost): Promise<void> {
  host.setLoading(true);
  try {
    const credential = await appleSignIn.credential();
    const user = await Services.instance.appleLogin(appleLoginMap(credential));
    Globals.uid = user.uid;
    Globals.token = user.token;
    dropEarlyReplies();
    Globals.openId = user.openId;
    Globals.isLogin = true;
    Globals.pddAuth = user.pddAuth;
    Globals.tbAuth = user.tbAuth;
    host.loggedIn();
    const state = AppState.find();
    if (!state) throw new Error('AppState is not registered');
    await showLogin(state, user);
    Globals.userSession = UserSession.fromJson({ nick: user.nick, avatarUrl: user.avatar });
    host.setLoading(false);
    host.finish();
  } catch (e) {
    ToastUtil.show(Utils.errorText(e));
    host.setLoading(false);
  }
}
