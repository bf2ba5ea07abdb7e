// The Pinduoduo/Vipshop plugin: installed-app checks, hand-off of a link to
// the Pinduoduo or Vipshop app, the build's distribution channel. Every
// method answers {code, msg, data}, code 0 for success. The web
// implementation answers as a phone on which none of the apps is installed.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { ChannelPlugin } from '../native_channel';
import type { JsonMap } from '../../utils/json';

export interface PddPlugin extends ChannelPlugin {
  isAppCanOpen(args: JsonMap): Promise<unknown>;
  openPddUrl(args: JsonMap): Promise<unknown>;
  openVipUrl(args: JsonMap): Promise<unknown>;
  getChannelId(args: JsonMap): Promise<unknown>;
}

export const PDD_NOT_INSTALLED_CODE = 1;
export const PDD_NOT_INSTALLED_MSG = '未安装该应用';

const notInstalled = (): JsonMap => ({ code: PDD_NOT_INSTALLED_CODE, msg: PDD_NOT_INSTALLED_MSG });

export class PddWeb extends WebPlugin implements PddPlugin {
  async isAppCanOpen(): Promise<JsonMap> {
    return notInstalled();
  }
  async openPddUrl(): Promise<JsonMap> {
    return notInstalled();
  }
  async openVipUrl(): Promise<JsonMap> {
    return notInstalled();
  }
  /** No distribution channel outside an installed build: the ordinary build. */
  async getChannelId(): Promise<JsonMap> {
    return { code: PDD_NOT_INSTALLED_CODE, msg: '无渠道信息' };
  }
}

export const PddSdk = registerPlugin<PddPlugin>('PddBridge', { web: () => new PddWeb() });
