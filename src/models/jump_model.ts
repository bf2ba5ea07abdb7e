// The action record (what a tap on server-described content does) and the
// two code/message records: the dispatcher's result and the backend envelope.

import { asInt, asMap, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';

export interface JumpModelInit {
  id?: string;
  openType: number;
  openWith?: number;
  itemId?: string;
  url?: string;
  data?: string;
  convert?: number;
  params?: string;
  pid?: string;
  title?: string;
  login?: number;
  image?: string;
}

export class JumpModel {
  readonly id: string;
  readonly openType: number;
  readonly openWith: number;
  readonly itemId: string;
  readonly url: string;
  readonly data: string;
  readonly convert: number;
  readonly params: string;
  readonly pid: string;
  readonly title: string;
  readonly login: number;
  readonly image: string;

  constructor(init: JumpModelInit) {
    this.id = init.id ?? '';
    this.openType = init.openType;
    this.openWith = init.openWith ?? 0;
    this.itemId = init.itemId ?? '';
    this.url = init.url ?? '';
    this.data = init.data ?? '';
    this.convert = init.convert ?? 0;
    this.params = init.params ?? '';
    this.pid = init.pid ?? '';
    this.title = init.title ?? '';
    this.login = init.login ?? 0;
    this.image = init.image ?? '';
  }

  /** Fails with JsonTypeError unless "open_type" is an integer (5.0 and "3" fail). */
  static fromJson(json: unknown): JumpModel {
    const m = asMap(json, 'jump action');
    const title = own(m, 'title');
    return new JumpModel({
      id: Utils.getStr(own(m, 'id')),
      openType: asInt(own(m, 'open_type'), 'open_type'),
      openWith: Utils.getInt(own(m, 'open_with')),
      itemId: Utils.getStr(own(m, 'item_id')),
      url: Utils.getStr(own(m, 'url')),
      data: Utils.getStr(own(m, 'data')),
      convert: Utils.getInt(own(m, 'convert')),
      params: Utils.getStr(own(m, 'params')),
      pid: Utils.getStr(own(m, 'pid')),
      title: title !== null && title !== undefined ? Utils.getStr(title) : Utils.getStr(own(m, 'name')),
      login: Utils.getInt(own(m, 'login')),
      image: Utils.getStr(own(m, 'image')),
    });
  }

  /** Only the set fields, in a fixed key order (the stored statistics text depends on it). */
  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.id !== '') m.id = this.id;
    m.open_type = this.openType;
    if (this.openWith > 0) m.open_with = this.openWith;
    if (this.itemId !== '') m.item_id = this.itemId;
    if (this.url !== '') m.url = this.url;
    if (this.data !== '') m.data = this.data;
    if (this.convert > 0) m.convert = this.convert;
    if (this.params !== '') m.params = this.params;
    if (this.pid !== '') m.pid = this.pid;
    if (this.title !== '') m.title = this.title;
    if (this.login > 0) m.login = this.login;
    if (this.image !== '') m.image = this.image;
    return m;
  }
}

/** What the jump dispatcher gives back: a page's result map, 886 (login refused) or -1 (no result). */
export class PageResultModel {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): PageResultModel {
    const m = asMap(json, 'page result');
    return new PageResultModel(Utils.getInt(own(m, 'code'), -1), Utils.getStr(own(m, 'msg')));
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }
}

/** A reply that carries only a code and a message; an absent code is 0 (success). */
export class BaseResponseModel {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): BaseResponseModel {
    const m = asMap(json, 'response');
    return new BaseResponseModel(Utils.getInt(own(m, 'code')), Utils.getStr(own(m, 'msg')));
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }
}
