// The current user's favourite goods (table goods_fav), newest first.

import { Globals } from '../config/globals';
import type { ListItemModel } from '../models/list_item_model';
import { Utils } from '../utils/utils';
import { DBManager } from './db_manager';
import type { SqlExecutor } from './driver';
import { firstInt, itemData, itemKey, PAGE_SIZE, pageOffset, pushCount, rowItem } from './goods_rows';

export class GoodsFavProvider {
  private static _instance: GoodsFavProvider | undefined;

  static get instance(): GoodsFavProvider {
    return (GoodsFavProvider._instance ??= new GoodsFavProvider());
  }

  readonly table = 'goods_fav';

  private constructor() {}

  /** Stores the item for the current user (replacing an earlier row of it) and refreshes favCount. */
  async insert(item: ListItemModel): Promise<void> {
    const key = itemKey(item);
    if (key === '') return;
    const db = await DBManager.instance.db;
    await db.run(`INSERT OR REPLACE INTO ${this.table} (uid, iid, open_type, data, created_at) VALUES (?, ?, ?, ?, ?)`, [
      Globals.uid,
      key,
      item.openType,
      itemData(item),
      Utils.now(),
    ]);
    const count = await this.countOf(db);
    pushCount((s) => (s.favCount = count));
  }

  /** Removes the current user's favourite; only getting the database can fail. */
  async delete(item: ListItemModel): Promise<void> {
    const key = itemKey(item);
    if (key === '') return;
    const db = await DBManager.instance.db;
    try {
      const r = await db.run(`DELETE FROM ${this.table} WHERE iid = ? AND open_type = ? AND uid = ?`, [key, item.openType, Globals.uid]);
      if (r.changes > 0) pushCount((s) => (s.favCount = s.favCount - 1));
    } catch {
      // a failed delete leaves the favourite and the counter as they were
    }
  }

  /** One page (from 1) of the current user's favourites, newest first. */
  async list(page: number): Promise<ListItemModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT data FROM ${this.table} WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`, [
      Globals.uid,
      PAGE_SIZE,
      pageOffset(page),
    ]);
    return rows.map(rowItem);
  }

  /** Up to one page of the current user's favourites from `offset` (0: the newest), newest first. */
  async listFrom(offset: number): Promise<ListItemModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT data FROM ${this.table} WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`, [
      Globals.uid,
      PAGE_SIZE,
      Math.max(0, Math.trunc(offset) || 0),
    ]);
    return rows.map(rowItem);
  }

  async isFav(item: ListItemModel): Promise<boolean> {
    const db = await DBManager.instance.db;
    const rows = await db.query(`SELECT id FROM ${this.table} WHERE iid = ? AND open_type = ? AND uid = ? LIMIT 1`, [
      itemKey(item),
      item.openType,
      Globals.uid,
    ]);
    return rows.length > 0;
  }

  /** The current user's number of favourites; 0 on any failure. */
  async count(): Promise<number> {
    try {
      return await this.countOf(await DBManager.instance.db);
    } catch {
      return 0;
    }
  }

  /** Deletes the current user's favourites (other users' stay) and sets favCount to 0. */
  async clear(): Promise<void> {
    const db = await DBManager.instance.db;
    await db.run(`DELETE FROM ${this.table} WHERE uid = ?`, [Globals.uid]);
    pushCount((s) => (s.favCount = 0));
  }

  private async countOf(db: SqlExecutor): Promise<number> {
    return firstInt(await db.query(`SELECT COUNT(*) FROM ${this.table} WHERE uid = ?`, [Globals.uid]));
  }
}
