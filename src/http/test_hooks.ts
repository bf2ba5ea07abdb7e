// The backend client and the statistics queue as the e2e tests reach them through window.__kuvamo (test builds only).

import { JumpModel } from '../models/jump_model';
import { StatProvider } from '../db/stat_provider';
import { Services } from './services';

export const httpTestHooks = {
  services: Services.instance,
  stat: StatProvider.instance,
  /** Records an event read from its JSON map. */
  record: (json: unknown) => StatProvider.instance.insert(JumpModel.fromJson(json)),
  /** The error of a call as the caller sees it: its class name and text, or "ok". */
  outcome: async (call: () => Promise<unknown>): Promise<{ name: string; text: string }> => {
    try {
      await call();
      return { name: 'ok', text: '' };
    } catch (e) {
      return { name: e instanceof Error ? e.name : typeof e, text: String(e) };
    }
  },
};
