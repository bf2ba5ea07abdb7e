// Ends the user's login on this device: the login-state controller, the
// persisted login keys and the in-memory flags. The stored Taobao login
// record, the device identity, the switches and the local tables stay.

import { AlibcBridge } from '../alibc/alibc_bridge';
import { AppState } from '../config/app_state';
import { Globals } from '../config/globals';
import { settingsFile } from '../platform/settings_file';
import { dropEarlyReplies } from '../http/early_replies';

/**
 * Resets the controller when one is registered (it may not be yet), then the
 * keys and flags, and drops the replies asked for with the ending login. Waits
 * for nothing.
 */
export function logout(): void {
  // replies asked for ahead with the login that ends here
  if (Globals.token !== '' || Globals.uid > 0) dropEarlyReplies();
  try {
    const state = AppState.find();
    if (state) {
      state.uid = 0;
      state.isLogin = false;
      state.favCount = 0;
      state.pddAuth = 0;
      state.tbAuth = 0;
    }
  } catch {
    // a failing view update does not stop the reset of the keys
  }
  Globals.uid = 0;
  Globals.token = '';
  Globals.isLogin = false;
  settingsFile.set('PDD_AUTH', 0).catch(() => {});
  Globals.tbAuth = 0;
  Globals.pddAuthStarted = false;
  if (Globals.taobaoSessionActive) {
    AlibcBridge.loginOut().catch(() => {});
    Globals.taobaoSessionActive = false;
  }
}
