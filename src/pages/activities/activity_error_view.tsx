// The view of an activity page whose first load failed: the network-error or
// the server-error view, both with a retry.

import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { ServerErrorWidget } from '../widgets/views/server_error_widget';
import { LOAD_NET_ERROR } from './activity_rules';
import styles from './activity_cards.module.css';

export function ActivityErrorView({ status, retry }: { status: number; retry: () => void }) {
  return <div className={styles.error}>{status === LOAD_NET_ERROR ? <NetErrorWidget retry={retry} /> : <ServerErrorWidget retry={retry} />}</div>;
}
