// The persisted settings: one JSON object in the app's data directory, read
// into memory before the first render. Reads are synchronous; writes update
// the map at once and reach the file in the background (awaitable by flush()).

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export type SettingsValue = null | boolean | number | string | SettingsValue[] | { [k: string]: SettingsValue };

/** Where the settings text lives. */
export interface SettingsBackend {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Keeps an unreadable file's text under another name. */
  keepAside(text: string): Promise<void>;
}

export const SETTINGS_FILE_NAME = 'kuvamo_settings.json';

export class FilesystemSettingsBackend implements SettingsBackend {
  constructor(
    private readonly path = SETTINGS_FILE_NAME,
    private readonly directory = Directory.Data,
  ) {}

  async read(): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({ path: this.path, directory: this.directory, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      // A missing file is a fresh install; anything else must not pass as one.
      const stat = await Filesystem.stat({ path: this.path, directory: this.directory }).catch(() => null);
      if (!stat) return null;
      throw e;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({ path: this.path, directory: this.directory, data: text, encoding: Encoding.UTF8 });
  }

  async keepAside(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: `${this.path}.corrupt-${Date.now()}`,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
    });
  }
}

/** Keeps the text in memory; for tests and as a last resort. */
export class MemorySettingsBackend implements SettingsBackend {
  text: string | null;
  asides: string[] = [];
  writes = 0;
  failWrites = false;
  constructor(text: string | null = null) {
    this.text = text;
  }
  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes++;
    this.text = text;
  }
  async keepAside(text: string): Promise<void> {
    this.asides.push(text);
  }
}

export class SettingsFile {
  private map: Record<string, SettingsValue> = {};
  private loaded = false;
  /** False while the file could not be read: nothing is written over it then. */
  private writable = true;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  /** Holds of writes (hold()); changes made meanwhile are written once the last is released. */
  private holds = 0;
  private held = false;
  private backend: SettingsBackend;
  /** Last background write failure, for diagnostics. */
  lastWriteError: unknown = undefined;

  constructor(backend: SettingsBackend = new FilesystemSettingsBackend()) {
    this.backend = backend;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Loads the file. A file that is not one JSON object is kept aside and the
   * run starts from defaults; a file that cannot be read at all is left
   * untouched (the run uses defaults and writes nothing over it).
   */
  async load(backend?: SettingsBackend): Promise<void> {
    if (backend) this.backend = backend;
    this.map = {};
    this.writable = true;
    let text: string | null;
    try {
      text = await this.backend.read();
    } catch {
      this.writable = false;
      this.loaded = true;
      return;
    }
    if (text !== null && text.trim() !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.map = parsed as Record<string, SettingsValue>;
      } else {
        try {
          await this.backend.keepAside(text);
        } catch {
          this.writable = false;
        }
      }
    }
    this.loaded = true;
  }

  get(key: string): SettingsValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  keys(): string[] {
    return Object.keys(this.map);
  }

  set(key: string, value: SettingsValue): Promise<void> {
    this.map[key] = value;
    return this.scheduleWrite();
  }

  remove(key: string): Promise<void> {
    if (!this.has(key)) return this.writing;
    delete this.map[key];
    return this.scheduleWrite();
  }

  /** Resolves once every change made so far is on disk (or failed to get there); held changes wait for their release. */
  flush(): Promise<void> {
    return this.writing;
  }

  /**
   * Batches writes: changes still reach the map (and every read) at once, and
   * reach the file in one write when the returned release is called.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.held) {
        this.held = false;
        this.scheduleWrite().catch(() => {});
      }
    };
  }

  private scheduleWrite(): Promise<void> {
    if (!this.writable) return Promise.resolve();
    if (this.holds > 0) {
      this.held = true;
      return this.writing;
    }
    this.dirty = true;
    // Writes run one after another; each writes the latest map.
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        // a stray bigint is written as its digits rather than failing every later write
        await this.backend.write(JSON.stringify(this.map, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)));
        this.lastWriteError = undefined;
      } catch (e) {
        this.lastWriteError = e;
        this.dirty = true;
      }
    });
    const p = this.writing;
    return p;
  }
}

/** The app's one settings file. */
export const settingsFile = new SettingsFile();
