// Route "/withdraw_pay": the user picks an amount on offer and asks for its
// payout to the bound Alipay account, behind a captcha. One request at a time;
// the amount is tested against the balance in cents.

import { useCallback, useEffect, useState } from 'react';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { WithdrawAmount } from '../../models/order_model';
import { usePageEntry, useRouteArg } from '../../platform/nav_host';
import { useRequestGeneration } from '../../platform/request_generation';
import { isJsonMap } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../../utils/utils';
import { MyWebViewWidget } from '../web/my_webview_widget';
import { AppBar } from '../widgets/views/app_bar';
import { askCaptcha } from '../widgets/dialogs/captcha_dialog';
import { failureText } from '../widgets/views/failure_text';
import { LoadFailureView, failureView, type FailureView } from '../widgets/views/load_failure_view';
import { showNotice } from '../widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { CircularSpinner } from '../widgets/views/spinner';
import { recordEvent } from '../../db/stat_event';
import { useOneAtATime } from '../widgets/kit/use_one_at_a_time';
import { BigButtonWidget } from '../widgets/views/big_button_widget';
import { amountCovered, balanceText } from './withdraw_rules';
import styles from './withdraw_pages.module.css';

/**
 * Event code for a tap on the payout button, stored with the chosen amount. It is recorded before
 * the balance test and the captcha, so refused and cancelled attempts count as well.
 */
export const WITHDRAW_PAY_TAP = 29003;

/**
 * While loading, only the amount grid gives way to a spinner; a FailureView value replaces
 * everything below the app bar with the retry view.
 */
type Load = 'loading' | 'loaded' | FailureView;

/**
 * Shows the account and balance from the route argument at once, then replaces both with the
 * loaded ones. A payout closes the page with code 0, which the opener receives as the route's
 * result.
 */
export function WithdrawPayPage() {
  const arg = useRouteArg();
  const { entry, navigator } = usePageEntry();
  // The initialiser runs on the first render only, so a later render cannot put the argument back
  // over loaded data. Without a map as argument the text starts empty.
  const [account, setAccount] = useState(() => (isJsonMap(arg) ? Utils.getStr(arg.account) : ''));
  // The argument may hold text such as "12.50"; it is kept as a number for the comparison in cents
  // and formatted again by balanceText.
  const [balance, setBalance] = useState(() => (isJsonMap(arg) ? Utils.getDouble(arg.amount) : 0));
  const [amounts, setAmounts] = useState<WithdrawAmount[]>([]);
  // A position in amounts, not an amount: 0 preselects the first one offered.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [load, setLoad] = useState<Load>('loading');
  const { busy, run, alive } = useOneAtATime();
  const gen = useRequestGeneration();

  // Each load takes a token, and only the holder of the current one may change the state, so a
  // slow earlier reply cannot overwrite a later load.
  const loadInfo = useCallback(async () => {
    const token = gen.next();
    setLoad('loading');
    try {
      const info = await Services.instance.withdrawInfo();
      if (!gen.isCurrent(token)) return;
      setAccount(info.alipay);
      setBalance(info.amount);
      setAmounts([...info.amounts]);
      setLoad('loaded');
    } catch (e) {
      // A superseded load must not raise the error view over the newer one either.
      if (gen.isCurrent(token)) setLoad(failureView(e));
    }
  }, [gen]);

  // Loads when the page mounts. It runs again if loadInfo changes identity, so gen has to stay the
  // same object between renders; otherwise each render would start another request.
  useEffect(() => {
    void loadInfo();
  }, [loadInfo]);

  // Runs one attempt from tap to reply under the guard of run, so further taps have no effect
  // until it ends. Returning early at any step releases the guard and leaves the page open.
  const withdraw = () =>
    run(async () => {
      // Undefined while the amounts are not loaded or when none are offered; the tap then does
      // nothing and records nothing.
      const chosen = amounts[selectedIndex];
      if (!chosen) return;
      const amount = chosen.amount;
      recordEvent(WITHDRAW_PAY_TAP, String(amount));
      // With a balance of 12.5, 50 yuan is refused because 5000 exceeds 1250 cents. An amount that
      // is not a whole number of yuan is refused too.
      if (!amountCovered(amount, balance)) {
        // Not awaited, so the attempt ends while the notice is still open.
        void showNotice('账户余额不足');
        return;
      }
      const captcha = await askCaptcha();
      // The captcha can stay open for long, so besides a cancelled one this also stops when the
      // page has gone in the meantime; nothing is sent then.
      if (!captcha || !alive()) return;
      try {
        await Services.instance.postWithdrawAmount(captcha.key, captcha.value, account, String(amount));
      } catch (e) {
        // The dialog belongs to this page and is skipped once the page is gone. The return after
        // it keeps a failed payout from reaching the success toast.
        if (alive()) void showMyTipDialog(failureText(e));
        return;
      }
      ToastUtil.show('提现申请成功，请耐心等待提现成功通知');
      // Closes this page's own entry by key instead of whatever is on top of the stack.
      navigator.closeEntry(entry.key, { code: 0, msg: 'success' });
    });

  if (load === 'server' || load === 'network') {
    return (
      <>
        <AppBar title={<b>提现到支付宝</b>} />
        <div className={styles.scroll}>
          <LoadFailureView kind={load} retry={() => void loadInfo()} />
        </div>
      </>
    );
  }

  return (
    <>
      <AppBar title={<b>提现到支付宝</b>} />
      <div className={styles.scroll}>
        <div className={`${styles.accountRow} ${styles.payAccountRow}`}>
          <img className={styles.alipayIcon} src="images/icon_alipay.png" alt="" />
          <span className={styles.rowLabel}>支付宝账号</span>
          <span className={styles.rowValue} data-testid="pay-account">
            {account}
          </span>
        </div>
        <div className={styles.balanceLine}>
          您当前可提现返利金额：<span className={styles.orange}>{balanceText(balance)}</span>元
        </div>
        <div className={styles.amountBox}>
          <div className={styles.amountBar} />
          <div className={styles.amountLabel}>
            <img className={styles.withdrawIcon} src="images/icon_withdraw.png" alt="" />
            <span className={styles.amountLabelText}>{'\n提取\n现金额\n(元)\n'}</span>
            <span className={styles.choose}>请选择</span>
          </div>
          <div className={styles.amountGrid} role="radiogroup">
            {load === 'loading' ? (
              <div className={styles.gridSpinner}>
                <CircularSpinner size={20} stroke={2} />
              </div>
            ) : (
              amounts.map((a, i) => (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={i === selectedIndex}
                  className={i === selectedIndex ? `${styles.amountCell} ${styles.amountSelected}` : styles.amountCell}
                  onClick={() => setSelectedIndex(i)}
                >
                  {a.amount}元
                </button>
              ))
            )}
          </div>
        </div>
        <div className={styles.notice}>
          *注意：为了APP的健康发展，发放现金时将核查每个账号获取的返利，自我邀请、一人控制多号等作弊行为将不发放现金。
        </div>
        <BigButtonWidget text="提取现金" onTap={() => void withdraw()} busy={busy} />
        <div className={styles.rules}>
          <MyWebViewWidget url={Globals.cfg.withdrawRules2Url} />
        </div>
      </div>
    </>
  );
}
