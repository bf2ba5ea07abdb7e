/*
 * Checks how the manager creates, reuses, reopens and replaces the app's database file, running it
 * on an in-memory engine. Before each test the shared manager gets a new factory that counts its
 * opens, so a test can tell a reused connection from a second open. Some tests prepare or inspect
 * the file past the manager. The second group overwrites the bytes of a closed file and lets the
 * next use find the damage; where the file is kept aside, a fixed clock makes its name
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME, DBManager } from './db_manager';
import type { DriverFactory, SqlDriver, SqlExecutor } from './driver';
import { loadEngine, memoryDriverFactory, useMemoryDatabase } from './memory_driver';
import { SearchHistoryProvider } from './search_history_provider';
import { StatProvider } from './stat_provider';
import { readVfsFile, writeVfsFile } from './vfs_files';
import { JumpModel } from '../models/jump_model';

const manager = DBManager.instance;
let files: DriverFactory;
let opens: number;

beforeEach(() => {
  files = memoryDriverFactory();
  opens = 0;
  // Installing a factory also drops the connection the last test left in the shared manager. This
  // wrapper is a plain function without keepAside, so under it a corrupt file would fail the open
  // rather than be moved.
  manager.useDriverFactory((name) => {
    opens++;
    return files(name);
  });
});

/**
 * Ordering by rowid lists the tables as they were created. The name filter leaves out
 * sqlite_sequence, which SQLite adds by itself for AUTOINCREMENT.
 */
const tables = async (db: SqlExecutor) =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map((r) => r.name);
const version = async (db: SqlExecutor) => (await db.query('PRAGMA user_version'))[0].user_version;

/** A second connection to the same file, for setting up or inspecting it behind the manager. */
async function direct<T>(body: (db: SqlDriver) => Promise<T>): Promise<T> {
  // Opens through files, not through the counting wrapper, so opens keeps counting the manager's
  // own opens alone.
  const db = await files(DATABASE_NAME);
  try {
    return await body(db);
  } finally {
    await db.close();
  }
}

describe('DBManager', () => {
  it('creates the four tables of version 1 in a new file', async () => {
    const db = await manager.db;
    expect(await tables(db)).toEqual(['goods_history', 'goods_fav', 'search_history', 'stat_history']);
    expect(await version(db)).toBe(1);
    // Turns each column into one line of text: notnull 1 and pk 0 give 'iid TEXT NOT NULL'. The id
    // shows no NOT NULL because its declaration does not say so.
    const columns = async (t: string) =>
      (await db.query(`PRAGMA table_info(${t})`)).map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' PK' : ''}`);
    expect(await columns('goods_history')).toEqual(['id INTEGER PK', 'iid TEXT NOT NULL', 'open_type INTEGER NOT NULL', 'data TEXT NOT NULL', 'created_at INTEGER']);
    expect(await columns('goods_fav')).toEqual([
      'id INTEGER PK',
      'uid INTEGER NOT NULL',
      'iid TEXT NOT NULL',
      'open_type INTEGER NOT NULL',
      'data TEXT NOT NULL',
      'created_at INTEGER',
    ]);
    expect(await columns('search_history')).toEqual(['id INTEGER PK', 'data TEXT NOT NULL']);
    expect(await columns('stat_history')).toEqual(['id INTEGER PK', 'status INTEGER NOT NULL', 'data TEXT NOT NULL', 'created_at INTEGER NOT NULL']);
  });

  it('enforces the uniqueness of history and favourite keys by replacing the row with a higher id', async () => {
    const db = await manager.db;
    const ins = (uid: number, data: string) =>
      db.run('INSERT OR REPLACE INTO goods_fav (uid, iid, open_type, data, created_at) VALUES (?, ?, ?, ?, ?)', [uid, '42', 1, data, 0]);
    await ins(1, 'a');
    await ins(2, 'b');
    // Same uid, iid and open_type as the first row, so REPLACE deletes id 1 and inserts id 3. The
    // row of uid 2 stays, as uid is part of the unique key.
    await ins(1, 'c');
    expect(await db.query('SELECT id, uid, data FROM goods_fav ORDER BY id')).toEqual([
      { id: 2, uid: 2, data: 'b' },
      { id: 3, uid: 1, data: 'c' },
    ]);
  });

  it('gives two first uses at once the one connection', async () => {
    // Both getters run before the open can finish: the first stores its promise in the manager,
    // the second gets that same promise.
    const [a, b] = await Promise.all([manager.db, manager.db]);
    expect(a).toBe(b);
    expect(await manager.db).toBe(a);
    expect(opens).toBe(1);
    expect(await tables(a)).toEqual(['goods_history', 'goods_fav', 'search_history', 'stat_history']);
  });

  it('reopens a connection found closed; the rows survive and the tables are not created again', async () => {
    const first = await manager.db;
    await first.run("INSERT INTO search_history (data) VALUES ('kept')");
    await first.close();
    // The getter finds the held connection closed and opens the file again. Its user_version is
    // already 1, so no CREATE TABLE runs; one would fail on the existing tables.
    const second = await manager.db;
    expect(second).not.toBe(first);
    expect(opens).toBe(2);
    expect(await second.query('SELECT data FROM search_history')).toEqual([{ data: 'kept' }]);
  });

  it('never reuses an id, also after deletes and across reopening', async () => {
    const db = await manager.db;
    for (const t of ['a', 'b', 'c']) await db.run('INSERT INTO search_history (data) VALUES (?)', [t]);
    await db.run('DELETE FROM search_history');
    await db.close();
    const again = await manager.db;
    // AUTOINCREMENT keeps the highest id it gave out, here 3, in the file itself, so the next is
    // 4. A plain INTEGER PRIMARY KEY would start at 1 again in the emptied table.
    expect((await again.run("INSERT INTO search_history (data) VALUES ('d')")).lastInsertRowid).toBe(4);
  });

  it.each([
    ['leaves a file of version 1 as it is', 1],
    ['stamps a file of another version 1 without creating tables', 2],
  ])('%s', async (_what, stamped) => {
    await direct(async (db) => {
      // A lone table with columns of its own, so a creation step would show. With version 1 the
      // open returns before its transaction; with 2 it skips the tables, which need version 0, and
      // only writes 1.
      await db.run('CREATE TABLE goods_history (id INTEGER PRIMARY KEY, note TEXT)');
      await db.run(`PRAGMA user_version = ${stamped}`);
    });
    const db = await manager.db;
    expect(await tables(db)).toEqual(['goods_history']);
    expect(await version(db)).toBe(1);
  });

  it('fails the open when a table cannot be created and never stamps the half-made file', async () => {
    // A stray table makes the third CREATE TABLE fail.
    await direct((db) => db.run('CREATE TABLE search_history (x)'));
    // goods_history and goods_fav are created before the third statement fails; the rollback must
    // take both away again.
    await expect(manager.db).rejects.toThrow(/search_history already exists/);
    await direct(async (db) => {
      expect(await version(db)).toBe(0);
      expect(await tables(db)).toEqual(['search_history']);
      await db.run('DROP TABLE search_history');
    });
    // Nothing was kept: the next use opens the file again and now succeeds.
    const db = await manager.db;
    expect(opens).toBe(2);
    expect(await version(db)).toBe(1);
    expect(await tables(db)).toHaveLength(4);
  });

  it('passes a failure to open the file to every waiting caller and tries again at the next use', async () => {
    let fail = true;
    manager.useDriverFactory(async (name) => {
      opens++;
      if (fail) throw new Error('no databases directory');
      return files(name);
    });
    const both = await Promise.allSettled([manager.db, manager.db]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // One shared promise failed for both callers. It is cleared once settled, so the next use
    // calls the factory again instead of repeating the old failure.
    expect(opens).toBe(1);
    fail = false;
    expect(await tables(await manager.db)).toHaveLength(4);
    expect(opens).toBe(2);
  });
});

describe('a database file that is no database', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is kept aside under a dated name at open, and a fresh file takes the history and the events', async () => {
    const files = useMemoryDatabase();
    await SearchHistoryProvider.instance.insert('旧的');
    await (await DBManager.instance.db).close();
    const sqlite3 = await loadEngine();
    const garbage = new TextEncoder().encode('overwritten: this is no SQLite file at all, just text');
    writeVfsFile(sqlite3, null, files.pathOf(DATABASE_NAME), garbage);
    // Only Date is faked, so real timers go on running; the manager puts Date.now() into the kept
    // file's name.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));

    await SearchHistoryProvider.instance.insert('连衣裙');
    expect((await SearchHistoryProvider.instance.list()).map((e) => e.data)).toEqual(['连衣裙']);
    await StatProvider.instance.insert(JumpModel.fromJson({ open_type: 20001 }));
    const db = await DBManager.instance.db;
    expect(await db.query('SELECT COUNT(*) AS n FROM stat_history')).toEqual([{ n: 1 }]);
    expect(readVfsFile(sqlite3, null, files.pathOf(`${DATABASE_NAME}.corrupt-${Date.parse('2026-03-01T08:00:00Z')}`))).toEqual(garbage);

    // the next start opens the fresh file
    await db.close();
    expect((await SearchHistoryProvider.instance.list()).map((e) => e.data)).toEqual(['连衣裙']);
  });

  it.each([
    ['the first page overwritten after the file header', (file: Uint8Array, pageSize: number) => file.fill(0x5a, 100, pageSize)],
    ['every page after the first overwritten', (file: Uint8Array, pageSize: number) => file.fill(0x5a, pageSize)],
  ])('with %s, is kept aside at open, and the stores go on with a fresh file', async (_what, damage) => {
    const files = useMemoryDatabase();
    for (let i = 0; i < 60; i++) await SearchHistoryProvider.instance.insert(`连衣裙 ${i} ${'x'.repeat(80)}`);
    await (await DBManager.instance.db).close();
    const sqlite3 = await loadEngine();
    const path = files.pathOf(DATABASE_NAME);
    const file = readVfsFile(sqlite3, null, path);
    // The SQLite header holds the page size as two bytes at offset 16, high byte first: 0x10 and
    // 0x00 give 4096. The header is 100 bytes long, so damage from byte 100 on leaves it whole.
    const pageSize = (file[16] << 8) | file[17];
    expect(file.length).toBeGreaterThan(2 * pageSize);
    // The damage goes to a copy, because fill() changes the array in place; the length stays the
    // same, which the last check relies on.
    writeVfsFile(sqlite3, null, path, damage(new Uint8Array(file), pageSize));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));

    expect(await SearchHistoryProvider.instance.list()).toEqual([]);
    await SearchHistoryProvider.instance.insert('短袖');
    await StatProvider.instance.insert(JumpModel.fromJson({ open_type: 20001 }));
    expect((await SearchHistoryProvider.instance.list()).map((e) => e.data)).toEqual(['短袖']);
    expect(readVfsFile(sqlite3, null, files.pathOf(`${DATABASE_NAME}.corrupt-${Date.parse('2026-03-01T08:00:00Z')}`)).length).toBe(file.length);
  });

  it('fails as before where the engine cannot keep a file aside, and other open failures are not taken for one', async () => {
    const files = memoryDriverFactory();
    // The arrow function does not carry over the keepAside of files, so the manager has nothing to
    // move the file with and rethrows the engine's error.
    DBManager.instance.useDriverFactory((name) => files(name));
    await (await DBManager.instance.db).close();
    writeVfsFile(await loadEngine(), null, files.pathOf(DATABASE_NAME), new TextEncoder().encode('x'.repeat(600)));
    await expect(DBManager.instance.db).rejects.toThrow(/not a database/);
  });
});
