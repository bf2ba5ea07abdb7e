// The app's cache directory (temporary files): its total size and clearing
// its contents. The directory itself stays; only what it holds is deleted.

import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';

export interface CacheDir {
  /** Total bytes of every file below the cache directory, walked depth first. */
  size(): Promise<number>;
  /** Deletes every entry of the cache directory; fails when one cannot be deleted. */
  clear(): Promise<void>;
}

function join(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

async function entries(path: string): Promise<FileInfo[]> {
  return (await Filesystem.readdir({ path, directory: Directory.Cache })).files;
}

async function sizeOf(path: string): Promise<number> {
  let total = 0;
  for (const e of await entries(path)) {
    total += e.type === 'directory' ? await sizeOf(join(path, e.name)) : e.size;
  }
  return total;
}

export class FilesystemCacheDir implements CacheDir {
  size(): Promise<number> {
    return sizeOf('');
  }

  async clear(): Promise<void> {
    for (const e of await entries('')) {
      if (e.type === 'directory') await Filesystem.rmdir({ path: e.name, directory: Directory.Cache, recursive: true });
      else await Filesystem.deleteFile({ path: e.name, directory: Directory.Cache });
    }
  }
}

/** The app's cache directory; tests may put another in its place. */
export let cacheDir: CacheDir = new FilesystemCacheDir();

export function setCacheDir(next: CacheDir): CacheDir {
  const old = cacheDir;
  cacheDir = next;
  return old;
}
