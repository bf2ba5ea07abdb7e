// Notice with the fixed title "温馨提示" and one button; answers true from the
// button and no result when closed any other way.

import { mainColors } from '../../../config/colors';
import { nav, type DialogOptions } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import styles from './simple_dialog.module.css';

/**
 * The message is optional: without one the body stays an empty box and the dialog still shows its
 * title and button. The button is the only place here that passes a result to close.
 */
export function MyTipDialog({ message = '', close }: { message?: string; close: (result?: unknown) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={`${styles.card} ${styles.tipCard}`}>
      <div id={titleId} className={`${styles.title} ${styles.titleOrange}`}>温馨提示</div>
      <div className={`${styles.body} ${styles.message}`}>{message}</div>
      <div className={styles.bar} style={{ background: mainColors.primary }}>
        <button type="button" className={styles.button} style={{ background: mainColors.primary }} onClick={() => close(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The caller's options are spread after the name, so an option called name replaces 'MyTipDialog'.
 * Of the two booleans only true ever comes from the button.
 */
export function showMyTipDialog(message: string, options: DialogOptions = {}): Promise<boolean | undefined> {
  return nav.dialog<boolean>((close) => <MyTipDialog message={message} close={close} />, {
    name: 'MyTipDialog',
    ...options,
  });
}
