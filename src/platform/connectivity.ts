// Connectivity: a probe and a change stream over @capacitor/network, in the
// app's kinds. Every answer is also stored in Globals.connectivity. Tests (and
// `__kuvamo` in test builds) swap the plugin for FakeConnectivity, which can
// report every kind.

import { Network } from '@capacitor/network';
import { Globals, type ConnectivityKind } from '../config/globals';

/** What the plugin reports. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** Where the kinds come from: the plugin, or a fake. */
export interface ConnectivitySource {
  probe(): Promise<ConnectivityKind>;
  /** Calls the listener with every change; returns the function that stops it. */
  listen(listener: (kind: ConnectivityKind) => void): () => void;
}

/**
 * The plugin's status in the app's kinds: "cellular" is "mobile". A browser
 * that cannot tell the kind (no connection type in Firefox and Safari) says
 * "unknown": while it is online that counts as "wifi", so that the browser
 * build starts everywhere.
 */
export function kindOf(status: NetworkStatus): ConnectivityKind {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return status.connected ? 'wifi' : 'none';
  }
}

/** Only Wi-Fi and mobile data count as online. */
export function isOnline(kind: ConnectivityKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

export const pluginSource: ConnectivitySource = {
  async probe() {
    return kindOf(await Network.getStatus());
  },
  listen(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** A source driven by hand: `set(kind)` reports a change. */
export class FakeConnectivity implements ConnectivitySource {
  private listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  async probe(): Promise<ConnectivityKind> {
    return this.kind;
  }

  listen(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class Connectivity {
  constructor(private source: ConnectivitySource = pluginSource) {}

  /** The current kind, stored in Globals.connectivity; a failing probe reads as "none". */
  async check(): Promise<ConnectivityKind> {
    let kind: ConnectivityKind;
    try {
      kind = await this.source.probe();
    } catch {
      kind = 'none';
    }
    Globals.connectivity = kind;
    return kind;
  }

  /** Every change, stored in Globals.connectivity before the listener hears it. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return this.source.listen((kind) => {
      Globals.connectivity = kind;
      listener(kind);
    });
  }

  /** Replaces the source (tests); returns the fake. */
  useFake(fake: FakeConnectivity = new FakeConnectivity()): FakeConnectivity {
    this.source = fake;
    return fake;
  }

  /** Back to the plugin. */
  usePlugin(): void {
    this.source = pluginSource;
  }
}

/** The app's one connectivity layer. */
export const connectivity = new Connectivity();
