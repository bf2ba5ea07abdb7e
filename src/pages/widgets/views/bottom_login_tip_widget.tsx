// The floating bar that invites a logged-out user to log in. The screens
// that hold it decide when it shows; their lists end in its room, so that
// the strip covers no row. A tap anywhere on it logs in; for screen readers
// its "去登录" button is the control.

import { ClickUtil } from '../../../actions/click_util';
import styles from './bottom_login_tip_widget.module.css';

export function BottomLoginTipWidget() {
  const onTap = async () => {
    try {
      await ClickUtil.goLogin();
    } catch {
      // the answer is not used
    }
  };
  return (
    <div className={styles.bar} data-testid="bottom-login-tip" onClick={onTap}>
      <img className={styles.icon} src="images/icon_coupons.png" alt="" loading="lazy" />
      <span className={styles.text}>登录账户领取优惠券、拿返利</span>
      <button type="button" className={styles.button}>
        去登录
      </button>
    </div>
  );
}

/** Space as high as the strip with its margin, below the last row of a list it floats over. */
export function LoginTipRoom() {
  return <div className={styles.room} aria-hidden="true" data-testid="login-tip-room" />;
}
