// The road to the JD (Kepler) SDK: a JD page, a Jingxi item with the app's
// affiliate identity, the user's JD order list. Each call waits for the
// native reply, read as {code, msg}; a missing code is 0 (success).

import { Globals } from '../config/globals';
import { appBundleId, jdKeplerAppKey, jdOrderListUrl } from '../config/env';
import { BaseResponseModel, type JumpModel } from '../models/jump_model';
import { ChannelSeam, pluginChannel } from '../sdk/native_channel';
import type { JsonMap } from '../utils/json';
import { KeplerSdk } from './kepler_plugin';

/** The app's display name as the JD side knows it. */
export const KEPLER_APP_NAME = 'Kuvamo';

export class Kepler {
  /** The channel to the native module; tests put a scripted one in its place. */
  static readonly channel = new ChannelSeam('kepler', () => pluginChannel(KeplerSdk));

  private static async call(method: string, args: JsonMap): Promise<BaseResponseModel> {
    return BaseResponseModel.fromJson(await Kepler.channel.invokeMethod(method, args));
  }

  /** The affiliate identity sent with a Jingxi item; positionId "0" while nobody is logged in. */
  static userInfo(): JsonMap {
    return {
      appName: KEPLER_APP_NAME,
      appSchema: `sdkback${jdKeplerAppKey}://`,
      appBundle: appBundleId,
      positionId: String(Globals.uid),
    };
  }

  static openJDByUrl(url: string, type: string): Promise<BaseResponseModel> {
    return Kepler.call('openJD', { url, type });
  }

  static openJX(jump: JumpModel): Promise<BaseResponseModel> {
    return Kepler.call('openJX', { itemId: jump.itemId, url: jump.url, userInfo: Kepler.userInfo() });
  }

  static openOrderList(): Promise<BaseResponseModel> {
    return Kepler.call('openOrderList', { type: '1', url: jdOrderListUrl });
  }
}
