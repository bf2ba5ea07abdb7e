// The shared helpers as the screens use them: every pure helper of
// utils/utils.ts plus the ones that open and close the loading dialog.

import { nav } from '../../platform/nav';
import { Utils as PureUtils } from '../../utils/utils';
import { showLoadingSimpleDialog, type LoadingHandle } from './dialogs/loading_simple_dialog';

export class Utils extends PureUtils {
  /**
   * Opens the loading dialog over its light veil and returns at once; a tap
   * on the veil closes it. The handle closes exactly this dialog.
   */
  static showLoading(): LoadingHandle {
    return showLoadingSimpleDialog();
  }

  /** Closes the loading dialog: the top route once, when a dialog is open. */
  static hideLoading(): void {
    if (nav.isDialogOpen()) nav.back();
  }
}
