// The wide gradient button of the withdrawal, Alipay-binding and feedback forms.
// While `busy` (a request of its form is pending) a tap does nothing.

import styles from './big_button_widget.module.css';

export function BigButtonWidget({ text, onTap, busy = false }: { text: string; onTap: () => void; busy?: boolean }) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {text}
    </button>
  );
}
