// The persisted settings, each read afresh from the settings file under its
// key, and the values that live for one run only. The login token and the
// Taobao login record live in the protected storage instead, preloaded by
// init() so that they read synchronously too.

import { AppConfig } from '../models/config_model';
import { UserSession } from '../models/user_model';
import { SecureStorageStore, type ProtectedStore } from '../platform/secure_storage';
import { settingsFile, type SettingsFile, type SettingsValue } from '../platform/settings_file';
import { asInt64, isJsonMap, parseJson, Real, stringifyJson, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';

/** Kind of the current network, by its name as the request signer sends it. */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** What the main shell's bottom navigation bar offers to others: a tap on a tab. */
export interface BottomNavHandle {
  onTap(index: number): void;
}

/** Reaches the main shell's bottom navigation bar while it is mounted. */
export class BottomNavKey {
  readonly label = 'main_bottom_nav_key';
  current: BottomNavHandle | null = null;
}

const APP_TOKEN = 'APP_TOKEN';
const DIGITS = /^-?\d+$/;
const USER_SESSION = 'USER_SESSION';

/** A JSON map in the plain form the settings file keeps (reals as numbers, big integers as digit texts). */
function toSettingsValue(v: unknown): SettingsValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Real) return Number.isFinite(v.value) ? v.value : null;
  if (Array.isArray(v)) return v.map(toSettingsValue);
  if (typeof v === 'object') {
    const out: { [k: string]: SettingsValue } = {};
    for (const [k, x] of Object.entries(v)) out[k] = toSettingsValue(x);
    return out;
  }
  return null;
}

function sessionMapOf(text: string | null): JsonMap | undefined {
  if (text === null) return undefined;
  try {
    const v = parseJson(text);
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}

export class GlobalsHolder {
  // --- in-memory fields of the run ---
  private _cfg: AppConfig | undefined = undefined;
  private sessionCache: UserSession | undefined = undefined;
  taobaoSessionActive = false;
  popupChecked = false;
  isLogin = false;
  deviceLoggedIn = false;
  showLoginTip = true;
  connectivity: ConnectivityKind = 'none';
  oneYuanTipShown = false;
  mainBottomNavKey: BottomNavKey | undefined = undefined;
  filterTmall = false;
  filterJd = false;
  filterPriceStart = 0;
  filterPriceEnd = 0;
  pddAuthStarted = false;

  // --- protected values, preloaded ---
  private tokenValue = '';
  private sessionMap: JsonMap | undefined = undefined;
  private protectedWriting: Promise<void> = Promise.resolve();
  /** Last failure of a background write to the protected storage. */
  lastProtectedWriteError: unknown = undefined;

  constructor(
    private readonly file: SettingsFile = settingsFile,
    private store: ProtectedStore = new SecureStorageStore(),
  ) {}

  /**
   * Loads the settings file if needed and preloads the protected values. A
   * token or login record still in the settings file is moved to the
   * protected storage once, and removed from the file only after the move
   * succeeded. Never fails: an unreadable protected storage reads as empty
   * (or as the file's old copy) and is not written over.
   */
  async init(store?: ProtectedStore): Promise<void> {
    if (store) this.store = store;
    if (!this.file.isLoaded) await this.file.load();
    this.sessionCache = undefined;
    const token = await this.readProtected(APP_TOKEN);
    const session = await this.readProtected(USER_SESSION);
    this.tokenValue = token ?? '';
    this.sessionMap = sessionMapOf(session ?? null);

    if (this.file.has(APP_TOKEN)) {
      const old = Utils.getStr(this.file.get(APP_TOKEN));
      if (token === null) {
        // when the move fails the file keeps its copy and the next start tries again
        await this.moveToStore(APP_TOKEN, old);
        this.tokenValue = old;
      } else if (token === undefined) {
        // unreadable: a newer value may be stored there, so nothing is written over it
        this.tokenValue = old;
      } else {
        // the protected storage already has the newer value
        this.file.remove(APP_TOKEN);
      }
    }
    if (this.file.has(USER_SESSION)) {
      const v = this.file.get(USER_SESSION);
      const old = isJsonMap(v) ? (v as JsonMap) : {};
      if (session === null) {
        await this.moveToStore(USER_SESSION, stringifyJson(old));
        this.sessionMap = old;
      } else if (session === undefined) {
        this.sessionMap = old;
      } else {
        this.file.remove(USER_SESSION);
      }
    }
    await this.file.flush();
  }

  /** The stored text, null when absent, undefined when the storage cannot be read. */
  private readProtected(key: string): Promise<string | null | undefined> {
    return this.store.get(key).catch(() => undefined);
  }

  private async moveToStore(key: string, text: string): Promise<boolean> {
    try {
      await this.store.set(key, text);
    } catch {
      return false;
    }
    this.file.remove(key);
    return true;
  }

  private writeProtected(key: string, text: string): void {
    this.protectedWriting = this.protectedWriting.then(async () => {
      try {
        await this.store.set(key, text);
        this.lastProtectedWriteError = undefined;
        // an old copy left in the settings file is stale now
        void this.file.remove(key);
      } catch (e) {
        this.lastProtectedWriteError = e;
      }
    });
  }

  private removeProtected(key: string): void {
    this.protectedWriting = this.protectedWriting.then(async () => {
      try {
        await this.store.remove(key);
        this.lastProtectedWriteError = undefined;
        void this.file.remove(key);
      } catch (e) {
        this.lastProtectedWriteError = e;
      }
    });
  }

  /** Resolves once every setting written so far has reached its storage (or failed to). */
  async flush(): Promise<void> {
    // a protected write may still change the file (dropping an old copy)
    await this.protectedWriting;
    await this.file.flush();
  }

  private text(key: string, def = ''): string {
    return Utils.getStr(this.file.get(key), def);
  }
  private int(key: string): number {
    return Utils.getInt(this.file.get(key));
  }
  private bool(key: string, def: boolean): boolean {
    return Utils.getBool(this.file.get(key), def);
  }
  private put(key: string, value: SettingsValue): void {
    this.file.set(key, value);
  }

  // --- the remote configuration ---

  /** The configuration of this run; an empty one until the start page has set it. */
  get cfg(): AppConfig {
    return this._cfg ?? (emptyConfig ??= new AppConfig());
  }
  set cfg(v: AppConfig) {
    this._cfg = v;
  }
  /** True once the start page has set the configuration. */
  get cfgLoaded(): boolean {
    return this._cfg !== undefined;
  }

  // --- texts ---

  get androidId(): string {
    return this.text('APP_ANDROID_ID');
  }
  set androidId(v: string) {
    this.put('APP_ANDROID_ID', v);
  }
  get oaid(): string {
    return this.text('APP_OAID');
  }
  set oaid(v: string) {
    this.put('APP_OAID', v);
  }
  get guid(): string {
    return this.text('APP_GUID');
  }
  set guid(v: string) {
    this.put('APP_GUID', v);
  }
  get idfa(): string {
    return this.text('APP_IDFA');
  }
  set idfa(v: string) {
    this.put('APP_IDFA', v);
  }
  get deviceId(): string {
    return this.text('DEVICE_ID');
  }
  set deviceId(v: string) {
    this.put('DEVICE_ID', v);
  }
  /** The login token, kept in the protected storage. */
  get token(): string {
    return this.tokenValue;
  }
  set token(v: string) {
    this.tokenValue = v;
    this.writeProtected(APP_TOKEN, v);
  }
  get openId(): string {
    return this.text('OPEN_ID');
  }
  set openId(v: string) {
    this.put('OPEN_ID', v);
  }
  get searchContent(): string {
    return this.text('SEARCH_CONTENT');
  }
  set searchContent(v: string) {
    this.put('SEARCH_CONTENT', v);
  }
  get lastPopupId(): string {
    return this.text('LAST_POPUP_ID');
  }
  set lastPopupId(v: string) {
    this.put('LAST_POPUP_ID', v);
  }
  /** Nobody writes it; sent only when a settings file carries it. */
  get deviceToken(): string {
    return this.text('DEVICE_TOKEN');
  }
  /** Nobody writes it; sent only when a settings file carries it. */
  get geo(): string {
    return this.text('USER_GEO');
  }
  get userAgent(): string {
    return this.text('USER_AGENT', defaultUserAgent());
  }
  set userAgent(v: string) {
    this.put('USER_AGENT', v);
  }

  // --- maps ---

  get deviceInfo(): JsonMap {
    const v = this.file.get('DEVICE_INFO');
    return isJsonMap(v) ? (v as JsonMap) : {};
  }
  set deviceInfo(v: JsonMap) {
    this.put('DEVICE_INFO', toSettingsValue(v));
  }

  /** The Taobao login record, kept in the protected storage; cached once read. */
  get userSession(): UserSession {
    if (this.sessionCache) return this.sessionCache;
    this.sessionCache = UserSession.fromJson(this.sessionMap ?? {});
    return this.sessionCache;
  }
  set userSession(v: UserSession) {
    const map = v.toJson();
    this.sessionMap = map;
    this.writeProtected(USER_SESSION, stringifyJson(map));
    this.sessionCache = v;
  }

  /** Removes the stored Taobao login record and "OPEN_ID" (the account cancellation; a logout keeps them). */
  forgetTaobaoLogin(): void {
    this.sessionMap = undefined;
    this.sessionCache = undefined;
    this.removeProtected(USER_SESSION);
    void this.file.remove('OPEN_ID');
  }

  // --- integers ---

  get uid(): number {
    return this.int('UID');
  }
  set uid(v: number) {
    this.put('UID', v);
  }
  /** The backend's device number; one past 2^53 is a bigint, kept in the file as its digits. */
  get did(): number | bigint {
    const v = this.file.get('DID');
    if (typeof v === 'string' && DIGITS.test(v.trim())) {
      try {
        return asInt64(BigInt(v.trim()));
      } catch {
        return 0;
      }
    }
    return this.int('DID');
  }
  set did(v: number | bigint) {
    this.put('DID', typeof v === 'bigint' ? toSettingsValue(v) : v);
  }
  get tbAuth(): number {
    return this.int('TB_AUTH');
  }
  set tbAuth(v: number) {
    this.put('TB_AUTH', v);
  }
  get pddAuth(): number {
    return this.int('PDD_AUTH');
  }
  set pddAuth(v: number) {
    this.put('PDD_AUTH', v);
  }
  /** The home tab's first category address of the last configuration (its first page is asked early at start). */
  get homeFirstUrl(): string {
    return this.text('HOME_FIRST_URL');
  }
  set homeFirstUrl(v: string) {
    this.put('HOME_FIRST_URL', v);
  }
  get detailApi(): number {
    return this.int('DETAIL_API');
  }
  set detailApi(v: number) {
    this.put('DETAIL_API', v);
  }
  get lastPopupShowTime(): number {
    return this.int('LAST_POPUP_SHOW_TIME');
  }
  set lastPopupShowTime(v: number) {
    this.put('LAST_POPUP_SHOW_TIME', v);
  }
  get lastPopupRequestTime(): number {
    return this.int('LAST_POPUP_REQUEST_TIME');
  }
  set lastPopupRequestTime(v: number) {
    this.put('LAST_POPUP_REQUEST_TIME', v);
  }

  // --- switches ---

  get recommendMode(): boolean {
    return this.bool('RECOMMEND_MODE', false);
  }
  set recommendMode(v: boolean) {
    this.put('RECOMMEND_MODE', v);
  }
  get appPush(): boolean {
    return this.bool('APP_PUSH', false);
  }
  set appPush(v: boolean) {
    this.put('APP_PUSH', v);
  }
  get appOrderRemind(): boolean {
    return this.bool('APP_ORDER_REMIND', false);
  }
  set appOrderRemind(v: boolean) {
    this.put('APP_ORDER_REMIND', v);
  }
  get appSaveRateMode(): boolean {
    return this.bool('APP_SAVE_RATE_MODE', false);
  }
  set appSaveRateMode(v: boolean) {
    this.put('APP_SAVE_RATE_MODE', v);
  }
  get appFirstStart(): boolean {
    return this.bool('APP_FIRST_START', false);
  }
  /** Always stores true, whatever it is given. */
  set appFirstStart(_v: boolean) {
    this.put('APP_FIRST_START', true);
  }
  /**
   * The Taobao SDK has taken the first-run consent (AlibcBridge.appAgreement
   * answered). Absent in a file from before the key: the consent was given but
   * its hand-over may have failed, so it is handed over once more.
   */
  get tbAppAgreement(): boolean {
    return this.bool('TB_APP_AGREEMENT', false);
  }
  set tbAppAgreement(v: boolean) {
    this.put('TB_APP_AGREEMENT', v);
  }
  /** Write-only: nothing reads it back. */
  set isHuawei(v: boolean) {
    this.put('IS_HUAWEI', v);
  }
  get showOpenTaobaoTip(): boolean {
    return this.bool('SHOW_OPEN_TAOBAO_TIP', true);
  }
  /** Always stores false, whatever it is given. */
  set showOpenTaobaoTip(_v: boolean) {
    this.put('SHOW_OPEN_TAOBAO_TIP', false);
  }
  get showOpenJDTip(): boolean {
    return this.bool('SHOW_OPEN_JD_TIP', true);
  }
  /** Always stores false, whatever it is given. */
  set showOpenJDTip(_v: boolean) {
    this.put('SHOW_OPEN_JD_TIP', false);
  }
  get showOpenPDDTip(): boolean {
    return this.bool('SHOW_OPEN_PDD_TIP', true);
  }
  /** Always stores false, whatever it is given. */
  set showOpenPDDTip(_v: boolean) {
    this.put('SHOW_OPEN_PDD_TIP', false);
  }
  get showOpenVIPTip(): boolean {
    return this.bool('SHOW_OPEN_VIP_APP_TIP', true);
  }
  /** Always stores false, whatever it is given. */
  set showOpenVIPTip(_v: boolean) {
    this.put('SHOW_OPEN_VIP_APP_TIP', false);
  }
  get jdCartTip(): boolean {
    return this.bool('JD_CART_TIP', true);
  }
  /** Always stores false, whatever it is given. */
  set jdCartTip(_v: boolean) {
    this.put('JD_CART_TIP', false);
  }
}

/** The HTTP client's own user-agent text. */
function defaultUserAgent(): string {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
}

let emptyConfig: AppConfig | undefined;

/** The app's one settings holder. */
export const Globals = new GlobalsHolder();

// the picture helpers read the option of the configuration in force
Utils.setJdImageOptionReader(() => Globals.cfg.jdImageOption);
