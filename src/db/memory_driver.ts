// The engine for Node (unit tests): the WebAssembly SQLite build in this
// thread, its files in the engine's in-memory file system. A file outlives
// its connection, so closing and reopening keeps the rows, as on a device.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DBManager } from './db_manager';
import { QueuedDriver, type DriverFactory } from './driver';
import { moveVfsFile } from './vfs_files';
import { WasmConnection } from './wasm_connection';

let engine: Promise<Sqlite3Static> | undefined;
let namespaces = 0;

export function loadEngine(): Promise<Sqlite3Static> {
  return (engine ??= sqlite3InitModule());
}

export type MemoryDriverFactory = DriverFactory & {
  /** The engine's path of a file of this factory. */
  pathOf(fileName: string): string;
};

/** A factory whose files are its own: no other factory sees them. */
export function memoryDriverFactory(): MemoryDriverFactory {
  const ns = ++namespaces;
  const pathOf = (fileName: string) => `/mem${ns}-${fileName}`;
  const open = async (fileName: string) => {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(pathOf(fileName), 'c');
    return new QueuedDriver(new WasmConnection(sqlite3, db));
  };
  return Object.assign(open, {
    pathOf,
    keepAside: async (fileName: string, asideName: string) => moveVfsFile(await loadEngine(), null, pathOf(fileName), pathOf(asideName)),
  });
}

/** Gives DBManager a new, empty database file of its own (for tests); returns the factory for direct access. */
export function useMemoryDatabase(): MemoryDriverFactory {
  const factory = memoryDriverFactory();
  DBManager.instance.useDriverFactory(factory);
  return factory;
}
