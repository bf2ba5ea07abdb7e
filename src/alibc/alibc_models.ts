// Records of the Taobao bridge: the affiliate parameters, the outcome of an
// open operation and the replies of the device-identifier queries.

import { asMap, own, type JsonMap, type JsonValue } from '../utils/json';
import { Utils } from '../utils/utils';

/** Affiliate parameters of the authorisation call; callers fill only pid. */
export class TaokeParams {
  readonly adzoneId: string;
  readonly pid: string;
  readonly unionId: string;
  readonly subPid: string;
  readonly extParams: JsonMap;

  constructor(init: { pid: string; adzoneId?: string; unionId?: string; subPid?: string; extParams?: JsonMap }) {
    this.adzoneId = init.adzoneId ?? '';
    this.pid = init.pid;
    this.unionId = init.unionId ?? '';
    this.subPid = init.subPid ?? '';
    this.extParams = init.extParams ?? {};
  }
}

/** Outcome of an open operation; the order lists only after a successful payment. */
export class TradeResult {
  constructor(
    readonly code?: string,
    readonly msg?: string,
    readonly paySuccessOrders?: string[],
    readonly payFailedOrders?: string[],
  ) {}
}

export class AndroidIdModel {
  constructor(
    readonly oaid = '',
    readonly androidId = '',
    readonly guid = '',
  ) {}

  static fromJson(json: unknown): AndroidIdModel {
    const m = asMap(json, 'android id');
    return new AndroidIdModel(
      Utils.getStr(own(m, 'oaid')),
      Utils.getStr(own(m, 'android_id')),
      Utils.getStr(own(m, 'guid')),
    );
  }

  toJson(): JsonMap {
    return { oaid: this.oaid, android_id: this.androidId, guid: this.guid };
  }
}

/** Reply of the OAID query; data only when "data" is present and not null (it must then be a map). */
export class OAIDModel {
  constructor(
    readonly code = '',
    readonly msg = '',
    readonly data?: AndroidIdModel,
  ) {}

  static fromJson(json: unknown): OAIDModel {
    const m = asMap(json, 'OAID reply');
    const data: JsonValue | undefined = own(m, 'data');
    return new OAIDModel(
      Utils.getStr(own(m, 'code')),
      Utils.getStr(own(m, 'msg')),
      data === null || data === undefined ? undefined : AndroidIdModel.fromJson(asMap(data, 'data')),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}

/** Reply of the IDFA query. */
export class IDFAModel {
  constructor(
    readonly code = '',
    readonly msg = '',
    readonly data = '',
  ) {}

  static fromJson(json: unknown): IDFAModel {
    const m = asMap(json, 'IDFA reply');
    return new IDFAModel(Utils.getStr(own(m, 'code')), Utils.getStr(own(m, 'msg')), Utils.getStr(own(m, 'data')));
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
