// The backend client's failures. Every one carries the options of the request
// that failed; the three kinds that callers see have fixed text forms.

import type { JsonValue } from '../utils/json';

export type HttpMethod = 'GET' | 'POST';

/** A request as the client sends it; `data` and `bodyText` are set once the request is signed. */
export interface RequestOptions {
  method: HttpMethod;
  /** The path as the call gave it, relative to the base URL, query included. */
  path: string;
  /** The call's own body (a POST without one sends the common fields only). */
  body?: Readonly<Record<string, JsonValue>>;
  /** The body that went out, in its key order (common fields, call body, "sign"). */
  data?: Map<string, JsonValue>;
  /** The JSON text that went out. */
  bodyText?: string;
  headers: Record<string, string>;
  /** Cancels the request; the caller then gets the client's cancellation error. */
  signal?: AbortSignal;
}

/** A reply as the transport hands it on: JSON bodies decoded, any other body kept as text. */
export interface HttpResponse {
  status: number;
  statusText: string;
  /** Decoded JSON for a JSON content type; text otherwise; undefined when the body was empty. */
  body: JsonValue | undefined;
  url: string;
}

export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'cancel'
  | 'connection'
  | 'unknown';

/** The client's own error type; `kind` tells what went wrong. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly options: RequestOptions,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The backend answered with a non-zero result code, or with a reply that cannot be read (500). */
export class BadResponseException extends HttpError {
  constructor(
    options: RequestOptions,
    readonly code: number,
    readonly msg: string,
  ) {
    super('badStatus', options, `[${code}] - ${msg}`);
    this.name = 'BadResponseException';
  }

  override toString(): string {
    return this.message;
  }
}

export class InternalServerErrorException extends HttpError {
  constructor(options: RequestOptions) {
    super('badStatus', options, 'Unknown error occurred, please try again later.');
    this.name = 'InternalServerErrorException';
  }

  override toString(): string {
    return this.message;
  }
}

export class NoInternetConnectionException extends HttpError {
  constructor(options: RequestOptions) {
    super('connection', options, 'No internet connection detected, please try again.');
    this.name = 'NoInternetConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A path that is not a relative path of the backend; refused before anything is sent. */
export class BackendPathError extends Error {
  constructor(readonly path: string) {
    super(`Refused request path "${path}": only relative paths of the backend are allowed`);
    this.name = 'BackendPathError';
  }
}

/** A request body value that has no form the backend can verify (NaN, undefined, ...). */
export class RequestBodyError extends Error {
  constructor(key: string, what: string) {
    super(`Request body value of "${key}" is ${what}`);
    this.name = 'RequestBodyError';
  }
}
