// The platform's protected storage (keychain / keystore) for the few values
// that must not sit in the settings file. In the browser build the plugin
// falls back to its web store.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Texts under keys; every operation may fail with the platform's error. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SecureStorageStore implements ProtectedStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Keeps the texts in memory; for tests. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('protected storage unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('protected storage write failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('protected storage write failed');
    this.values.delete(key);
  }
}
