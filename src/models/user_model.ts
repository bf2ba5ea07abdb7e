// The account, the Taobao login record and the user-centre records.

import { asList, asMap, asString, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { JumpModel } from './jump_model';

/** The backend's account record. */
export class UserModel {
  /**
   * The five texts in the middle share one type, so swapping two of them in fromJson would still
   * compile.
   */
  constructor(
    readonly uid = 0,
    readonly nick = '',
    readonly avatar = '',
    readonly authUrl = '',
    readonly token = '',
    readonly openId = '',
    readonly pddAuth = 0,
    readonly tbAuth = 0,
  ) {}

  /**
   * Missing or unusable members become 0 or '': a uid of "12" gives 12, "abc" gives 0. A uid of 0
   * may therefore mean that no usable id was sent.
   */
  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'user');
    return new UserModel(
      Utils.getInt(own(m, 'uid')),
      Utils.getStr(own(m, 'nick')),
      Utils.getStr(own(m, 'avatar')),
      Utils.getStr(own(m, 'auth_url')),
      Utils.getStr(own(m, 'token')),
      Utils.getStr(own(m, 'open_id')),
      Utils.getInt(own(m, 'pdd_auth')),
      Utils.getInt(own(m, 'tb_auth')),
    );
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      uid: this.uid,
      nick: this.nick,
      avatar: this.avatar,
      auth_url: this.authUrl,
      token: this.token,
      open_id: this.openId,
    };
    // Only flags above 0 are written, and a missing flag reads back as 0. A negative flag is
    // dropped too, so -1 turns into 0 after a round trip. Being added after the literal, the flags
    // come last in the output.
    if (this.pddAuth > 0) m.pdd_auth = this.pddAuth;
    if (this.tbAuth > 0) m.tb_auth = this.tbAuth;
    return m;
  }
}

/** The Taobao login record, under the Taobao SDK's own key names. */
export class UserSession {
  /**
   * With every text defaulting to empty, `new UserSession()` equals the result of reading {}.
   */
  constructor(
    readonly nick = '',
    readonly avatarUrl = '',
    readonly openId = '',
    readonly openSid = '',
    readonly topAccessToken = '',
    readonly topAuthCode = '',
  ) {}

  /**
   * These keys are camelCase, unlike those of UserModel: "openId" is read here and "open_id"
   * there, so a map meant for one loses members in the other.
   */
  static fromJson(json: unknown): UserSession {
    const m = asMap(json, 'user session');
    return new UserSession(
      Utils.getStr(own(m, 'nick')),
      Utils.getStr(own(m, 'avatarUrl')),
      Utils.getStr(own(m, 'openId')),
      Utils.getStr(own(m, 'openSid')),
      Utils.getStr(own(m, 'topAccessToken')),
      Utils.getStr(own(m, 'topAuthCode')),
    );
  }

  toJson(): JsonMap {
    return {
      nick: this.nick,
      avatarUrl: this.avatarUrl,
      openId: this.openId,
      openSid: this.openSid,
      topAccessToken: this.topAccessToken,
      topAuthCode: this.topAuthCode,
    };
  }
}

/** The Taobao login callback: code "0" is a successful login. */
export class LoginModel {
  /**
   * `data` stays undefined when no session came with the reply; toJson depends on that to leave
   * the key out.
   */
  constructor(
    readonly code = '',
    readonly msg = '',
    readonly data?: UserSession,
  ) {}

  /** A "data" that is present, not null and not a map fails with JsonTypeError. */
  static fromJson(json: unknown): LoginModel {
    const m = asMap(json, 'login result');
    const data = own(m, 'data');
    // The code is turned into a text, so 0 and "0" compare alike. A missing code gives '', which
    // does not equal "0" and so does not pass for a success.
    return new LoginModel(
      Utils.getStr(own(m, 'code')),
      Utils.getStr(own(m, 'msg')),
      data === null || data === undefined ? undefined : UserSession.fromJson(asMap(data, 'data')),
    );
  }

  toJson(): JsonMap {
    const m: JsonMap = { code: this.code, msg: this.msg };
    // A session made only of empty texts is still an object and therefore still written.
    if (this.data) m.data = this.data.toJson();
    return m;
  }
}

/** The user's rebate amounts, as texts. */
export class ReturnAmountModel {
  /**
   * An empty text marks an amount that was missing or null, which keeps it apart from a real "0".
   */
  constructor(
    readonly allAmount = '',
    readonly preAmount = '',
    readonly withdrawAmount = '',
  ) {}

  static fromJson(json: unknown): ReturnAmountModel {
    const m = asMap(json, 'return_amount');
    return new ReturnAmountModel(
      Utils.getStr(own(m, 'all_amount')),
      Utils.getStr(own(m, 'pre_amount')),
      Utils.getStr(own(m, 'withdraw_amount')),
    );
  }

  /**
   * The amounts go out as texts even if they came in as numbers: 12.5 is written as "12.5".
   */
  toJson(): JsonMap {
    return { all_amount: this.allAmount, pre_amount: this.preAmount, withdraw_amount: this.withdrawAmount };
  }
}

/** Missing or null gives an empty list; otherwise a list of jump-action maps. */
function jumpList(m: JsonMap, key: string): JumpModel[] {
  // Only null and missing are forgiven; a map in place of the list, such as {}, goes on to asList
  // and throws.
  const v = own(m, key);
  if (v === null || v === undefined) return [];
  // Entries are never skipped, so the result has the length and order of the input. A text entry
  // fails in asMap, a map without "open_type" in JumpModel.fromJson.
  return asList(v, key).map((e) => JumpModel.fromJson(asMap(e, key)));
}

/** The user-centre reply. */
export class UserCenterModel {
  /**
   * There are no defaults here, so code that builds the record itself must pass each list, even an
   * empty one.
   */
  constructor(
    readonly baichuan: JumpModel[],
    readonly services: JumpModel[],
    readonly banner: JumpModel[],
    readonly returnAmount: ReturnAmountModel,
    readonly logout: boolean,
    readonly user: UserModel,
  ) {}

  /** "return_amount" and "user" must be maps. */
  static fromJson(json: unknown): UserCenterModel {
    const m = asMap(json, 'user centre');
    // The arguments are evaluated from top to bottom, so with several bad members the first one in
    // this order decides the error: a bad "banner" is reported before a missing "user".
    return new UserCenterModel(
      jumpList(m, 'baichuan'),
      jumpList(m, 'services'),
      jumpList(m, 'banner'),
      ReturnAmountModel.fromJson(asMap(own(m, 'return_amount'), 'return_amount')),
      Utils.getBool(own(m, 'logout')),
      UserModel.fromJson(asMap(own(m, 'user'), 'user')),
    );
  }

  /**
   * Nested records write themselves, so their own rules hold here as well; the user's zero flags
   * are left out, for example.
   */
  toJson(): JsonMap {
    return {
      baichuan: this.baichuan.map((j) => j.toJson()),
      services: this.services.map((j) => j.toJson()),
      banner: this.banner.map((j) => j.toJson()),
      return_amount: this.returnAmount.toJson(),
      logout: this.logout,
      user: this.user.toJson(),
    };
  }
}

/** An image captcha; both members must be texts. */
export class CaptchaModel {
  /**
   * Neither member has a default, so a captcha is not built with one half missing.
   */
  constructor(
    readonly key: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): CaptchaModel {
    const m = asMap(json, 'captcha');
    // asString refuses a number or null where Utils.getStr would convert it or give ''. The JSON
    // key is "img" although the field is `image`, and toJson has to use the same key.
    return new CaptchaModel(asString(own(m, 'key'), 'key'), asString(own(m, 'img'), 'img'));
  }

  toJson(): JsonMap {
    return { key: this.key, img: this.image };
  }
}
