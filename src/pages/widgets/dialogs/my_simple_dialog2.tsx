// Yes/no dialog with a caller-given body and button texts: the left button
// answers false, the right one true; any other way of closing gives no result.

import type { ReactNode } from 'react';
import { mainColors } from '../../../config/colors';
import { nav, type DialogOptions } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import styles from './simple_dialog.module.css';

export interface MySimpleDialog2Props {
  title?: string;
  content?: ReactNode;
  cancel: string;
  confirm: string;
}

export function MySimpleDialog2({
  title = '',
  content,
  cancel,
  confirm,
  close,
}: MySimpleDialog2Props & { close: (result?: unknown) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.card}>
      <div id={titleId} className={styles.title}>{title}</div>
      <div className={styles.body}>{content}</div>
      <div className={styles.bar} style={{ background: mainColors.primary }}>
        <button type="button" className={styles.button} style={{ background: mainColors.primary }} onClick={() => close(false)}>
          {cancel}
        </button>
        <button type="button" className={styles.button} style={{ background: mainColors.primary }} onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Answers true, false, or undefined when closed without a button. */
export function showMySimpleDialog2(props: MySimpleDialog2Props, options: DialogOptions = {}): Promise<boolean | undefined> {
  return nav.dialog<boolean>((close) => <MySimpleDialog2 {...props} close={close} />, {
    name: 'MySimpleDialog2',
    ...options,
  });
}
