// The Taobao account binding of the own Taobao order tab: the binding address
// from the backend, a Taobao login through the SDK when needed, then the
// affiliate authorisation at that address. The loading dialog is closed by
// its own handle, never "the topmost dialog".

import { App } from '@capacitor/app';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { TaokeParams } from '../../alibc/alibc_models';
import { AppState } from '../../config/app_state';
import { taobaoPid } from '../../config/env';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { LoginModel } from '../../models/user_model';
import { Utils } from '../../utils/utils';
import { authFailureText } from '../login/login_actions';
import { failureText } from '../widgets/views/failure_text';
import { showLoadingSimpleDialog } from '../widgets/dialogs/loading_simple_dialog';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { ToastUtil } from '../widgets/views/toast_util';

/** True when the user is logged in to Taobao, after a login if one was needed. */
export async function loginTaobao(): Promise<boolean> {
  if (await AlibcBridge.loginStatus()) return true;
  return new Promise<boolean>((resolve) => {
    const answer = (result: LoginModel) => {
      if (result.code === '0') return resolve(true);
      if (result.code === '1' && result.msg === 'sdk init error') {
        void showMySimpleDialog({
          title: '温馨提示',
          message: '登录SDK初始化失败，需要重新启动app',
          onConfirm: () => void App.exitApp().catch(() => {}),
          onCancel: () => {},
        });
      } else {
        ToastUtil.show(`[${result.code}] ${result.msg}`);
      }
      resolve(false);
    };
    AlibcBridge.loginTaoBao(answer).catch(() => resolve(false));
  });
}

/**
 * Opens the affiliate authorisation at `url`; a success is stored and reloads
 * the tab through `onBound`. Ends when the SDK has answered, or when handing
 * the authorisation over failed.
 */
export async function taokeLogin(url: string, onBound: () => void): Promise<void> {
  try {
    await new Promise<void>((resolve, reject) => {
      AlibcBridge.taoKeLogin2(
        (answer) => {
          try {
            const code = Utils.getStr(answer.code, '999');
            if (code === '0') {
              Globals.tbAuth = 1;
              const state = AppState.find();
              if (state) state.tbAuth = 1;
              ToastUtil.show('淘宝账户绑定成功');
              onBound();
            } else {
              ToastUtil.show(authFailureText(answer.msg));
            }
          } finally {
            resolve();
          }
        },
        new TaokeParams({ pid: taobaoPid }),
        url,
      ).catch(reject);
    });
  } catch (e) {
    ToastUtil.show(failureText(e));
  }
}

/** The whole binding; ends once the SDK has answered the authorisation (or the flow failed). */
export async function bindSid(onBound: () => void): Promise<void> {
  const loading = showLoadingSimpleDialog();
  let url: string;
  let loggedIn: boolean;
  try {
    url = await Services.instance.taobaoBindSid();
    loggedIn = await loginTaobao();
  } catch (e) {
    loading.hide();
    ToastUtil.show(failureText(e));
    return;
  }
  loading.hide();
  if (!loggedIn) {
    ToastUtil.show('登录淘宝失败，请稍微再试');
    return;
  }
  await taokeLogin(url, onBound);
}
