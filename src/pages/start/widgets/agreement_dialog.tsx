// The first-run consent card laid over the splash. Accept hands over to the
// start page; refuse ends the process (in a browser: a "closed" screen).

import { useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { nav } from '../../../platform/nav';
import styles from './agreement_dialog.module.css';

export const AGREEMENT_TEXT =
  '您需要完成【Kuvamo】平台的注册流程并通过点击同意的形式在线签署《Kuvamo用户协议》和《Kuvamo隐私政策》。【Kuvamo】在此提醒您务必审阅阅读签署协议的全部条款，充分理解条款内容后点击“已阅读并同意”。我们将尽全力保障你个人隐私和信息安全。';

/** Ends the process: native builds exit, a browser shows the closed screen. */
function exitApp(showClosed: () => void): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(showClosed);
  } else {
    showClosed();
  }
}

function openAgreement(type: 1 | 2): void {
  nav.push('/agreement', type).catch(() => {});
}

export function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const [closed, setClosed] = useState(false);
  if (closed) {
    return (
      <div className={styles.closed} data-testid="app-closed">
        Kuvamo 已退出
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid="agreement-dialog">
      <img className={styles.logo} src="images/app_logo.png" alt="" />
      <p className={styles.text}>{AGREEMENT_TEXT}</p>
      <p className={styles.links}>
        <span className={styles.grey}>我已阅读并同意</span>
        <button type="button" className={styles.link} onClick={() => openAgreement(1)}>
          《Kuvamo用户协议》
        </button>
        <span>、</span>
        <button type="button" className={styles.link} onClick={() => openAgreement(2)}>
          《Kuvamo隐私政策》
        </button>
      </p>
      <button type="button" className={styles.agree} onClick={() => onAgree()}>
        已阅读并同意
      </button>
      <button type="button" className={styles.refuse} onClick={() => exitApp(() => setClosed(true))}>
        不同意
      </button>
    </div>
  );
}
