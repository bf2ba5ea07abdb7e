// The goods detail's buy flow: the gates (subsidy login, one-yuan tip,
// Pinduoduo authorisation, login tip), the link conversion and the hand-off
// of the first action this device can carry out.

import { Globals } from '../../config/globals';
import { BadResponseException } from '../../http/errors';
import { Services, type ConvertCoupon } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import { ListItemModel } from '../../models/list_item_model';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { ClickUtil } from '../../actions/click_util';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import { WxUtils } from '../../sdk/wx/wx_utils';
import { showMySimpleDialog2 } from '../widgets/dialogs/my_simple_dialog2';
import styles from './goods_detail_page.module.css';

/** The backend's answer to a conversion of a subsidised item that it wants confirmed. */
export const CONFIRM_SUBSIDY_CODE = 2010;

/** What the buy flow reads from the page and the one field it writes. */
export interface BuyContext {
  readonly item: ListItemModel;
  /** The merged coupon fields at the moment of the tap. */
  coupon(): ConvertCoupon & { couponId: string };
  setCouponId(id: string): void;
}

/** Asks a question with the flow's title; true only for the confirm button. */
async function ask(content: string, cancel: string, confirm: string): Promise<boolean | undefined> {
  return showMySimpleDialog2({ title: '温馨提示', content: <div className={styles.dialogText}>{content}</div>, cancel, confirm });
}

/** The item's own action when the backend gives none: Taobao 1111, JD 2222 with conversion. */
export function fallbackAction(item: ListItemModel): JumpModel {
  const json = item.toJson();
  const platform = Math.trunc(item.shopType / 100);
  if (platform === 0) json.open_type = 1111;
  else if (platform === 1) {
    json.open_type = 2222;
    json.convert = 1;
  }
  return JumpModel.fromJson(json);
}

async function canWeChat(): Promise<boolean> {
  if (!(await PddBridge.isWeixin())) return false;
  return WxUtils.instance.initWx().catch(() => false);
}

/** Whether this device can carry out the action; install checks only where the action needs one. */
export async function isUsable(jump: JumpModel): Promise<boolean> {
  switch (jump.openType) {
    case 67:
      return jump.url !== '' && jump.url.startsWith('http');
    case 1111:
    case 2225:
      return true;
    case 2222:
      return PddBridge.isJD();
    case 3333:
      return PddBridge.isPdd();
    case 4445:
      return PddBridge.isVip();
    case 6666:
      return canWeChat();
    default:
      return false;
  }
}

/** The first action of the list the device can carry out, testing them one at a time. */
export async function firstUsableAction(list: readonly JumpModel[]): Promise<JumpModel | undefined> {
  for (const jump of list) {
    if (await isUsable(jump).catch(() => false)) return jump;
  }
  return undefined;
}

/** The gates before the conversion; false stops the flow. */
async function passGates(item: ListItemModel): Promise<boolean> {
  if (item.subsidyType >= 1) {
    if (!Globals.isLogin && (await ClickUtil.goLogin()).code !== 0) return false;
    if (!Globals.oneYuanTipShown) {
      Globals.oneYuanTipShown = true;
      if ((await ask(Globals.cfg.oneYuanBuyTip, '取消', '确定')) !== true) return false;
    }
  }
  if (Math.trunc(item.shopType / 100) === 2 && !(await ClickUtil.checkPddAuth())) return false;
  if (!Globals.isLogin && Globals.showLoginTip) {
    const answer = await ask('登录成功，才能获得返利哦～', '下次再说', '现在去登录');
    if (answer === undefined) return false;
    if (answer) {
      if ((await ClickUtil.goLogin()).code !== 0) return false;
    } else {
      Globals.showLoginTip = false;
    }
  }
  return true;
}

/** The item as the backend should convert it once the user confirmed a subsidised buy without the subsidy. */
function withoutSubsidy(item: ListItemModel): ListItemModel {
  const json = item.toJson();
  json.subsidy_type = 0;
  return ListItemModel.fromJson(json);
}

/**
 * The buy action; `url` is the link of a tapped coupon. Completes when an
 * action was handed over or the flow stopped; it never fails.
 */
export async function goDetail(ctx: BuyContext, url = ''): Promise<void> {
  const item = ctx.item;
  if (!(await passGates(item))) return;
  const loading = Utils.showLoading();
  if (url !== '' && url !== ctx.coupon().couponId) ctx.setCouponId(url);
  const coupon = ctx.coupon();

  let list: JumpModel[] | undefined;
  try {
    list = (await Services.instance.convert(item, coupon)).list;
  } catch (e) {
    if (e instanceof BadResponseException && e.code === CONFIRM_SUBSIDY_CODE) {
      if ((await ask(e.msg, '取消', '确定')) !== true) {
        loading.hide();
        return;
      }
      try {
        list = (await Services.instance.convert(withoutSubsidy(item), coupon)).list;
      } catch (again) {
        loading.hide();
        ToastUtil.show(Utils.errorText(again));
        return;
      }
    }
    // any other failure: the item's own action below
  }
  if (!list || list.length === 0) list = [fallbackAction(item)];
  loading.hide();

  const jump = await firstUsableAction(list);
  if (jump) {
    ClickUtil.itemClick(jump, { data: item }).catch(() => {});
    return;
  }
  try {
    const clickUrl = await Services.instance.convertClickUrl(item, ctx.coupon().couponId, item.url);
    if (clickUrl !== '') ClickUtil.itemClick(JumpModel.fromJson({ open_type: 67, url: clickUrl })).catch(() => {});
  } catch (e) {
    ToastUtil.show(Utils.errorText(e));
  }
}
