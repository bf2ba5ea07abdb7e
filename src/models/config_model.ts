// The remote configuration fetched at every start, its two nested groups of
// links and texts, and the home category tab.

import { asList, asMap, own, type JsonMap, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';
import { JumpModel } from './jump_model';

/** Absent or null gives an empty list; anything else must be a list of maps. */
function listOf<T>(v: JsonValue | undefined, what: string, read: (m: JsonMap) => T): T[] {
  // Tested against null and undefined, not for truthiness, so that 0, false or an empty text still
  // reaches asList and is refused.
  if (v === null || v === undefined) return [];
  // One wrong element fails the whole list; nothing is skipped. For example ["x"] throws at asMap
  // before read is called.
  return asList(v, what).map((e) => read(asMap(e, what)));
}

/**
 * The links of the configuration. All nine parameters are texts passed by position, so the
 * compiler cannot notice two that are swapped: a new link has to take the same place in the
 * constructor and in fromJson, and needs its key in toJson.
 */
export class ConfigUrls {
  constructor(
    readonly jdGuide = '',
    readonly pddGuide = '',
    readonly vipGuide = '',
    readonly jdRule = '',
    readonly pddRule0 = '',
    readonly pddRule = '',
    readonly vipRule = '',
    readonly taobaoRule = '',
    readonly taobaoGuide = '',
  ) {}

  /**
   * The group itself must be a map, but each link in it is optional: {} gives nine empty texts,
   * whereas an absent group throws.
   */
  static fromJson(json: unknown): ConfigUrls {
    const m = asMap(json, 'urls');
    const s = (k: string) => Utils.getStr(own(m, k));
    return new ConfigUrls(
      s('jd_guide'),
      s('pdd_guide'),
      s('vip_guide'),
      s('jd_rule'),
      s('pdd_rule0'),
      s('pdd_rule'),
      s('vip_rule'),
      s('taobao_rule'),
      s('taobao_guide'),
    );
  }

  /**
   * The keys must be the ones fromJson reads, since nothing ties the two lists together; a key
   * that differs would come back as an empty text. Their order is pinned by a test.
   */
  toJson(): JsonMap {
    return {
      jd_guide: this.jdGuide,
      pdd_guide: this.pddGuide,
      vip_guide: this.vipGuide,
      jd_rule: this.jdRule,
      pdd_rule0: this.pddRule0,
      pdd_rule: this.pddRule,
      vip_rule: this.vipRule,
      taobao_rule: this.taobaoRule,
      taobao_guide: this.taobaoGuide,
    };
  }
}

/**
 * The search bar texts, built like ConfigUrls: positional, empty by default, and with the same
 * need to keep the constructor and fromJson in one order.
 */
export class ConfigTexts {
  constructor(
    readonly searchBar = '',
    readonly jdSearchBar = '',
    readonly pddSearchBar = '',
    readonly vipSearchBar = '',
  ) {}

  /**
   * Throws when json is not a map, so a list in place of the group fails the whole configuration,
   * while a missing text is just empty.
   */
  static fromJson(json: unknown): ConfigTexts {
    const m = asMap(json, 'texts');
    const s = (k: string) => Utils.getStr(own(m, k));
    return new ConfigTexts(s('search_bar'), s('jd_search_bar'), s('pdd_search_bar'), s('vip_search_bar'));
  }

  toJson(): JsonMap {
    return {
      search_bar: this.searchBar,
      jd_search_bar: this.jdSearchBar,
      pdd_search_bar: this.pddSearchBar,
      vip_search_bar: this.vipSearchBar,
    };
  }
}

/** One home category tab; "subs" is required. */
export class CategoryModel {
  /**
   * No defaults here, unlike the two groups above. cid and pid are neighbours of the same type, as
   * are name, image and url, so the order of the arguments in fromJson matters.
   */
  constructor(
    readonly cid: number,
    readonly pid: number,
    readonly name: string,
    readonly image: string,
    readonly url: string,
    readonly subs: JumpModel[],
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const m = asMap(json, 'category');
    // "subs" goes straight to asList instead of through listOf, which would turn an absent list
    // into an empty one. So {"subs": []} is a valid category with cid 0, while {"cid": 1} throws.
    return new CategoryModel(
      Utils.getInt(own(m, 'cid')),
      Utils.getInt(own(m, 'pid')),
      Utils.getStr(own(m, 'name')),
      Utils.getStr(own(m, 'image')),
      Utils.getStr(own(m, 'url')),
      asList(own(m, 'subs'), 'subs').map((e) => JumpModel.fromJson(asMap(e, 'subs'))),
    );
  }

  /**
   * Writes every member, empty ones included; "subs" must go out even as [] because fromJson
   * refuses a category without it.
   */
  toJson(): JsonMap {
    return {
      cid: this.cid,
      pid: this.pid,
      name: this.name,
      image: this.image,
      url: this.url,
      subs: this.subs.map((j) => j.toJson()),
    };
  }
}

/**
 * The named arguments of AppConfig. Each is optional, and one left out gets its default in the
 * constructor, so a new setting needs an entry here, a field, a default, and a line in both
 * fromJson and toJson.
 */
export interface AppConfigInit {
  services?: JumpModel[];
  withdrawPage?: JumpModel;
  rebatePage?: JumpModel;
  categoryList?: CategoryModel[];
  serverTime?: number;
  logout?: boolean;
  retrieveOrderUrl?: string;
  rebateRulesUrl?: string;
  withdrawRulesUrl?: string;
  withdrawRules2Url?: string;
  appProtocolUrl?: string;
  appPolicyUrl?: string;
  detailApi?: number;
  appleLogin?: number;
  jdImageOption?: string;
  urls?: ConfigUrls;
  texts?: ConfigTexts;
  wxCorpId?: string;
  wxServiceUrl?: string;
  oneYuanBuyTip?: string;
}

/**
 * The remote configuration. Made directly, missing fields are empty (and
 * logout false); read from JSON, an absent "logout" means true.
 */
export class AppConfig {
  readonly services: JumpModel[];
  readonly withdrawPage: JumpModel;
  readonly rebatePage: JumpModel;
  readonly categoryList: CategoryModel[];
  readonly serverTime: number;
  /**
   * The default depends on how the object is made: new AppConfig() gives false, while a
   * configuration read without the key gives true.
   */
  readonly logout: boolean;
  readonly retrieveOrderUrl: string;
  readonly rebateRulesUrl: string;
  readonly withdrawRulesUrl: string;
  readonly withdrawRules2Url: string;
  readonly appProtocolUrl: string;
  readonly appPolicyUrl: string;
  readonly detailApi: number;
  readonly appleLogin: number;
  readonly jdImageOption: string;
  readonly urls: ConfigUrls;
  readonly texts: ConfigTexts;
  readonly wxCorpId: string;
  readonly wxServiceUrl: string;
  readonly oneYuanBuyTip: string;

  constructor(init: AppConfigInit = {}) {
    this.services = init.services ?? [];
    // This placeholder with openType 0 serves only objects made directly. fromJson passes a page
    // it has read, or has already thrown.
    this.withdrawPage = init.withdrawPage ?? new JumpModel({ openType: 0 });
    this.rebatePage = init.rebatePage ?? new JumpModel({ openType: 0 });
    this.categoryList = init.categoryList ?? [];
    this.serverTime = init.serverTime ?? 0;
    this.logout = init.logout ?? false;
    this.retrieveOrderUrl = init.retrieveOrderUrl ?? '';
    this.rebateRulesUrl = init.rebateRulesUrl ?? '';
    this.withdrawRulesUrl = init.withdrawRulesUrl ?? '';
    this.withdrawRules2Url = init.withdrawRules2Url ?? '';
    this.appProtocolUrl = init.appProtocolUrl ?? '';
    this.appPolicyUrl = init.appPolicyUrl ?? '';
    this.detailApi = init.detailApi ?? 0;
    this.appleLogin = init.appleLogin ?? 0;
    this.jdImageOption = init.jdImageOption ?? '';
    // A new empty group for each configuration, so callers can read a link without checking for
    // undefined.
    this.urls = init.urls ?? new ConfigUrls();
    this.texts = init.texts ?? new ConfigTexts();
    this.wxCorpId = init.wxCorpId ?? '';
    this.wxServiceUrl = init.wxServiceUrl ?? '';
    this.oneYuanBuyTip = init.oneYuanBuyTip ?? '';
  }

  /**
   * Fails with JsonTypeError when "urls" or "texts" is not a map, "withdraw_page"
   * or "rebate_page" is not a jump action, a list holds something else, or a
   * category lacks its "subs" list.
   */
  static fromJson(json: unknown): AppConfig {
    const m = asMap(json, 'configuration');
    const s = (k: string) => Utils.getStr(own(m, k));
    // The members are read in the order written here, before the constructor runs, so the first
    // bad one throws and no half-filled configuration comes out. A null or absent page becomes {}
    // and then fails for want of open_type. "urls" and "texts" have no such fallback and fail in
    // their own asMap. The second argument of getBool is the value for an absent "logout": {}
    // gives true, "logout": 0 gives false.
    return new AppConfig({
      services: listOf(own(m, 'services'), 'services', JumpModel.fromJson),
      withdrawPage: JumpModel.fromJson(own(m, 'withdraw_page') ?? {}),
      rebatePage: JumpModel.fromJson(own(m, 'rebate_page') ?? {}),
      categoryList: listOf(own(m, 'category_list'), 'category_list', CategoryModel.fromJson),
      serverTime: Utils.getInt(own(m, 'server_time')),
      logout: Utils.getBool(own(m, 'logout'), true),
      retrieveOrderUrl: s('retrieve_order_url'),
      rebateRulesUrl: s('rebate_rules_url'),
      withdrawRulesUrl: s('withdraw_rules_url'),
      withdrawRules2Url: s('withdraw_rules2_url'),
      appProtocolUrl: s('app_protocol_url'),
      appPolicyUrl: s('app_policy_url'),
      detailApi: Utils.getInt(own(m, 'detail_api')),
      appleLogin: Utils.getInt(own(m, 'apple_login')),
      jdImageOption: s('jd_image_option'),
      urls: ConfigUrls.fromJson(own(m, 'urls')),
      texts: ConfigTexts.fromJson(own(m, 'texts')),
      wxCorpId: s('wx_corp_id'),
      wxServiceUrl: s('wx_service_url'),
      oneYuanBuyTip: s('one_yuan_buy_tip'),
    });
  }

  /**
   * Gives a map that fromJson accepts again, with the nested records written by their own toJson.
   * No key is left out, which matters most for logout: a dropped false would be read back as true.
   */
  toJson(): JsonMap {
    // A test compares the exact sequence of these keys, so a new one has to be added there in the
    // same place.
    return {
      services: this.services.map((j) => j.toJson()),
      withdraw_page: this.withdrawPage.toJson(),
      rebate_page: this.rebatePage.toJson(),
      category_list: this.categoryList.map((c) => c.toJson()),
      server_time: this.serverTime,
      logout: this.logout,
      retrieve_order_url: this.retrieveOrderUrl,
      rebate_rules_url: this.rebateRulesUrl,
      withdraw_rules_url: this.withdrawRulesUrl,
      withdraw_rules2_url: this.withdrawRules2Url,
      app_protocol_url: this.appProtocolUrl,
      app_policy_url: this.appPolicyUrl,
      detail_api: this.detailApi,
      apple_login: this.appleLogin,
      jd_image_option: this.jdImageOption,
      urls: this.urls.toJson(),
      texts: this.texts.toJson(),
      wx_corp_id: this.wxCorpId,
      wx_service_url: this.wxServiceUrl,
      one_yuan_buy_tip: this.oneYuanBuyTip,
    };
  }
}
