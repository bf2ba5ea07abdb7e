/*
 * Runs the same driver tests over two engines, one in the test's own thread and one behind the
 * worker's message protocol, so that both keep one contract on types, errors, transactions and
 * closing. For the second, the host sits at the far end of a message channel in the same process.
 * Further tests cover what belongs to the worker side alone: sharing an open file, losing the
 * worker and starting the engine on demand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { DatabaseClosedError, SqlError, type DriverFactory, type SqlDriver } from './driver';
import { loadEngine, memoryDriverFactory } from './memory_driver';
import { moveVfsFile } from './vfs_files';
import { SqliteHost, startOnDemand, type DbRequest } from './worker_host';
import { WorkerChannel, workerDriverFactory, type DbPort } from './worker_driver';

const ports: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its ports, so none is closed twice. An open port
  // with a listener would keep the Node process running.
  for (const p of ports.splice(0)) p.close();
});

let hostFiles = 0;

/** The worker's protocol end to end, with the host on the other end of a real message channel. */
async function channelSetup(): Promise<{ factory: DriverFactory; channel: WorkerChannel }> {
  const sqlite3 = await loadEngine();
  const ns = ++hostFiles;
  // Gives each setup its own names, so that tests using 't.db' do not meet each other's file: in
  // the third setup '/t.db' becomes '/host3-t.db'.
  const file = (path: string) => `/host${ns}-${path.slice(1)}`;
  const host = new SqliteHost(
    sqlite3,
    (path) => new sqlite3.oo1.DB(file(path), 'c'),
    async (path, aside) => moveVfsFile(sqlite3, null, file(path), file(aside)),
  );
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  port2.on('message', async (req: DbRequest) => port2.postMessage(await host.handle(req)));
  const channel = new WorkerChannel(port1 as unknown as DbPort);
  return { factory: workerDriverFactory(() => channel), channel };
}

const engines: [string, () => Promise<DriverFactory>][] = [
  ['in-thread engine', async () => memoryDriverFactory()],
  ['worker protocol', async () => (await channelSetup()).factory],
];

describe.each(engines)('driver over the %s', (_name, makeFactory) => {
  async function open(): Promise<SqlDriver> {
    const db = await (await makeFactory())('t.db');
    // v has no declared type, so SQLite stores each value as it was bound instead of converting
    // it.
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v)');
    return db;
  }

  it('binds parameters and reads rows back with their types, big integers as bigint', async () => {
    const db = await open();
    // This is 2^53 + 1, the first positive integer a JavaScript number cannot hold: as a number it
    // would come back as 9007199254740992.
    const r = await db.run('INSERT INTO t (v) VALUES (?)', [9007199254740993n]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    // Pasted into the SQL, the quote in this text would end the string and the rest would run as a
    // statement; bound, it comes back unchanged.
    await db.run('INSERT INTO t (v) VALUES (?)', ["中文'); DROP TABLE t; --"]);
    await db.run('INSERT INTO t (v) VALUES (?)', [2.5]);
    await db.run('INSERT INTO t (v) VALUES (?)', [null]);
    expect(await db.query('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: 9007199254740993n },
      { id: 2, v: "中文'); DROP TABLE t; --" },
      { id: 3, v: 2.5 },
      { id: 4, v: null },
    ]);
  });

  it('keeps a closed file aside under another name; the name then opens a new, empty file', async () => {
    const factory = await makeFactory();
    const db = await factory('t.db');
    await db.run('CREATE TABLE t (v)');
    await db.run("INSERT INTO t (v) VALUES ('kept')");
    await db.close();
    await factory.keepAside!('t.db', 't.db.corrupt-1');
    const fresh = await factory('t.db');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    const aside = await factory('t.db.corrupt-1');
    expect(await aside.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('reports a failing statement as SqlError and keeps working', async () => {
    const db = await open();
    const failure = await db.run('INSERT INTO missing (v) VALUES (1)').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toMatch(/no such table: missing/);
    // The failed statement must not block the queue behind it.
    expect((await db.run('INSERT INTO t (v) VALUES (1)')).changes).toBe(1);
  });

  it('commits a transaction and rolls back a failing one without touching statements issued meanwhile', async () => {
    const db = await open();
    expect(await db.transaction(async (tx) => (await tx.run('INSERT INTO t (v) VALUES (?)', ['kept'])).lastInsertRowid)).toBe(1);

    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['undone']);
      // One more turn before the throw gives the outside statement a chance to slip in, if the
      // queue did not hold it back.
      await Promise.resolve();
      throw new Error('body failed');
    }, 'exclusive');
    // Issued while the transaction is under way: waits for it and is not rolled back with it.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    await expect(failing).rejects.toThrow('body failed');
    await outside;
    expect((await db.query('SELECT v FROM t ORDER BY id')).map((r) => r.v)).toEqual(['kept', 'outside']);
  });

  it('refuses statements after close and reports itself closed', async () => {
    const db = await open();
    // Not awaited, so it is still under way when close() is called; close() lines up behind it,
    // and only later statements are refused.
    const pending = db.run('INSERT INTO t (v) VALUES (1)');
    await db.close();
    await pending; // issued before close: still runs
    expect(db.isOpen()).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('worker protocol', () => {
  it('gives a second open of the same file the connection already open, and a new one after close', async () => {
    const { factory } = await channelSetup();
    const [a, b] = await Promise.all([factory('same.db'), factory('same.db')]);
    expect(a).toBe(b);
    await a.run('CREATE TABLE k (v)');
    await a.run('INSERT INTO k VALUES (7)');
    // a and b are one driver, so this closes it for both; the row with 7 is still in the file at
    // the next open.
    await a.close();
    const c = await factory('same.db');
    expect(c).not.toBe(a);
    expect(await c.query('SELECT v FROM k')).toEqual([{ v: 7 }]);
  });

  it('fails waiting and later statements once the worker is gone', async () => {
    const { factory, channel } = await channelSetup();
    const db = await factory('gone.db');
    const pending = db.query('SELECT 1');
    // Fails the channel while the query's reply is outstanding. Afterwards the driver reports
    // itself closed though close() was never called.
    channel.fail(new SqlError('The database worker failed: boom'));
    await expect(pending).rejects.toThrow('boom');
    expect(db.isOpen()).toBe(false);
  });

  it('starts the engine once for all requests, and again at the next request after a failed start', async () => {
    let starts = 0;
    const outcomes = [new Error('pool busy'), 'engine'];
    const engine = startOnDemand(async () => {
      const next = outcomes[starts++];
      if (next instanceof Error) throw next;
      return next;
    });
    // Both calls share the first start and its failure. A failed start is not kept, so the next
    // calls use up the second outcome; the engine from it is kept, and starts stays at 2.
    const failed = await Promise.allSettled([engine(), engine()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(starts).toBe(1);
    expect(await Promise.all([engine(), engine()])).toEqual(['engine', 'engine']);
    expect(await engine()).toBe('engine');
    expect(starts).toBe(2);
  });
});
