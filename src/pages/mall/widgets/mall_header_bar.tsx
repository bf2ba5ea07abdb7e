// The mall page's app bar: back, the search box on the mall's platform, and
// the earnings ("收益") and rules ("规则") buttons.

import { ClickUtil } from '../../../actions/click_util';
import { Globals } from '../../../config/globals';
import { nav } from '../../../platform/nav';
import { SearchIcon } from '../../widgets/views/app_bar_search_widget';
import { BackArrowIcon } from '../../widgets/views/app_bar';
import { earningsJump, mallSearchHint, rulesJump, searchGradient, searchJump } from '../mall_rules';
import styles from './mall_header_bar.module.css';
import { tappable } from '../../widgets/views/tappable';

/**
 * Path data for the 24 by 24 view box in BarButton; an icon drawn on another grid would be scaled
 * or cut off.
 */
const MONEY =
  'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z';
const HELP =
  'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z';

/**
 * The icon takes the button's text colour through currentColor and is hidden from assistive
 * technology, so the label alone names the button.
 */
function BarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <svg viewBox="0 0 24 24" className={styles.actionIcon} aria-hidden="true">
        <path fill="currentColor" d={icon} />
      </svg>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The hint is read from Globals.cfg while rendering, but the rules url at the moment of the tap. A
 * configuration that arrives later thus reaches the tap at once and the hint with the next render.
 */
export function MallHeaderBar({ type }: { type: string }) {
  const [from, to] = searchGradient(type);
  // The whole box is one tap target: the hint and the "搜索" button are plain spans. The hint isn't
  // used as a query; the search page opens with an empty text and the mall's type.
  const onSearch = () => {
    const { jump, data } = searchJump(type);
    // A rejected jump is dropped silently; without the catch it would surface as an unhandled
    // rejection. The two buttons on the right do the same.
    ClickUtil.itemClick(jump, { data }).catch(() => {});
  };
  // For "pdd", "收益" opens type 18 with tab "2", and "规则" opens type 66 with the configured
  // Pinduoduo url.
  return (
    <div className={styles.bar} data-testid="mall-header-bar">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
        <span className={styles.backIcon}>
          <BackArrowIcon />
        </span>
      </button>
      <div className={styles.search} data-testid="mall-search" {...tappable(onSearch)}>
        <SearchIcon size={20} color="#9e9e9e" />
        <span className={styles.hint}>{mallSearchHint(type, Globals.cfg.texts)}</span>
        <span className={styles.searchButton} style={{ background: `linear-gradient(to right, ${from}, ${to})` }}>
          搜索
        </span>
      </div>
      <div className={styles.actions}>
        <BarButton label="收益" icon={MONEY} onTap={() => void ClickUtil.itemClick(earningsJump(type)).catch(() => {})} />
        <BarButton label="规则" icon={HELP} onTap={() => void ClickUtil.itemClick(rulesJump(type, Globals.cfg.urls)).catch(() => {})} />
      </div>
    </div>
  );
}
