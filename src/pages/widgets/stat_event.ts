// A screen's own statistics event: an action with the screen's code (and its
// data), queued without waiting; the queue's failures never reach the screen.

import { StatProvider } from '../../db/stat_provider';
import { JumpModel } from '../../models/jump_model';

export function recordEvent(openType: number, data?: string): void {
  const json = data === undefined ? { open_type: openType } : { open_type: openType, data };
  try {
    StatProvider.instance.insert(JumpModel.fromJson(json)).catch(() => {});
  } catch {
    // the record never affects the screen
  }
}
