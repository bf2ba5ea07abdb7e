// The login page: Taobao login (and Sign in with Apple on iOS when the
// configuration allows it), both behind the agreement checkbox.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { Globals } from '../../config/globals';
import { appleSignIn } from '../../platform/apple_sign_in';
import { useBackHandler, usePageEntry } from '../../platform/nav_host';
import { ClickUtil } from '../../actions/click_util';
import { ToastUtil } from '../widgets/views/toast_util';
import { LoadingContainer } from '../widgets/views/loading_container';
import {
  AGREEMENT_TOAST,
  appleLogin,
  LOGIN_AGREEMENT_TAP,
  LOGIN_APPLE_TAP,
  LOGIN_PRIVACY_TAP,
  LOGIN_PROTOCOL_TAP,
  LOGIN_SERVICE_TAP,
  LOGIN_TAOBAO_TAP,
  taobaoLogin,
  type LoginHost,
} from './login_actions';
import { recordEvent } from '../../db/stat_event';
import styles from './login_page.module.css';

/**
 * What the opener receives after a successful login. The page hands out copies of it, so an opener
 * that changes its answer does not affect a later one.
 */
export const LOGIN_RESULT = { code: 0 } as const;

/**
 * A jump that fails is ignored and leaves the login page as it was.
 */
function runJump(openType: number): void {
  ClickUtil.itemClickWithType(openType).catch(() => {});
}

/** A text link that records its event and runs its jump action. */
function JumpLink({ text, event, openType, className }: { text: string; event: number; openType: number; className: string }) {
  return (
    <button
      type="button"
      className={className}
      onClick={() => {
        // Recorded before the jump starts, so the tap counts even when the jump fails.
        recordEvent(event);
        runJump(openType);
      }}
    >
      {text}
    </button>
  );
}

function AppleIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.appleIcon} aria-hidden="true">
      <path
        fill="currentColor"
        d="M16.4 12.6c0-2.4 2-3.6 2.1-3.7-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.1 2.5-1.8 3.1-.5 7.6 1.3 10.1.8 1.2 1.8 2.6 3.1 2.5 1.2-.1 1.7-.8 3.2-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.4-.9-2.4-4.2zM14 5.4c.7-.8 1.1-1.9 1-3-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.8-1 2.9 1.1.1 2.2-.6 2.9-1.4z"
      />
    </svg>
  );
}

/**
 * Keeps the tick, the loading state and the knowledge of a completed login; the login steps run
 * outside the component and reach back through the host object.
 */
export function LoginPage() {
  const { entry, navigator } = usePageEntry();
  const [agreed, setAgreed] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref, because the login code sets it long after the render that started it, and leave() must
  // see the current value. Nothing on screen depends on it.
  const loggedIn = useRef(false);
  // Keeps the session from being ended a second time if the effect runs again, as React's
  // StrictMode makes it do in development.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // the flag itself stays set (a logout clears it)
    if (Globals.taobaoSessionActive) AlibcBridge.loginOut().catch(() => {});
  }, []);

  // Shared by the arrow and the system back. Before a login the answer is undefined; after one it
  // is { code: 0 }, even if the affiliate authorisation failed or is still pending.
  const leave = useCallback(() => {
    navigator.closeEntry(entry.key, loggedIn.current ? { ...LOGIN_RESULT } : undefined);
  }, [navigator, entry.key]);

  // A login may outlive many renders, so the host touches only the state setter, the ref and the
  // navigator, none of which goes stale.
  const host = useMemo<LoginHost>(
    () => ({
      setLoading,
      loggedIn: () => {
        loggedIn.current = true;
      },
      // Answers success without looking at the ref; both logins call loggedIn() before they
      // finish.
      finish: () => navigator.closeEntry(entry.key, { ...LOGIN_RESULT }),
    }),
    [navigator, entry.key],
  );

  useBackHandler(
    useCallback(() => {
      // Returning false leaves the back step to the navigator. After a login the page must close
      // itself, since otherwise the opener would not get the result.
      if (!loggedIn.current) return false;
      leave();
      return true;
    }, [leave]),
  );

  const onLogin = (code: number, login: (h: LoginHost) => Promise<void>) => {
    // Recorded ahead of the agreement check, so a tap without the tick is counted too.
    recordEvent(code);
    if (!agreed) {
      ToastUtil.show(AGREEMENT_TOAST);
      return;
    }
    // The logins toast their own expected errors and clear the loading state; this catch only
    // keeps a leftover rejection from going unhandled.
    login(host).catch(() => {});
  };

  // The flag must be exactly 1, so 0 or 2 hides the button. Both values are read during render; a
  // later change of the configuration does not by itself redraw the page.
  const showApple = appleSignIn.available() && Globals.cfg.appleLogin === 1;

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={leave}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div className={styles.titleBox}>
          <img className={styles.titleImage} src="images/icon_login_title.png" alt="" />
          <span className={styles.titleText}>淘宝授权登录成功，才能获得返利</span>
        </div>
      </header>
      <div className={styles.body}>
        <LoadingContainer
          cover
          isLoading={loading}
          child={
            <div className={styles.column}>
              <button type="button" className={styles.taobao} onClick={() => onLogin(LOGIN_TAOBAO_TAP, taobaoLogin)}>
                <img src="images/icon_login_taobao.png" alt="" className={styles.taobaoIcon} />
                <span>打开淘宝快速登录</span>
              </button>
              {showApple && (
                <button type="button" className={styles.apple} onClick={() => onLogin(LOGIN_APPLE_TAP, appleLogin)}>
                  <AppleIcon />
                  <span className={styles.divider} />
                  <span>通过Apple快速登录</span>
                </button>
              )}
              <div className={styles.agreement}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={agreed}
                  aria-label="同意用户协议及隐私政策"
                  className={`${styles.check} ${agreed ? styles.checked : ''}`}
                  onClick={() => {
                    // Only the box records this event; the text beside it toggles the same state
                    // silently.
                    recordEvent(LOGIN_AGREEMENT_TAP);
                    setAgreed(!agreed);
                  }}
                >
                  {agreed && (
                    <svg viewBox="0 0 10 10" aria-hidden="true">
                      <path d="M2 5.2l2 2 4-4.4" fill="none" stroke="#fff" strokeWidth="1.4" />
                    </svg>
                  )}
                </button>
                <span className={styles.grey} onClick={() => setAgreed((v) => !v)}>
                  我已阅读并同意
                </span>
                <JumpLink text="《用户协议》" event={LOGIN_PROTOCOL_TAP} openType={10} className={styles.link} />
                <span className={styles.grey}>及</span>
                <JumpLink text="《隐私政策》" event={LOGIN_PRIVACY_TAP} openType={11} className={styles.link} />
              </div>
              <div className={styles.help}>
                <span className={styles.helpText}>{'登录遇到问题?  '}</span>
                <JumpLink text="点击联系客服" event={LOGIN_SERVICE_TAP} openType={100} className={styles.helpLink} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}
