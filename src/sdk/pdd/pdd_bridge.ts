// Installed-app checks, the hand-off of links to the Pinduoduo and Vipshop
// apps, and the build's distribution channel. Every call waits for the
// native reply {code, msg, data}; a missing code is 0 (success). Nothing is
// caught: a platform error reaches the caller.

import { BaseResponseModel } from '../../models/jump_model';
import { asMap, own, type JsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { ChannelSeam, pluginChannel } from '../native_channel';
import { PddSdk } from './pdd_plugin';

/** The channel answer when the build names no distribution channel. */
export const DEFAULT_CHANNEL_ID = 'dev';

export class PddBridge {
  /** The channel to the native module; tests put a scripted one in its place. */
  static readonly channel = new ChannelSeam('pdd', () => pluginChannel(PddSdk));

  private static async call(method: string, args?: JsonMap): Promise<unknown> {
    return PddBridge.channel.invokeMethod(method, args);
  }

  /** True when the reply's code is 0. */
  static async isAppCanOpen(app: string): Promise<boolean> {
    return BaseResponseModel.fromJson(await PddBridge.call('isAppCanOpen', { app })).code === 0;
  }

  static async openPddUrl(url: string): Promise<BaseResponseModel> {
    return BaseResponseModel.fromJson(await PddBridge.call('openPddUrl', { url }));
  }

  static async openVipUrl(url: string): Promise<BaseResponseModel> {
    return BaseResponseModel.fromJson(await PddBridge.call('openVipUrl', { url }));
  }

  /** The reply's "data" as text; "dev" when the code is not 0. */
  static async getChannelId(): Promise<string> {
    const m = asMap(await PddBridge.call('getChannelId'), 'getChannelId reply');
    if (BaseResponseModel.fromJson(m).code !== 0) return DEFAULT_CHANNEL_ID;
    return Utils.getStr(own(m, 'data'));
  }

  static isVip(): Promise<boolean> {
    return PddBridge.isAppCanOpen('vip');
  }
  static isJD(): Promise<boolean> {
    return PddBridge.isAppCanOpen('jd');
  }
  static isTaobao(): Promise<boolean> {
    return PddBridge.isAppCanOpen('taobao');
  }
  static isWeixin(): Promise<boolean> {
    return PddBridge.isAppCanOpen('weixin');
  }
  static isPdd(): Promise<boolean> {
    return PddBridge.isAppCanOpen('pdd');
  }
}
