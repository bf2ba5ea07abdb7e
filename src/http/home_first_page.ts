// The home list's first page, asked for together with the configuration at
// start: from the first category's address of the last run. The home list
// takes that reply only when the new configuration names the same address
// for its first category; otherwise, or when the early request fails, the
// list asks as it always does.

import { Services } from './services';
import type { PageListModel } from '../models/page_list_model';

/** The home list's first sort code (人气). */
const FIRST_ORDER = 10;

let early: { url: string; reply: Promise<PageListModel> } | undefined;

/** Asks for the first page of the home list at `url` now; a later take may use the reply. */
export function askHomeFirstPage(url: string): void {
  const reply = Services.instance.goodsList(url, 1, '', FIRST_ORDER);
  reply.catch(() => {});
  early = { url, reply };
}

/** Keeps the early reply only when the home list's first category is at `url`. */
export function keepHomeFirstPageFor(url: string): void {
  if (early && early.url !== url) early = undefined;
}

export function dropHomeFirstPage(): void {
  early = undefined;
}

/**
 * The first page of the home list at `url` in its first order: the early
 * reply while one is kept (asked again when it failed), else undefined.
 */
export function takeHomeFirstPage(url: string, order: number): Promise<PageListModel> | undefined {
  if (!early || early.url !== url || order !== FIRST_ORDER) return undefined;
  return early.reply.catch(() => Services.instance.goodsList(url, 1, '', order));
}
