// The backend gateway: one method per endpoint. Every call goes through the
// signed client and reads its result by one of the read kinds below, under
// the parse guard: a value of the wrong type is recorded (event 10001) and
// fails the call with BadResponseException 500; a member read from an absent
// "data" fails unchanged and unrecorded.

import { BaseResponseModel } from '../models/jump_model';
import {
  JsonTypeError,
  asList,
  asMap,
  asString,
  member,
  own,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../utils/json';
import { Utils } from '../utils/utils';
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
}
