// Haodanku API client: goods details by Taobao item id, authenticated by the
// API key alone.

import { couponAllowPlainHttp, hdkApiKey, hdkEndpoint } from '../config/env';
import { HdkDetailModel } from '../models/coupon_data_model';
import { asMap, own } from '../utils/json';
import { Utils } from '../utils/utils';
import { CouponDataError, CouponHttpClient, checkEndpoint, serviceUrl } from './coupon_http';

export const HDK_DETAIL_PATH = '/item_detail';

export interface HdkSettings {
  endpoint: string;
  apiKey: string;
  allowPlainHttp: boolean;
}

export class HdkApiClient {
  private static _instance: HdkApiClient | undefined;
  readonly httpClient: CouponHttpClient;

  constructor(readonly settings: HdkSettings = HdkApiClient.defaultSettings()) {
    this.httpClient = HdkApiClient.createHttpClient();
  }

  static get instance(): HdkApiClient {
    return (HdkApiClient._instance ??= new HdkApiClient());
  }

  static defaultSettings(): HdkSettings {
    return { endpoint: hdkEndpoint, apiKey: hdkApiKey, allowPlainHttp: couponAllowPlainHttp };
  }

  static createHttpClient(): CouponHttpClient {
    return new CouponHttpClient({ connectMs: 5000, sendMs: 10000, receiveMs: 10000 });
  }

  /**
   * The service's record of one goods. "code" is read tolerantly and must be
   * 1; otherwise CouponDataError with the service's message or "未知错误".
   * Code 1 with a "data" that is not an object is a type error.
   */
  async detail(itemId: string, signal?: AbortSignal): Promise<HdkDetailModel> {
    const endpoint = checkEndpoint(this.settings.endpoint, this.settings.allowPlainHttp);
    const url = serviceUrl(endpoint, HDK_DETAIL_PATH, [
      ['apikey', this.settings.apiKey],
      ['itemid', itemId],
    ]);
    const reply = asMap(await this.httpClient.get(url, signal), 'Haodanku reply');
    if (Utils.getInt(own(reply, 'code')) !== 1) {
      throw new CouponDataError(Utils.getStr(own(reply, 'msg'), '未知错误'));
    }
    return HdkDetailModel.fromJson(asMap(own(reply, 'data'), 'Haodanku "data"'));
  }
}
