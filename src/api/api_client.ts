// Dataoke open API client: goods details by Taobao item id, authenticated by
// the app key and a signature of the service's own scheme.

import SparkMD5 from 'spark-md5';
import { couponAllowPlainHttp, dtkAppKey, dtkAppSecret, dtkEndpoint } from '../config/env';
import { DtkDetailModel } from '../models/coupon_data_model';
import { Real, asMap, own, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';
import { CouponDataError, CouponHttpClient, checkEndpoint, serviceUrl } from './coupon_http';

export const DTK_DETAIL_PATH = '/api/goods/get-goods-details';
export const DTK_VERSION = 'v1.2.3';

export interface DtkSettings {
  endpoint: string;
  appKey: string;
  appSecret: string;
  allowPlainHttp: boolean;
}

/** True only for the number 0 (a text "0" is not success). */
function isZero(v: JsonValue | undefined): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'bigint') return v === 0n;
  return v instanceof Real && v.value === 0;
}

export class ApiClient {
  private static _instance: ApiClient | undefined;
  readonly httpClient: CouponHttpClient;

  constructor(readonly settings: DtkSettings = ApiClient.defaultSettings()) {
    this.httpClient = ApiClient.createHttpClient();
  }

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  static defaultSettings(): DtkSettings {
    return { endpoint: dtkEndpoint, appKey: dtkAppKey, appSecret: dtkAppSecret, allowPlainHttp: couponAllowPlainHttp };
  }

  static createHttpClient(): CouponHttpClient {
    return new CouponHttpClient({ connectMs: 5000, sendMs: 10000, receiveMs: 15000 });
  }

  /** Fresh request parameters: app key, millisecond timer, nonce and their signature. */
  get params(): Record<string, string> {
    const timer = String(Date.now());
    // 100000 to 999998 inclusive
    const nonce = String(100000 + Math.floor(Math.random() * 899999));
    return { appKey: this.settings.appKey, timer, nonce, signRan: this.sign(timer, nonce) };
  }

  /** Upper-case hex MD5 of "appKey=K&timer=T&nonce=N&key=SECRET" (UTF-8). */
  sign(timer: string, nonce: string): string {
    const text = `appKey=${this.settings.appKey}&timer=${timer}&nonce=${nonce}&key=${this.settings.appSecret}`;
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer).toUpperCase();
  }

  /**
   * The service's record of one goods. Fails with the client's error on a
   * transport failure, with CouponDataError (the service's message or
   * "未知错误") unless "code" is the number 0 with data, and with the
   * record's own error when the data does not read.
   */
  async detail(goodsId: string, signal?: AbortSignal): Promise<DtkDetailModel> {
    const endpoint = checkEndpoint(this.settings.endpoint, this.settings.allowPlainHttp);
    const p = this.params;
    const url = serviceUrl(endpoint, DTK_DETAIL_PATH, [
      ['appKey', p.appKey],
      ['timer', p.timer],
      ['nonce', p.nonce],
      ['signRan', p.signRan],
      ['version', DTK_VERSION],
      ['goodsId', goodsId],
    ]);
    const reply = asMap(await this.httpClient.get(url, signal), 'Dataoke reply');
    const data = own(reply, 'data');
    if (isZero(own(reply, 'code')) && data !== undefined && data !== null) {
      return DtkDetailModel.fromJson(asMap(data, 'Dataoke "data"'));
    }
    throw new CouponDataError(Utils.getStr(own(reply, 'msg'), '未知错误'));
  }
}
