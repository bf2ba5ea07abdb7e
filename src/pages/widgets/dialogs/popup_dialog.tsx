// The operator's promotion popup: a tap on the image runs the popup's jump.

import { JumpModel } from '../../../models/jump_model';
import type { PopupModel } from '../../../models/popup_model';
import { StatProvider } from '../../../db/stat_provider';
import { nav } from '../../../platform/nav';
import { ClickUtil } from '../../../actions/click_util';
import { Utils } from '../../../utils/utils';
import styles from './message_dialogs.module.css';
import { tappable } from '../views/tappable';

const POPUP_IMAGE_TAP = 20014;
const POPUP_CLOSE_TAP = 20015;

/** Popup image width in design units: 80 % of the design screen. */
const POPUP_WIDTH = 300;

function record(code: number): void {
  StatProvider.instance.insert(JumpModel.fromJson({ open_type: code })).catch(() => {});
}

/** Image height for a width / height ratio; undefined (natural height) when the ratio is unusable. */
export function popupImageHeight(width: number, ratio: number): number | undefined {
  return Number.isFinite(ratio) && ratio > 0 ? width / ratio : undefined;
}

export function PopupDialog({ model, close }: { model: PopupModel; close: () => void }) {
  const height = popupImageHeight(POPUP_WIDTH, model.ratio);
  const onImage = () => {
    close();
    record(POPUP_IMAGE_TAP);
    try {
      ClickUtil.itemClick(JumpModel.fromJson(model.toJson())).catch(() => {});
    } catch {
      // an action that does not read as a jump is dropped
    }
  };
  const onClose = () => {
    record(POPUP_CLOSE_TAP);
    close();
  };
  return (
    <div className={styles.column} data-testid="popup-dialog">
      <img
        className={styles.popupImage}
        style={{ height: height === undefined ? 'auto' : `calc(var(--u) * ${height})` }}
        src={Utils.imageUrl(model.image)}
        alt=""
        aria-label={model.title || undefined}
        loading="lazy"
        {...tappable(onImage)}
      />
      <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={onClose}>
        <img src="images/icon_close_white.png" alt="" loading="lazy" />
      </button>
    </div>
  );
}

/** Opens the popup; a tap outside does not close it. */
export function showPopupDialog(model: PopupModel): Promise<void> {
  return nav.dialog((close) => <PopupDialog model={model} close={() => close()} />, {
    barrierDismissible: false,
    name: 'popup',
    label: model.title,
  }).then(() => {});
}
