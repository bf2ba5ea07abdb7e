// The backend gateway: one method per endpoint. Every call goes through the
// signed client and reads its result by one of the read kinds below, under
// the parse guard: a value of the wrong type is recorded (event 10001) and
// fails the call with BadResponseException 500; a member read from an absent
// "data" fails unchanged and unrecorded.

import { ActivityPageModel, HuafeiPageModel, PageSignRedPacketModel } from '../models/activity_model';
import { AppConfig } from '../models/config_model';
import { DetailModel } from '../models/detail_model';
import { BaseResponseModel, JumpModel } from '../models/jump_model';
import { ListItemModel } from '../models/list_item_model';
import { OrderListModel, OrderMallPageModel, WithdrawInfoModel, WithdrawPageModel } from '../models/order_model';
import { CategorySectionModel, ItemClickList, MallPageModel, PageListModel } from '../models/page_list_model';
import { PopupModel } from '../models/popup_model';
import { GoodsShareModel, PddUrlModel, VipUrlModel } from '../models/share_model';
import { UpdateModel } from '../models/update_model';
import { CaptchaModel, UserCenterModel, UserModel, UserSession } from '../models/user_model';
import {
  JsonTypeError,
  asInt64,
  asList,
  asMap,
  asString,
  member,
  own,
  real,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../utils/json';
import { Utils } from '../utils/utils';
import { StatProvider } from '../db/stat_provider';
import { Client, type HttpClient, type HttpRequest, type HttpResult } from './client';
import { BadResponseException } from './errors';
import { recordUnreadableReply } from './stat_events';

/** Reads a call's result from the decoded reply body. */
export type Reader<T> = (reply: JsonValue | undefined) => T;

/** A record's reader from JSON (fails with JsonTypeError on a value of the wrong type). */
export type FromJson<T> = (json: unknown) => T;

export interface CallOptions {
  /** False: a type error while reading passes to the caller unrecorded (the goods report). */
  guard?: boolean;
  signal?: AbortSignal;
}

/** Anything that uploads as a JSON map (the queued statistics rows). */
export interface JsonRow {
  toJson(): JsonMap;
}

export const STAT_PATH = '/api/app/v2/stat/post';
export const CAPTCHA_PATH = '/captcha/api/default';
const API = '/api/app/v2';

/** The coupon entries of a link conversion; each joins the body only when set (above 0, not empty, given). */
export interface ConvertCoupon {
  couponAmount?: number;
  couponConditions?: number;
  zkFinalPrice?: number;
  couponId?: string;
  couponStartTime?: Date;
}

/** Hands the statistics queue its uploader: the gateway's stat call. Run once at start-up. */
export function installStatUploader(): void {
  StatProvider.setUploader((batch) => Services.instance.stat(batch));
}

export class Services {
  private static _instance: Services | undefined;

  protected constructor() {}

  static get instance(): Services {
    return (Services._instance ??= new Services());
  }

  protected get http(): HttpClient {
    return Client.instance.httpClient;
  }

  // ---- the call frame ----

  /** POST of a path with the call's body (none: only the common fields go out). */
  protected post<T>(path: string, body: JsonMap | undefined, read: Reader<T>, options: CallOptions = {}): Promise<T> {
    return this.call({ method: 'POST', path, body, signal: options.signal }, read, options);
  }

  /** Unsigned GET of a path; its reply has no envelope check. */
  protected get<T>(path: string, read: Reader<T>, options: CallOptions = {}): Promise<T> {
    return this.call({ method: 'GET', path, signal: options.signal }, read, options);
  }

  protected async call<T>(request: HttpRequest, read: Reader<T>, options: CallOptions = {}): Promise<T> {
    const result = await this.http.request(request);
    if (options.guard === false) return read(result.response.body);
    return this.readGuarded(result, read);
  }

  /** The parse guard: a JsonTypeError while reading becomes event 10001 and BadResponseException 500. */
  protected readGuarded<T>(result: HttpResult, read: Reader<T>): T {
    try {
      return read(result.response.body);
    } catch (e) {
      if (e instanceof JsonTypeError) this.throwTypeError(result, e);
      throw e;
    }
  }

  /** Records the unreadable reply (not awaited) and fails with code 500 and the error's text. */
  throwTypeError(result: HttpResult, error: Error): never {
    recordUnreadableReply(result.options, result.response.body, error.message);
    throw new BadResponseException(result.options, 500, error.message);
  }

  // ---- read kinds ----

  /** The envelope's "data", which must be an object, read as a record. */
  protected dataRecord<T>(fromJson: FromJson<T>): Reader<T> {
    return (reply) => fromJson(asMap(own(asMap(reply, 'reply'), 'data'), '"data"'));
  }

  /** The whole reply object read as a record. */
  protected envelopeRecord<T>(fromJson: FromJson<T>): Reader<T> {
    return (reply) => fromJson(asMap(reply, 'reply'));
  }

  /**
   * "data" (or its member `key`): absent or null is an empty list, otherwise
   * an array of objects, each read as a record. With `key`, an absent "data"
   * fails unrecorded.
   */
  protected dataList<T>(fromJson: FromJson<T>, key?: string): Reader<T[]> {
    return (reply) =>
      this.listOf(reply, key).map((item, i) => fromJson(asMap(item, `${this.listName(key)} item ${i}`)));
  }

  /** As dataList, with items that must be texts. */
  protected dataTextList(key?: string): Reader<string[]> {
    return (reply) => this.listOf(reply, key).map((item, i) => asString(item, `${this.listName(key)} item ${i}`));
  }

  /** Member `key` of the object "data" through the tolerant text reader: absent or null gives "". */
  protected dataMemberText(key: string): Reader<string> {
    return (reply) => Utils.getStr(member(this.data(reply), key));
  }

  /** Member `key` of the object "data", which `cast` turns into the stated type (or a JsonTypeError). */
  protected dataMemberCast<T>(key: string, cast: (value: JsonValue | undefined, what: string) => T): Reader<T> {
    return (reply) => cast(member(this.data(reply), key), `"data"."${key}"`);
  }

  /** The envelope's "data" as it is (undefined when absent). */
  protected data(reply: JsonValue | undefined): JsonValue | undefined {
    return own(asMap(reply, 'reply'), 'data');
  }

  private listOf(reply: JsonValue | undefined, key?: string): JsonValue[] {
    const v = key === undefined ? this.data(reply) : member(this.data(reply), key);
    if (v === undefined || v === null) return [];
    return asList(v, this.listName(key));
  }

  private listName(key?: string): string {
    return key === undefined ? '"data"' : `"data"."${key}"`;
  }

  // ---- statistics ----

  /** Uploads queued events: their rows as one JSON text under "extra_data" (sent, not signed). */
  stat(rows: readonly JsonRow[]): Promise<BaseResponseModel> {
    return this.post(
      STAT_PATH,
      { extra_data: stringifyJson(rows.map((r) => r.toJson())) },
      this.envelopeRecord(BaseResponseModel.fromJson),
    );
  }

  // ---- endpoint calls ----
  // (the calls of the goods lists, goods detail, orders, device and account; one method per endpoint)

  // goods lists, search, malls and activities

  recommendUserCenter(page: number, pageId: string): Promise<PageListModel> {
    return this.post(`${API}/recommend/user_center`, { page_id: pageId, page }, this.dataRecord(PageListModel.fromJson));
  }

  userHotSale(page: number): Promise<ListItemModel[]> {
    return this.post(`${API}/user/hot_sale`, { page }, this.dataList(ListItemModel.fromJson, 'list'));
  }

  /** One page of search results; the filters are the search tab's (the key "is_tamll" is spelt so). */
  search(
    searchType: string,
    content: string,
    orderValue: number,
    isCoupon: boolean,
    isTmall: boolean,
    isJd: boolean,
    priceStart: number,
    priceEnd: number,
    page: number,
  ): Promise<PageListModel> {
    return this.post(
      `${API}/search/`,
      {
        search_type: searchType,
        content,
        order_value: orderValue,
        is_coupon: isCoupon,
        is_tamll: isTmall,
        is_jd: isJd,
        price_start: priceStart,
        price_end: priceEnd,
        page,
      },
      this.dataRecord(PageListModel.fromJson),
    );
  }

  hotWords(): Promise<JumpModel[]> {
    return this.post(`${API}/search/words`, undefined, this.dataList(JumpModel.fromJson));
  }

  categoryList(): Promise<CategorySectionModel[]> {
    return this.post(`${API}/category/list`, undefined, this.dataList(CategorySectionModel.fromJson));
  }

  /**
   * A page of a server-given goods list. With `nine` (the 9.9-yuan tab)
   * "page_type=nine" joins the path's query; the query is not signed.
   */
  goodsList(path: string, page: number, pageId: string, order: number, { nine = false } = {}): Promise<PageListModel> {
    const target = nine ? `${path}${path.includes('?') ? '&' : '?'}page_type=nine` : path;
    return this.post(target, { page, page_id: pageId, order, data: '' }, this.dataRecord(PageListModel.fromJson));
  }

  mallMain(type: string): Promise<MallPageModel> {
    return this.post(`${API}/mall/main`, { mall_type: type }, this.dataRecord(MallPageModel.fromJson));
  }

  mallCategory(type: string, order: number, cid: string, pid: string, page: number, pageId: string): Promise<PageListModel> {
    return this.post(
      `${API}/mall/category`,
      { mall_type: type, order, cid, pid, page, page_id: pageId },
      this.dataRecord(PageListModel.fromJson),
    );
  }

  topic1Yuan(): Promise<PageListModel> {
    return this.post(`${API}/topic/yuan`, undefined, this.dataRecord(PageListModel.fromJson));
  }

  activityPage(type: string): Promise<ActivityPageModel> {
    return this.post(`${API}/activity/page`, { type }, this.dataRecord(ActivityPageModel.fromJson));
  }

  /** A page of an activity tab's goods, from the tab's server-given path. */
  activityData(path: string, id: string, page: number, pageId: string): Promise<PageListModel> {
    return this.post(path, { id, page, page_id: pageId }, this.dataRecord(PageListModel.fromJson));
  }

  huafei(type: number): Promise<HuafeiPageModel> {
    return this.post(`${API}/huafei/index`, { type }, this.dataRecord(HuafeiPageModel.fromJson));
  }

  signInTaobao(keyword: string, sort: number, pageId: string): Promise<PageSignRedPacketModel> {
    return this.post(
      `${API}/sign_in/taobao`,
      { keyword, page_id: pageId, sort },
      this.dataRecord(PageSignRedPacketModel.fromJson),
    );
  }

  // goods detail and link conversion

  detail(item: ListItemModel): Promise<DetailModel> {
    return this.post(`${API}/detail`, item.toJson(), this.dataRecord(DetailModel.fromJson));
  }

  itemRecommend(item: ListItemModel): Promise<PageListModel> {
    return this.post(`${API}/detail/recommend`, item.toJson(), this.dataRecord(PageListModel.fromJson));
  }

  goodsShare(item: ListItemModel): Promise<GoodsShareModel> {
    return this.post(`${API}/detail/share`, item.toJson(), this.dataRecord(GoodsShareModel.fromJson));
  }

  /** The Taobao command text: "data" as text, "" when absent. */
  goodsTpwd(item: ListItemModel): Promise<string> {
    return this.post(`${API}/detail/tpwd`, item.toJson(), (reply) => Utils.getStr(this.data(reply)));
  }

  /** Reports a goods with the reason picked; answers the reply's message, which must be a text (no parse guard). */
  detailReport(item: ListItemModel, text: string): Promise<string> {
    const body = item.toJson();
    delete body.tips;
    body.report_text = text;
    return this.post(`${API}/detail/report`, body, (reply) => asString(own(asMap(reply, 'reply'), 'msg'), '"msg"'), {
      guard: false,
    });
  }

  /** The jump actions that can open the goods; the coupon entries join the body only when set. */
  convert(item: ListItemModel, coupon: ConvertCoupon = {}): Promise<ItemClickList> {
    const body = item.toJson();
    const { couponAmount = 0, couponConditions = 0, zkFinalPrice = 0, couponId = '', couponStartTime } = coupon;
    if (couponAmount > 0) body.coupon_amount = real(couponAmount);
    if (couponConditions > 0) body.coupon_conditions = real(couponConditions);
    if (zkFinalPrice > 0) body.zk_final_price = real(zkFinalPrice);
    if (couponId !== '') body.coupon_id = couponId;
    if (couponStartTime !== undefined) body.coupon_start_time = Math.trunc(couponStartTime.getTime() / 1000);
    return this.post(`${API}/detail/convert2`, body, this.dataRecord(ItemClickList.fromJson));
  }

  convertClickUrl(item: ListItemModel, couponId: string, url: string): Promise<string> {
    const body = item.toJson();
    if (couponId !== '') body.coupon_id = couponId;
    if (url !== '') body.click_url = url;
    return this.post(`${API}/detail/convert_click_url`, body, this.dataMemberText('url'));
  }

  convertPddChannel(jump: JumpModel): Promise<PddUrlModel> {
    return this.post(
      `${API}/link/convert_pdd_channel`,
      jump.toJson(),
      this.dataMemberCast('urls', (v, what) => PddUrlModel.fromJson(asMap(v, what))),
    );
  }

  convertVipUrl(jump: JumpModel): Promise<VipUrlModel> {
    return this.post(
      `${API}/link/convert_vip_url`,
      jump.toJson(),
      this.dataMemberCast('urls', (v, what) => VipUrlModel.fromJson(asMap(v, what))),
    );
  }

  convertJdUrl(jump: JumpModel): Promise<string> {
    return this.post(`${API}/link/convert_jd_url`, jump.toJson(), this.dataMemberText('url'));
  }

  listItem(itemId: string): Promise<ListItemModel> {
    return this.post(`${API}/goods/item`, { item_id: itemId }, this.dataRecord(ListItemModel.fromJson));
  }

  // orders and withdrawal

  /** One page of orders of a status tab (0 all, 1 pending, 2 credited, 3 invalid); tab and page go in the path. */
  orderList(platform: string, type: number, page: number, share: boolean): Promise<OrderListModel> {
    return this.post(
      `${API}/order/${type}/${page}`,
      { mall_type: platform, is_share_order: share ? 1 : 0 },
      this.dataRecord(OrderListModel.fromJson),
    );
  }

  orderMall(platform: string, { share = false } = {}): Promise<OrderMallPageModel> {
    return this.post(
      `${API}/order/mall`,
      { mall_type: platform, is_share_order: share ? 1 : 0 },
      this.dataRecord(OrderMallPageModel.fromJson),
    );
  }

  orderRetrieve(key: string, captcha: string, order: string, type: number): Promise<BaseResponseModel> {
    return this.post(
      `${API}/order/retrieve`,
      { key, captcha, order_id: order, type },
      this.envelopeRecord(BaseResponseModel.fromJson),
    );
  }

  withdraw(): Promise<WithdrawPageModel> {
    return this.post(`${API}/withdraw/`, undefined, this.dataRecord(WithdrawPageModel.fromJson));
  }

  withdrawInfo(): Promise<WithdrawInfoModel> {
    return this.post(`${API}/withdraw/info`, undefined, this.dataRecord(WithdrawInfoModel.fromJson));
  }

  /** Asks for a payout; `amount` is the chosen amount as decimal text. */
  postWithdrawAmount(key: string, captcha: string, account: string, amount: string): Promise<BaseResponseModel> {
    return this.post(
      `${API}/withdraw/post_amount`,
      { key, captcha, account, amount },
      this.envelopeRecord(BaseResponseModel.fromJson),
    );
  }

  alipayBind(key: string, captcha: string, account: string): Promise<BaseResponseModel> {
    return this.post(`${API}/withdraw/bind_alipay`, { key, captcha, account }, this.envelopeRecord(BaseResponseModel.fromJson));
  }

  // device, configuration and account

  deviceLogin(): Promise<BaseResponseModel> {
    return this.post(`${API}/device/login`, { push_token: '' }, this.envelopeRecord(BaseResponseModel.fromJson));
  }

  /** The backend's device number: "data"."did" as a 64-bit integer, exact (a bigint past 2^53); absent or null gives 0. */
  createDevice(): Promise<number | bigint> {
    return this.post(
      `${API}/device/create`,
      { push_token: '' },
      this.dataMemberCast('did', (v, what) => (v === undefined || v === null ? 0 : asInt64(v, what))),
    );
  }

  config(): Promise<AppConfig> {
    return this.post(`${API}/config/main`, undefined, this.dataRecord(AppConfig.fromJson));
  }

  popup(): Promise<PopupModel> {
    return this.post(`${API}/config/popup`, undefined, this.dataRecord(PopupModel.fromJson));
  }

  /** The picture addresses of the rebate introduction. */
  saveMoney(): Promise<string[]> {
    return this.post(`${API}/config/get`, { key: 'save_money' }, this.dataTextList());
  }

  /** The version check; the backend answers a newer version with code 0, anything else as a failure. */
  checkUpdate(): Promise<UpdateModel> {
    return this.post(`${API}/version/update`, { from: 'settings' }, this.dataRecord(UpdateModel.fromJson));
  }

  userCenter(): Promise<UserCenterModel> {
    return this.post(`${API}/user/center`, undefined, this.dataRecord(UserCenterModel.fromJson));
  }

  userCancel(key: string, captcha: string): Promise<BaseResponseModel> {
    return this.post(`${API}/user/cancel`, { key, captcha }, this.envelopeRecord(BaseResponseModel.fromJson));
  }

  feedback(key: string, captcha: string, account: string, content: string): Promise<BaseResponseModel> {
    return this.post(`${API}/feedback`, { key, captcha, account, content }, this.envelopeRecord(BaseResponseModel.fromJson));
  }

  /** An image captcha: an unsigned GET whose whole reply is the record (no envelope check). */
  captcha(): Promise<CaptchaModel> {
    return this.get(CAPTCHA_PATH, this.envelopeRecord(CaptchaModel.fromJson));
  }

  /** The Apple login, with the caller's map as it is. */
  appleLogin(map: Readonly<Record<string, JsonValue>>): Promise<UserModel> {
    return this.post(`${API}/apple/login`, { ...map }, this.dataRecord(UserModel.fromJson));
  }

  /** The Taobao login; its "open_id" replaces the common field of that name. */
  taobaoLogin(userSession: UserSession): Promise<UserModel> {
    return this.post(
      `${API}/taobao/login`,
      {
        nick: userSession.nick,
        avatar_url: userSession.avatarUrl,
        open_id: userSession.openId,
        open_sid: userSession.openSid,
        top_access_token: userSession.topAccessToken,
        top_auth_code: userSession.topAuthCode,
      },
      this.dataRecord(UserModel.fromJson),
    );
  }

  /** The Taobao binding link: "data"."url", "" when absent. */
  taobaoBindSid(): Promise<string> {
    return this.post(`${API}/taobao/bind_sid`, undefined, this.dataMemberText('url'));
  }

  /** The Pinduoduo authorisation link: "data"."url", which must be a text. */
  pddAuth(): Promise<string> {
    return this.post(`${API}/pdd/auth`, undefined, this.dataMemberCast('url', asString));
  }

  /** True once the reply passes the envelope check (a non-zero code fails the call). */
  pddAuthInfo(): Promise<boolean> {
    return this.post(`${API}/pdd/auth_info`, undefined, () => true);
  }
  // ---- end of endpoint calls ----
}
