// Vitest helper: a fixture backend on a free port for the signed client, a
// fresh in-memory database, fresh settings and a fresh backend run state
// (bindings, payouts, recovered orders) for every test.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Globals } from '../src/config/globals';
import { Client } from '../src/http/client';
import { installStatUploader } from '../src/http/services';
import { StatProvider } from '../src/db/stat_provider';
import { DBManager } from '../src/db/db_manager';
import { useMemoryDatabase as freshMemoryDatabase } from '../src/db/memory_driver';
import { MemoryProtectedStore } from '../src/platform/secure_storage';
import { MemorySettingsBackend, settingsFile } from '../src/platform/settings_file';
import { parseJson, type JsonMap } from '../src/utils/json';
import type { FixtureControl } from './control';
import { resetEndpointState } from './endpoints';
import { startFixtureServer, type FixtureServer } from './server';

export interface StoredEvent {
  id: number;
  status: number;
  /** The stored event, parsed. */
  event: JsonMap;
}

export interface TestBackend {
  readonly server: FixtureServer;
  readonly control: FixtureControl;
  readonly origin: string;
  /** Waits until every statistics insert and upload started so far has ended. */
  settle(): Promise<void>;
  /** The rows of stat_history, oldest first. */
  storedEvents(): Promise<StoredEvent[]>;
}

/** `today`: the day the backend runs on (default: the day it starts). */
export function withTestBackend(options: { today?: Date } = {}): TestBackend {
  let server: FixtureServer | undefined;
  const handle: TestBackend = {
    get server() {
      if (!server) throw new Error('the fixture backend is not started');
      return server;
    },
    get control() {
      return handle.server.control;
    },
    get origin() {
      return handle.server.origin;
    },
    settle: () => StatProvider.instance.settled(),
    async storedEvents() {
      const db = await DBManager.instance.database();
      const rows = await db.query('SELECT id, status, data FROM stat_history ORDER BY id ASC');
      return rows.map((r) => ({ id: Number(r.id), status: Number(r.status), event: parseJson(String(r.data)) as JsonMap }));
    },
  };

  beforeAll(async () => {
    installStatUploader();
    server = await startFixtureServer({ today: options.today });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await StatProvider.instance.settled();
    handle.server.control.reset();
    resetEndpointState();
    Client.instance.httpClient.baseUrl = handle.server.origin;
    freshMemoryDatabase();
    await settingsFile.load(new MemorySettingsBackend(null));
    await Globals.init(new MemoryProtectedStore());
    Globals.taobaoSessionActive = false;
    Globals.connectivity = 'none';
  });
  return handle;
}
