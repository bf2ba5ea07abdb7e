// The browsing history of goods (table goods_history), newest first.

import type { ListItemModel } from '../models/list_item_model';
import { Utils } from '../utils/utils';
import { DBManager } from './db_manager';
import type { SqlExecutor } from './driver';
import { firstInt, itemData, itemKey, PAGE_SIZE, pageOffset, pushCount, rowItem } from './goods_rows';

export class GoodsHistoryProvider {
  private static _instance: GoodsHistoryProvider | undefined;

  static get instance(): GoodsHistoryProvider {
    return (GoodsHistoryProvider._instance ??= new GoodsHistoryProvider());
  }

  readonly table = 'goods_history';

  private constructor() {}

  /** Records the item (an item seen before moves to the front) and refreshes historyCount. */
  async insert(item: ListItemModel): Promise<void> {
    const key = itemKey(item);
    if (key === '') return;
    const db = await DBManager.instance.db;
    await db.run(`INSERT OR REPLACE INTO ${this.table} (iid, open_type, data, created_at) VALUES (?, ?, ?, ?)`, [
      key,
      item.openType,
      itemData(item),
      Utils.now(),
    ]);
    const count = await this.countOf(db);
    pushCount((s) => (s.historyCount = count));
  }

  /** Removes every row of the item's key, whatever its action code, and pushes the remaining count. */
  async delete(item: ListItemModel): Promise<void> {
    const key = itemKey(item);
    if (key === '') return;
    const db = await DBManager.instance.db;
    await db.run(`DELETE FROM ${this.table} WHERE iid = ?`, [key]);
    try {
      // The true count: a delete of a key not stored leaves the counter where it was.
      const count = await this.countOf(db);
      pushCount((s) => (s.historyCount = count));
    } catch {
      // the counter is corrected at the next start
    }
  }

  /** One page (from 1) of the history, newest first. */
  async list(page: number): Promise<ListItemModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT data FROM ${this.table} ORDER BY id DESC LIMIT ? OFFSET ?`, [PAGE_SIZE, pageOffset(page)]);
    return rows.map(rowItem);
  }

  /** Up to one page of rows from `offset` (0: the newest), newest first. */
  async listFrom(offset: number): Promise<ListItemModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT data FROM ${this.table} ORDER BY id DESC LIMIT ? OFFSET ?`, [PAGE_SIZE, Math.max(0, Math.trunc(offset) || 0)]);
    return rows.map(rowItem);
  }

  async count(): Promise<number> {
    return this.countOf(await DBManager.instance.db);
  }

  /** Deletes the whole history and sets historyCount to 0. */
  async clear(): Promise<void> {
    const db = await DBManager.instance.db;
    await db.run(`DELETE FROM ${this.table}`);
    pushCount((s) => (s.historyCount = 0));
  }

  private async countOf(db: SqlExecutor): Promise<number> {
    return firstInt(await db.query(`SELECT COUNT(*) FROM ${this.table}`));
  }
}
