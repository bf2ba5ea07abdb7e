// The JD (Kepler) SDK plugin. Every method answers a map {code, msg}, code 0
// for success. The web implementation answers as a phone without the JD app:
// nothing is opened.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { ChannelPlugin } from '../sdk/native_channel';
import type { JsonMap } from '../utils/json';

export interface KeplerPlugin extends ChannelPlugin {
  openJD(args: JsonMap): Promise<unknown>;
  openJX(args: JsonMap): Promise<unknown>;
  openOrderList(args: JsonMap): Promise<unknown>;
}

export const KEPLER_UNAVAILABLE_CODE = -1;
export const KEPLER_UNAVAILABLE_MSG = '未安装京东客户端';

const unavailable = (): JsonMap => ({ code: KEPLER_UNAVAILABLE_CODE, msg: KEPLER_UNAVAILABLE_MSG });

export class KeplerWeb extends WebPlugin implements KeplerPlugin {
  async openJD(): Promise<JsonMap> {
    return unavailable();
  }
  async openJX(): Promise<JsonMap> {
    return unavailable();
  }
  async openOrderList(): Promise<JsonMap> {
    return unavailable();
  }
}

export const KeplerSdk = registerPlugin<KeplerPlugin>('Kepler', { web: () => new KeplerWeb() });
