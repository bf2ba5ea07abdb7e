// Route "/": the splash, the first-run consent, then the start sequence
// (start_sequence.ts) until it replaces every route with the main shell.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind } from '../../config/globals';
import { nav } from '../../platform/nav';
import { LoadingContainer } from '../widgets/loading_container';
import { NetErrorWidget } from '../widgets/net_error_widget';
import { ServerErrorWidget } from '../widgets/server_error_widget';
import { AgreementDialog } from './widgets/agreement_dialog';
import { StartSequence, type StartConnectivity, type StartEnv } from './start_sequence';
import styles from './start_page.module.css';

function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // a browser that cannot tell the kind is online over something
      return 'wifi';
  }
}

const connectivity: StartConnectivity = {
  check: async () => kindOf(await Network.getStatus()),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

export const startEnv: StartEnv = {
  platform: () => Capacitor.getPlatform(),
  connectivity,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  openMain: () => {
    nav.offAll('/main').catch(() => {});
  },
};

export function StartPage() {
  const [sequence] = useState(() => new StartSequence(startEnv));
  const state = useSyncExternalStore(sequence.subscribe, sequence.getSnapshot, sequence.getSnapshot);
  useEffect(() => {
    sequence.init().catch(() => {});
    return () => sequence.dispose();
  }, [sequence]);

  const layers = [
    <div key="splash" className={styles.splash}>
      <div className={styles.status}>app settings...</div>
      <img className={styles.logo} src={state.splashLogo} alt="Kuvamo" />
    </div>,
  ];
  if (state.consentPending) {
    layers.push(<AgreementDialog key="consent" onAgree={() => void sequence.agree().catch(() => {})} />);
  } else {
    if (state.networkError) {
      layers.push(
        <div key="net" className={styles.center}>
          <NetErrorWidget retry={() => sequence.retryNetwork()} />
        </div>,
      );
    }
    if (state.serverError) {
      layers.push(
        <div key="server" className={styles.center}>
          <ServerErrorWidget retry={() => sequence.retryServer()} />
        </div>,
      );
    }
  }
  return (
    <div className={styles.page} data-testid="start-page">
      <LoadingContainer isLoading={state.loading} cover child={<div className={styles.layers}>{layers}</div>} />
    </div>
  );
}
