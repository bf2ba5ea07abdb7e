// The two-line rebate notice over a platform's results; its second line
// opens the platform's rebate rules.

import { JumpModel } from '../../../models/jump_model';
import { ClickUtil } from '../../../actions/click_util';
import { rebateTip } from '../search_rules';
import styles from './search_rebate_tip_widget.module.css';
import { tappable } from '../../widgets/views/tappable';

export function SearchRebateTipWidget({ type }: { type: string }) {
  // One lookup by type supplies the icon, both lines and the link's target, so the notice and the
  // page it opens belong to the same platform.
  const tip = rebateTip(type);
  return (
    <div className={styles.box} data-testid="rebate-tip">
      <div className={styles.first}>
        <img className={styles.icon} src={tip.icon} alt="" />
        <span>{tip.line1}</span>
      </div>
      <div className={styles.second}>
        <span className={styles.info}>i</span>
        <span
          className={styles.link}
          {...tappable(() => {
            // The opened page takes its title from tip.title, not from the line tapped. A failed
            // jump is swallowed and the notice stays as it was.
            ClickUtil.itemClick(JumpModel.fromJson({ open_type: 66, title: tip.title, url: tip.url })).catch(() => {});
          }, 'link')}
        >
          {tip.line2}
        </span>
      </div>
    </div>
  );
}
