/*
 * Checks the search history store on a new in-memory database per case: order, one row per exact
 * text, pruning, and recovery after a failed insert. Most cases write with insert and read with
 * list; the pruning cases first fill the table directly. The last case puts its own connection
 * under the driver to start a read in the middle of an insert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchHistoryModel } from '../models/store_models';
import { DBManager } from './db_manager';
import { QueuedDriver, type SqlConnection } from './driver';
import { loadEngine, useMemoryDatabase } from './memory_driver';
import { WasmConnection } from './wasm_connection';
import { SearchHistoryProvider } from './search_history_provider';

const store = SearchHistoryProvider.instance;

const texts = async () => (await store.list()).map((e) => e.data);

/** Fills the table with the texts "t1" (oldest) to "tN". */
async function fill(n: number): Promise<void> {
  const db = await DBManager.instance.db;
  // Writing past the store avoids its pruning, so the table can start with any number of rows, in
  // one transaction.
  await db.transaction(async (tx) => {
    for (let i = 1; i <= n; i++) await tx.run('INSERT INTO search_history (data) VALUES (?)', [`t${i}`]);
  });
}

beforeEach(() => {
  useMemoryDatabase();
});

describe('SearchHistoryProvider', () => {
  it('lists the entries newest first as records of row id and text', async () => {
    await store.insert('连衣裙');
    await store.insert('手机');
    expect(await store.list()).toEqual([new SearchHistoryModel(2, '手机'), new SearchHistoryModel(1, '连衣裙')]);
  });

  it('ignores an empty text', async () => {
    await store.insert('');
    expect(await store.list()).toEqual([]);
  });

  it('keeps each exact text once, the latest first; blanks and letter case make other texts', async () => {
    for (const t of ['iPhone', 'iphone', 'iPhone ', 'a', 'iPhone']) await store.insert(t);
    expect(await texts()).toEqual(['iPhone', 'a', 'iPhone ', 'iphone']);
  });

  // Pruning needs more than 200 rows before the insert. 200 is not enough and grows to 201; 201
  // loses t1 to t20 and gains the new text: 201 - 20 + 1 = 182.
  it.each([
    [200, 201, 't1'],
    [201, 182, 't21'],
  ])('with %i entries an insert of a new text leaves %i, the oldest then %s', async (before, after, oldest) => {
    await fill(before);
    await store.insert('new');
    const all = await texts();
    expect(all).toHaveLength(after);
    expect(all[0]).toBe('new');
    expect(all.at(-1)).toBe(oldest);
  });

  it('prunes once when two inserts start together above the limit', async () => {
    await fill(201);
    // The second insert waits for the first, so it counts 182 rows and does not prune: 183. If
    // both had counted 201, 40 rows would go and 163 remain.
    await Promise.all([store.insert('x'), store.insert('y')]);
    const all = await texts();
    expect(all.slice(0, 2)).toEqual(['y', 'x']);
    expect(all).toHaveLength(183);
    expect(all.at(-1)).toBe('t21');
  });

  it('goes on inserting after an insert failed', async () => {
    const db = await DBManager.instance.db;
    // The store outlives this failure, and its next insert is chained to the failed one. That
    // chain must swallow the rejection, or no later insert would run.
    await db.run('ALTER TABLE search_history RENAME TO gone');
    await expect(store.insert('a')).rejects.toThrow(/no such table/);
    await db.run('ALTER TABLE gone RENAME TO search_history');
    await store.insert('b');
    expect(await texts()).toEqual(['b']);
  });

  it('deletes one entry by id; an unknown id and clearing an empty table change nothing', async () => {
    await store.insert('a');
    await store.insert('b');
    const [b] = await store.list();
    await store.delete(b.id);
    await store.delete(999);
    expect(await texts()).toEqual(['a']);
    await store.clear();
    await store.clear();
    expect(await store.list()).toEqual([]);
  });

  it('fails the listing on a row whose text is not a text', async () => {
    const db = await DBManager.instance.db;
    await db.run('INSERT INTO search_history (data) VALUES (?)', [new Uint8Array([1, 2])]);
    await expect(store.list()).rejects.toThrow('search row data is not a text');
  });

  it('a reader between the removal of the old row and the new one still finds the text', async () => {
    const sqlite3 = await loadEngine();
    const seen: Promise<unknown[]>[] = [];
    // the engine's connection, with a reader that starts as soon as the old row is removed
    DBManager.instance.useDriverFactory(async (name) => {
      const inner = new WasmConnection(sqlite3, new sqlite3.oo1.DB(`/reader-${name}`, 'c'));
      const connection: SqlConnection = {
        exec: async (sql, params, withRows) => {
          const result = await inner.exec(sql, params, withRows);
          // The first inserts of a and b run this statement too but remove nothing, so the check
          // on changes leaves one reader, for the second insert of a.
          if (/^DELETE FROM search_history WHERE data = \?$/.test(sql) && result.changes > 0) {
            // The read is started but not awaited. It finishes only after the new row is in, which
            // cannot happen until this exec returns, so awaiting it here would hang the insert.
            seen.push(driver.query('SELECT data FROM search_history ORDER BY id DESC').then((rows) => rows.map((r) => r.data)));
          }
          return result;
        },
        close: () => inner.close(),
        isAlive: () => inner.isAlive(),
      };
      const driver = new QueuedDriver(connection);
      return driver;
    });
    await store.insert('a');
    await store.insert('b');
    await store.insert('a');
    expect(await Promise.all(seen)).toEqual([['a', 'b']]);
    expect(await texts()).toEqual(['a', 'b']);
  });
});
