// The backend client's one interceptor: merges the common device and user
// fields into every non-GET body, normalises and signs it; checks the reply
// envelope; maps failures to the three error kinds callers see.

import SparkMD5 from 'spark-md5';
import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import { Capacitor } from '@capacitor/core';
import { Globals } from '../config/globals';
import { signKeyAndroid, signKeyIos } from '../config/env';
import { Utils } from '../utils/utils';
import { Real, isJsonInt, isJsonMap, mapJsonText, own, stringifyJson, type JsonValue } from '../utils/json';
import {
  BadResponseException,
  HttpError,
  InternalServerErrorException,
  NoInternetConnectionException,
  RequestBodyError,
  type HttpResponse,
  type RequestOptions,
} from './errors';
import { recordHttpStatusError, recordUnreadableReply } from './stat_events';

/** 'ios', 'android' or 'web'. */
export function currentPlatform(): string {
  return Capacitor.getPlatform();
}

/** The signing key of the platform: iOS has its own, every other platform uses the Android key. */
export function signKeyFor(platform: string): string {
  return platform === 'ios' ? signKeyIos : signKeyAndroid;
}

/** Real numbers as the backend verifies them: whole values as integers, others with two decimals, trailing zeros cut. */
export function realSignText(x: number, key: string): string {
  if (!Number.isFinite(x)) throw new RequestBodyError(key, 'not a finite number');
  if (Number.isInteger(x)) return BigInt(x).toString();
  return x.toFixed(2).replace(/0+$/, '');
}

// white space at either end, NEL included
const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Why a value nested in a map or list has no JSON form, or undefined when it has one. */
function nestedProblem(v: unknown): string | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'bigint') return undefined;
  if (v instanceof Real) return Number.isFinite(v.value) ? undefined : 'not a finite number';
  if (typeof v === 'number') return Number.isFinite(v) ? undefined : 'not a finite number';
  if (Array.isArray(v)) {
    for (const x of v) {
      const p = nestedProblem(x);
      if (p) return p;
    }
    return undefined;
  }
  if (isJsonMap(v)) {
    for (const k of Object.keys(v)) {
      const p = nestedProblem(v[k]);
      if (p) return p;
    }
    return undefined;
  }
  return v === undefined ? 'undefined' : `of type ${typeof v}`;
}

/** The normalised form of one body value. */
export function normaliseValue(key: string, v: unknown): JsonValue {
  if (typeof v === 'string') {
    const t = v.replace(EDGE_BLANKS, '');
    return t === '0.0' || t === '0.00' ? '0' : t;
  }
  if (v instanceof Real) return realSignText(v.value, key);
  if (typeof v === 'number') return Number.isInteger(v) ? v : realSignText(v, key);
  if (typeof v === 'bigint' || typeof v === 'boolean' || v === null) return v;
  if (Array.isArray(v) || isJsonMap(v)) {
    // JSON text would silently turn these into null or drop them
    const problem = nestedProblem(v);
    if (problem) throw new RequestBodyError(key, `a map or list holding a value that is ${problem}`);
    return stringifyJson(v);
  }
  throw new RequestBodyError(key, v === undefined ? 'undefined' : `of type ${typeof v}`);
}

function itemText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number' || typeof v === 'bigint') return v.toString();
  // normalised bodies hold no other kinds
  return stringifyJson(v);
}

/** "/path/" of the signature: the path before its "?", with a leading and a trailing "/". */
export function signPath(path: string): string {
  let p = path;
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.endsWith('/')) p = `${p}/`;
  return p;
}

/** The text that is signed: path, "?", the sorted key=value items (no "extra_" keys, no "sign") and the key. */
export function signBaseText(path: string, body: ReadonlyMap<string, JsonValue>, key: string): string {
  const keys = [...body.keys()].filter((k) => k !== 'sign').sort();
  const items: string[] = [];
  for (const k of keys) {
    if (k.startsWith('extra_')) continue;
    items.push(`${k}=${itemText(body.get(k) as JsonValue)}`);
  }
  items.push(key);
  return `${signPath(path)}?${items.join('&')}`;
}

function connectivityName(c: unknown): string {
  const text = c === null || c === undefined ? 'none' : String(c);
  const i = text.lastIndexOf('.');
  return i >= 0 ? text.slice(i + 1) : text;
}

/** The common fields of every signed body, in their order; read from the settings at this moment. */
export function commonFields(platform: string): Map<string, JsonValue> {
  const m = new Map<string, JsonValue>();
  m.set('device_id', Globals.deviceId);
  m.set('did', Globals.did);
  m.set('uid', Globals.uid);
  m.set('request_id', uuidv1());
  m.set('salt', uuidv4().substring(24));
  m.set('t', Utils.now());
  m.set('tb_login_status', Globals.taobaoSessionActive ? '1' : '0');
  m.set('open_id', Globals.openId);
  if (Globals.idfa !== '') m.set('idfa', Globals.idfa);
  if (Globals.geo !== '') m.set('geo', Globals.geo);
  if (Globals.deviceToken !== '') m.set('device_token', Globals.deviceToken);
  m.set('network', connectivityName(Globals.connectivity));
  m.set('pdd_auth', Globals.pddAuth);
  if (platform === 'android') {
    m.set('android_id', Globals.androidId);
    m.set('oaid', Globals.oaid);
    m.set('guid', Globals.guid);
  }
  return m;
}

/** Device information first, then the common fields, then the call's body; a later key replaces an earlier one in place. */
export function mergedBody(
  deviceInfo: Readonly<Record<string, unknown>>,
  common: ReadonlyMap<string, JsonValue>,
  body: Readonly<Record<string, unknown>> | undefined,
): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const k of Object.keys(deviceInfo)) m.set(k, deviceInfo[k]);
  for (const [k, v] of common) m.set(k, v);
  if (body) for (const k of Object.keys(body)) m.set(k, body[k]);
  return m;
}

/** Normalises every value and adds "sign" (replacing one the body carried, in its place). */
export function signedBody(path: string, merged: ReadonlyMap<string, unknown>, key: string): Map<string, JsonValue> {
  const out = new Map<string, JsonValue>();
  for (const [k, v] of merged) out.set(k, normaliseValue(k, v));
  out.set('sign', SignInterceptors.generateMd5(signBaseText(path, out, key)).substring(8, 16));
  return out;
}

export class SignInterceptors {
  /** Lowercase hex MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }

  /** Signs a non-GET request in place; a GET goes on unchanged. */
  onRequest(options: RequestOptions): RequestOptions {
    if (options.method === 'GET') return options;
    const platform = currentPlatform();
    const deviceInfo = Globals.deviceInfo;
    const merged = mergedBody(isJsonMap(deviceInfo) ? deviceInfo : {}, commonFields(platform), options.body);
    const data = signedBody(options.path, merged, signKeyFor(platform));
    options.data = data;
    options.bodyText = mapJsonText(data);
    options.headers['content-type'] = 'application/json; charset=utf-8';
    const token = Globals.token;
    if (token !== '') options.headers['Token'] = token;
    const ua = Globals.userAgent;
    if (ua !== '') options.headers['user-agent'] = ua;
    return options;
  }

  /**
   * Checks the envelope of a non-GET reply: a non-zero "code" raises
   * BadResponseException with "msg". A reply that is not a JSON object, or
   * whose "code" is not an integer or "msg" not a text, is unreadable: it is
   * recorded (event 10001) and raised as BadResponseException 500.
   */
  onResponse(response: HttpResponse, options: RequestOptions): HttpResponse {
    if (options.method === 'GET') return response;
    const body = response.body === undefined || response.body === null ? {} : response.body;
    const unreadable = (what: string): never => {
      recordUnreadableReply(options, response.body, what);
      throw new BadResponseException(options, 500, what);
    };
    if (!isJsonMap(body)) return unreadable('reply is not a JSON object');
    // an absent or null "code" or "msg" counts as missing
    const rawCode = own(body, 'code') ?? 99999;
    if (!isJsonInt(rawCode)) return unreadable('reply "code" is not an integer');
    const code = Number(rawCode);
    if (code !== 0) {
      const rawMsg = own(body, 'msg') ?? undefined;
      if (rawMsg === undefined) throw new BadResponseException(options, code, 'Unknown error occurred.');
      if (typeof rawMsg !== 'string') return unreadable('reply "msg" is not a text');
      throw new BadResponseException(options, code, rawMsg);
    }
    return response;
  }

  /** The error that reaches the caller for a failed request. */
  onError(error: unknown, options: RequestOptions): unknown {
    if (error instanceof BadResponseException) return error;
    if (error instanceof HttpError) {
      switch (error.kind) {
        case 'cancel':
          return error;
        case 'badStatus':
          if (error.response) recordHttpStatusError(options, error.response);
          return new InternalServerErrorException(options);
        default:
          return new NoInternetConnectionException(options);
      }
    }
    return new NoInternetConnectionException(options);
  }
}
