// Opens a dialog that the system back action always closes (without a
// result), also when a tap on the barrier may not close it.

import { nav, type DialogBuilder, type DialogOptions } from '../../platform/nav';

export function showModal<T>(builder: DialogBuilder, options: DialogOptions = {}): Promise<T | undefined> {
  const result = nav.dialog<T>(builder, options);
  // nav.dialog puts its entry on top at once
  const entry = nav.top;
  if (entry?.kind === 'dialog') {
    const key = entry.key;
    nav.setBackHandler(key, () => {
      nav.closeEntry(key);
      return true;
    });
  }
  return result;
}
