// Whole-file operations on a file of an SQLite VFS of the WebAssembly build
// (the in-memory files under Node, the origin-private pool in browsers),
// through the VFS's own methods, so they work whatever the file holds.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The $x members are plain numbers, pointers into the WebAssembly function table; functionEntry
 * turns each into a callable function before use.
 */
type Io = { $xClose: number; $xFileSize: number; $xRead: number; $xWrite: number; $xTruncate: number };
type Fn = (...args: unknown[]) => number;

function vfsOf(sqlite3: Sqlite3Static, vfsName: string | null): { pVfs: number; vfs: { $szOsFile: number; $xOpen: number; $xDelete: number } } {
  // A null name makes SQLite return its default VFS, and an unknown name gives a zero pointer.
  const pVfs = sqlite3.capi.sqlite3_vfs_find(vfsName) as unknown as number;
  if (!pVfs) throw new Error(`No SQLite file system "${vfsName ?? 'default'}"`);
  return { pVfs, vfs: new sqlite3.capi.sqlite3_vfs(pVfs) as unknown as { $szOsFile: number; $xOpen: number; $xDelete: number } };
}

function check(rc: number, what: string): void {
  if (rc !== 0) throw new Error(`${what} failed with SQLite result code ${rc}`);
}

/**
 * Opens the path, hands the open file to body and returns its result. The nested try blocks fix
 * the clean-up order: $xClose runs only after a successful open, even when body throws, and the
 * structure, name and flags memory is freed last because the open file still uses it. The body
 * must be synchronous, since the file is closed as soon as it returns.
 */
function withFile<T>(sqlite3: Sqlite3Static, vfsName: string | null, path: string, flags: number, body: (pFile: number, io: Io) => T): T {
  const { wasm, capi } = sqlite3;
  const fn = (p: number) => wasm.functionEntry(p) as unknown as Fn;
  const { pVfs, vfs } = vfsOf(sqlite3, vfsName);
  const pFile = wasm.alloc(vfs.$szOsFile) as unknown as number;
  // Memory from alloc holds leftover bytes; clearing it keeps $pMethods at zero until $xOpen fills
  // it in.
  wasm.heap8u().fill(0, pFile, pFile + vfs.$szOsFile);
  const zName = wasm.allocCString(path, false) as unknown as number;
  const pOutFlags = wasm.alloc(4) as unknown as number;
  try {
    check(fn(vfs.$xOpen)(pVfs, zName, pFile, flags, pOutFlags), `Opening ${path}`);
    const io = new capi.sqlite3_io_methods((new capi.sqlite3_file(pFile) as unknown as { $pMethods: number }).$pMethods) as unknown as Io;
    try {
      return body(pFile, io);
    } finally {
      fn(io.$xClose)(pFile);
    }
  } finally {
    wasm.dealloc(pOutFlags);
    wasm.dealloc(zName);
    wasm.dealloc(pFile);
  }
}

/** The bytes of a file as they are. */
export function readVfsFile(sqlite3: Sqlite3Static, vfsName: string | null, path: string): Uint8Array {
  const { wasm, capi } = sqlite3;
  const fn = (p: number) => wasm.functionEntry(p) as unknown as Fn;
  return withFile(sqlite3, vfsName, path, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, (pFile, io) => {
    const pSize = wasm.alloc(8) as unknown as number;
    try {
      check(fn(io.$xFileSize)(pFile, pSize), `Sizing ${path}`);
      const size = Number(wasm.peek(pSize, 'i64'));
      // An empty file still gets a one-byte buffer: with size 0 the read is skipped and the slice
      // from pBuf to pBuf is an empty array.
      const pBuf = wasm.alloc(Math.max(size, 1)) as unknown as number;
      try {
        if (size > 0) check(fn(io.$xRead)(pFile, pBuf, size, 0n), `Reading ${path}`);
        // slice copies the bytes out before the buffer is freed. The heap view is fetched again
        // here because an allocation can grow the memory and detach older views.
        return wasm.heap8u().slice(pBuf, pBuf + size);
      } finally {
        wasm.dealloc(pBuf);
      }
    } finally {
      wasm.dealloc(pSize);
    }
  });
}

/** Writes the bytes as the whole file of that path (created when missing). */
export function writeVfsFile(sqlite3: Sqlite3Static, vfsName: string | null, path: string, bytes: Uint8Array): void {
  const { wasm, capi } = sqlite3;
  const fn = (p: number) => wasm.functionEntry(p) as unknown as Fn;
  const flags = capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_MAIN_DB;
  withFile(sqlite3, vfsName, path, flags, (pFile, io) => {
    // Setting the length first removes the tail of a longer old file: writing 4096 bytes over 8192
    // would otherwise leave the last 4096 in place. The length is a BigInt because the VFS method
    // takes a 64-bit integer.
    check(fn(io.$xTruncate)(pFile, BigInt(bytes.length)), `Truncating ${path}`);
    if (bytes.length === 0) return;
    const pBuf = wasm.allocFromTypedArray(bytes) as unknown as number;
    try {
      check(fn(io.$xWrite)(pFile, pBuf, bytes.length, 0n), `Writing ${path}`);
    } finally {
      wasm.dealloc(pBuf);
    }
  });
}

/** Moves a (closed) file to another path of the same file system. */
export function moveVfsFile(sqlite3: Sqlite3Static, vfsName: string | null, from: string, to: string): void {
  // The copy is complete before the source is deleted, so a failed read or write throws with the
  // source still there. Bytes already at the target path are replaced.
  writeVfsFile(sqlite3, vfsName, to, readVfsFile(sqlite3, vfsName, from));
  const { wasm } = sqlite3;
  const { pVfs, vfs } = vfsOf(sqlite3, vfsName);
  const zName = wasm.allocCString(from, false) as unknown as number;
  try {
    check((wasm.functionEntry(vfs.$xDelete) as unknown as Fn)(pVfs, zName, 0), `Deleting ${from}`);
  } finally {
    wasm.dealloc(zName);
  }
}
