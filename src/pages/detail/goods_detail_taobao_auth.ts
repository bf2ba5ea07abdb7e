// Authorises the user's Taobao account for the app's affiliate account: a
// logged-in Taobao user, the backend's authorisation link, then the Taobao
// SDK's affiliate login on it, whose answer sets TB_AUTH.

import { App } from '@capacitor/app';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { TaokeParams } from '../../alibc/alibc_models';
import { AppState } from '../../config/app_state';
import { taobaoPid } from '../../config/env';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { LoginModel } from '../../models/user_model';
import { Utils } from '../widgets/ui_utils';
import type { JsonMap } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { authFailureText } from '../login/login_actions';

const SDK_INIT_ERROR = 'sdk init error';

/** True when the Taobao SDK holds a logged-in user, or a Taobao login just succeeded. */
export async function loginTaobao(): Promise<boolean> {
  if (await AlibcBridge.loginStatus()) return true;
  const result = await new Promise<LoginModel>((resolve, reject) => {
    AlibcBridge.loginTaoBao(resolve).catch(reject);
  });
  if (result.code === '0') return true;
  if (result.code === '1' && result.msg === SDK_INIT_ERROR) {
    showMySimpleDialog({
      title: '温馨提示',
      message: '登录SDK初始化失败，需要重新启动app',
      onConfirm: () => void App.exitApp().catch(() => {}),
      onCancel: () => {},
    }).catch(() => {});
    return false;
  }
  ToastUtil.show(`[${result.code}] ${result.msg}`);
  return false;
}

/** Handles the affiliate login's answer map. */
export function onTaokeLogin(answer: JsonMap): void {
  const code = Utils.getStr(answer.code, '999');
  if (code === '0') {
    Globals.tbAuth = 1;
    AppState.find()?.update();
    ToastUtil.show('淘宝账户绑定成功');
    return;
  }
  ToastUtil.show(authFailureText(answer.msg));
}

/** Starts the affiliate login on the authorisation link. */
function taokeLogin(url: string): void {
  const params = new TaokeParams({ pid: taobaoPid });
  AlibcBridge.taoKeLogin2(onTaokeLogin, params, url).catch((e: unknown) => ToastUtil.show(Utils.errorText(e)));
}

/** The whole authorisation; completes once the affiliate login was started or the flow stopped. */
export async function bindSid(): Promise<void> {
  const loading = Utils.showLoading();
  try {
    const loggedIn = await loginTaobao();
    loading.hide();
    if (!loggedIn) {
      ToastUtil.show('登录淘宝失败，请稍微再试');
      return;
    }
    const url = await Services.instance.taobaoBindSid();
    taokeLogin(url);
  } catch (e) {
    loading.hide();
    ToastUtil.show(Utils.errorText(e));
  }
}
