// The database worker: SQLite (WebAssembly) on the origin-private file system
// through the "opfs-sahpool" VFS. The page starts exactly one of these.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { moveVfsFile } from './vfs_files';
import { SqliteHost, startOnDemand, type DbRequest, type DbResponse } from './worker_host';

const scope = self as unknown as {
  navigator: { locks?: LockManager };
  onmessage: ((ev: MessageEvent<DbRequest>) => void) | null;
  postMessage(msg: DbResponse): void;
};

/**
 * The pool's files can be held by one worker of the origin at a time: a
 * second one (another tab, or a page still unloading) waits for the lock.
 */
function underOriginLock<T>(start: () => Promise<T>): Promise<T> {
  const locks = scope.navigator.locks;
  if (!locks) return start();
  return new Promise<T>((resolve, reject) => {
    locks
      .request('kuvamo-database', () => {
        const started = start();
        started.then(resolve, reject);
        // Held for the worker's lifetime once the pool is ours; released at once when it failed.
        return started.then(
          () => new Promise<never>(() => {}),
          () => undefined,
        );
      })
      .catch(reject);
  });
}

/**
 * A pool that fails to start (e.g. a file still held elsewhere) keeps its
 * files, and the next start tries again instead of answering the cached
 * failure. (The engine's default deletes the whole pool on such a failure.)
 */
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

const engine = startOnDemand(() => sqlite3InitModule());

const ready = startOnDemand(async () => {
  const sqlite3 = await engine();
  const pool = await underOriginLock(() => sqlite3.installOpfsSAHPoolVfs(poolOptions));
  return new SqliteHost(
    sqlite3,
    (path) => new pool.OpfsSAHPoolDb(path),
    async (path, aside) => {
      // the kept file takes a slot of the pool
      await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
      moveVfsFile(sqlite3, pool.vfsName, path, aside);
    },
  );
});

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: DbResponse;
    try {
      res = await (await ready()).handle(req);
    } catch (e) {
      res = { id: req.id, ok: false, error: { message: e instanceof Error ? e.message : String(e) } };
    }
    scope.postMessage(res);
  });
};
