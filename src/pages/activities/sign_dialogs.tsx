// The two dialogs of the sign-in red packet page: the tip after "搜索下单"
// and the picture tutorial.

import { appImageOrigin } from '../../config/env';
import { nav } from '../../platform/nav';
import { useDialogTitleId } from '../../platform/nav_host';
import styles from './sign_red_packet_page.module.css';

/**
 * Both paths are appended directly to appImageOrigin, so their leading slash is the separator.
 */
export const SIGN_SEARCH_TIP_PICTURE = '/zelvo/app/activity/sign_search_title_tip2.webp';
export const SIGN_GUIDE_PICTURE = '/zelvo/app/activity/sign_guide.webp';

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.dialogClose} aria-label="关闭" onClick={onTap}>
      ×
    </button>
  );
}

/**
 * The × only closes, while the large button also runs the callback. The title is already on the
 * clipboard by then, because the goods card calls copySignTitle before it opens this dialog. The
 * id from useDialogTitleId sits on the first title line only.
 */
export function SignSearchTipDialog({ callback, close }: { callback: () => void; close: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.tipDialog}>
      <div className={styles.tipTitle}>
        <div id={titleId}>点击下方按钮！</div>
        <div>按照下方图示粘贴搜索即可～</div>
        <CloseIcon onTap={close} />
      </div>
      <img className={styles.tipPicture} src={`${appImageOrigin}${SIGN_SEARCH_TIP_PICTURE}`} alt="" />
      <button
        type="button"
        className={styles.gradientButton}
        onClick={() => {
          // The dialog is closed before the callback starts the jump, so it is not left open over
          // the page when the user comes back.
          close();
          callback();
        }}
      >
        点击复制标题并前往搜索
      </button>
    </div>
  );
}

/**
 * Closing is the only action here, so unlike the search tip it takes no callback.
 */
export function SignGuideDialog({ close }: { close: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.guideDialog}>
      <div className={styles.guideTitle}>
        <span id={titleId}>使用教程</span>
        <CloseIcon onTap={close} />
      </div>
      <div className={styles.guideBody}>
        <img className={styles.guidePicture} src={`${appImageOrigin}${SIGN_GUIDE_PICTURE}`} alt="" />
      </div>
    </div>
  );
}

/**
 * The close function is wrapped so that the click event React passes to onTap does not reach the
 * navigator's close as an argument. The promise is returned unhandled, so the caller has to catch
 * a rejection.
 */
export function showSignSearchTipDialog(callback: () => void): Promise<unknown> {
  return nav.dialog((close) => <SignSearchTipDialog callback={callback} close={() => close()} />, { name: 'SignSearchTipDialog' });
}

/**
 * Wraps close in the same way and also leaves a rejection to its caller, here the tutorial button
 * of the sign-in page.
 */
export function showSignGuideDialog(): Promise<unknown> {
  return nav.dialog((close) => <SignGuideDialog close={() => close()} />, { name: 'SignGuideDialog' });
}
