// The Pinduoduo authorisation: a dialog that sends the user to bind the
// Pinduoduo account, and the start of that binding, which the inline view
// (pdd_auth_error_widget) shares. The login runs through the function the
// opener hands in (the dispatcher's login action).

import { Globals } from '../../../config/globals';
import { BadResponseException } from '../../../http/errors';
import type { PageResultModel } from '../../../models/jump_model';
import { Services } from '../../../http/services';
import { nav, type DialogOptions } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import { PddBridge } from '../../../sdk/pdd/pdd_bridge';
import { ToastUtil } from '../views/toast_util';
import { showLoadingSimpleDialog } from './loading_simple_dialog';
import styles from './open_app_dialog.module.css';

export const PDD_AUTH_TITLE = '请完成拼多多授权';
export const PDD_AUTH_TEXT = '应拼多多官方要求，获取返利前需要先进行拼多多账号绑定授权，若不绑定授权将无法获得返利。';

/** The toast text of a failed authorisation-link request. */
function failureText(e: unknown): string {
  if (e instanceof BadResponseException) return `[${e.code} - ${e.msg}]`;
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Logs the user in if needed, fetches the authorisation link and hands it to
 * the Pinduoduo app. Never fails: every failure ends in a toast.
 */
export async function startPddAuth(login: () => Promise<PageResultModel>): Promise<void> {
  if (!Globals.isLogin) {
    const result = await login().catch(() => undefined);
    if (result?.code !== 0) return;
  }
  if (Globals.pddAuth === 1) return;
  const loading = showLoadingSimpleDialog();
  try {
    const url = await Services.instance.pddAuth();
    loading.hide();
    if (url !== '') PddBridge.openPddUrl(url).catch(() => {});
    else ToastUtil.show('获取授权url失败，请稍后再试。');
  } catch (e) {
    loading.hide();
    ToastUtil.show(failureText(e));
  }
}

/** The row of pictures: the app, a link, Pinduoduo. */
export function PddAuthIcons() {
  return (
    <div className={styles.icons}>
      <img className={styles.logo} src="images/app_logo_96.png" alt="" />
      <img className={styles.arrow} src="images/icon_link.png" alt="" />
      <img className={styles.logo} src="images/search_platform_pdd.png" alt="拼多多" />
    </div>
  );
}

export function PddAuthDialog({ close, login }: { close: (result?: unknown) => void; login: () => Promise<PageResultModel> }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.wrap}>
      <div className={styles.card}>
        <PddAuthIcons />
        <div id={titleId} className={styles.title}>{PDD_AUTH_TITLE}</div>
        <div className={styles.text}>{PDD_AUTH_TEXT}</div>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            Globals.pddAuthStarted = true;
            close();
            void startPddAuth(login);
          }}
        >
          去授权
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src="images/icon_close_white.png" alt="" />
      </button>
    </div>
  );
}

/** Shows the dialog; completes when it is closed (it never has a result). */
export function showPddAuthDialog(login: () => Promise<PageResultModel>, options: DialogOptions = {}): Promise<void> {
  return nav
    .dialog((close) => <PddAuthDialog close={close} login={login} />, { name: 'PddAuthDialog', ...options })
    .then(() => undefined);
}
