// The Taobao SDK plugin. Its native module answers the methods below and
// calls back with the event "nativeCall" {method, arguments}. The web
// implementation answers as a phone on which the Taobao SDK is unavailable:
// no login, no identifiers, nothing opened.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import { NATIVE_CALL_EVENT, type ChannelPlugin } from '../sdk/native_channel';
import type { JsonMap } from '../utils/json';

export interface AlibcPlugin extends ChannelPlugin {
  loginTaoBao(args: JsonMap): Promise<unknown>;
  loginOut(args: JsonMap): Promise<unknown>;
  loginStatus(args: JsonMap): Promise<unknown>;
  getOAID(args: JsonMap): Promise<unknown>;
  getIDFA(args: JsonMap): Promise<unknown>;
  getDeviceInfo(args: JsonMap): Promise<unknown>;
  appAgreement(args: JsonMap): Promise<unknown>;
  taoKeLogin2(args: JsonMap): Promise<unknown>;
  openByUrl2(args: JsonMap): Promise<unknown>;
  openItemDetail2(args: JsonMap): Promise<unknown>;
  openShop2(args: JsonMap): Promise<unknown>;
  openCart2(args: JsonMap): Promise<unknown>;
  nativeCallResult(args: JsonMap): Promise<unknown>;
}

/** Code and message of every answer of the web implementation. */
export const ALIBC_UNAVAILABLE_CODE = '-1';
export const ALIBC_UNAVAILABLE_MSG = '当前设备不支持淘宝SDK';

const unavailable = (): JsonMap => ({ code: ALIBC_UNAVAILABLE_CODE, msg: ALIBC_UNAVAILABLE_MSG });

export class AlibcWeb extends WebPlugin implements AlibcPlugin {
  /** Calls back like the native side, after the current call has returned. */
  private callBack(method: string, args: JsonMap): void {
    Promise.resolve().then(() => this.notifyListeners(NATIVE_CALL_EVENT, { method, arguments: args }));
  }

  async loginTaoBao(): Promise<JsonMap> {
    this.callBack('AlibcTaobaoLogin', unavailable());
    return {};
  }
  async loginOut(): Promise<JsonMap> {
    return {};
  }
  async loginStatus(): Promise<JsonMap> {
    return unavailable();
  }
  async getOAID(): Promise<JsonMap> {
    return unavailable();
  }
  async getIDFA(): Promise<JsonMap> {
    return { ...unavailable(), data: '' };
  }
  async getDeviceInfo(): Promise<JsonMap> {
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return { code: '0', msg: '', data: { user_agent: userAgent, platform: 'web' } };
  }
  async appAgreement(): Promise<JsonMap> {
    return {};
  }
  async taoKeLogin2(): Promise<JsonMap> {
    this.callBack('AlibcTaokeLogin2', unavailable());
    return {};
  }
  async openByUrl2(): Promise<JsonMap> {
    return unavailable();
  }
  async openItemDetail2(): Promise<JsonMap> {
    return unavailable();
  }
  async openShop2(): Promise<JsonMap> {
    return unavailable();
  }
  async openCart2(): Promise<JsonMap> {
    return unavailable();
  }
  async nativeCallResult(): Promise<JsonMap> {
    return {};
  }
}

export const Alibc = registerPlugin<AlibcPlugin>('AlibcBridge', { web: () => new AlibcWeb() });
