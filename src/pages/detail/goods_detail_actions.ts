// The goods detail's footer and navigation actions: favourite toggle, command
// text, share-to-earn and the small jumps (favourites, history, rebate rules,
// shop). The statistics codes are the page's own.

import { Clipboard } from '@capacitor/clipboard';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { StatProvider } from '../../db/stat_provider';
import { BadResponseException } from '../../http/errors';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import type { ListItemModel } from '../../models/list_item_model';
import { ClickUtil } from '../../actions/click_util';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { bindSid } from './goods_detail_taobao_auth';

export const DetailStat = {
  appBarFav: 26001,
  appBarMore: 26002,
  couponCard: 26003,
  rebateRules: 26004,
  shop: 26005,
  detailImages: 26006,
  history: 26009,
  fav: 26010,
  buy: 26011,
} as const;

/** Records a tap of the page as a statistics event holding only its code. */
export function recordTap(code: number): void {
  StatProvider.instance.insert(JumpModel.fromJson({ open_type: code })).catch(() => {});
}

const FAV_ADD = 43;
const FAV_REMOVE = 44;

/**
 * The favourite toggle. Logged out: the login page, nothing changes.
 * Otherwise the store is written first; only a write that succeeded flips
 * the flag (and, when adding, shows the success toast). Answers the new flag.
 */
export async function toggleFav(item: ListItemModel, isFav: boolean): Promise<boolean> {
  if (!Globals.isLogin) {
    ClickUtil.itemClickWithType(1).catch(() => {});
    return isFav;
  }
  const code = isFav ? FAV_REMOVE : FAV_ADD;
  // the dispatcher's own record of the store action
  StatProvider.instance.insert(JumpModel.fromJson({ open_type: code })).catch(() => {});
  try {
    if (isFav) await GoodsFavProvider.instance.delete(item);
    else await GoodsFavProvider.instance.insert(item);
  } catch {
    ToastUtil.show(isFav ? '取消收藏失败，请稍后再试' : '收藏失败，请稍后再试');
    return isFav;
  }
  if (!isFav) ToastUtil.show('  收藏成功  ');
  return !isFav;
}

const TAOBAO_AUTH_TIP = '分享淘宝商品前需要先授权淘宝账户，授权成功后才可以获得佣金。';

/** The gates of the command text and share-to-earn; false stops. */
async function shareGates(item: ListItemModel): Promise<boolean> {
  if (!Globals.isLogin && (await ClickUtil.goLogin()).code !== 0) return false;
  const platform = Math.trunc(item.shopType / 100);
  if (platform === 0 && Globals.tbAuth === 0) {
    if ((await showMyTipDialog(TAOBAO_AUTH_TIP)) === true) bindSid().catch(() => {});
    return false;
  }
  if (platform === 2 && !(await ClickUtil.checkPddAuth())) return false;
  return true;
}

/** "口令": the command text from the backend, on the clipboard. */
export async function commandText(item: ListItemModel): Promise<void> {
  if (!(await shareGates(item))) return;
  const loading = Utils.showLoading();
  try {
    const text = await Services.instance.goodsTpwd(item);
    loading.hide();
    Globals.searchContent = text;
    await Clipboard.write({ string: text });
    ToastUtil.show('口令已复制,记得分享给好友～');
  } catch (e) {
    loading.hide();
    ToastUtil.show(e instanceof BadResponseException ? `[${e.code}] ${e.msg}` : Utils.errorText(e));
  }
}

/** "分享赚": the share page with the item and the gallery. */
export async function shareToEarn(item: ListItemModel, gallery: readonly string[]): Promise<void> {
  if (!(await shareGates(item))) return;
  ClickUtil.itemClick(JumpModel.fromJson({ open_type: 24 }), { data: { item, images: [...gallery] } }).catch(() => {});
}

/** The shop's offers in the Taobao app; nothing without a seller id. */
export function goShop(sellerId: string, pid: string): void {
  if (sellerId === '') return;
  ClickUtil.itemClick(JumpModel.fromJson({ open_type: 1113, data: sellerId, pid })).catch(() => {});
}

export function goFavList(): void {
  ClickUtil.itemClickWithType(42).catch(() => {});
}

export function goHistory(): void {
  ClickUtil.itemClickWithType(40).catch(() => {});
}

export function goRebatePage(): void {
  ClickUtil.itemClickWithType(12).catch(() => {});
}
