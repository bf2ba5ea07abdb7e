// The fixture backend's answers, one handler per backend path. The server
// checks the signature and wraps the handler's result in the reply envelope.

import type { JsonValue } from '../src/utils/json';

export interface EndpointRequest {
  /** The request path without query, e.g. "/api/goods/detail". */
  path: string;
  /** Query parameters of the request path. */
  query: URLSearchParams;
  /** The parsed (signed) request body. */
  body: Record<string, JsonValue>;
  /** The origin the fixture backend serves on, for absolute image URLs. */
  origin: string;
}

/** What a handler answers: the envelope's parts; code 0 and msg "success" when left out. */
export interface EndpointReply {
  code?: number;
  msg?: string;
  data?: JsonValue;
  /** A raw body sent as it is instead of the envelope (for malformed replies). */
  raw?: string;
}

export type EndpointHandler = (req: EndpointRequest) => EndpointReply | Promise<EndpointReply>;

export const endpoints: Record<string, EndpointHandler> = {};
