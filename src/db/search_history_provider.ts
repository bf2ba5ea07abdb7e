// The texts the user searched for (table search_history), newest first;
// each text once, at most 201 rows.

import { SearchHistoryModel } from '../models/store_models';
import { asInt, asString } from '../utils/json';
import { DBManager } from './db_manager';
import { firstInt } from './goods_rows';

/** Above this many rows an insert first drops the oldest PRUNE_COUNT. */
export const SEARCH_HISTORY_LIMIT = 200;
export const PRUNE_COUNT = 20;

export class SearchHistoryProvider {
  private static _instance: SearchHistoryProvider | undefined;

  static get instance(): SearchHistoryProvider {
    return (SearchHistoryProvider._instance ??= new SearchHistoryProvider());
  }

  readonly table = 'search_history';
  /** Inserts run one after another, so two at once never both prune. */
  private inserting: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Stores the text exactly as given, first in the list; an empty text is ignored. */
  insert(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    const done = this.inserting.then(() => this.insertNow(text));
    this.inserting = done.catch(() => undefined);
    return done;
  }

  async list(): Promise<SearchHistoryModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT id, data FROM ${this.table} ORDER BY id DESC`);
    return rows.map((r) => new SearchHistoryModel(asInt(r.id, 'search row id'), asString(r.data, 'search row data')));
  }

  async delete(id: number): Promise<void> {
    const db = await DBManager.instance.db;
    await db.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
  }

  async clear(): Promise<void> {
    const db = await DBManager.instance.db;
    await db.run(`DELETE FROM ${this.table}`);
  }

  // A failure after the pruning leaves the pruning done.
  private async insertNow(text: string): Promise<void> {
    const db = await DBManager.instance.db;
    const count = firstInt(await db.query(`SELECT COUNT(*) FROM ${this.table}`));
    if (count > SEARCH_HISTORY_LIMIT) {
      await db.run(`DELETE FROM ${this.table} WHERE id IN (SELECT id FROM ${this.table} ORDER BY id ASC LIMIT ?)`, [PRUNE_COUNT]);
    }
    // one transaction, so that no reader sees the text gone between the two
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${this.table} WHERE data = ?`, [text]);
      await tx.run(`INSERT OR REPLACE INTO ${this.table} (data) VALUES (?)`, [text]);
    });
  }
}
