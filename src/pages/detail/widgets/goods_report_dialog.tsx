// Reporting a problem with the goods: six fixed reasons; a tap closes the
// dialog and sends the report in the background, its outcome in a toast.

import { BadResponseException } from '../../../http/errors';
import { Services } from '../../../http/services';
import type { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import { ToastUtil } from '../../widgets/views/toast_util';
import { Utils } from '../../widgets/ui_utils';
import styles from './goods_detail_blocks.module.css';

/**
 * Each text does three jobs: it is the caption, the React key and the value sent with the report.
 * The texts must therefore stay distinct, and rewording one also changes what the backend
 * receives.
 */
export const REPORT_REASONS: readonly { icon: string; text: string }[] = [
  { icon: 'images/icon_report_sold_out.png', text: '无货或已下架' },
  { icon: 'images/icon_report_price.png', text: '已涨价' },
  { icon: 'images/icon_report_lose.png', text: '优惠券失效' },
  { icon: 'images/icon_report_image.png', text: '图文不符' },
  { icon: 'images/icon_report_goods.png', text: '违禁商品' },
  { icon: 'images/icon_report_content.png', text: '内容侵权' },
];

/** Sends the report; the toast shows the backend's message or why it failed. */
export function sendReport(item: ListItemModel, text: string): Promise<void> {
  // Both handlers go to the same then, so a failed request ends in a toast and the promise still
  // resolves. The second handler does not cover an error thrown by the first one; that would
  // reject the returned promise.
  return Services.instance.detailReport(item, text).then(
    (msg) => ToastUtil.show(msg),
    (e: unknown) => ToastUtil.show(e instanceof BadResponseException ? e.msg : Utils.errorText(e)),
  );
}

/**
 * The dialog keeps no state. The header button closes it without sending, and a reason tile closes
 * it and sends that tile's text.
 */
export function GoodsReportDialog({ item, close }: { item: ListItemModel; close: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.report}>
      <div className={styles.reportHeader}>
        <span id={titleId} className={styles.reportTitle}>请选择要举报的类型</span>
        <button type="button" className={styles.reportClose} aria-label="关闭" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <div className={styles.reportGrid}>
        {REPORT_REASONS.map((r) => (
          <button
            type="button"
            key={r.text}
            className={styles.reportTile}
            onClick={() => {
              // Closing does not wait for the backend. sendReport uses nothing of this component,
              // so it can finish after the dialog is gone.
              close();
              // Request failures were already turned into a toast, so this catch is left with
              // errors from showing the toast itself, which would otherwise be unhandled
              // rejections.
              sendReport(item, r.text).catch(() => {});
            }}
          >
            <img className={styles.reportIcon} src={r.icon} alt="" />
            <span>{r.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the report dialog for the goods; nothing waits for it. */
export function showGoodsReportDialog(item: ListItemModel): void {
  // The inner arrow calls close without arguments, so the dialog ends without a result. The catch
  // keeps a rejected dialog promise from surfacing as unhandled, since the caller gets nothing to
  // wait on.
  nav
    .dialog((close) => <GoodsReportDialog item={item} close={() => close()} />, { name: 'GoodsReportDialog' })
    .catch(() => {});
}
