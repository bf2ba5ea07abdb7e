// A small circular progress indicator.

import styles from './spinner.module.css';

/**
 * Size and stroke are multiples of the CSS variable --u, not pixels: size 20 gives a width and
 * height of calc(var(--u) * 20).
 */
export function CircularSpinner({ size = 24, stroke = 3, color = 'var(--primary)' }: { size?: number; stroke?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        width: `calc(var(--u) * ${size})`,
        height: `calc(var(--u) * ${size})`,
        borderWidth: `calc(var(--u) * ${stroke})`,
        color,
      }}
    />
  );
}
