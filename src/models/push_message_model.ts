// Push payloads as the native push layer hands them over: the Android shape
// (with "msg_id") and the iOS shape (with "aps"), and the pick between them.

import { asMap, asString, isJsonMap, own, parseJson, stringifyJson, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { type Fields } from './model_read';

/** A member that counts as an empty map when missing or null, and must be a map otherwise. */
function mapOrEmpty(m: JsonMap, key: string): JsonMap {
  const v = own(m, key);
  return v === null || v === undefined ? {} : asMap(v, key);
}

/** The message kind and its content (a JSON text), Android body form. */
export class UmengMessageCustomModel {
  constructor(
    readonly type: string = '',
    readonly data: string = '',
  ) {}

  static fromJson(json: unknown): UmengMessageCustomModel {
    const m = asMap(json, 'custom');
    return new UmengMessageCustomModel(Utils.getStr(own(m, 'type')), Utils.getStr(own(m, 'data')));
  }

  toJson(): JsonMap {
    return { type: this.type, data: this.data };
  }
}

/** The message kind and its content (a JSON text), Android extra form. */
export class UmengMessageExtraModel {
  constructor(
    readonly type: string = '',
    readonly data: string = '',
  ) {}

  static fromJson(json: unknown): UmengMessageExtraModel {
    const m = asMap(json, 'extra');
    return new UmengMessageExtraModel(Utils.getStr(own(m, 'type')), Utils.getStr(own(m, 'data')));
  }

  toJson(): JsonMap {
    return { type: this.type, data: this.data };
  }
}

export class UmengMessageBodyModel {
  readonly afterOpen: string = '';
  readonly ticker: string = '';
  /** Carried inside the body as a JSON text; absent when that text is empty. */
  readonly custom: UmengMessageCustomModel | undefined = undefined;
  readonly title: string = '';
  readonly text: string = '';

  constructor(init: Fields<UmengMessageBodyModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "custom" is a text that is not JSON or not a JSON object (null counts as {}). */
  static fromJson(json: unknown): UmengMessageBodyModel {
    const m = asMap(json, 'body');
    const afterOpen = Utils.getStr(own(m, 'after_open'));
    const ticker = Utils.getStr(own(m, 'ticker'));
    const title = Utils.getStr(own(m, 'title'));
    const text = Utils.getStr(own(m, 'text'));
    const customText = Utils.getStr(own(m, 'custom'));
    let custom: UmengMessageCustomModel | undefined;
    if (customText !== '') {
      const decoded = parseJson(customText);
      custom = UmengMessageCustomModel.fromJson(decoded === null ? {} : asMap(decoded, 'custom'));
    }
    return new UmengMessageBodyModel({ afterOpen, ticker, custom, title, text });
  }

  toJson(): JsonMap {
    return {
      after_open: this.afterOpen,
      ticker: this.ticker,
      custom: this.custom && this.custom.type !== '' ? stringifyJson(this.custom.toJson()) : '',
      title: this.title,
      text: this.text,
    };
  }
}

/** Android payload; "body" and "extra" are required maps. */
export class UmengMessageModel {
  constructor(
    readonly displayType: string,
    readonly body: UmengMessageBodyModel,
    readonly extra: UmengMessageExtraModel,
    readonly msgId: string,
  ) {}

  static fromJson(json: unknown): UmengMessageModel {
    const m = asMap(json, 'push message');
    const displayType = Utils.getStr(own(m, 'display_type'));
    const body = UmengMessageBodyModel.fromJson(asMap(own(m, 'body'), 'body'));
    const msgId = Utils.getStr(own(m, 'msg_id'));
    const extra = UmengMessageExtraModel.fromJson(asMap(own(m, 'extra'), 'extra'));
    return new UmengMessageModel(displayType, body, extra, msgId);
  }

  toJson(): JsonMap {
    return { display_type: this.displayType, body: this.body.toJson(), extra: this.extra.toJson(), msg_id: this.msgId };
  }
}

export class UmengAlert {
  constructor(
    readonly subtitle: string = '',
    readonly title: string = '',
    readonly body: string = '',
  ) {}

  static fromJson(json: unknown): UmengAlert {
    const m = asMap(json, 'alert');
    return new UmengAlert(Utils.getStr(own(m, 'subtitle')), Utils.getStr(own(m, 'title')), Utils.getStr(own(m, 'body')));
  }

  toJson(): JsonMap {
    return { subtitle: this.subtitle, title: this.title, body: this.body };
  }
}

export class UmengAps {
  constructor(readonly alert: UmengAlert = new UmengAlert()) {}

  /** A missing or null alert is empty; any other alert must be a map (a bare text fails). */
  static fromJson(json: unknown): UmengAps {
    return new UmengAps(UmengAlert.fromJson(mapOrEmpty(asMap(json, 'aps'), 'alert')));
  }

  toJson(): JsonMap {
    return { alert: this.alert.toJson() };
  }
}

/** iOS payload; "d", "msg_type" and "msg_data" are required texts. */
export class IOSUmengMessageModel {
  constructor(
    readonly d: string,
    readonly aps: UmengAps,
    readonly type: string,
    readonly data: string,
  ) {}

  static fromJson(json: unknown): IOSUmengMessageModel {
    const m = asMap(json, 'push message');
    return new IOSUmengMessageModel(
      asString(own(m, 'd'), 'd'),
      UmengAps.fromJson(mapOrEmpty(m, 'aps')),
      asString(own(m, 'msg_type'), 'msg_type'),
      asString(own(m, 'msg_data'), 'msg_data'),
    );
  }

  toJson(): JsonMap {
    return { d: this.d, aps: this.aps.toJson(), msg_type: this.type, msg_data: this.data };
  }
}

/** What the app takes from a push: kind ("order", "popup", "dialog", "goods"), content as JSON text, title, text. */
export interface PushMessage {
  type: string;
  data: string;
  title: string;
  text: string;
}

/**
 * Reads a payload by its shape: with "aps" as iOS, else with "msg_id" as
 * Android; neither (or no map at all) gives undefined. A payload of either shape that does not
 * read fails with the record's error.
 */
export function readPushMessage(payload: unknown): PushMessage | undefined {
  if (!isJsonMap(payload)) return undefined;
  const m = payload;
  if (own(m, 'aps') !== undefined) {
    const ios = IOSUmengMessageModel.fromJson(m);
    return { type: ios.type, data: ios.data, title: ios.aps.alert.title, text: ios.aps.alert.body };
  }
  if (own(m, 'msg_id') !== undefined) {
    const android = UmengMessageModel.fromJson(m);
    return { type: android.extra.type, data: android.extra.data, title: android.body.title, text: android.body.text };
  }
  return undefined;
}
