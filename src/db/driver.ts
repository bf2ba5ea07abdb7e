// The one interface the stores see of the SQLite engine. The engine behind it
// (WebAssembly SQLite in a worker, in-memory under Node, or a native plugin)
// is chosen by the database manager.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert. */
  lastInsertRowid: number;
}

export interface SqlDriver {
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a query with bound parameters and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  isOpen(): boolean;
  close(): Promise<void>;
}
