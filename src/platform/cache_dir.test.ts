import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FilesystemCacheDir } from './cache_dir';

const dir = new FilesystemCacheDir();

/**
 * Each "x" is one byte in UTF-8, so the length given is the file's size; missing parent folders
 * are created.
 */
async function write(path: string, bytes: number): Promise<void> {
  await Filesystem.writeFile({ path, data: 'x'.repeat(bytes), directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
}

async function names(path = ''): Promise<string[]> {
  return (await Filesystem.readdir({ path, directory: Directory.Cache })).files.map((f) => f.name).sort();
}

beforeEach(async () => {
  // Creating a directory that already exists may fail, which is harmless here.
  await Filesystem.mkdir({ path: '', directory: Directory.Cache, recursive: true }).catch(() => {});
  await dir.clear();
});

describe('FilesystemCacheDir', () => {
  it('an empty cache measures 0', async () => {
    expect(await dir.size()).toBe(0);
  });

  it('adds the files of every level', async () => {
    await write('a.tmp', 1000);
    await write('img/b.tmp', 20);
    await write('img/deep/c.tmp', 5);
    // 1000 + 20 + 5, one file from each level.
    expect(await dir.size()).toBe(1025);
  });

  it('clearing deletes the contents and keeps the directory itself', async () => {
    await write('a.tmp', 10);
    await write('img/deep/c.tmp', 5);
    await dir.clear();
    expect(await names()).toEqual([]);
    // Writing again shows the directory is still usable after clearing.
    await write('after.tmp', 3);
    expect(await dir.size()).toBe(3);
  });
});
