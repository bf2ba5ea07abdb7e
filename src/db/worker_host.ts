// The database worker's side of its message protocol: keeps the open
// connections by handle and runs each request on the engine.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqlValue } from './driver';
import { execOn, toSqlError } from './wasm_connection';

export type DbRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'exec'; handle: number; sql: string; params: SqlValue[]; withRows: boolean }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'keepAside'; path: string; aside: string };

export type DbResponse =
  | { id: number; ok: true; handle?: number; result?: ExecResult }
  | { id: number; ok: false; error: { message: string; code?: number } };

export class SqliteHost {
  private nextHandle = 1;
  private readonly byHandle = new Map<number, { path: string; db: Database }>();
  private readonly byPath = new Map<string, number>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openDb: (path: string) => Database,
    /** Moves a closed file to another path of the engine's file system. */
    private readonly moveFile?: (path: string, aside: string) => Promise<void>,
  ) {}

  handle(req: DbRequest): DbResponse | Promise<DbResponse> {
    if (req.op === 'keepAside') return this.keepAside(req.id, req.path, req.aside);
    try {
      switch (req.op) {
        case 'open': {
          // One connection per path: a second open gets the one already open.
          const known = this.byPath.get(req.path);
          if (known !== undefined) return { id: req.id, ok: true, handle: known };
          const db = this.openDb(req.path);
          const handle = this.nextHandle++;
          this.byHandle.set(handle, { path: req.path, db });
          this.byPath.set(req.path, handle);
          return { id: req.id, ok: true, handle };
        }
        case 'exec': {
          const entry = this.byHandle.get(req.handle);
          if (!entry) return { id: req.id, ok: false, error: { message: 'The database connection is closed' } };
          return { id: req.id, ok: true, result: execOn(this.sqlite3, entry.db, req.sql, req.params, req.withRows) };
        }
        case 'close': {
          const entry = this.byHandle.get(req.handle);
          if (entry) {
            this.byHandle.delete(req.handle);
            this.byPath.delete(entry.path);
            entry.db.close();
          }
          return { id: req.id, ok: true };
        }
      }
    } catch (e) {
      const err = toSqlError(e);
      return { id: req.id, ok: false, error: { message: err.message, code: err.code } };
    }
  }

  /** Moves a file that no connection holds open. */
  private async keepAside(id: number, path: string, aside: string): Promise<DbResponse> {
    if (!this.moveFile) return { id, ok: false, error: { message: 'This engine cannot keep a file aside' } };
    if (this.byPath.has(path)) return { id, ok: false, error: { message: `${path} is open` } };
    try {
      await this.moveFile(path, aside);
      return { id, ok: true };
    } catch (e) {
      const err = toSqlError(e);
      return { id, ok: false, error: { message: err.message, code: err.code } };
    }
  }
}

/**
 * Starts the engine at the first request and keeps it; a start that failed
 * is forgotten, so the next request (the next open) tries again.
 */
export function startOnDemand<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => {
    if (!started) {
      const attempt = start();
      started = attempt;
      attempt.catch(() => {
        if (started === attempt) started = undefined;
      });
    }
    return started;
  };
}
