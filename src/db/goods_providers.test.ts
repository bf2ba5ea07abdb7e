/*
 * Checks the favourites and history stores against a real SQLite engine in memory: first the cases
 * both must pass, run once per store, then those where they differ, namely how counters are kept
 * and how favourites split by user. Records are written through a store, then checked through its
 * own reads, raw SQL or the counters of the registered AppState. The stores are singletons that
 * outlive a case, so the hooks must supply a new database file, user 7 and a new AppState before
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../config/app_state';
import { Globals } from '../config/globals';
import { ListItemModel } from '../models/list_item_model';
import { settingsFile, MemorySettingsBackend } from '../platform/settings_file';
import { JsonTypeError } from '../utils/json';
import { DBManager } from './db_manager';
import { GoodsFavProvider } from './goods_fav_provider';
import { GoodsHistoryProvider } from './goods_history_provider';
import { useMemoryDatabase } from './memory_driver';

/**
 * Taking the stores once is enough because they keep no connection: their methods ask DBManager
 * for the database at each call and so meet the file swapped in before the case.
 */
const fav = GoodsFavProvider.instance;
const history = GoodsHistoryProvider.instance;

/**
 * The id (g1) differs from the item id (1), so a stored key of 1 shows which was used. extra is
 * spread last and overrides the defaults.
 */
const goods = (itemId: string, extra: Record<string, unknown> = {}) =>
  ListItemModel.fromJson({ id: `g${itemId}`, item_id: itemId, title: `商品${itemId}`, open_type: 1, price: '9.90', ...extra });

const rows = async (sql: string) => (await DBManager.instance.db).query(sql);
const titles = (items: ListItemModel[]) => items.map((i) => i.title);

let state: AppState;

beforeAll(async () => {
  await settingsFile.load(new MemorySettingsBackend(null));
});

beforeEach(() => {
  useMemoryDatabase();
  Globals.uid = 7;
  state = AppState.register(new AppState());
});

afterEach(() => {
  AppState.unregisterForTest();
  vi.useRealTimers();
});

describe.each([
  ['history', history, 'goods_history'],
  ['favourites', fav, 'goods_fav'],
] as const)('%s store', (_name, store, table) => {
  it.each([
    ['its item id', { id: '5', item_id: 'abc' }, 'abc'],
    ['its id when the item id is empty', { id: '123', item_id: '' }, '123'],
  ])('keys a record by %s', async (_what, json, key) => {
    await store.insert(ListItemModel.fromJson(json));
    expect(await rows(`SELECT iid FROM ${table}`)).toEqual([{ iid: key }]);
  });

  it('neither inserts nor deletes a record without id and item id, and leaves the counters', async () => {
    const none = ListItemModel.fromJson({ id: '', item_id: '' });
    await store.insert(goods('1'));
    const counters = [state.historyCount, state.favCount];
    await store.insert(none);
    await store.delete(none);
    expect(await rows(`SELECT iid FROM ${table}`)).toEqual([{ iid: '1' }]);
    expect([state.historyCount, state.favCount]).toEqual(counters);
  });

  it('lists pages of 20 newest first; pages below 1 are the first, past the end empty', async () => {
    // With 45 rows, page 3 starts at offset 40 and holds the 5 oldest, while page 4 starts at 60
    // and finds nothing. pageOffset raises pages 0 and -3 to page 1, offset 0.
    for (let i = 1; i <= 45; i++) await store.insert(goods(String(i)));
    const pages = await Promise.all([1, 2, 3, 4].map((p) => store.list(p)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0][0].title).toBe('商品45');
    expect(pages[2].at(-1)!.title).toBe('商品1');
    expect(titles(await store.list(0))).toEqual(titles(pages[0]));
    expect(titles(await store.list(-3))).toEqual(titles(pages[0]));
  });

  it('lists up to 20 rows from an offset, newest first; a negative offset reads from the newest', async () => {
    for (let i = 1; i <= 25; i++) await store.insert(goods(String(i)));
    expect(titles(await store.listFrom(19))).toEqual(['商品6', '商品5', '商品4', '商品3', '商品2', '商品1']);
    expect(titles(await store.listFrom(-1))).toEqual(titles(await store.list(1)));
    expect(await store.listFrom(25)).toEqual([]);
  });

  it('moves a stored item to the front with a new id, its new data and time', async () => {
    // Only Date is replaced, so real timers go on running for the asynchronous database work. The
    // clock is set in milliseconds but the table holds seconds: 1_700_000_000_000 is stored as
    // 1_700_000_000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await store.insert(goods('1'));
    await store.insert(goods('2'));
    vi.setSystemTime(1_700_000_100_000);
    await store.insert(goods('1', { price: '5.00' }));
    // Lists sort by id, so the new id is what brings the item to the front. The second insert of
    // item 1 removes the row with id 1 and adds one with id 3; an update in place would leave the
    // item last.
    expect(await rows(`SELECT id, iid, created_at FROM ${table} ORDER BY id`)).toEqual([
      { id: 2, iid: '2', created_at: 1_700_000_000 },
      { id: 3, iid: '1', created_at: 1_700_000_100 },
    ]);
    const [first] = await store.list(1);
    expect(first.price).toBe('5.00');
  });

  it('gives back the record as its map form stored it', async () => {
    const item = goods('9', { coupon_amount: 5, image_list: ['https://img/1.jpg'], tips: [{ text: '包邮', text_color: '#fff', bg_color: '#f00' }] });
    await store.insert(item);
    const [back] = await store.list(1);
    expect(back.toJson()).toEqual(item.toJson());
  });

  it('fails the listing on a row whose data is not a JSON object', async () => {
    await store.insert(goods('1'));
    const db = await DBManager.instance.db;
    // An array is valid JSON, so the text parses and the check for an object is what fails. One
    // such row rejects the whole page instead of being skipped.
    await db.run(`UPDATE ${table} SET data = ?`, ['[1, 2]']);
    await expect(store.list(1)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('ends normally when a view fails while the counter notifies', async () => {
    // Setting a counter calls this subscriber, which throws. pushCount catches that, and it runs
    // after the SQL statement, so the row change stands.
    state.subscribe(() => {
      throw new Error('view failed');
    });
    await store.insert(goods('1'));
    await store.delete(goods('1'));
    await store.insert(goods('2'));
    expect(await rows(`SELECT iid FROM ${table}`)).toEqual([{ iid: '2' }]);
    await store.clear();
    expect(await store.count()).toBe(0);
  });

  it('writes the table without a registered AppState', async () => {
    AppState.unregisterForTest();
    await store.insert(goods('1'));
    expect(await store.count()).toBe(1);
    await store.clear();
    expect(await store.count()).toBe(0);
  });
});

describe('GoodsHistoryProvider counters', () => {
  it('pushes the count after an insert and 0 after clearing', async () => {
    await history.insert(goods('1'));
    await history.insert(goods('2'));
    await history.insert(goods('1'));
    expect(state.historyCount).toBe(2);
    await history.clear();
    expect(state.historyCount).toBe(0);
    expect(await history.count()).toBe(0);
  });

  it('deletes every row of a key whatever its action code and pushes the true count', async () => {
    // History rows are unique by key and action code together, so item 1 takes two rows. The
    // delete compares the key alone and removes both: 3 - 2 = 1.
    await history.insert(goods('1', { open_type: 1 }));
    await history.insert(goods('1', { open_type: 2 }));
    await history.insert(goods('2'));
    expect(state.historyCount).toBe(3);
    await history.delete(goods('1'));
    expect(state.historyCount).toBe(1);
    expect(await rows('SELECT iid FROM goods_history')).toEqual([{ iid: '2' }]);
  });

  // The columns are the stored keys, the counter before the delete, the deleted key and the
  // expected counter. In the second row the counter says 5 while one row exists; the store counts
  // again and pushes 1, where subtracting would give 4.
  it.each([
    ['a key that is not stored from an empty history', [], 0, '3', 0],
    ['a key that is not stored, with a stale counter', ['2'], 5, '3', 1],
    ['the last row', ['2'], 1, '2', 0],
  ])('pushes the rows left after deleting %s, never less than 0', async (_what, stored, counter, key, expected) => {
    AppState.unregisterForTest();
    for (const k of stored) await history.insert(goods(k));
    state = AppState.register(new AppState());
    state.historyCount = counter;
    await history.delete(goods(key));
    expect(state.historyCount).toBe(expected);
  });

  it('fails count and delete when the database fails', async () => {
    DBManager.instance.useDriverFactory(async () => {
      throw new Error('cannot open');
    });
    await expect(history.count()).rejects.toThrow('cannot open');
    await expect(history.delete(goods('1'))).rejects.toThrow('cannot open');
  });
});

describe('GoodsFavProvider per user', () => {
  it('lowers favCount by one only when a stored favourite is deleted', async () => {
    await fav.insert(goods('1'));
    await fav.insert(goods('2'));
    expect(state.favCount).toBe(2);
    await fav.delete(goods('3'));
    expect(state.favCount).toBe(2);
    await fav.delete(goods('1', { open_type: 9 }));
    expect(state.favCount).toBe(2);
    await fav.delete(goods('1'));
    expect(state.favCount).toBe(1);
  });

  it('keeps each user to their own favourites across logout and login', async () => {
    Globals.uid = 1;
    await fav.insert(goods('a'));
    await fav.insert(goods('shared'));
    Globals.uid = 2;
    // Both users store this item. Were rows unique without the uid, this insert would replace user
    // 1's row, and the last list would hold only 商品a.
    await fav.insert(goods('shared'));
    await fav.insert(goods('b'));

    expect(titles(await fav.list(1))).toEqual(['商品b', '商品shared']);
    expect([await fav.isFav(goods('a')), await fav.isFav(goods('b'))]).toEqual([false, true]);
    expect(await fav.count()).toBe(2);
    await fav.clear();
    expect(state.favCount).toBe(0);
    expect(await fav.list(1)).toEqual([]);

    Globals.uid = 1;
    expect(titles(await fav.list(1))).toEqual(['商品shared', '商品a']);
    expect(await fav.isFav(goods('a'))).toBe(true);
    expect(await fav.count()).toBe(2);
  });

  it('answers isFav by key and action code', async () => {
    await fav.insert(goods('1', { open_type: 1 }));
    expect(await fav.isFav(goods('1', { open_type: 1 }))).toBe(true);
    expect(await fav.isFav(goods('1', { open_type: 2 }))).toBe(false);
    expect(await fav.isFav(ListItemModel.fromJson({ id: '', item_id: '' }))).toBe(false);
  });

  it('counts 0 when the database cannot be opened, and swallows a failing delete statement', async () => {
    await fav.insert(goods('1'));
    const db = await DBManager.instance.db;
    await db.run('DROP TABLE goods_fav');
    await expect(fav.delete(goods('1'))).resolves.toBeUndefined();
    expect(state.favCount).toBe(1);
    await expect(fav.insert(goods('1'))).rejects.toThrow(/no such table/);

    // Dropping the table made only the statement fail, which delete swallows. Now opening fails,
    // and delete awaits the database outside its try, so the same call rejects; count guards both
    // steps and gives 0.
    DBManager.instance.useDriverFactory(async () => {
      throw new Error('cannot open');
    });
    expect(await fav.count()).toBe(0);
    await expect(fav.delete(goods('1'))).rejects.toThrow('cannot open');
  });
});
