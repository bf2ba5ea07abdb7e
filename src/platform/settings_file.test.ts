import { describe, expect, it } from 'vitest';
import { MemorySettingsBackend, SettingsFile, type SettingsBackend } from './settings_file';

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
    for (let i = 0; i < 10; i++) void f.set('N', i);
    await f.flush();
    expect(JSON.parse(b.text!)).toEqual({ N: 9 });
    expect(b.writes).toBeLessThanOrEqual(2);
  });

  it.each(['{not json', '[1,2]', '"text"', '42'])('keeps an unreadable file %j aside and starts from defaults', async (text) => {
    const b = new MemorySettingsBackend(text);
    const f = new SettingsFile(b);
    await f.load();
    expect(f.keys()).toEqual([]);
    expect(b.asides).toEqual([text]);
  });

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
    await f.set('A', 1);
    expect(f.lastWriteError).toBeInstanceOf(Error);
    b.failWrites = false;
    await f.set('B', 2);
    expect(JSON.parse(b.text!)).toEqual({ A: 1, B: 2 });
  });
});
