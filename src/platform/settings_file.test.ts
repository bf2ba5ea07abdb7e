/*
 * Checks how settings move between the in-memory map and the stored text. The first group runs on
 * a backend held in memory, which exposes its text, write count and failures; the second goes
 * through the Filesystem plugin, whose web version stores files in IndexedDB, supplied here by the
 * fake. Every test loads before it sets, since loading replaces the map.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FilesystemSettingsBackend, MemorySettingsBackend, SettingsFile, type SettingsBackend } from './settings_file';

describe('SettingsFile', () => {
  it('reads back a write at once and has it on disk after flush', async () => {
    const b = new MemorySettingsBackend('{"UID":5}');
    const f = new SettingsFile(b);
    await f.load();
    expect(f.get('UID')).toBe(5);
    void f.set('UID', 6);
    expect(f.get('UID')).toBe(6);
    await f.flush();
    expect(JSON.parse(b.text!)).toEqual({ UID: 6 });
  });

  it('coalesces a burst of writes and keeps the latest value', async () => {
    const b = new MemorySettingsBackend(null);
    const f = new SettingsFile(b);
    await f.load();
    // The calls run without a pause, so the first queued write starts after the loop and already
    // sees N = 9. It clears the dirty flag, and the writes queued behind it find nothing to do.
    for (let i = 0; i < 10; i++) void f.set('N', i);
    await f.flush();
    expect(JSON.parse(b.text!)).toEqual({ N: 9 });
    expect(b.writes).toBeLessThanOrEqual(2);
  });

  it('a hold keeps the changes of awaited steps in memory and writes them once at its release', async () => {
    const b = new MemorySettingsBackend('{"A":1}');
    const f = new SettingsFile(b);
    await f.load();
    const release = f.hold();
    for (const [k, v] of [['DEVICE_INFO', 'x'], ['USER_AGENT', 'ua'], ['DETAIL_API', 2]] as const) {
      void f.set(k, v);
      await new Promise((r) => setTimeout(r, 1));
      // During a hold no write is queued, so this flush resolves without touching the backend.
      await f.flush();
    }
    expect(f.get('DETAIL_API')).toBe(2);
    expect([b.writes, JSON.parse(b.text!)]).toEqual([0, { A: 1 }]);
    release();
    // A second release must do nothing: counting it would take the number of holds below zero, and
    // a later hold would then hold nothing back.
    release();
    await f.flush();
    expect([b.writes, JSON.parse(b.text!)]).toEqual([1, { A: 1, DEVICE_INFO: 'x', USER_AGENT: 'ua', DETAIL_API: 2 }]);
  });

  // Text that parses but is not an object, such as an array or a number, is treated like broken
  // JSON: the map stays empty and the text is kept aside.
  it.each(['{not json', '[1,2]', '"text"', '42'])('keeps an unreadable file %j aside and starts from defaults', async (text) => {
    const b = new MemorySettingsBackend(text);
    const f = new SettingsFile(b);
    await f.load();
    expect(f.keys()).toEqual([]);
    expect(b.asides).toEqual([text]);
  });

  // A failed read may hide good settings, so the run goes on in memory alone: set changes the map
  // and resolves without queueing a write.
  it('writes nothing over a file that could not be read', async () => {
    const b: SettingsBackend & { written: string[] } = {
      written: [],
      read: () => Promise.reject(new Error('EIO')),
      write(t) {
        this.written.push(t);
        return Promise.resolve();
      },
      keepAside: () => Promise.resolve(),
    };
    const f = new SettingsFile(b);
    await f.load();
    await f.set('UID', 1);
    expect(f.get('UID')).toBe(1);
    expect(b.written).toEqual([]);
  });

  it('retries a failed write with the next change and never loses the map', async () => {
    const b = new MemorySettingsBackend('{}');
    const f = new SettingsFile(b);
    await f.load();
    b.failWrites = true;
    // The promise does not reject when the write fails; the error is kept in lastWriteError.
    await f.set('A', 1);
    expect(f.lastWriteError).toBeInstanceOf(Error);
    b.failWrites = false;
    // Each write carries the whole map, so A reaches the file together with B.
    await f.set('B', 2);
    expect(JSON.parse(b.text!)).toEqual({ A: 1, B: 2 });
  });
});

// The tests of this group share one data directory, so each uses a file name of its own.
describe('SettingsFile over the platform filesystem', () => {
  const readText = async (path: string) =>
    (await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 })).data;

  it('starts a fresh install from defaults and keeps the settings across a restart', async () => {
    const f = new SettingsFile(new FilesystemSettingsBackend('fresh_settings.json'));
    await f.load();
    expect(f.keys()).toEqual([]);
    await f.set('UID', 5);
    await f.set('DEVICE_ID', '设备-1');

    // A second instance starts with an empty map, so these values can only come from the file.
    const again = new SettingsFile(new FilesystemSettingsBackend('fresh_settings.json'));
    await again.load();
    expect([again.get('UID'), again.get('DEVICE_ID')]).toEqual([5, '设备-1']);
  });

  it('keeps a corrupt file aside beside it and writes new settings in its place', async () => {
    // The text breaks off inside a key, so JSON.parse throws.
    const corrupt = '{"UID": 5, "APP_TO';
    await Filesystem.writeFile({ path: 'corrupt_settings.json', directory: Directory.Data, data: corrupt, encoding: Encoding.UTF8 });
    const f = new SettingsFile(new FilesystemSettingsBackend('corrupt_settings.json'));
    await f.load();
    expect(f.keys()).toEqual([]);

    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    // The kept copy's name ends in the current time, so it is found by its prefix.
    const asides = files.map((e) => e.name).filter((n) => n.startsWith('corrupt_settings.json.corrupt-'));
    expect(asides).toHaveLength(1);
    expect(await readText(asides[0])).toBe(corrupt);

    await f.set('UID', 6);
    expect(JSON.parse(String(await readText('corrupt_settings.json')))).toEqual({ UID: 6 });
  });
});
