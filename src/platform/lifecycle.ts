// App lifecycle and links: resume and pause, the link the app was launched
// with and links that arrive while it runs, over @capacitor/app (whose web
// side follows the page's visibilitychange). Tests (and `__kuvamo` in test
// builds) swap the plugin for FakeLifecycle.

import { useEffect, useRef } from 'react';
import { App } from '@capacitor/app';

export type LifecycleEvent = 'resume' | 'pause';

/** Where the events come from: the plugin, or a fake. */
export interface LifecycleSource {
  /** The link that opened the app, "" for none. */
  launchUrl(): Promise<string>;
  onActive(listener: (active: boolean) => void): () => void;
  onUrl(listener: (url: string) => void): () => void;
}

function removing(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => {});
  };
}

export const pluginLifecycle: LifecycleSource = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? '';
  },
  onActive(listener) {
    return removing(App.addListener('appStateChange', (s) => listener(s.isActive)));
  },
  onUrl(listener) {
    return removing(App.addListener('appUrlOpen', (e) => listener(e.url)));
  },
};

/** A source driven by hand: resume(), pause(), openUrl(url); `launch` is the launch link. */
export class FakeLifecycle implements LifecycleSource {
  private active = new Set<(active: boolean) => void>();
  private urls = new Set<(url: string) => void>();

  constructor(public launch = '') {}

  async launchUrl(): Promise<string> {
    return this.launch;
  }
  onActive(listener: (active: boolean) => void): () => void {
    this.active.add(listener);
    return () => void this.active.delete(listener);
  }
  onUrl(listener: (url: string) => void): () => void {
    this.urls.add(listener);
    return () => void this.urls.delete(listener);
  }

  resume(): void {
    for (const l of [...this.active]) l(true);
  }
  pause(): void {
    for (const l of [...this.active]) l(false);
  }
  openUrl(url: string): void {
    for (const l of [...this.urls]) l(url);
  }
}

export class Lifecycle {
  constructor(private source: LifecycleSource = pluginLifecycle) {}

  /** The link that opened the app, "" for none or when it cannot be read. */
  launchUrl(): Promise<string> {
    return this.source.launchUrl().catch(() => '');
  }

  /** Resume (back in front) or pause (sent to the background); returns the function that stops it. */
  on(event: LifecycleEvent, listener: () => void): () => void {
    return this.source.onActive((active) => {
      if (active === (event === 'resume')) listener();
    });
  }

  /** A link opened while the app runs. */
  onLink(listener: (url: string) => void): () => void {
    return this.source.onUrl(listener);
  }

  useFake(fake: FakeLifecycle = new FakeLifecycle()): FakeLifecycle {
    this.source = fake;
    return fake;
  }

  usePlugin(): void {
    this.source = pluginLifecycle;
  }
}

/** The app's one lifecycle layer. */
export const lifecycle = new Lifecycle();

/** Calls the latest `listener` at every resume or pause while the component is mounted. */
export function useLifecycle(event: LifecycleEvent, listener: () => void, layer: Lifecycle = lifecycle): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => layer.on(event, () => latest.current()), [event, layer]);
}

/** Calls the latest `listener` with every link opened while the component is mounted. */
export function useIncomingLink(listener: (url: string) => void, layer: Lifecycle = lifecycle): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => layer.onLink((url) => latest.current(url)), [layer]);
}
