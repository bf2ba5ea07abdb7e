// The customer-service page: one card per configured service entry.

import { ClickUtil } from '../../actions/click_util';
import { Globals } from '../../config/globals';
import type { JumpModel } from '../../models/jump_model';
import { AppBar } from '../widgets/views/app_bar';
import { Utils } from '../widgets/ui_utils';
import styles from './account_pages.module.css';

/** The chip of a service card by its action code; undefined: no chip. */
export function serviceChip(openType: number): string | undefined {
  // The code 119 opens the feedback page, where there is nothing to copy or view, so the card has
  // no chip.
  if (openType === 119) return undefined;
  if (openType === 106) return '查看二维码';
  // Every other code ends here, 104 and 22 alike.
  return '复制';
}

/**
 * The whole card is the button and the chip is only a label: the action follows from the entry
 * passed to ClickUtil, so a card without a chip can still be tapped. A rejected action is
 * swallowed.
 */
function ServiceCard({ entry }: { entry: JumpModel }) {
  const chip = serviceChip(entry.openType);
  return (
    <button type="button" className={styles.serviceCard} onClick={() => ClickUtil.itemClick(entry).catch(() => {})}>
      <img className={styles.serviceIcon} src={Utils.imageUrl(entry.image)} alt="" />
      <span className={styles.serviceText}>
        <span className={styles.serviceTitle}>{entry.title}</span>
        <span className={styles.serviceData}>{entry.data}</span>
      </span>
      {chip && <span className={styles.chip}>{chip}</span>}
    </button>
  );
}

export function PersonalServicePage() {
  // Read at render time without a subscription, so a configuration replaced while the page is open
  // shows only at its next render.
  const services = Globals.cfg.services;
  // Card keys join id and index, so two entries sharing the id 5 at positions 0 and 1 still
  // differ: "5-0" and "5-1".
  return (
    <div className={styles.page}>
      <AppBar white title="专属客服" titleSize={14} />
      <div className={styles.scroll}>
        <div className={styles.serviceHead}>
          <p className={styles.serviceHeadText}>
            <b>专属客服</b>
            <span>{'\n您有任何问题欢迎联系我们'}</span>
          </p>
          <img className={styles.serviceHeadImage} src="images/icon_personal_service_head.png" alt="" />
        </div>
        {services.map((s, i) => (
          <ServiceCard key={`${s.id}-${i}`} entry={s} />
        ))}
        <p className={styles.serviceNote}>您在使用的过程中遇到任何问题，都可通过以上方式与我们联系！</p>
      </div>
    </div>
  );
}
