/*
 * Tests the app's SQLite database in a real browser, where it is kept in the origin-private file
 * system. The tests call the stores through the page's hooks and cover three things: rows outlive
 * a reload, parallel users share one connection, and a failed open can be repeated. The last one
 * needs a second page of the same origin whose worker occupies the storage, so the order of
 * closing, holding and opening pages matters there.
 */
import { expect, test, type Page } from '@playwright/test';

type Row = Record<string, unknown>;
type Goods = { title: string };
type Hooks = {
  __kuvamo: {
    db: {
      database(): Promise<{ query(sql: string, params?: unknown[]): Promise<Row[]> }>;
      searchHistory: { insert(t: string): Promise<void>; list(): Promise<{ id: number; data: string }[]>; clear(): Promise<void> };
      goodsHistory: { insert(g: unknown): Promise<void>; list(page: number): Promise<Goods[]>; clear(): Promise<void> };
      goodsFav: { insert(g: unknown): Promise<void>; list(page: number): Promise<Goods[]>; clear(): Promise<void> };
      goods(json: unknown): unknown;
      setUid(uid: number): void;
    };
  };
};

/**
 * Waits for the hooks only; whether the database can be opened shows at the first store call.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.db));
}

test('rows written in the database survive a reload of the page', async ({ page }) => {
  await ready(page);
  const before = await page.evaluate(async () => {
    const db = (window as unknown as Hooks).__kuvamo.db;
    await db.searchHistory.clear();
    await db.goodsHistory.clear();
    await db.goodsFav.clear();
    db.setUid(0);
    // The inserts are awaited one by one, which fixes the order that the list is checked for after
    // the reload.
    await db.searchHistory.insert('连衣裙');
    await db.searchHistory.insert('手机壳');
    await db.goodsHistory.insert(db.goods({ id: '1', item_id: '6001', title: '纯棉T恤', open_type: 1 }));
    await db.goodsFav.insert(db.goods({ id: '2', item_id: '6002', title: '保温杯', open_type: 1 }));
    const conn = await db.database();
    return {
      version: (await conn.query('PRAGMA user_version'))[0].user_version,
      tables: (await conn.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map((r) => r.name),
    };
  });
  // The query sorts by rowid, so the tables must appear in the order of their creation, and
  // SQLite's own tables are left out by name.
  expect(before).toEqual({ version: 1, tables: ['goods_history', 'goods_fav', 'search_history', 'stat_history'] });

  // The reload discards everything held in memory, so what is read next must come from the stored
  // file.
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.db));
  const after = await page.evaluate(async () => {
    const db = (window as unknown as Hooks).__kuvamo.db;
    return {
      searches: (await db.searchHistory.list()).map((e) => e.data),
      history: (await db.goodsHistory.list(1)).map((g) => g.title),
      favs: (await db.goodsFav.list(1)).map((g) => g.title),
    };
  });
  // Searches come back newest first: 手机壳 was inserted after 连衣裙 and leads the list.
  expect(after).toEqual({ searches: ['手机壳', '连衣裙'], history: ['纯棉T恤'], favs: ['保温杯'] });
  // The file lives in the origin-private file system, in the pool of the opfs-sahpool VFS.
  const pool = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('.opfs-sahpool');
    let files = 0;
    // The entries are only counted, as the file names carry no meaning for the test.
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) files++;
    return files;
  });
  expect(pool).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/db-after-reload.png' });
});

test('the page holds one database connection for stores used at once', async ({ page }) => {
  await ready(page);
  const same = await page.evaluate(async () => {
    const db = (window as unknown as Hooks).__kuvamo.db;
    // Both calls start before either has finished, which is when a second connection could be
    // opened by mistake.
    const [a, b] = await Promise.all([db.database(), db.database()]);
    await Promise.all([db.searchHistory.insert('a'), db.goodsHistory.insert(db.goods({ id: '3', title: 'x' })), db.searchHistory.insert('b')]);
    // The identity is compared inside the page, because a connection object would lose it on the
    // way to the test.
    return a === b && (await db.database()) === a;
  });
  expect(same).toBe(true);
});

test('a database file held elsewhere fails the open, loses no row and opens at the next use once free', async ({ page, context }) => {
  await ready(page);
  await page.evaluate(async () => {
    const db = (window as unknown as Hooks).__kuvamo.db;
    await db.searchHistory.clear();
    await db.searchHistory.insert('保温杯');
  });
  // The app's page has to go first, since its own worker holds the pool's files while it lives.
  await page.close();

  // Another worker of the origin holds a file in the pool's directory.
  const holder = await context.newPage();
  // This page shares the origin, and with it the storage, but does not start the app and so does
  // not open the database.
  await holder.goto('/__control/health');
  // A handle keeps the worker alive in its page, so that later calls can post messages to it.
  const worker = await holder.evaluateHandle(() => {
    // Synchronous access handles exist only in dedicated workers, hence this script. Such a handle
    // is exclusive, and the pool takes one for each file in its directory, so a single extra file
    // held here makes the app's open fail. The lock ends with its callback, while the file handle
    // stays open until the release message.
    const src = `
      let handles = [];
      onmessage = async (ev) => {
        if (ev.data === 'hold') {
          const root = await navigator.storage.getDirectory();
          const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
          // After the closed page's worker has let the pool go.
          await navigator.locks.request('kuvamo-database', async () => {
            const stray = await dir.getFileHandle('held-elsewhere', { create: true });
            handles.push(await stray.createSyncAccessHandle());
          });
        } else {
          for (const h of handles) h.close();
          handles = [];
        }
        postMessage(handles.length);
      };`;
    return new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  });
  const tell = (msg: string) =>
    holder.evaluate(
      ([w, m]) =>
        new Promise<number>((resolve) => {
          // The listener is set before the message is sent, so the answer cannot be missed. Each
          // call replaces the previous listener, so calls must be awaited one after another.
          w.onmessage = (ev: MessageEvent<number>) => resolve(ev.data);
          w.postMessage(m);
        }),
      [worker, msg] as const,
    );
  // The worker answers with the number of handles it holds, 1 after holding and 0 after releasing.
  expect(await tell('hold')).toBeGreaterThan(0);

  const app = await context.newPage();
  await ready(app);
  // Turns a rejected list into the word failed, so the test can compare it like any other result.
  const list = () =>
    app.evaluate(() =>
      (window as unknown as Hooks).__kuvamo.db.searchHistory.list().then(
        (entries) => entries.map((e) => e.data),
        () => 'failed',
      ),
    );
  expect(await list()).toBe('failed');
  expect(await tell('release')).toBe(0);
  // The same page succeeds without a reload, so a failed open must not be remembered. The row
  // written before the first page closed is still there.
  expect(await list()).toEqual(['保温杯']);
  await app.screenshot({ path: 'test-results/screens/db-reopened.png' });
});
