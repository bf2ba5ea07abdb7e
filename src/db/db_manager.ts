// Owner of the app's one SQLite file: opens it at first use, creates the
// tables of a new file and hands the one connection to the stores. A file
// that is no database, or a damaged one (its structure check fails at open),
// is kept aside under a dated name and a fresh one opened.

import { SQLITE_CORRUPT, SqlError, isCorruptFileError, type DriverFactory, type SqlDriver, type SqlExecutor } from './driver';
import { openWorkerDriver } from './worker_driver';

export const DATABASE_NAME = 'zelvo_database.db';
export const DATABASE_VERSION = 1;

/** The tables of version 1, created in this order in a new file. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE goods_history (id INTEGER PRIMARY KEY AUTOINCREMENT, iid TEXT NOT NULL, open_type INTEGER NOT NULL, data TEXT NOT NULL, created_at INTEGER, UNIQUE (iid, open_type))',
  'CREATE TABLE goods_fav (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, iid TEXT NOT NULL, open_type INTEGER NOT NULL, data TEXT NOT NULL, created_at INTEGER, UNIQUE (uid, iid, open_type))',
  'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL)',
  'CREATE TABLE stat_history (id INTEGER PRIMARY KEY AUTOINCREMENT, status INTEGER NOT NULL, data TEXT NOT NULL, created_at INTEGER NOT NULL)',
];

async function userVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings a file to version 1. The tables are created in the same exclusive
 * transaction that sets the version, so a file is stamped 1 only with all
 * four tables in it; a failing statement rolls back and fails the open.
 */
async function openWithVersion(db: SqlDriver): Promise<void> {
  if ((await userVersion(db)) === DATABASE_VERSION) return;
  await db.transaction(async (tx) => {
    if ((await userVersion(tx)) === 0) {
      for (const sql of CREATE_TABLES) await tx.run(sql);
    }
    await tx.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  }, 'exclusive');
}

/**
 * A damaged file can open and read its header, then fail every read of its
 * pages: the structure check at open finds that, and the file counts as corrupt.
 */
async function checkIntact(db: SqlExecutor): Promise<void> {
  const rows = await db.query('PRAGMA quick_check');
  const found = rows.map((r) => String(Object.values(r)[0]));
  if (found.length !== 1 || found[0] !== 'ok') throw new SqlError(`database disk image is malformed: ${found.slice(0, 3).join('; ')}`, SQLITE_CORRUPT);
}

/** Opens the file at version 1; a failure closes what was opened. */
async function openFile(factory: DriverFactory): Promise<SqlDriver> {
  const db = await factory(DATABASE_NAME);
  try {
    await checkIntact(db);
    await openWithVersion(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  return db;
}

/** The dated name under which an unreadable file is kept, as the settings file does. */
export function asideName(fileName: string, nowMs: number): string {
  return `${fileName}.corrupt-${nowMs}`;
}

export class DBManager {
  private static _instance: DBManager | undefined;

  static get instance(): DBManager {
    return (DBManager._instance ??= new DBManager());
  }

  private connection: SqlDriver | undefined;
  private opening: Promise<SqlDriver> | undefined;
  private factory: DriverFactory = openWorkerDriver;
  private generation = 0;

  private constructor() {}

  /** The open connection; opens (or reopens) the file when there is none. */
  get db(): Promise<SqlDriver> {
    if (this.connection && !this.connection.isOpen()) this.connection = undefined;
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      const opening = this.init().finally(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /** The same as `db`, for callers that take it as a call. */
  database(): Promise<SqlDriver> {
    return this.db;
  }

  /**
   * Installs the engine that opens the file (a native plugin, or the
   * in-memory engine of the unit tests) and drops the connection held so far.
   */
  useDriverFactory(factory: DriverFactory): void {
    this.generation++;
    const old = this.connection;
    this.connection = undefined;
    this.opening = undefined;
    this.factory = factory;
    old?.close().catch(() => {});
  }

  private async init(): Promise<SqlDriver> {
    const generation = this.generation;
    const factory = this.factory;
    let db: SqlDriver;
    try {
      db = await openFile(factory);
    } catch (e) {
      // a file that is no database fails for good: it is kept aside and a fresh one started
      if (!isCorruptFileError(e) || !factory.keepAside) throw e;
      await factory.keepAside(DATABASE_NAME, asideName(DATABASE_NAME, Date.now())).catch(() => {
        throw e;
      });
      db = await openFile(factory);
    }
    if (generation !== this.generation) {
      // The engine was replaced while this one was opening.
      await db.close().catch(() => {});
      return this.db;
    }
    this.connection = db;
    return db;
  }
}
