// Test control of the fixture backend: scripted next replies and the log of
// received requests and statistics rows.

import type { JsonMap, JsonValue } from '../src/utils/json';

/**
 * One scripted reply; it answers the next request to `path` (any path when
 * left out), whatever that request's signature.
 */
export interface ScriptedReply {
  path?: string;
  /** Answers only a request whose body's "device_id" is this (tests sharing one server). */
  device?: string;
  /** HTTP status (200 when left out). */
  status?: number;
  /** Envelope parts; when none of code, msg, data and raw is given the endpoint answers as usual. */
  code?: number;
  msg?: string;
  data?: JsonValue;
  /** A body sent as it is (malformed replies). */
  raw?: string;
  contentType?: string;
  /** Further reply headers (a redirect's "location"). */
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers, then wait this long before the body. */
  bodyDelayMs?: number;
  /** Handle the request as usual, then close the connection without a reply. */
  drop?: boolean;
}

export interface ReceivedRequest {
  method: string;
  /** Path without query. */
  path: string;
  query: string;
  headers: Record<string, string>;
  bodyText: string;
  /** Parsed JSON body (a map), or null. */
  body: JsonMap | null;
  /** Null for requests that are not checked (GET). */
  signOk: boolean | null;
}

export interface StatRow {
  /** The uploading device's "device_id": row ids are unique per device only. */
  device: string;
  id: number;
  status: number;
  data: string;
  created_at: number;
}

export class FixtureControl {
  private scripts: ScriptedReply[] = [];
  private log: ReceivedRequest[] = [];
  /** Every row received, batch by batch (a re-sent row appears again). */
  readonly statBatches: StatRow[][] = [];

  script(...replies: ScriptedReply[]): void {
    this.scripts.push(...replies);
  }

  /** Takes the first scripted reply for this path (and this device, where the reply names one). */
  take(path: string, device?: string): ScriptedReply | undefined {
    const i = this.scripts.findIndex((s) => (s.path === undefined || s.path === path) && (s.device === undefined || s.device === device));
    return i >= 0 ? this.scripts.splice(i, 1)[0] : undefined;
  }

  received(req: ReceivedRequest): void {
    this.log.push(req);
  }

  requests(path?: string): ReceivedRequest[] {
    return path === undefined ? [...this.log] : this.log.filter((r) => r.path === path);
  }

  /** The statistics rows kept, one per device and row id (a re-sent row is dropped). */
  statRows(): StatRow[] {
    const seen = new Map<string, StatRow>();
    for (const batch of this.statBatches) {
      for (const row of batch) {
        const key = `${row.device}\u0000${row.id}`;
        if (!seen.has(key)) seen.set(key, row);
      }
    }
    return [...seen.values()];
  }

  reset(): void {
    this.scripts = [];
    this.log = [];
    this.statBatches.length = 0;
  }
}
