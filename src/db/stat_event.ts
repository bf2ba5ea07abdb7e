// Records a notable tap of a screen: a statistics event with its code and an optional text.

import { StatProvider } from './stat_provider';
import { JumpModel } from '../models/jump_model';

export function recordEvent(code: number, data?: string): void {
  const json = data === undefined ? { open_type: code } : { open_type: code, data };
  StatProvider.instance.insert(JumpModel.fromJson(json)).catch(() => {});
}
