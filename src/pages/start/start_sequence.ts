// The start page's work: channel check, first-run consent, device identity,
// registration, device login, configuration, then "/main". Kept apart from
// the view so that tests drive it without a DOM; the page renders its state.

import { v1 as uuidv1, v5 as uuidv5 } from 'uuid';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { logout } from '../../actions/logout';
import { Globals, type ConnectivityKind } from '../../config/globals';
import { isOnline, type Connectivity } from '../../platform/connectivity';
import { BadResponseException } from '../../http/errors';
import { Services } from '../../http/services';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { JsonTypeError, type JsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { afterFirstListPaint } from '../../platform/first_list_paint';
import { settingsFile } from '../../platform/settings_file';
import { askHomeFirstPage, dropHomeFirstPage, keepHomeFirstPageFor } from '../../http/home_first_page';
import { splashLeft } from './html_splash';

export const SPLASH_LOGO = 'images/logo_splash.png';
export const SPLASH_LOGO_HUAWEI = 'images/logo_splash_huawei.png';
export const HUAWEI_CHANNEL = 'huawei';
/** RFC 4122 name space of ISO OIDs: the device id is a name-based id in it. */
export const DEVICE_ID_NAMESPACE = '6ba7b812-9dad-11d1-80b4-00c04fd430c8';

/**
 * The splash wait of a later launch; test builds may shorten it (see
 * start_test_hooks.ts), and the bench's build (VITE_BENCH_LAUNCH) has none,
 * so that its start figure holds no fixed wait.
 */
export const startTimings = { splashMs: import.meta.env.VITE_BENCH_LAUNCH === '1' ? 0 : 2000 };

export interface StartState {
  consentPending: boolean;
  loading: boolean;
  networkError: boolean;
  serverError: boolean;
  splashLogo: string;
}

export interface StartEnv {
  /** "android", "ios" or "web". */
  platform: () => string;
  /** The probe and change stream; both store the kind in Globals.connectivity. */
  connectivity: Pick<Connectivity, 'check' | 'onChange'>;
  wait: (ms: number) => Promise<void>;
  /** Replaces every route with the main shell. */
  openMain: () => void;
  /** Builds the main shell behind the splash, shown by the next `openMain`. */
  prepareMain?: () => void;
  /** Drops the shell built behind the splash (the page went before showing it). */
  dropMain?: () => void;
  /** When the splash was first painted, on the clock of `now`; undefined when unknown. */
  splashShownAt?: () => number | undefined;
  now?: () => number;
}

/** The name-based id of an ASCII identifier: one byte per character. */
export function deviceIdOf(identifier: string): string {
  const bytes = Uint8Array.from(identifier, (c) => c.charCodeAt(0) & 0xff);
  return uuidv5(bytes, DEVICE_ID_NAMESPACE);
}

/** The id derived from the stored Android identifiers, else a fresh time-based one. */
export function deriveDeviceId(android: boolean): string {
  if (android && Globals.oaid !== '') return deviceIdOf(Globals.oaid);
  if (android && Globals.androidId !== '') return deviceIdOf(Globals.androidId);
  return uuidv1();
}

/** What a failed registration or configuration shows: the backend's own failures are server errors. */
function failureView(e: unknown): 'server' | 'network' {
  return e instanceof BadResponseException || e instanceof JsonTypeError ? 'server' : 'network';
}

const INITIAL_STATE: StartState = { consentPending: false, loading: false, networkError: false, serverError: false, splashLogo: SPLASH_LOGO };

/** What the page shows before its sequence has begun: the splash alone. */
export const initialStartState = (): StartState => INITIAL_STATE;

export class StartSequence {
  private state: StartState = INITIAL_STATE;
  private listeners = new Set<() => void>();
  private busy = false;
  private disposed = false;
  private unsubscribe: (() => void) | undefined;
  /** While the splash waits, what the attempt would show (and the main shell) waits with it. */
  private splashing = false;
  private heldPatch: Partial<StartState> | undefined;
  private mainHeld = false;

  constructor(private readonly env: StartEnv) {}

  get snapshot(): StartState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): StartState => this.state;

  private set(patch: Partial<StartState>): void {
    if (this.disposed) return;
    if (this.splashing) {
      this.heldPatch = { ...this.heldPatch, ...patch };
      return;
    }
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get android(): boolean {
    return this.env.platform() === 'android';
  }

  /** Channel check and consent branch; runs once when the page is created. */
  async init(): Promise<void> {
    Globals.isHuawei = false;
    if (this.android) {
      let channel = '';
      try {
        channel = await PddBridge.getChannelId();
      } catch {
        // a channel that cannot be read is the ordinary build
      }
      if (channel === HUAWEI_CHANNEL) {
        Globals.isHuawei = true;
        this.set({ splashLogo: SPLASH_LOGO_HUAWEI });
      }
    }
    if (this.disposed) return;
    if (Globals.appFirstStart) {
      this.set({ loading: true });
      // a page that is gone at once (mounted twice) starts nothing
      await Promise.resolve();
      if (this.disposed) return;
      // the attempt runs behind the splash; its outcome shows when the splash has had its time,
      // counted from its first paint (index.html paints it before any script)
      this.splashing = true;
      const attempt = this.startApp();
      const now = this.env.now?.() ?? 0;
      await this.env.wait(splashLeft(startTimings.splashMs, now, this.env.splashShownAt?.()));
      this.endSplash();
      await attempt;
    } else {
      this.set({ consentPending: true });
    }
  }

  private endSplash(): void {
    this.splashing = false;
    const patch = this.heldPatch;
    this.heldPatch = undefined;
    if (patch) this.set(patch);
    if (this.mainHeld && !this.disposed) {
      this.mainHeld = false;
      this.env.openMain();
    }
  }

  private openMain(): void {
    if (this.splashing) {
      // built and laid out under the splash, so that its end switches in one frame
      this.mainHeld = true;
      this.env.prepareMain?.();
    } else this.env.openMain();
  }

  /** The consent dialog's accept action: store the consent and the default switches, then start at once (the attempt hands the consent to the SDK). */
  async agree(): Promise<void> {
    this.set({ consentPending: false, loading: true });
    Globals.appFirstStart = true;
    Globals.appPush = true;
    Globals.appOrderRemind = true;
    Globals.appSaveRateMode = false;
    Globals.recommendMode = true;
    await this.startApp();
  }

  retryNetwork(): void {
    this.set({ networkError: false, loading: true });
    this.startApp().catch(() => {});
  }

  retryServer(): void {
    this.set({ serverError: false, loading: true });
    this.startApp().catch(() => {});
  }

  /**
   * One start attempt; returns at once while another one runs, so that a
   * retry or a connectivity change never starts a second one alongside it.
   */
  async startApp(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    // the attempt's settings reach the file in one write, once the first goods are painted
    const release = settingsFile.hold();
    let opened = false;
    try {
      opened = await this.attempt();
    } finally {
      this.busy = false;
      if (opened) afterFirstListPaint(release);
      else release();
    }
  }

  /** One attempt; true when it opened the main shell. */
  private async attempt(): Promise<boolean> {
    // until the Taobao SDK has taken the consent once, every attempt hands it over first
    if (!Globals.tbAppAgreement) {
      try {
        await AlibcBridge.appAgreement();
      } catch {
        this.set({ networkError: true, loading: false });
        return false;
      }
      Globals.tbAppAgreement = true;
    }

    let kind: ConnectivityKind;
    try {
      kind = await this.env.connectivity.check();
    } catch {
      kind = 'none';
    }
    if (!isOnline(kind)) {
      this.set({ networkError: true, loading: false });
      this.unsubscribe ??= this.env.connectivity.onChange((k) => {
        if (isOnline(k) && Globals.appFirstStart) this.startApp().catch(() => {});
      });
      return false;
    }
    this.set({ networkError: false, serverError: false, loading: true });

    try {
      await this.identifiers();
      await this.deviceInfo();
    } catch {
      // a native call that fails leaves the network-error view with its retry, not a spinner
      this.set({ networkError: true, loading: false });
      return false;
    }

    if (Globals.did === 0) {
      try {
        Globals.did = await Services.instance.createDevice();
      } catch (e) {
        this.showFailure(e);
        return false;
      }
    }

    try {
      Globals.taobaoSessionActive = await AlibcBridge.loginStatus();
    } catch {
      this.set({ networkError: true, loading: false });
      return false;
    }

    if (!Globals.deviceLoggedIn) {
      Services.instance.deviceLogin().then(
        () => {
          Globals.deviceLoggedIn = true;
        },
        () => {},
      );
    }

    // the home list's first page goes out with the configuration, from the last run's address
    if (Globals.homeFirstUrl !== '') askHomeFirstPage(Globals.homeFirstUrl);
    try {
      Globals.cfg = await Services.instance.config();
    } catch (e) {
      dropHomeFirstPage();
      this.showFailure(e);
      return false;
    }
    const firstUrl = Globals.cfg.categoryList[0]?.url ?? '';
    keepHomeFirstPageFor(firstUrl);
    Globals.homeFirstUrl = firstUrl;
    Globals.detailApi = Globals.cfg.detailApi;
    if (Globals.cfg.logout) logout();
    if (this.disposed) return false;
    this.openMain();
    return true;
  }

  /** Identifiers of an Android device, asked for while none is stored; a failure is ignored. */
  private async identifiers(): Promise<void> {
    if (this.android && Globals.oaid === '') {
      try {
        const r = await AlibcBridge.getOAID();
        if (r.code === '0' && r.data) {
          Globals.oaid = r.data.oaid;
          Globals.guid = r.data.guid;
          Globals.androidId = r.data.androidId;
        }
      } catch {
        // the id falls back to the Android id or a time-based one
      }
    }
    if (Globals.deviceId === '') Globals.deviceId = deriveDeviceId(this.android);
  }

  /** The native device information; its "user_agent" becomes the request header. */
  private async deviceInfo(): Promise<void> {
    const info: JsonMap = { ...(await AlibcBridge.getDeviceInfo()) };
    const userAgent = Utils.getStr(info.user_agent);
    delete info.user_agent;
    Globals.deviceInfo = info;
    Globals.userAgent = userAgent;
  }

  private showFailure(e: unknown): void {
    if (failureView(e) === 'server') this.set({ serverError: true, loading: false });
    else this.set({ networkError: true, loading: false });
  }

  /** Stops listening to connectivity; later answers change nothing. */
  dispose(): void {
    if (this.mainHeld) this.env.dropMain?.();
    this.mainHeld = false;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
