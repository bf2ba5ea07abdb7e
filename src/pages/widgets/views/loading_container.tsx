// A loading spinner over the content (cover) or in place of it.

import type { ReactNode } from 'react';
import { CircularSpinner } from './spinner';
import styles from './status_views.module.css';

export interface LoadingContainerProps {
  child: ReactNode;
  isLoading: boolean;
  cover: boolean;
}

function loadingView(): ReactNode {
  return (
    <div className={styles.center} data-testid="loading-spinner">
      <CircularSpinner size={20} stroke={2} />
    </div>
  );
}

export function LoadingContainer({ child, isLoading, cover }: LoadingContainerProps) {
  if (!cover) return <>{isLoading ? loadingView() : child}</>;
  // The child keeps its place in the stack whether or not the spinner is on top.
  return (
    <div className={styles.stack}>
      {child}
      {isLoading && <div className={styles.cover}>{loadingView()}</div>}
    </div>
  );
}
