// The app bar's "规则" action: the text followed by an information icon.

import styles from './rules_action.module.css';

export function RulesAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.rules} onClick={onTap}>
      规则<span className={styles.info}>ⓘ</span>
    </button>
  );
}
