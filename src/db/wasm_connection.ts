// Runs statements on a connection of the WebAssembly SQLite build, in the
// thread that owns it (the database worker, or the test process under Node).

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type ExecResult, type SqlConnection, type SqlRow, type SqlValue } from './driver';

/** Executes one statement synchronously; engine failures become `SqlError`. */
export function execOn(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[], withRows: boolean): ExecResult {
  const bind = params.length > 0 ? [...params] : undefined;
  try {
    let rows: SqlRow[] = [];
    if (withRows) {
      const found = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as unknown as Record<string, SqlValue>[];
      rows = found.map((r) => ({ ...r }));
    } else {
      db.exec({ sql, bind });
    }
    return { rows, changes: db.changes(), lastInsertRowid: sqlite3.capi.sqlite3_last_insert_rowid(db) };
  } catch (e) {
    throw toSqlError(e);
  }
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqlError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new SqlError(String(e));
}

/** A connection used in the same thread as the engine. */
export class WasmConnection implements SqlConnection {
  private open = true;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  async exec(sql: string, params: readonly SqlValue[], withRows: boolean): Promise<ExecResult> {
    return execOn(this.sqlite3, this.db, sql, params, withRows);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.db.close();
  }

  isAlive(): boolean {
    return this.open && this.db.isOpen();
  }
}
