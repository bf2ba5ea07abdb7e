// The platform layers as the e2e tests reach them through window.__kuvamo
// (test builds only): connectivity and lifecycle run on fakes there, because
// headless Chromium reports no connection kind and never pauses. A test sets
// the kind at launch with page.addInitScript(() => { window.__kuvamoStart = { connectivity: 'none' } }).

import type { ConnectivityKind } from '../config/globals';
import { connectivity, FakeConnectivity } from './connectivity';
import { FakeLifecycle, lifecycle } from './lifecycle';

const start = (globalThis as { __kuvamoStart?: { connectivity?: ConnectivityKind; launchUrl?: string } }).__kuvamoStart ?? {};
const network = new FakeConnectivity(start.connectivity ?? 'wifi');
const app = new FakeLifecycle(start.launchUrl ?? '');

/** Puts the fakes in place of the plugins. */
export function installPlatformFakes(): void {
  connectivity.useFake(network);
  lifecycle.useFake(app);
}

export const platformTestHooks = {
  /** Reports a connectivity change of any kind. */
  setConnectivity: (kind: ConnectivityKind) => network.set(kind),
  resume: () => app.resume(),
  pause: () => app.pause(),
  /** A link opened while the app runs. */
  openUrl: (url: string) => app.openUrl(url),
};
