// Confirmation dialog with a title, a message and two callbacks.
// "确定" closes the dialog first and then confirms, so that whatever the
// callback opens is not closed with it; "取消" calls back while the dialog is
// still on top and closes it afterwards.

import { mainColors } from '../../../config/colors';
import { nav, type DialogOptions } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import styles from './simple_dialog.module.css';

export interface MySimpleDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
  title?: string;
  message?: string;
}

export function MySimpleDialog({
  onConfirm,
  onCancel,
  title = '',
  message = '',
  close,
}: MySimpleDialogProps & { close: (result?: unknown) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.card}>
      <div id={titleId} className={`${styles.title} ${styles.titleOrange}`}>{title}</div>
      <div className={`${styles.body} ${styles.message}`}>{message}</div>
      <div className={styles.bar} style={{ background: mainColors.primary }}>
        <button
          type="button"
          className={styles.button}
          style={{ background: mainColors.primary }}
          onClick={() => {
            onCancel();
            close();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ background: mainColors.primary }}
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; completes when it is gone (it never has a result). */
export function showMySimpleDialog(props: MySimpleDialogProps, options: DialogOptions = {}): Promise<void> {
  return nav
    .dialog((close) => <MySimpleDialog {...props} close={close} />, { name: 'MySimpleDialog', ...options })
    .then(() => undefined);
}

/** The notice "温馨提示" with a message, whose two buttons only close it. */
export function showNotice(message: string): Promise<void> {
  return showMySimpleDialog({ title: '温馨提示', message, onConfirm: () => {}, onCancel: () => {} });
}
