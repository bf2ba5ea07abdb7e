// The dispatcher's actions that leave the app: shopping-app hand-offs,
// WeChat, the store page and the update check. They run inside the frame of
// ClickUtil.itemClick (record, login gate, result), which hands itself in
// for the jumps these actions start.

import { Capacitor } from '@capacitor/core';
import { NativeMarket } from '@capacitor-community/native-market';
import { AlibcBridge } from '../alibc/alibc_bridge';
import { AppState } from '../config/app_state';
import { androidAppId, appStoreId, taobaoFavUrl, taobaoPid } from '../config/env';
import { Globals } from '../config/globals';
import { Services } from '../http/services';
import { Kepler } from '../kepler/kepler';
import { JumpModel, PageResultModel } from '../models/jump_model';
import { showLoadingSimpleDialog } from '../pages/widgets/dialogs/loading_simple_dialog';
import { showMySimpleDialog } from '../pages/widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../pages/widgets/dialogs/my_tip_dialog';
import { showOpenAppDialog } from '../pages/widgets/dialogs/open_app_dialog';
import { showPddAuthDialog } from '../pages/widgets/dialogs/pdd_auth_dialog';
import { nav } from '../platform/nav';
import { PddBridge } from '../sdk/pdd/pdd_bridge';
import { noResult, pageResultOf } from './page_result';
import { ToastUtil } from '../pages/widgets/views/toast_util';
import { WxUtils } from '../sdk/wx/wx_utils';
import { Utils } from '../utils/utils';

/** Marks an action code that this table does not know. */
export const NOT_HANDLED = Symbol('not handled');

/** Runs a jump as a call of the dispatcher (ClickUtil.itemClick). */
export type Dispatch = (jump: JumpModel) => Promise<PageResultModel>;

/** Starts a bridge call without waiting; its outcome never reaches the jump. */
function start(op: () => Promise<unknown>): void {
  try {
    op().catch(() => {});
  } catch {
    // a bridge that fails at once is treated like one that fails later
  }
}

export function isClickUrl(url: string): boolean {
  return url.includes('//uland.') || url.includes('//s.click.');
}

export function goAppMarket(): void {
  const appId = Capacitor.getPlatform() === 'ios' ? appStoreId : androidAppId;
  start(() => NativeMarket.openStoreListing({ appId }));
}

/**
 * Asks the backend whether the Pinduoduo authorisation went through; when it
 * did, the flag is set for the views and the settings. A failed request counts
 * as not authorised.
 */
export async function confirmPddAuth(): Promise<boolean> {
  let ok = false;
  try {
    ok = await Services.instance.pddAuthInfo();
  } catch {
    ok = false;
  }
  if (!ok) return false;
  const state = AppState.find();
  if (state) state.pddAuth = 1;
  Globals.pddAuth = 1;
  return true;
}

export async function checkPddAuth(click: Dispatch): Promise<boolean> {
  if (Globals.pddAuth === 1) return true;
  if (Globals.pddAuthStarted && (await confirmPddAuth())) return true;
  Globals.pddAuthStarted = false;
  await showPddAuthDialog(() => click(JumpModel.fromJson({ open_type: 1 })));
  return false;
}

/** The open-app question while the platform's switch is on; only a true answer goes on. */
async function gate(name: string, ask: boolean): Promise<boolean> {
  if (!ask) return true;
  return (await showOpenAppDialog(name)) === true;
}

const taobaoGate = () => gate('淘宝', Globals.showOpenTaobaoTip);
const jdGate = () => gate('京东', Globals.showOpenJDTip);
const pddGate = () => gate('拼多多', Globals.showOpenPDDTip);
const vipGate = () => gate('唯品会', Globals.showOpenVIPTip);

/** False (after the tip) when the Taobao app is missing. */
async function taobaoInstalled(): Promise<boolean> {
  if (await PddBridge.isTaobao()) return true;
  await showMyTipDialog('需要安装淘宝客户端才能使用！');
  return false;
}

/** A jump to the goods web page, run as a call of its own and not awaited. */
function openGoodsWeb(click: Dispatch, url: string, title?: string): void {
  const m: Record<string, unknown> = { open_type: 67, url };
  if (title !== undefined) m.title = title;
  click(JumpModel.fromJson(m)).catch(() => {});
}

function taobaoNotice(message: string, onConfirm: () => void): void {
  showMySimpleDialog({ title: '温馨提示', message, onConfirm, onCancel: () => {} }).catch(() => {});
}

function openJd(jump: JumpModel): void {
  start(() => Kepler.openJDByUrl(jump.url, String(jump.convert)));
}

async function vipSteps(click: Dispatch, jump: JumpModel): Promise<void> {
  if (!jump.url.startsWith('http')) {
    start(() => PddBridge.openVipUrl(jump.url));
    return;
  }
  let opened = false;
  try {
    const v = await Services.instance.convertVipUrl(jump);
    if ((await PddBridge.isVip()) && v.deeplinkUrl !== '') {
      opened = true;
      start(() => PddBridge.openVipUrl(v.deeplinkUrl));
    } else if ((await PddBridge.isWeixin()) && v.vipWxUrl !== '') {
      opened = true;
      start(() => WxUtils.instance.openMiniProgram(v.vipWxUser, v.vipWxUrl));
    } else if (v.longUrl !== '') {
      opened = true;
      openGoodsWeb(click, v.longUrl);
    }
  } catch {
    // a failed conversion or check falls back to the jump's own link
  }
  if (!opened) openGoodsWeb(click, jump.url);
}

async function checkUpdate(): Promise<void> {
  const loading = showLoadingSimpleDialog();
  try {
    const u = await Services.instance.checkUpdate();
    loading.hide();
    showMySimpleDialog({
      title: '发现新版本 ' + u.versionName,
      message: u.description,
      onConfirm: () => goAppMarket(),
      onCancel: () => {},
    }).catch(() => {});
  } catch (e) {
    loading.hide();
    ToastUtil.show(Utils.errorText(e));
  }
}

export async function handOff(jump: JumpModel, click: Dispatch): Promise<PageResultModel | typeof NOT_HANDLED> {
  switch (jump.openType) {
    case 1001:
      if (!Globals.isLogin) return pageResultOf(await nav.push('/login'));
      taobaoNotice('通过Kuvamo加人购物车的商品，购买后才可获得返利哦。', () => start(() => AlibcBridge.openCart2()));
      return noResult();
    case 1002:
      if (!Globals.isLogin) return pageResultOf(await nav.push('/login'));
      taobaoNotice('从淘宝或天猫加人收藏的商品，必须要复制商品链接或标题在Kuvamo搜索购买才能获得返利哦。', () => {
        const url = jump.url !== '' && jump.url.startsWith('http') ? jump.url : taobaoFavUrl;
        start(() => AlibcBridge.openByUrl2(url, taobaoPid));
      });
      return noResult();
    case 1111:
      if (!(await taobaoInstalled()) || !(await taobaoGate())) return noResult();
      if (jump.url !== '' && isClickUrl(jump.url)) start(() => AlibcBridge.openByUrl2(jump.url, jump.pid));
      else start(() => AlibcBridge.openItemDetail2(jump.itemId, jump.pid));
      return noResult();
    case 1112:
      if (!(await taobaoInstalled()) || !(await taobaoGate())) return noResult();
      start(() => AlibcBridge.openByUrl2(jump.url, jump.pid));
      return noResult();
    case 1113:
      if (!(await taobaoInstalled()) || !(await taobaoGate())) return noResult();
      start(() => AlibcBridge.openShop2(jump.data, jump.data, jump.pid));
      return noResult();
    case 2222:
      if (await jdGate()) openJd(jump);
      return noResult();
    case 2223:
      if (!(await jdGate())) return noResult();
      if (jump.convert !== 1) {
        openJd(jump);
        return noResult();
      }
      try {
        const link = await Services.instance.convertJdUrl(jump);
        start(() => Kepler.openJDByUrl(link, '0'));
      } catch (e) {
        ToastUtil.show(Utils.errorText(e));
        openJd(jump);
      }
      return noResult();
    case 2225:
      start(() => Kepler.openJX(jump));
      return noResult();
    case 2226:
      return noResult();
    case 2228:
      start(() => Kepler.openOrderList());
      return noResult();
    case 3333:
      if (!(await checkPddAuth(click)) || !(await pddGate())) return noResult();
      start(() => PddBridge.openPddUrl(jump.url));
      return noResult();
    case 3335: {
      if (!(await checkPddAuth(click)) || !(await pddGate())) return noResult();
      const p = await Services.instance.convertPddChannel(jump);
      if (await PddBridge.isPdd()) {
        const link = p.schemaUrl !== '' ? p.schemaUrl : p.url;
        start(() => PddBridge.openPddUrl(link));
      } else if ((await PddBridge.isWeixin()) && p.wxUser !== '') {
        start(() => WxUtils.instance.openMiniProgram(p.wxUser, p.wxUrl));
      } else {
        openGoodsWeb(click, p.url, jump.title);
      }
      return noResult();
    }
    case 4445:
      if (await vipGate()) await vipSteps(click, jump);
      return noResult();
    case 5555:
      return noResult();
    case 6666:
      start(() => WxUtils.instance.openMiniProgram(jump.data, jump.url));
      return noResult();
    case 21:
    case 103:
      goAppMarket();
      return noResult();
    case 22: {
      const corpId = jump.data !== '' ? jump.data : Globals.cfg.wxCorpId;
      const url = jump.url !== '' ? jump.url : Globals.cfg.wxServiceUrl;
      start(() => WxUtils.instance.openCustomerService(corpId, url));
      return noResult();
    }
    case 102:
      await checkUpdate();
      return noResult();
    default:
      return NOT_HANDLED;
  }
}
