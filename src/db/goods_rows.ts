// What the favourites and history stores share: the item key, the page
// size, reading a goods row back and pushing a counter to AppState.

import { AppState } from '../config/app_state';
import { ListItemModel } from '../models/list_item_model';
import { asMap, asString, parseJson, stringifyJson } from '../utils/json';
import type { SqlRow } from './driver';

export const PAGE_SIZE = 20;

/** The item id, else the id; '' when the record has neither. */
export function itemKey(item: ListItemModel): string {
  return item.itemId !== '' ? item.itemId : item.id;
}

export function itemData(item: ListItemModel): string {
  return stringifyJson(item.toJson());
}

/** The offset of a page; pages below 1 count as the first. */
export function pageOffset(page: number): number {
  return (Math.max(1, Math.trunc(page) || 1) - 1) * PAGE_SIZE;
}

/** Decodes a row's `data`; a text that is not a JSON object fails. */
export function rowItem(row: SqlRow): ListItemModel {
  return ListItemModel.fromJson(asMap(parseJson(asString(row.data, 'goods row data')), 'goods row data'));
}

/** The first column of the first row as an integer; no row or no value gives 0. */
export function firstInt(rows: SqlRow[]): number {
  const first = rows[0];
  if (!first) return 0;
  const v = Object.values(first)[0];
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

/** Sets a counter of the registered AppState; skipped silently when there is none or it fails. */
export function pushCount(set: (state: AppState) => void): void {
  try {
    const state = AppState.find();
    if (state) set(state);
  } catch {
    // a view's failure while rebuilding must not fail the store operation
  }
}
