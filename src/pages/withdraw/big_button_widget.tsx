// The wide gradient button of the withdrawal, Alipay-binding and feedback forms.

import styles from './big_button_widget.module.css';

export function BigButtonWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={() => onTap()}>
      {text}
    </button>
  );
}
