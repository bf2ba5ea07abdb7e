// The road to the Taobao SDK and the device facilities of the same native
// module: login, affiliate authorisation, opening Taobao pages, device
// identifiers. Outcomes of logins and open operations come back as calls
// from the native side and reach the one pending callback of their kind.

import { StatProvider } from '../db/stat_provider';
import { JumpModel } from '../models/jump_model';
import { LoginModel } from '../models/user_model';
import { taobaoPid } from '../config/env';
import { ChannelSeam, pluginChannel } from '../sdk/native_channel';
import { asList, asMap, asString, isJsonMap, own, stringifyJson, type JsonMap, type JsonValue } from '../utils/json';
import { Alibc } from './alibc_plugin';
import { IDFAModel, OAIDModel, TaokeParams, TradeResult } from './alibc_models';

/** Kinds of the calls from the native side; the wire carries the bare name. */
export const CallBackType = {
  AlibcTaobaoLogin: 'AlibcTaobaoLogin',
  AlibcTaokeLogin2: 'AlibcTaokeLogin2',
  AlibcTaokeLogin: 'AlibcTaokeLogin',
  AlibcTaokeLoginForCode: 'AlibcTaokeLoginForCode',
  AlibcOpenURL: 'AlibcOpenURL',
  AlibcOpenCar: 'AlibcOpenCar',
  AlibcOpenDetail: 'AlibcOpenDetail',
  AlibcOpenShop: 'AlibcOpenShop',
} as const;
export type CallBackType = (typeof CallBackType)[keyof typeof CallBackType];

/** Every kind, in declaration order. */
export const CALL_BACK_TYPES: readonly CallBackType[] = Object.values(CallBackType);

export const TradeResultType = {
  AlibcTradeResultTypePaySuccess: 'AlibcTradeResultTypePaySuccess',
  AlibcTradeResultTypeAddCard: 'AlibcTradeResultTypeAddCard',
} as const;
export type TradeResultType = (typeof TradeResultType)[keyof typeof TradeResultType];

/** "TradeResultType.AlibcTradeResultTypePaySuccess" and so on. */
export function tradeResultTypeText(kind: TradeResultType): string {
  return `TradeResultType.${kind}`;
}

/** The bare name of a kind: its text form after the last ".". */
function bareName(text: string): string {
  return text.substring(text.lastIndexOf('.') + 1);
}

/** "CallBackType.AlibcTaobaoLogin" and so on. */
export function callBackTypeText(kind: CallBackType): string {
  return `CallBackType.${kind}`;
}

/** The first kind whose name equals `name` exactly; undefined when none does. */
export function enumFromString(name: string): CallBackType | undefined {
  return CALL_BACK_TYPES.find((k) => bareName(callBackTypeText(k)) === name);
}

export type LoginCallback = (result: LoginModel) => unknown;
export type PayloadCallback = (payload: JsonMap) => unknown;
export type TradeCallback = (result: TradeResult) => unknown;
type AnyCallback = (value: LoginModel | JsonMap | TradeResult) => unknown;

/** Credential keys whose values are emptied before a payload is recorded. */
export const SECRET_KEYS: readonly string[] = [
  'openSid',
  'topAccessToken',
  'topAuthCode',
  'open_sid',
  'top_access_token',
  'top_auth_code',
  'token',
  'auth_code',
];

const SECRET_ALT = SECRET_KEYS.join('|');
// "key": value inside a text that holds JSON, plain and string-escaped
const SECRET_IN_TEXT = new RegExp(`("(?:${SECRET_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)`, 'g');
const SECRET_IN_ESCAPED = new RegExp(`(\\\\"(?:${SECRET_ALT})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|-?[0-9][0-9.eE+-]*|true|false|null)`, 'g');

/** A copy with every credential value emptied, at any depth and inside JSON texts. */
export function withoutSecrets(v: JsonValue): JsonValue {
  if (typeof v === 'string') return v.replace(SECRET_IN_TEXT, '$1""').replace(SECRET_IN_ESCAPED, '$1\\"\\"');
  if (Array.isArray(v)) return v.map(withoutSecrets);
  if (isJsonMap(v)) {
    const out: JsonMap = {};
    for (const k of Object.keys(v)) out[k] = SECRET_KEYS.includes(k) ? '' : withoutSecrets(v[k]);
    return out;
  }
  return v;
}

function optText(v: JsonValue | undefined, what: string): string | undefined {
  return v === null || v === undefined ? undefined : asString(v, what);
}

function optTextList(v: JsonValue | undefined, what: string): string[] | undefined {
  if (v === null || v === undefined) return undefined;
  return asList(v, what).map((e) => asString(e, what));
}

export class AlibcTools {
  /** The affiliate map of the authorisation call, keys in the native side's order. */
  static getTaokeMap(params: TaokeParams): JsonMap {
    return {
      adzoneId: params.adzoneId,
      pid: params.pid,
      unionId: params.unionId,
      subPid: params.subPid,
      extParams: params.extParams,
    };
  }

  /**
   * The outcome of an open callback. Both order lists only for a successful
   * payment; code and msg must be texts or absent, the lists lists of texts.
   */
  static getTradeResult(payload: JsonMap): TradeResult {
    const code = optText(own(payload, 'code'), 'code');
    const msg = optText(own(payload, 'msg'), 'msg');
    const data = own(payload, 'data');
    if (code === '0' && data !== null && data !== undefined) {
      const d = asMap(data, 'data');
      if (own(d, 'type') === bareName(tradeResultTypeText(TradeResultType.AlibcTradeResultTypePaySuccess))) {
        return new TradeResult(
          code,
          msg,
          optTextList(own(d, 'paySuccessOrders'), 'paySuccessOrders'),
          optTextList(own(d, 'payFailedOrders'), 'payFailedOrders'),
        );
      }
    }
    return new TradeResult(code, msg);
  }
}

/** Records a failed callback as event 10002; the record's own failure is swallowed. */
function recordFailure(method: string, args: JsonMap): Promise<void> {
  try {
    const event = JumpModel.fromJson({ open_type: 10002, title: method, data: stringifyJson(withoutSecrets(args)) });
    return StatProvider.instance.insert(event).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

export class AlibcBridge {
  /** The channel to the native module; tests put a scripted one in its place. */
  static readonly channel = new ChannelSeam('alibc', () => pluginChannel(Alibc));

  private static registry: Map<CallBackType, AnyCallback | undefined> | undefined;
  private static handlerSet = false;

  /** The pending callbacks, at most one per kind. */
  static get callBackMaps(): Map<CallBackType, AnyCallback | undefined> {
    return (AlibcBridge.registry ??= new Map(CALL_BACK_TYPES.map((k) => [k, undefined])));
  }

  /** The handler of native calls is set at the first use of any operation and stays. */
  private static ready(): ChannelSeam {
    if (!AlibcBridge.handlerSet) {
      AlibcBridge.handlerSet = true;
      AlibcBridge.channel.setMethodCallHandler((method, args) => AlibcBridge._platformCallHandler(method, args));
    }
    return AlibcBridge.channel;
  }

  private static invoke(method: string, args?: JsonMap): Promise<unknown> {
    return AlibcBridge.ready().invokeMethod(method, args);
  }

  /** Sends a call whose reply and failure reach nobody. */
  private static send(method: string, args?: JsonMap): void {
    AlibcBridge.invoke(method, args).catch(() => {});
  }

  private static register(kind: CallBackType, callback: AnyCallback | undefined): void {
    AlibcBridge.callBackMaps.set(kind, callback);
  }

  static async loginTaoBao(callback: LoginCallback): Promise<void> {
    AlibcBridge.send('loginTaoBao');
    AlibcBridge.register(CallBackType.AlibcTaobaoLogin, callback as AnyCallback);
  }

  static async loginOut(): Promise<void> {
    AlibcBridge.send('loginOut');
  }

  /** True when the reply's "code" is the text "0"; a "code" of another type fails. */
  static async loginStatus(): Promise<boolean> {
    const m = asMap(await AlibcBridge.invoke('loginStatus'), 'loginStatus reply');
    const code = optText(own(m, 'code'), 'code') ?? '';
    return code === '0';
  }

  static async getOAID(): Promise<OAIDModel> {
    return OAIDModel.fromJson(await AlibcBridge.invoke('getOAID'));
  }

  static async getIDFA(): Promise<IDFAModel> {
    return IDFAModel.fromJson(await AlibcBridge.invoke('getIDFA'));
  }

  /** The device information map (it carries "user_agent"). */
  static async getDeviceInfo(): Promise<JsonMap> {
    const m = asMap(await AlibcBridge.invoke('getDeviceInfo'), 'getDeviceInfo reply');
    return asMap(own(m, 'data'), 'data');
  }

  /** Tells the native side that the first-run agreement was accepted; ends when it has answered with a map. */
  static async appAgreement(): Promise<void> {
    asMap(await AlibcBridge.invoke('appAgreement'), 'appAgreement reply');
  }

  static async taoKeLogin2(callback: PayloadCallback, params: TaokeParams, url: string): Promise<void> {
    AlibcBridge.send('taoKeLogin2', {
      url,
      openType: 0,
      isNeedCustomNativeFailMode: false,
      nativeFailMode: 2,
      schemeType: 0,
      taokeParams: AlibcTools.getTaokeMap(params),
      backUrl: '',
    });
    AlibcBridge.register(CallBackType.AlibcTaokeLogin2, callback as AnyCallback);
  }

  static async openByUrl2(url: string, pid: string): Promise<void> {
    AlibcBridge.send('openByUrl2', { url, pid });
    AlibcBridge.register(CallBackType.AlibcOpenURL, undefined);
  }

  static async openItemDetail2(itemID: string, pid: string): Promise<void> {
    AlibcBridge.send('openItemDetail2', { itemID, pid });
    AlibcBridge.register(CallBackType.AlibcOpenDetail, undefined);
  }

  static async openShop2(shopId: string, sellerId: string, pid: string): Promise<void> {
    AlibcBridge.send('openShop2', { shopId, sellerId, pid });
    AlibcBridge.register(CallBackType.AlibcOpenShop, undefined);
  }

  static async openCart2(): Promise<void> {
    AlibcBridge.send('openCart2', { pid: taobaoPid });
    AlibcBridge.register(CallBackType.AlibcOpenCar, undefined);
  }

  /**
   * Handles a call from the native side. Arguments that are not a map (or a
   * list whose first item is one) fail the handling: the error reply. A
   * payload whose "code" is not the text "0" is recorded as event 10002 with
   * its credentials emptied. The reply is sent once that record is stored.
   */
  static async _platformCallHandler(method: string, args: unknown): Promise<null> {
    const kind = enumFromString(method);
    const first = Array.isArray(args) && args.length > 0 ? args[0] : args;
    const map = asMap(first, `arguments of ${method}`);
    const payload: JsonMap = Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), v]));
    const recorded = own(map, 'code') === '0' ? Promise.resolve() : recordFailure(method, map);
    try {
      if (kind === undefined) return null;
      const value = AlibcBridge.valueOf(kind, payload);
      const callback = AlibcBridge.callBackMaps.get(kind);
      if (callback) {
        // cleared before the call, so a callback that registers again keeps its new registration
        AlibcBridge.register(kind, undefined);
        try {
          Promise.resolve(callback(value)).catch(() => {});
        } catch {
          // a callback's failure is its own
        }
      }
      return null;
    } finally {
      await recorded;
    }
  }

  private static valueOf(kind: CallBackType, payload: JsonMap): LoginModel | JsonMap | TradeResult {
    switch (kind) {
      case CallBackType.AlibcTaobaoLogin:
        return LoginModel.fromJson(payload);
      case CallBackType.AlibcTaokeLogin2:
      case CallBackType.AlibcTaokeLogin:
      case CallBackType.AlibcTaokeLoginForCode:
        return payload;
      case CallBackType.AlibcOpenURL:
      case CallBackType.AlibcOpenCar:
      case CallBackType.AlibcOpenDetail:
      case CallBackType.AlibcOpenShop:
        return AlibcTools.getTradeResult(payload);
    }
  }
}
