// Route "/withdraw": the rebate wallet. Balance, bound Alipay account, the
// withdrawal records and the rules; the way to the amount page and to the
// Alipay binding. Only the latest load's reply is applied.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import type { WithdrawItemModel } from '../../models/order_model';
import { ClickUtil } from '../../actions/click_util';
import { MyWebViewWidget } from '../web/my_webview_widget';
import { AppBar } from '../widgets/views/app_bar';
import { useRequestGeneration } from '../../platform/request_generation';
import { LoadFailureView, failureView, type FailureView } from '../widgets/views/load_failure_view';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { PagedList, type PagedListHandle } from '../widgets/kit/paged_list';
import { RulesAction } from '../widgets/views/rules_action';
import { recordEvent } from '../../db/stat_event';
import { WithdrawItemWidget } from './withdraw_item_widget';
import { balanceText } from './withdraw_rules';
import styles from './withdraw_page.module.css';

/**
 * These three codes go to recordEvent, while the three below them are action codes for
 * ClickUtil.itemClickWithType; the two sets are not interchangeable.
 */
export const WITHDRAW_RULES_TAP = 29000;
export const WITHDRAW_TAP = 29001;
export const WITHDRAW_ACCOUNT_TAP = 29002;

const WITHDRAW_RULES = 58;
const WITHDRAW_PAY = 59;
const ALIPAY_BIND = 60;

/**
 * The balance is kept as display text, already formatted, and an empty account means that none is
 * bound.
 */
interface Wallet {
  balanceText: string;
  account: string;
  records: WithdrawItemModel[];
}

/**
 * A failure is stored as the kind of view to show, so the status alone decides between wallet and
 * error view.
 */
type Status = 'loading' | 'loaded' | FailureView;

/** The wallet and its load: each load's reply replaces the last one whole; an older reply is dropped. */
export function useWallet(): { wallet: Wallet; status: Status; reload: () => Promise<void> } {
  // Until the first reply the page shows "-" as the balance, no account and no records.
  const [wallet, setWallet] = useState<Wallet>({ balanceText: '-', account: '', records: [] });
  const [status, setStatus] = useState<Status>('loading');
  const gen = useRequestGeneration();

  const reload = useCallback(async () => {
    // Taking a new token makes earlier ones stale. If load 1 answers after load 2 has started, its
    // reply fails the isCurrent test and changes nothing.
    const token = gen.next();
    // a retry leaves the error view at once; a refresh of a loaded wallet keeps it usable
    setStatus((s) => (s === 'loaded' ? s : 'loading'));
    // Failures end up in the status instead of being thrown, so the callers that discard the
    // promise need no catch of their own.
    try {
      const page = await Services.instance.withdraw();
      if (!gen.isCurrent(token)) return;
      // Balance, account and records are set together, so the page never mixes values from two
      // replies.
      setWallet({ balanceText: balanceText(page.amount), account: page.alipay, records: [...page.list] });
      setStatus('loaded');
    } catch (e) {
      // A failed refresh replaces even a loaded wallet with the error view. The old values stay in
      // state and show again while a retry is loading, but the status is then "loading", which
      // blocks withdrawing.
      if (gen.isCurrent(token)) setStatus(failureView(e));
    }
  }, [gen]);

  return { wallet, status, reload };
}

export function WithdrawPage() {
  const { wallet, status, reload } = useWallet();
  const list = useRef<PagedListHandle>(null);

  // Loads on mount; it would load again if reload changed identity, which depends on gen alone.
  useEffect(() => {
    void reload();
  }, [reload]);

  /** Opens the binding page; after a successful binding the page refreshes with the indicator. */
  const bind = async (account: string) => {
    // Resolves with a result whose code tells whether the binding went through. Leaving the
    // binding page without success must not give 0, or the wallet would reload for nothing.
    const result = await ClickUtil.itemClickWithType(ALIPAY_BIND, { data: account });
    // Goes through the list's handle instead of calling reload directly, because the list shows
    // the indicator and then runs reload as its onRefresh.
    if (result.code === 0) await list.current?.refresh();
  };

  const withdraw = () => {
    // Recorded before the status check, so a tap during loading counts although it opens nothing.
    recordEvent(WITHDRAW_TAP);
    // the account is known only from a loaded reply
    if (status !== 'loaded') return;
    if (wallet.account !== '') {
      // The amount page receives the balance as the text shown here, not as a number, together
      // with the bound account.
      ClickUtil.itemClickWithType(WITHDRAW_PAY, { data: { amount: wallet.balanceText, account: wallet.account } }).catch(() => {});
      return;
    }
    void showMySimpleDialog({
      title: '温馨提示',
      message: '亲你还没有绑定支付宝，先去绑定个支付宝？',
      // The empty string stands for no bound account, so the binding page opens with its
      // first-time wording.
      onConfirm: () => void bind('').catch(() => {}),
      onCancel: () => {},
    });
  };

  const rules = (
    <RulesAction
      onTap={() => {
        recordEvent(WITHDRAW_RULES_TAP);
        ClickUtil.itemClickWithType(WITHDRAW_RULES).catch(() => {});
      }}
    />
  );

  // The list wraps both the wallet and the failure view, so its handle and its refresh stay
  // available in either state. During the first load the wallet layout is already shown with its
  // initial values.
  return (
    <>
      <AppBar title="我赚到的资产" actions={rules} />
      <div className={styles.body}>
        <PagedList ref={list} onRefresh={reload} className={styles.scroll}>
          {status === 'server' || status === 'network' ? (
            <LoadFailureView kind={status} retry={() => void reload()} />
          ) : (
            <>
              <div className={styles.balance}>
                <div className={styles.balanceText}>
                  {'资产余额\n'}
                  <b data-testid="withdraw-balance">{wallet.balanceText}</b> 元
                </div>
                <button type="button" className={styles.withdrawButton} onClick={withdraw}>
                  立即提现
                </button>
              </div>
              <div className={styles.alipayRow}>
                <img className={styles.alipayIcon} src="images/icon_alipay.png" alt="" />
                <span className={styles.alipayLabel}>支付宝账号</span>
                <button
                  type="button"
                  className={styles.alipayAccount}
                  data-testid="withdraw-account"
                  onClick={() => {
                    recordEvent(WITHDRAW_ACCOUNT_TAP);
                    // The bind function also waits for the refresh, so a rejection from either
                    // step ends here quietly.
                    void bind(wallet.account).catch(() => {});
                  }}
                >
                  {wallet.account === '' ? '去绑定' : wallet.account}
                  <span className={styles.chevron}>›</span>
                </button>
              </div>
              <div className={styles.recordsCard}>
                <div className={styles.recordsTitle}>
                  <img className={styles.recordsIcon} src="images/icon_money_withdraw.png" alt="" />
                  {' 提现明细'}
                </div>
                <div className={styles.recordsArea}>
                  {wallet.records.length === 0 ? (
                    <img className={styles.noData} src="images/icon_page_no_data.png" alt="" />
                  ) : (
                    wallet.records.map((r, i) => <WithdrawItemWidget key={i} item={r} />)
                  )}
                </div>
              </div>
              <div className={styles.rules}>
                <MyWebViewWidget url={Globals.cfg.withdrawRulesUrl} />
              </div>
            </>
          )}
        </PagedList>
      </div>
    </>
  );
}
