// A small white box with a spinner above "加载中...".

import { CircularSpinner } from './spinner';
import styles from './status_views.module.css';

export function LoadingWidget({ color = '#FF0163', textColor = '#999999' }: { color?: string; textColor?: string }) {
  return (
    <div className={styles.loadingBox} data-testid="loading-widget">
      <CircularSpinner size={20} stroke={2} color={color} />
      <span style={{ color: textColor }}>加载中...</span>
    </div>
  );
}
