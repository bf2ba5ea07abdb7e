// Network failure: a link to the Wi-Fi settings and a reload button.

import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import styles from './status_views.module.css';

/** Opens the system's Wi-Fi settings; a platform without that screen does nothing. */
export function openWifiSettings(): void {
  NativeSettings.open({ optionAndroid: AndroidSettings.Wifi, optionIOS: IOSSettings.WiFi }).catch(() => {});
}

export function NetErrorWidget({ retry }: { retry: () => void }) {
  return (
    <div className={styles.column} data-testid="net-error">
      <img className={styles.picture} src="images/icon_page_network.png" alt="" loading="lazy" />
      <div className={styles.headline}>网络似乎不顺畅</div>
      <div className={styles.hint}>
        <span>请刷新重试或检查您的</span>
        <button type="button" className={styles.link} onClick={openWifiSettings}>
          网络设置
        </button>
      </div>
      <button type="button" className={styles.reload} onClick={() => retry()}>
        重新加载
      </button>
    </div>
  );
}
