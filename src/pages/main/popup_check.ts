// The server popup: asked for at most once per 1800 s, shown by its show type.

import { Globals } from '../../config/globals';
import { StatProvider } from '../../db/stat_provider';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import type { PopupModel } from '../../models/popup_model';
import { Utils } from '../../utils/utils';

/** No new request while the last one is at most this old (seconds). */
export const POPUP_REQUEST_INTERVAL = 1800;
/** A popup of show type 1 comes back after more than this many seconds per show type. */
const HOUR = 60 * 60;
export const POPUP_SHOWN = 20013;

/** Whether a request may go out `now` after the one at `lastRequest`. */
export function popupRequestDue(now: number, lastRequest: number): boolean {
  return now - lastRequest > POPUP_REQUEST_INTERVAL;
}

/** Whether an answer is shown: 0 once per id, 1 again after an hour per id, any other type never. */
export function popupShown(popup: PopupModel, now: number, lastId: string, lastShowTime: number): boolean {
  switch (popup.showType) {
    case 0:
      return popup.id !== lastId;
    case 1:
      return !(popup.id === lastId && now - lastShowTime <= popup.showType * HOUR);
    default:
      return false;
  }
}

/**
 * Asks for the popup when the last request is older than 1800 s; the
 * request time is stored first, so a failed request holds the next one back
 * as well. The answer is judged with the settings as they are when it comes.
 */
export function checkPopup(): void {
  Globals.popupChecked = true;
  const now = Utils.now();
  if (!popupRequestDue(now, Globals.lastPopupRequestTime)) return;
  Globals.lastPopupRequestTime = now;
  Services.instance.popup().then(
    (popup) => {
      const at = Utils.now();
      if (!popupShown(popup, at, Globals.lastPopupId, Globals.lastPopupShowTime)) return;
      Globals.lastPopupId = popup.id;
      Globals.lastPopupShowTime = at;
      StatProvider.instance.insert(JumpModel.fromJson({ open_type: POPUP_SHOWN })).catch(() => {});
      // the dialog's code loads when a popup is shown
      import('../widgets/dialogs/popup_dialog')
        .then((m) => m.showPopupDialog(popup))
        .catch(() => {});
    },
    () => {},
  );
}
