// The statistics queue: every event is stored at once in stat_history and
// sent to the backend in batches of at most 50. Uploads run one at a time;
// a batch's rows are deleted by the ids that were sent, after the request
// succeeded, so no row is sent twice by one run and none is deleted unsent.
// The uploader (the backend gateway's stat call) is handed in at start-up;
// until then the rows wait.

import type { JumpModel } from '../models/jump_model';
import { StatHistoryModel } from '../models/store_models';
import { stringifyJson } from '../utils/json';
import { Utils } from '../utils/utils';
import { DBManager } from './db_manager';
import type { SqlDriver } from './driver';

/** More than this many waiting rows start an upload. */
export const UPLOAD_THRESHOLD = 20;
/** The most rows one request carries. */
export const BATCH_SIZE = 50;

const TABLE = 'stat_history';

/** Sends one batch of rows; a rejection keeps them queued. */
export type StatUploader = (batch: StatHistoryModel[]) => Promise<unknown>;

let uploader: StatUploader | undefined;

interface Pending {
  force: boolean;
  promise: Promise<void>;
}

export class StatProvider {
  private static _instance: StatProvider | undefined;

  static get instance(): StatProvider {
    return (StatProvider._instance ??= new StatProvider());
  }

  private running: Promise<void> | undefined;
  private pending: Pending | undefined;
  private inserting = new Set<Promise<void>>();

  /** A fresh recorder over the same database: for tests that restart the app. */
  static createForTest(): StatProvider {
    return new StatProvider();
  }

  private constructor() {}

  /** Sets where batches go (the app hands in the backend's stat call at start-up). */
  static setUploader(upload: StatUploader): void {
    uploader = upload;
  }

  private db(): Promise<SqlDriver> {
    return DBManager.instance.database();
  }

  /** Stores the event as a waiting row, then runs an upload; ends when that upload has ended. */
  insert(event: JumpModel): Promise<void> {
    const p = this.store(event);
    this.inserting.add(p);
    const forget = () => this.inserting.delete(p);
    p.then(forget, forget);
    return p;
  }

  /** Resolves once every insert and upload started so far (and those they started) has ended. */
  async settled(): Promise<void> {
    for (;;) {
      const busy = [...this.inserting, this.running, this.pending?.promise].filter((p) => p !== undefined);
      if (busy.length === 0) return;
      await Promise.allSettled(busy);
    }
  }

  private async store(event: JumpModel): Promise<void> {
    const db = await this.db();
    await db.run(`INSERT OR REPLACE INTO ${TABLE} (status, data, created_at) VALUES (?, ?, ?)`, [
      0,
      stringifyJson(event.toJson()),
      Utils.now(),
    ]);
    await this.upload();
  }

  /**
   * Sends the queue when more than 20 rows wait, or, forced, when at least
   * one waits. An upload asked for while one runs joins the next one, which
   * starts when the running one has ended.
   */
  upload({ forceUpload = false }: { forceUpload?: boolean } = {}): Promise<void> {
    if (!this.running) return this.start(forceUpload);
    if (this.pending) {
      this.pending.force ||= forceUpload;
      return this.pending.promise;
    }
    const pending: Pending = { force: forceUpload, promise: Promise.resolve() };
    pending.promise = this.running
      .catch(() => {})
      .then(() => {
        this.pending = undefined;
        return this.start(pending.force);
      });
    this.pending = pending;
    return pending.promise;
  }

  private start(force: boolean): Promise<void> {
    const run = this.runUpload(force).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async runUpload(force: boolean): Promise<void> {
    const upload = uploader;
    if (!upload) return;
    const db = await this.db();
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE status = ?`, [0]);
    const waiting = Utils.getInt(rows[0]?.n);
    if (!(waiting > UPLOAD_THRESHOLD || (force && waiting >= 1))) return;
    await db.run(`UPDATE ${TABLE} SET status = ? WHERE status = ?`, [1, 0]);
    // the marked rows go out oldest first, 50 per request, until none is left or a request fails
    for (;;) {
      const batch = (
        await db.query(`SELECT id, status, data, created_at FROM ${TABLE} WHERE status = ? ORDER BY id ASC LIMIT ?`, [
          1,
          BATCH_SIZE,
        ])
      ).map((r) => StatHistoryModel.fromJson(r));
      if (batch.length === 0) return;
      await upload(batch);
      const ids = batch.map((r) => r.id);
      await db.run(`DELETE FROM ${TABLE} WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
      if (batch.length < BATCH_SIZE) return;
    }
  }
}
