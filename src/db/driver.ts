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

/** Runs statements; inside a transaction this is the transaction's own handle. */
export interface SqlExecutor {
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a query with bound parameters and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back
   * when it throws. Statements of other callers wait until it has ended, so
   * `body` must use the executor it is given, never the driver itself.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  isOpen(): boolean;
  close(): Promise<void>;
}

/** A statement failure reported by the engine. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** A statement issued on a connection that was closed. */
export class DatabaseClosedError extends Error {
  constructor() {
    super('The database connection is closed');
    this.name = 'DatabaseClosedError';
  }
}

/** One statement's outcome as an engine reports it. */
export interface ExecResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number | bigint;
}

/** The engine's side: executes one statement at a time. */
export interface SqlConnection {
  exec(sql: string, params: readonly SqlValue[], withRows: boolean): Promise<ExecResult>;
  close(): Promise<void>;
  /** False once the engine lost the connection by itself (e.g. its worker ended). */
  isAlive(): boolean;
}

/**
 * Opens (creating it when missing) the database file of that name. An engine
 * that can also move a closed file to another name offers `keepAside`.
 */
export type DriverFactory = ((fileName: string) => Promise<SqlDriver>) & {
  keepAside?: (fileName: string, asideName: string) => Promise<void>;
};

/** SQLite's "file is not a database" and "database disk image is malformed". */
const SQLITE_NOTADB = 26;
export const SQLITE_CORRUPT = 11;

/** True for a failure that says the file is no (intact) SQLite database. */
export function isCorruptFileError(e: unknown): boolean {
  if (!(e instanceof SqlError)) return false;
  const primary = e.code === undefined ? undefined : e.code & 0xff;
  return primary === SQLITE_NOTADB || primary === SQLITE_CORRUPT || /not a database|malformed|corrupt/i.test(e.message);
}

/**
 * A driver over one engine connection. Statements run strictly in the order
 * they were issued; a transaction holds the queue until it has ended.
 */
export class QueuedDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  isOpen(): boolean {
    return !this.closed && this.connection.isAlive();
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.runNow(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.queryNow(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      await this.connection.exec(`BEGIN ${mode.toUpperCase()}`, [], false);
      let active = true;
      const guard = (): void => {
        if (!active) throw new Error('The transaction has already ended');
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => {
          guard();
          return this.runNow(sql, params);
        },
        query: async (sql, params = []) => {
          guard();
          return this.queryNow(sql, params);
        },
      };
      try {
        const result = await body(tx);
        active = false;
        await this.connection.exec('COMMIT', [], false);
        return result;
      } catch (e) {
        active = false;
        try {
          await this.connection.exec('ROLLBACK', [], false);
        } catch {
          // SQLite may already have rolled back on its own; the first failure is the one to report.
        }
        throw e;
      }
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.enqueueAlways(() => this.connection.close());
    this.closed = true;
    return done;
  }

  private async runNow(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const r = await this.connection.exec(sql, params, false);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  private async queryNow(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.connection.exec(sql, params, true)).rows;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (!this.isOpen()) return Promise.reject(new DatabaseClosedError());
    return this.enqueueAlways(job);
  }

  private enqueueAlways<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
