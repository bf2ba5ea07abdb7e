// The footer of every paged list: the list's load status as a line of text,
// with a spinner while loading and a crossed circle after a failure.

import { CircularSpinner } from '../views/spinner';
import styles from './load_more_view.module.css';

/** Load status of a paged list. */
export const LoadStatus = { idle: 0, loading: 1, failed: 2, noMore: 3 } as const;

const TEXTS: Record<number, string> = {
  [LoadStatus.idle]: '上拉加载更多...',
  [LoadStatus.loading]: '正在加载中...',
  [LoadStatus.failed]: '加载失败，上拉重试',
  [LoadStatus.noMore]: '- 优惠到底啦 -',
};

const GREY = '#9e9e9e';

export interface LoadMoreViewProps {
  type: number;
  /** The text colour; the spinner and the icon stay grey. */
  color?: string;
}

export function LoadMoreView({ type, color = GREY }: LoadMoreViewProps) {
  const text = TEXTS[type];
  if (text === undefined) return <div className={styles.empty} data-testid="load-more" />;
  return (
    <div className={styles.row} data-testid="load-more" data-status={type}>
      {type === LoadStatus.loading && (
        <span className={styles.lead}>
          <CircularSpinner size={16} stroke={1} color={GREY} />
        </span>
      )}
      {type === LoadStatus.failed && (
        <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" data-testid="load-failed-icon">
          <path
            fill={GREY}
            d="M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
          />
        </svg>
      )}
      <span className={styles.text} style={{ color }}>
        {text}
      </span>
    </div>
  );
}
