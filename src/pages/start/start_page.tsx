// Route "/": the splash, the first-run consent, then the start sequence
// (start_sequence.ts) until it replaces every route with the main shell.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { connectivity } from '../../platform/connectivity';
import { nav } from '../../platform/nav';
import { LoadingContainer } from '../widgets/views/loading_container';
import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { ServerErrorWidget } from '../widgets/views/server_error_widget';
import { AgreementDialog } from './widgets/agreement_dialog';
import { initialStartState, StartSequence, type StartEnv, type StartState } from './start_sequence';
import { handOverHtmlSplash, splashShownAt } from './html_splash';
import styles from './start_page.module.css';

/**
 * The sequence receives this object itself, so a member replaced before the page mounts, as the
 * tests do with wait, takes effect.
 */
export const startEnv: StartEnv = {
  platform: () => Capacitor.getPlatform(),
  connectivity,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  openMain: () => {
    nav.offAll('/main').catch(() => {});
  },
  // Builds the main shell under the splash without making it the current route. openMain later
  // shows that same shell, and dropMain gives it up when the start does not get that far.
  prepareMain: () => nav.prepare('/main'),
  dropMain: () => nav.dropPrepared(),
  splashShownAt,
  // Must be the clock of splashShownAt, because splashLeft subtracts the two. Painted at 300 and
  // asked at 1100, a 2000 ms splash has 1200 ms left.
  now: () => performance.now(),
};

/**
 * Defined once outside the hook, because React subscribes anew whenever the subscribe function
 * changes identity.
 */
const noSubscription = () => () => {};

/** The page's sequence, made when the page is mounted and disposed with it. */
function useStartSequence(): { sequence: StartSequence | null; state: StartState } {
  const [sequence, setSequence] = useState<StartSequence | null>(null);
  // Made in the effect, not during render, so a second mount under StrictMode gets a new sequence
  // instead of the one its cleanup has just disposed. Until then the state is initialStartState.
  useEffect(() => {
    const made = new StartSequence(startEnv);
    setSequence(made);
    made.init().catch(() => {});
    return () => made.dispose();
  }, []);
  // Both methods are passed without their object, so they must work without a receiver.
  // getSnapshot has to return the same object until the state changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(
    sequence ? sequence.subscribe : noSubscription,
    sequence ? sequence.getSnapshot : initialStartState,
    sequence ? sequence.getSnapshot : initialStartState,
  );
  return { sequence, state };
}

export function StartPage() {
  const { sequence, state } = useStartSequence();
  const logo = useRef<HTMLImageElement>(null);
  // this splash is in the document: the one that index.html painted goes
  useLayoutEffect(() => handOverHtmlSplash(logo.current), []);
  // The splash is the bottom layer in every state, and its key keeps the same element while the
  // dialog and the error views come and go.
  const layers = [
    <div key="splash" className={styles.splash}>
      <div className={styles.status}>app settings...</div>
      <img ref={logo} className={styles.logo} src={state.splashLogo} alt="Kuvamo" />
    </div>,
  ];
  // While the consent is unanswered, no error view is shown. sequence may still be null on the
  // first render, hence the optional call.
  if (state.consentPending) {
    layers.push(<AgreementDialog key="consent" onAgree={() => void sequence?.agree().catch(() => {})} />);
  } else {
    if (state.networkError) {
      layers.push(
        <div key="net" className={styles.center}>
          <NetErrorWidget retry={() => sequence?.retryNetwork()} />
        </div>,
      );
    }
    if (state.serverError) {
      layers.push(
        <div key="server" className={styles.center}>
          <ServerErrorWidget retry={() => sequence?.retryServer()} />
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
