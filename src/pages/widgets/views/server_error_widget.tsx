// Server failure: a link to the customer service and a reload button.

import { ClickUtil } from '../../../actions/click_util';
import styles from './status_views.module.css';

/** Action code of the customer-service page. */
const SERVICE_ACTION = 100;

export function ServerErrorWidget({ retry }: { retry: () => void }) {
  return (
    <div className={styles.column} data-testid="server-error">
      <img className={styles.picture} src="images/icon_page_error.png" alt="" loading="lazy" />
      <div className={styles.headline}>服务器好像出了点问题</div>
      <div className={styles.hint}>
        <span>请刷新重试或</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            ClickUtil.itemClickWithType(SERVICE_ACTION).catch(() => {});
          }}
        >
          联系客服
        </button>
      </div>
      <button type="button" className={styles.reload} onClick={() => retry()}>
        重新加载
      </button>
    </div>
  );
}
