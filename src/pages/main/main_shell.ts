// What the main shell does besides drawing its tabs: the login-state
// controller, the counters, the tab statistics, the once-per-run update
// offer and the pause upload.

import { AppState } from '../../config/app_state';
import { BottomNavKey, Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { GoodsHistoryProvider } from '../../db/goods_history_provider';
import { StatProvider } from '../../db/stat_provider';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import { ClickUtil } from '../../actions/click_util';
import { connectivity, isOnline } from '../../platform/connectivity';
import { lifecycle } from '../../platform/lifecycle';
import { SnackbarUtil } from '../widgets/kit/snackbar';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { checkPopup } from './popup_check';

/** The push messages and their dialogs load with the first link. */
function handleDeepLink(url: string): void {
  import('./push_messages')
    .then((m) => m.handleDeepLink(url))
    .catch(() => {});
}

export const TAB_CODES = [20001, 20002, 20003, 20004] as const;
export const UPDATE_SHOWN = 20010;
export const UPDATE_CONFIRMED = 20011;
export const UPDATE_CANCELLED = 20012;

export function record(code: number): void {
  StatProvider.instance.insert(JumpModel.fromJson({ open_type: code })).catch(() => {});
}

/** The code recorded for a tap on tab `index`: 20001 to 20004, 20001 for any other index. */
export function tabCode(index: number): number {
  return TAB_CODES[index] ?? TAB_CODES[0];
}

/** The bottom bar's handle for the dispatcher (action 50); set by the shell, read by everyone. */
export function createBottomNavKey(): BottomNavKey {
  const key = new BottomNavKey();
  Globals.mainBottomNavKey = key;
  return key;
}

/** The controller of the login state, registered once per process, from the stored user. */
export function createAppState(): AppState {
  const found = AppState.find();
  if (found) return found;
  const state = new AppState();
  state.uid = Globals.uid;
  state.pddAuth = Globals.pddAuth;
  if (state.uid > 0) {
    state.isLogin = true;
    Globals.isLogin = true;
  }
  return AppState.register(state);
}

/** Reads both counters, then sets them in this order; an unreadable history leaves both unset. */
export async function loadCounts(state: AppState): Promise<void> {
  const history = await GoodsHistoryProvider.instance.count();
  const fav = await GoodsFavProvider.instance.count();
  state.historyCount = history;
  state.favCount = fav;
}

/** The update offer: shown on every successful answer (the backend decides); failures show nothing. */
export async function checkUpdate(): Promise<void> {
  let update;
  try {
    update = await Services.instance.checkUpdate();
  } catch {
    return;
  }
  record(UPDATE_SHOWN);
  await showMySimpleDialog({
    title: '发现新版本 ' + update.versionName,
    message: update.description,
    onConfirm: () => {
      record(UPDATE_CONFIRMED);
      ClickUtil.goAppMarket();
    },
    onCancel: () => record(UPDATE_CANCELLED),
  });
}

/** The first shell of a run asks for the popup and the update. */
export function firstShellChecks(): void {
  if (Globals.popupChecked) return;
  checkPopup();
  checkUpdate().catch(() => {});
}

/** Back from the background: the popup check (it asks at most once per 1800 s). */
export function onResume(): void {
  checkPopup();
}

/** Into the background: the statistics go out, once the first-run consent has been given. */
export function onPause(): void {
  if (Globals.appFirstStart) StatProvider.instance.upload({ forceUpload: true }).catch(() => {});
}

/** Warns with the snackbar at every change to a kind that is not Wi-Fi or mobile; returns the unsubscribe. */
export function watchConnectivity(): () => void {
  return connectivity.onChange((kind) => {
    if (!isOnline(kind)) SnackbarUtil.show('网络连接已断开,请重新连接网络以便正常使用。', '网络连接已断开');
  });
}

// the launch link is asked for once per process and handed to one shell only,
// even when the shell is built anew
let initialLink: Promise<string> | undefined;
let initialLinkTaken = false;

/** Opens the message of incoming links while `mounted()`, and of the launch link once per process; returns the unsubscribe. */
export function watchLinks(mounted: () => boolean): () => void {
  const stop = lifecycle.onLink((url) => {
    if (mounted()) handleDeepLink(url);
  });
  initialLink ??= lifecycle.launchUrl();
  initialLink
    .then((url) => {
      if (initialLinkTaken || !mounted()) return;
      initialLinkTaken = true;
      if (url !== '') handleDeepLink(url);
    })
    .catch(() => {});
  return stop;
}

/** The shell's lifecycle hooks: resume asks for the popup, pause sends the statistics; returns the unsubscribe. */
export function watchLifecycle(): () => void {
  const stops = [lifecycle.on('resume', onResume), lifecycle.on('pause', onPause)];
  return () => stops.forEach((stop) => stop());
}

/** For tests: the next shell handles the launch link again. */
export function resetInitialLinkForTest(): void {
  initialLink = undefined;
  initialLinkTaken = false;
}
