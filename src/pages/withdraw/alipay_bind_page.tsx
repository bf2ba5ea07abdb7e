// Route "/alipay_bind": binds the Alipay account that receives withdrawals, or
// replaces the bound one. The entries are tested as typed, then the account
// goes to the backend behind a captcha; one binding request at a time.

import { useRef, useState } from 'react';
import { Services } from '../../http/services';
import { usePageEntry, useRouteArg } from '../../platform/nav_host';
import { ToastUtil } from '../widgets/views/toast_util';
import { AppBar } from '../widgets/views/app_bar';
import { askCaptcha } from '../widgets/dialogs/captcha_dialog';
import { failureText } from '../widgets/views/failure_text';
import { showNotice } from '../widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { recordEvent } from '../../db/stat_event';
import { useOneAtATime } from '../widgets/kit/use_one_at_a_time';
import { BigButtonWidget } from '../widgets/views/big_button_widget';
import { bindEntryError } from './withdraw_rules';
import styles from './withdraw_pages.module.css';

export const ALIPAY_BIND_SUBMIT = 29004;

export function AlipayBindPage() {
  const arg = useRouteArg();
  const { entry, navigator } = usePageEntry();
  // Read once at the first render and kept for the life of the page; an argument that is not a
  // string counts as no bound account.
  const [currentAccount] = useState(() => (typeof arg === 'string' ? arg : ''));
  const [account, setAccount] = useState('');
  const [confirm, setConfirm] = useState('');
  const confirmInput = useRef<HTMLInputElement>(null);
  const { busy, run, alive } = useOneAtATime();

  // Checks, captcha and request form a single run, so the button stays busy from the tap until the
  // page closes or a step gives up.
  const submit = () =>
    run(async () => {
      // The entries are checked before the captcha, so a typing mistake never costs the user a
      // captcha.
      const error = bindEntryError(account, confirm, currentAccount);
      if (error !== undefined) {
        // The notice is not awaited: the run ends at once and the form is free again while the
        // notice is still showing.
        void showNotice(error);
        return;
      }
      // Recorded once the entries pass but before the captcha, so an attempt given up at the
      // captcha is counted too.
      recordEvent(ALIPAY_BIND_SUBMIT, account);
      const captcha = await askCaptcha();
      // The user can cancel the captcha or leave the page while it is open; in both cases nothing
      // is sent and no message appears.
      if (!captcha || !alive()) return;
      try {
        await Services.instance.alipayBind(captcha.key, captcha.value, account);
      } catch (e) {
        // A failure that arrives after the page is gone is dropped, so no dialog opens over
        // another screen. The typed entries stay for another try.
        if (alive()) void showMyTipDialog(failureText(e));
        return;
      }
      ToastUtil.show('支付宝账号更新成功');
      // Closes this page by its own key, not whatever is on top. Code 0 is what the wallet page
      // tests before it refreshes; the toast is held outside this page and outlasts it.
      navigator.closeEntry(entry.key, { code: 0, msg: 'success' });
    });

  const bound = currentAccount !== '';
  return (
    <>
      <AppBar title={<b>提现到支付宝</b>} />
      <div className={`${styles.scroll} ${styles.bindColumn}`}>
        <div className={styles.explain}>
          {bound ? `您已经绑定了支付宝账号 “${currentAccount}”， 确定需要更换其他账号？` : '为了让您的现金提现可以及时发放，请先绑定支付宝账号'}
        </div>
        <input
          className={styles.bindInput}
          placeholder="无需密码，请放心填写"
          enterKeyHint="next"
          value={account}
          onChange={(e) => setAccount(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              confirmInput.current?.focus();
            }
          }}
        />
        <input
          ref={confirmInput}
          className={styles.bindInput}
          placeholder="再次输入，确保没有错误"
          value={confirm}
          onChange={(e) => setConfirm(e.target.value)}
        />
        <div className={styles.bindLabel}>收现金的支付宝账号</div>
        <BigButtonWidget text={bound ? '确认修改' : '确认绑定'} onTap={() => void submit()} busy={busy} />
        <div className={styles.bindNotice}>
          温馨提示：为了能顺利收到现金，请确保您的支付宝账号已经实名认证。为了您的账号安全，支付宝账号每月仅能修改一次。
        </div>
      </div>
    </>
  );
}
