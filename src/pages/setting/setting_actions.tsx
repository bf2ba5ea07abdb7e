// The settings page's decisions: the cache size text, clearing the cache and
// the account cancellation.

import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import { cacheDir } from '../../platform/cache_dir';
import { askCaptcha } from '../widgets/dialogs/captcha_dialog';
import { showMySimpleDialog2 } from '../widgets/dialogs/my_simple_dialog2';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import styles from './account_pages.module.css';

export const CANCEL_CONTENT = '账户注销后将无法再找回，账户中关联数据也全部删除请谨慎操作!!!';

const UNITS = ['B', 'K', 'M', 'G'];

/** A byte count as "1.50K": two decimals, divided by 1024 while above 1024, "G" at most. */
export function renderSize(value: number): string {
  if (value === 0) return '0B';
  let v = value;
  let unit = 0;
  while (v > 1024 && unit < UNITS.length - 1) {
    v /= 1024;
    unit++;
  }
  return `${v.toFixed(2)}${UNITS[unit]}`;
}

/** The cache size text; undefined when it cannot be measured. */
export async function cacheSizeText(): Promise<string | undefined> {
  try {
    return renderSize(await cacheDir.size());
  } catch {
    return undefined;
  }
}

/** Deletes the cache's contents; toasts the outcome and answers whether it worked. */
export async function clearCache(): Promise<boolean> {
  try {
    await cacheDir.clear();
  } catch {
    ToastUtil.show('缓存清除失败');
    return false;
  }
  ToastUtil.show('缓存清除成功');
  return true;
}

/**
 * The account cancellation: confirmation, captcha, backend. On success the
 * user is logged out and the stored Taobao login record and open id go too.
 */
export async function cancelAccount(logout: () => void): Promise<void> {
  const confirmed = await showMySimpleDialog2({
    title: '确认注销账户?',
    content: <p className={styles.cancelText}>{CANCEL_CONTENT}</p>,
    cancel: '取消',
    confirm: '确定',
  });
  if (confirmed !== true) return;
  const captcha = await askCaptcha();
  if (!captcha) return;
  try {
    await Services.instance.userCancel(captcha.key, captcha.value);
  } catch (e) {
    showMyTipDialog(Utils.errorText(e)).catch(() => {});
    return;
  }
  logout();
  Globals.forgetTaobaoLogin();
  ToastUtil.show('账户已注销');
}
