// Login state and the user centre's counters, observed by the views.

import { useSyncExternalStore } from 'react';

export class AppState {
  private _isLogin = false;
  private _uid = 0;
  private _historyCount = 0;
  private _favCount = 0;
  private _pddAuth = 0;
  private version = 0;
  private listeners = new Set<() => void>();

  get isLogin(): boolean {
    return this._isLogin;
  }
  set isLogin(v: boolean) {
    this._isLogin = v;
    this.update();
  }
  get uid(): number {
    return this._uid;
  }
  set uid(v: number) {
    this._uid = v;
    this.update();
  }
  get historyCount(): number {
    return this._historyCount;
  }
  set historyCount(v: number) {
    this._historyCount = v;
    this.update();
  }
  get favCount(): number {
    return this._favCount;
  }
  set favCount(v: number) {
    this._favCount = v;
    this.update();
  }
  get pddAuth(): number {
    return this._pddAuth;
  }
  set pddAuth(v: number) {
    this._pddAuth = v;
    this.update();
  }
  /** Stores nothing: views reading the Taobao authorisation from Globals rebuild. */
  set tbAuth(_v: unknown) {
    this.update();
  }

  /** Makes every bound view rebuild, even when no value changed. */
  update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;

  // ---- registry: one controller, looked up by everyone ----
  private static instance: AppState | undefined;
  private static registryListeners = new Set<() => void>();
  private static registryVersion = 0;

  /** Registers the controller; a second registration keeps the first one. */
  static register(state: AppState): AppState {
    if (!AppState.instance) {
      AppState.instance = state;
      AppState.registryVersion++;
      for (const l of [...AppState.registryListeners]) l();
    }
    return AppState.instance;
  }

  /** The registered controller, or undefined before the main shell made one. */
  static find(): AppState | undefined {
    return AppState.instance;
  }

  /** For tests only. */
  static unregisterForTest(): void {
    AppState.instance = undefined;
    AppState.registryVersion++;
    for (const l of [...AppState.registryListeners]) l();
  }

  static subscribeRegistry(l: () => void): () => void {
    AppState.registryListeners.add(l);
    return () => {
      AppState.registryListeners.delete(l);
    };
  }

  static getRegistryVersion(): number {
    return AppState.registryVersion;
  }
}

const noop = (): (() => void) => () => {};

/** Binds a view to the registered AppState: it re-renders on every notification. */
export function useAppState(): AppState | undefined {
  useSyncExternalStore(AppState.subscribeRegistry, AppState.getRegistryVersion, AppState.getRegistryVersion);
  const state = AppState.find();
  useSyncExternalStore(state ? state.subscribe : noop, state ? state.getVersion : () => 0, state ? state.getVersion : () => 0);
  return state;
}
