// The settings page: four switches, update check, cache, agreements, the
// account cancellation, the device identifier and the login/logout button.

import { Clipboard } from '@capacitor/clipboard';
import { useEffect, useState, type ReactNode } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { logout } from '../../actions/logout';
import { useAppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { AppBar } from '../widgets/views/app_bar';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import styles from './account_pages.module.css';
import { cacheSizeText, cancelAccount, clearCache } from './setting_actions';
import { recordEvent } from '../../db/stat_event';

/**
 * Each name is a key of the page's state and also a property of Globals, so toggle can write
 * Globals[row.key] without a mapping. A new name needs the matching property there, a line in
 * readSwitches and a row in SWITCHES.
 */
type SwitchKey = 'appPush' | 'appOrderRemind' | 'appSaveRateMode' | 'recommendMode';

interface SwitchRow {
  key: SwitchKey;
  title: string;
  hint?: string;
  event: number;
}

/**
 * The rows appear in this order. The title is also the React key and the switch's accessible name,
 * so it must be unique.
 */
const SWITCHES: SwitchRow[] = [
  { key: 'appPush', title: '是否消息推送', hint: '关闭后，将不会在系统通知栏接受到相关消息推送', event: 28000 },
  { key: 'appOrderRemind', title: '订单跟单提醒', event: 28001 },
  { key: 'appSaveRateMode', title: '省流量模式', hint: '开启后，移动网络环境下自动为你切换省流量模式', event: 28002 },
  // the same code as the data-saving switch
  { key: 'recommendMode', title: '个性化推荐', hint: '关闭后将无法看到个性化推荐内容', event: 28002 },
];

/**
 * Starts the jump and returns at once; a rejection is dropped here, so callers need no handler of
 * their own.
 */
function runJump(openType: number): void {
  ClickUtil.itemClickWithType(openType).catch(() => {});
}

/**
 * Copies the stored settings for the first render. Later changes go through toggle, which keeps
 * Globals and this copy equal.
 */
function readSwitches(): Record<SwitchKey, boolean> {
  return {
    appPush: Globals.appPush,
    appOrderRemind: Globals.appOrderRemind,
    appSaveRateMode: Globals.appSaveRateMode,
    recommendMode: Globals.recommendMode,
  };
}

/** Records the tap's event, then runs the jump action (not awaited). */
function jumpWithEvent(event: number, openType: number): void {
  recordEvent(event);
  runJump(openType);
}

/**
 * The whole row is one button, so its accessible name is the title followed by the text of its
 * children, for example 清除缓存 and then 0B.
 */
function Row({ title, onTap, children }: { title: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span>{title}</span>
      {children}
    </button>
  );
}

/**
 * Hidden from assistive technology, so it adds nothing to the row's name.
 */
function Arrow() {
  return <span className={styles.arrow} aria-hidden="true" />;
}

export function SettingPage() {
  const appState = useAppState();
  // A missing app state counts as logged out, because only a real true passes the comparison.
  const isLogin = appState?.isLogin === true;
  const [switches, setSwitches] = useState(readSwitches);
  const [cacheSize, setCacheSize] = useState('0B');
  // the strip under the bottom button: 15 units on a screen with a bottom inset, else none
  const bottomInset = useSafeAreaInsets().bottom;
  // A missing version becomes empty text, which leaves a bare "v" in the update row and at the end
  // of the footer.
  const version = Utils.getStr(Globals.deviceInfo.version_name);

  useEffect(() => {
    // Turned off by the cleanup, so a measurement that ends after the page has closed sets no
    // state. An undefined text means there is nothing to show, and the row keeps its 0B.
    let live = true;
    cacheSizeText().then((t) => {
      if (live && t !== undefined) setCacheSize(t);
    });
    return () => {
      live = false;
    };
  }, []);

  // The new value is the opposite of the one rendered. With recommendMode false, a tap records
  // 28002, stores true in Globals and turns aria-checked to true; the event is recorded in both
  // directions.
  const toggle = (row: SwitchRow) => {
    recordEvent(row.event);
    const value = !switches[row.key];
    Globals[row.key] = value;
    // Built on the latest state, so that two different switches tapped before a render do not undo
    // each other.
    setSwitches((s) => ({ ...s, [row.key]: value }));
  };

  // Shows 0B before the clearing has finished. If it fails, a new measurement replaces that text,
  // so a 5.00M cache that could not be cleared goes from 0B back to 5.00M.
  const onClearCache = () => {
    setCacheSize('0B');
    clearCache().then((ok) => {
      // a failed clear shows what is left
      if (!ok) cacheSizeText().then((t) => t !== undefined && setCacheSize(t));
    });
  };

  const onCopyDeviceId = () => {
    recordEvent(28006);
    Clipboard.write({ string: Globals.deviceId }).catch(() => {});
    ToastUtil.show('识别码复制成功!');
  };

  // The event is recorded on the tap, so a logout that is cancelled in the dialog leaves a 28008
  // too. Logged out, the same button records 28007 and jumps without asking.
  const onBottom = () => {
    if (isLogin) {
      recordEvent(28008);
      // logout is handed over as the confirm callback and does not run before that. Nothing here
      // closes the page: the changed app state swaps the button's label and removes the
      // cancellation row.
      showMySimpleDialog({ title: '温馨提示', message: '确定要退出登录', onConfirm: logout, onCancel: () => {} }).catch(() => {});
    } else {
      recordEvent(28007);
      runJump(1);
    }
  };

  return (
    <div className={styles.page}>
      <AppBar white title="设置" titleSize={14} />
      <div className={styles.scroll}>
        {SWITCHES.map((row) => (
          <div key={row.title} className={styles.row}>
            <span className={styles.rowTitle}>
              <span className={styles.switchTitle}>{row.title}</span>
              {row.hint && <span className={styles.rowHint}>{row.hint}</span>}
            </span>
            <button type="button" role="switch" aria-checked={switches[row.key]} aria-label={row.title} className={styles.switch} onClick={() => toggle(row)} />
          </div>
        ))}
        <Row title="检查更新" onTap={() => jumpWithEvent(28003, 102)}>
          <span className={styles.rowValue}>v{version}</span>
        </Row>
        <Row title="清除缓存" onTap={onClearCache}>
          <span className={styles.rowValue} data-testid="cache-size">
            {cacheSize}
          </span>
        </Row>
        <Row title="隐私政策" onTap={() => jumpWithEvent(28005, 11)}>
          <Arrow />
        </Row>
        <Row title="用户协议" onTap={() => jumpWithEvent(28004, 10)}>
          <Arrow />
        </Row>
        {isLogin && (
          <Row title="账户注销" onTap={() => cancelAccount(logout).catch(() => {})}>
            <Arrow />
          </Row>
        )}
        <Row title="识别码" onTap={onCopyDeviceId}>
          <span className={styles.rowSmall}>{Globals.deviceId}</span>
        </Row>
        <p className={styles.footer}>@Kuvamo v{version}</p>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.bottomButton} onClick={onBottom}>
          {isLogin ? '退出登录' : '登录'}
        </button>
        <div style={{ height: bottomInset > 0 ? 'calc(var(--u) * 15)' : 0 }} data-testid="setting-safe-strip" />
      </div>
    </div>
  );
}
