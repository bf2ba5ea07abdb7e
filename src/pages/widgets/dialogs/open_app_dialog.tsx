// Asks before the app hands an order over to a shopping platform's app.
// "始终打开" turns the platform's tip switch off for good; both open buttons
// answer true, "取消" false, and the close icon, a tap outside or back none.

import { Globals } from '../../../config/globals';
import { nav, type DialogOptions } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import styles from './open_app_dialog.module.css';

/** Icon file of a platform name; unknown names take the Taobao icon. */
export function openAppIcon(name: string): string {
  if (name === '京东') return 'images/search_platform_jd.png';
  if (name === '拼多多') return 'images/search_platform_pdd.png';
  if (name === '唯品会') return 'images/search_platform_vip.png';
  if (name === '微信') return 'images/search_platform_weixin.png';
  return 'images/search_platform_taobao.png';
}

/** Turns off the tip switch of the platform; other names change nothing. */
function clearTipSwitch(name: string): void {
  if (name === '淘宝') Globals.showOpenTaobaoTip = false;
  else if (name === '京东') Globals.showOpenJDTip = false;
  else if (name === '拼多多') Globals.showOpenPDDTip = false;
  else if (name === '唯品会') Globals.showOpenVIPTip = false;
}

export function OpenAppDialog({ name, close }: { name: string; close: (result?: unknown) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.wrap}>
      <div className={styles.card}>
        <div className={styles.icons}>
          <img className={styles.logo} src="images/app_logo_96.png" alt="" />
          <img className={styles.arrow} src="images/go_app.png" alt="" />
          <img className={styles.logo} src={openAppIcon(name)} alt={name} data-testid="platform-icon" />
        </div>
        <div id={titleId} className={styles.title}>{'需要打开' + name}</div>
        <div className={styles.note}>{'去' + name + '完成下单后再返回查看返利。'}</div>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            clearTipSwitch(name);
            close(true);
          }}
        >
          始终打开
        </button>
        <button type="button" className={styles.button} onClick={() => close(true)}>
          仅打开一次
        </button>
        <button type="button" className={styles.plain} onClick={() => close(false)}>
          取消
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src="images/icon_close_white.png" alt="" />
      </button>
    </div>
  );
}

/** Answers true (open), false (cancel) or undefined (closed without an answer). */
export function showOpenAppDialog(name: string, options: DialogOptions = {}): Promise<boolean | undefined> {
  return nav.dialog<boolean>((close) => <OpenAppDialog name={name} close={close} />, {
    name: 'OpenAppDialog',
    ...options,
  });
}
