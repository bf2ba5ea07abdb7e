// The one HTTP client of the app's backend: base URL, time-outs and the
// signing interceptor. Only relative backend paths are ever sent.

import { backendOrigin } from '../config/env';
import type { JsonValue } from '../utils/json';
import {
  BackendPathError,
  HttpError,
  type HttpMethod,
  type HttpResponse,
  type RequestOptions,
} from './errors';
import { SignInterceptors } from './sign_interceptor';
import { send, type Timeouts } from './transport';

export const CONNECT_TIMEOUT_MS = 5000;
export const SEND_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 15000;

// a scheme ("https:", "javascript:"), a network path ("//host", "\\host", "/\host"), control characters
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * True for a path that can only address the backend itself: no scheme, no
 * "//", no backslash before the query, no leading blank, no control characters.
 */
export function isRelativeBackendPath(path: string): boolean {
  if (path === '' || path.trimStart() !== path || SCHEME.test(path) || path.startsWith('//')) return false;
  if (CONTROL.test(path)) return false;
  const q = path.indexOf('?');
  return !(q >= 0 ? path.slice(0, q) : path).includes('\\');
}

/** Base URL joined with a relative path; BackendPathError for any path that could leave the backend. */
export function backendUrl(baseUrl: string, path: string): string {
  if (!isRelativeBackendPath(path)) throw new BackendPathError(path);
  const base = baseUrl.replace(/\/+$/, '');
  const full = path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
  let origin: string;
  try {
    origin = new URL(full).origin;
  } catch {
    throw new BackendPathError(path);
  }
  if (origin !== new URL(base).origin) throw new BackendPathError(path);
  return full;
}

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  body?: Readonly<Record<string, JsonValue>>;
  signal?: AbortSignal;
}

export interface HttpResult {
  response: HttpResponse;
  /** The request as it went out (signed body, headers). */
  options: RequestOptions;
}

export class HttpClient {
  /** Scheme and host of the backend, no path. */
  baseUrl: string;
  readonly timeouts: Timeouts;
  readonly interceptor = new SignInterceptors();

  constructor(baseUrl: string, timeouts: Timeouts) {
    this.baseUrl = baseUrl;
    this.timeouts = timeouts;
  }

  /**
   * Signs and sends one request and checks its reply. A refused path or an
   * unsendable body fails before anything is sent; every other failure comes
   * as the interceptor maps it.
   */
  async request(req: HttpRequest): Promise<HttpResult> {
    const options: RequestOptions = { method: req.method, path: req.path, body: req.body, headers: {}, signal: req.signal };
    const url = backendUrl(this.baseUrl, req.path);
    this.interceptor.onRequest(options);
    try {
      const response = await send(url, options, this.timeouts);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('badStatus', options, `HTTP status ${response.status}`, response);
      }
      return { response: this.interceptor.onResponse(response, options), options };
    } catch (e) {
      throw this.interceptor.onError(e, options);
    }
  }

  post(path: string, body?: Readonly<Record<string, JsonValue>>, signal?: AbortSignal): Promise<HttpResult> {
    return this.request({ method: 'POST', path, body, signal });
  }

  get(path: string, signal?: AbortSignal): Promise<HttpResult> {
    return this.request({ method: 'GET', path, signal });
  }
}

export class Client {
  private static _instance: Client | undefined;
  readonly httpClient: HttpClient;

  private constructor() {
    this.httpClient = Client.createHttpClient();
  }

  static get instance(): Client {
    return (Client._instance ??= new Client());
  }

  static createHttpClient(baseUrl: string = backendOrigin): HttpClient {
    return new HttpClient(baseUrl, {
      connectMs: CONNECT_TIMEOUT_MS,
      sendMs: SEND_TIMEOUT_MS,
      receiveMs: RECEIVE_TIMEOUT_MS,
    });
  }
}
