// Shown in place of a goods list that needs the Pinduoduo authorisation: the
// first tap sends the user to authorise, the next one asks the backend
// whether the binding succeeded.

import { useState } from 'react';
import { Globals } from '../../../config/globals';
import { ClickUtil } from '../../../actions/click_util';
import { confirmPddAuth } from '../../../actions/click_util_handoff';
import { ToastUtil } from './toast_util';
import { PDD_AUTH_TEXT, PDD_AUTH_TITLE, PddAuthIcons, startPddAuth } from '../dialogs/pdd_auth_dialog';
import dialogStyles from '../dialogs/open_app_dialog.module.css';
import styles from './pdd_auth_error_widget.module.css';

export function PddAuthErrorWidget({ onAuthorized }: { onAuthorized: () => void }) {
  // follows the run's flag when the view is inserted, then only its own taps
  const [started, setStarted] = useState(() => Globals.pddAuthStarted);

  const onTap = async () => {
    if (!Globals.pddAuthStarted) {
      Globals.pddAuthStarted = true;
      setStarted(true);
      await startPddAuth(ClickUtil.goLogin);
      return;
    }
    if (await confirmPddAuth()) {
      onAuthorized();
      return;
    }
    ToastUtil.show('没有检测到授权信息，请重新授权哦~');
    Globals.pddAuthStarted = false;
    setStarted(false);
  };

  return (
    <div className={styles.column}>
      <PddAuthIcons />
      <div className={dialogStyles.title}>{PDD_AUTH_TITLE}</div>
      <div className={dialogStyles.text}>{PDD_AUTH_TEXT}</div>
      <button type="button" className={dialogStyles.button} onClick={() => void onTap()}>
        {started ? '验证是否授权成功' : '去授权'}
      </button>
    </div>
  );
}
