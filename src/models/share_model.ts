// What the backend returns for a goods share and for the Pinduoduo and
// Vipshop link conversions. Every field is a text; keys are the backend's.

import { asMap, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { type Fields } from './model_read';

/** Texts and link data of a goods share; the copied text is `text1` followed by `text2`. */
export class GoodsShareModel {
  readonly rebate: string = '';
  readonly price: string = '';
  readonly oprice: string = '';
  readonly shortUrl: string = '';
  readonly tpwd: string = '';
  readonly text1: string = '';
  readonly text2: string = '';
  readonly qrcodeData: string = '';

  constructor(init: Fields<GoodsShareModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GoodsShareModel {
    const m = asMap(json, 'share');
    const str = (key: string) => Utils.getStr(own(m, key));
    return new GoodsShareModel({
      rebate: str('rebate'),
      price: str('price'),
      oprice: str('oprice'),
      shortUrl: str('short_url'),
      tpwd: str('tpwd'),
      text1: str('text1'),
      text2: str('text2'),
      qrcodeData: str('qrcode_data'),
    });
  }

  toJson(): JsonMap {
    return {
      rebate: this.rebate,
      price: this.price,
      oprice: this.oprice,
      short_url: this.shortUrl,
      tpwd: this.tpwd,
      text1: this.text1,
      text2: this.text2,
      qrcode_data: this.qrcodeData,
    };
  }
}

/** The ways to open a Pinduoduo goods: mini program, app link, web link. */
export class PddUrlModel {
  readonly wxUser: string = '';
  /** Page path in the mini program ("wx_path"). */
  readonly wxUrl: string = '';
  readonly schemaUrl: string = '';
  readonly url: string = '';

  constructor(init: Fields<PddUrlModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PddUrlModel {
    const m = asMap(json, 'Pinduoduo links');
    return new PddUrlModel({
      wxUser: Utils.getStr(own(m, 'wx_user')),
      wxUrl: Utils.getStr(own(m, 'wx_path')),
      schemaUrl: Utils.getStr(own(m, 'schema_url')),
      url: Utils.getStr(own(m, 'url')),
    });
  }

  toJson(): JsonMap {
    return { wx_user: this.wxUser, wx_path: this.wxUrl, schema_url: this.schemaUrl, url: this.url };
  }
}

/** The ways to open a Vipshop goods, under Vipshop's own keys. */
export class VipUrlModel {
  readonly vipWxUrl: string = '';
  readonly deeplinkUrl: string = '';
  readonly longUrl: string = '';
  readonly ulUrl: string = '';
  readonly vipWxUser: string = '';

  constructor(init: Fields<VipUrlModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VipUrlModel {
    const m = asMap(json, 'Vipshop links');
    return new VipUrlModel({
      vipWxUrl: Utils.getStr(own(m, 'vipWxUrl')),
      deeplinkUrl: Utils.getStr(own(m, 'deeplinkUrl')),
      longUrl: Utils.getStr(own(m, 'longUrl')),
      ulUrl: Utils.getStr(own(m, 'ulUrl')),
      vipWxUser: Utils.getStr(own(m, 'vipWxUser')),
    });
  }

  toJson(): JsonMap {
    return {
      vipWxUrl: this.vipWxUrl,
      deeplinkUrl: this.deeplinkUrl,
      longUrl: this.longUrl,
      ulUrl: this.ulUrl,
      vipWxUser: this.vipWxUser,
    };
  }
}
