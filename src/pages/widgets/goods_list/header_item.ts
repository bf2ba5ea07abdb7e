// Header items are jump maps with display keys; a tap reads the jump at the
// time of the tap. An item whose action cannot be read does nothing.

import { JumpModel } from '../../../models/jump_model';
import { ClickUtil } from '../../../actions/click_util';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { Utils } from '../../../utils/utils';

export type HeaderItem = JsonMap;

/** The item's jump action, or undefined when its "open_type" is not an integer. */
export function headerJump(item: HeaderItem): JumpModel | undefined {
  try {
    return JumpModel.fromJson(item);
  } catch {
    return undefined;
  }
}

/**
 * Runs the item's action (not awaited), with the record that the item
 * carries as a map in "data" (a goods entry's goods) as the call's data; an
 * unreadable action is ignored.
 */
export function runHeaderItem(item: HeaderItem): void {
  const jump = headerJump(item);
  if (!jump) return;
  const data = item.data;
  ClickUtil.itemClick(jump, isJsonMap(data) ? { data } : {}).catch(() => {});
}

/** A display key read tolerantly. */
export function itemText(item: HeaderItem, key: string): string {
  return Utils.getStr(item[key]);
}

/** What a screen reader names the item's picture by: its "title", else its "name". */
export function itemLabel(item: HeaderItem): string {
  return itemText(item, 'title') || itemText(item, 'name');
}

/** The item's picture as it is loaded. */
export function itemImage(item: HeaderItem): string {
  return Utils.imageUrl(itemText(item, 'image'));
}

/** The items of a header section's "data" (anything that is not a list of maps gives none). */
export function sectionItems(section: JsonMap): HeaderItem[] {
  const data = section.data;
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap);
}
