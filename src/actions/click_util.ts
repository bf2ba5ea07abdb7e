// The jump dispatcher: every server-given action runs here. A call records
// the action, applies its login requirement, performs the action of its
// open_type and answers with a PageResultModel: the opened page's result map,
// 886 when a required login did not succeed, otherwise -1.

import { Clipboard } from '@capacitor/clipboard';
import { Globals } from '../config/globals';
import { GoodsFavProvider } from '../db/goods_fav_provider';
import { GoodsHistoryProvider } from '../db/goods_history_provider';
import { StatProvider } from '../db/stat_provider';
import { askDetail } from '../http/detail_requests';
import { JumpModel, PageResultModel } from '../models/jump_model';
import { ListItemModel } from '../models/list_item_model';
import { showQrcodeDialog } from '../pages/setting/qrcode_dialog';
import { nav } from '../platform/nav';
import { handOff, checkPddAuth, goAppMarket, isClickUrl, NOT_HANDLED } from './click_util_handoff';
import { mapOf, noResult, pageResultOf } from './page_result';
import { parseJson } from '../utils/json';
import { ToastUtil } from '../pages/widgets/views/toast_util';
import { Utils } from '../utils/utils';

export { pageResultOf };

export const LOGIN_REFUSED_CODE = 886;
export const LOGIN_REFUSED_MSG = '请登录后再操作';

export interface ClickOptions {
  /** The value the caller passes beside the jump (goods, order, page map). */
  data?: unknown;
}

/** Opens a route and waits for the page to close; its closing value becomes the answer. */
async function open(name: string, arg?: unknown, alsoOnTop = false): Promise<PageResultModel> {
  return pageResultOf(await nav.push(name, arg, { alsoOnTop }));
}

/** Opens a route without waiting for it; this never fails the call. */
function openAndForget(name: string, arg?: unknown): PageResultModel {
  try {
    nav.push(name, arg).catch(() => {});
  } catch {
    // an unknown route opens nothing
  }
  return noResult();
}

/** Goods as a record: a map argument is read as a ListItemModel; a failure keeps the value. */
function goodsOf(data: unknown): unknown {
  const m = mapOf(data);
  if (!m) return data;
  try {
    return ListItemModel.fromJson(m);
  } catch {
    return data;
  }
}

/** Starts a store operation on goods; a failure (also of a value that is no goods) is dropped. */
function withGoods(data: unknown, op: (item: ListItemModel) => Promise<void>): void {
  if (!(data instanceof ListItemModel)) return;
  try {
    op(data).catch(() => {});
  } catch {
    // dropped like a failed write
  }
}

function record(jump: JumpModel): void {
  try {
    StatProvider.instance.insert(jump).catch(() => {});
  } catch {
    // the record never affects the jump
  }
}

function configLoaded(): void {
  if (!Globals.cfgLoaded) throw new Error('The remote configuration has not been loaded');
}

async function inApp(jump: JumpModel, data: unknown): Promise<PageResultModel | typeof NOT_HANDLED> {
  switch (jump.openType) {
    case 1:
      return open('/login');
    case 5: {
      const item = goodsOf(data);
      withGoods(item, (it) => GoodsHistoryProvider.instance.insert(it));
      // the detail's requests go out beside the page's code, each in a task of its own after this one
      if (item instanceof ListItemModel && item.itemId !== '') askDetail(item);
      return open('/detail', item, true);
    }
    case 6:
      return open('/order_list', parseJson(jump.data));
    case 7:
      return open('/order_detail', data);
    case 8:
      return jump.data !== '' ? open('/order_retrieve', Utils.getInt(jump.data)) : open('/order_retrieve');
    case 10:
      return openAndForget('/agreement', 1);
    case 11:
      return openAndForget('/agreement', 2);
    case 12:
      configLoaded();
      return open('/web', { title: '返利规则', url: Globals.cfg.rebateRulesUrl });
    case 13:
      return open('/introSaveMoney');
    case 15:
      return open('/mall_page', 'jd');
    case 16:
      return open('/mall_page', 'pdd');
    case 17:
      return open('/mall_page', 'vip');
    case 18:
      return open('/order_list_mall', { type: jump.data }, true);
    case 19:
      return open('/huafei');
    case 20:
      return open('/signRedPacket');
    case 23:
      return open('/1yuan');
    case 24:
      return open('/goods_share', data, true);
    case 25:
      return open('/order_list_mall', { type: jump.data, share: 1 }, true);
    case 40:
      return open('/history');
    case 41:
      withGoods(goodsOf(data), (it) => GoodsHistoryProvider.instance.insert(it));
      return noResult();
    case 42:
      return open('/fav');
    case 43:
      withGoods(goodsOf(data), (it) => GoodsFavProvider.instance.insert(it));
      return noResult();
    case 44:
      withGoods(goodsOf(data), (it) => GoodsFavProvider.instance.delete(it));
      return noResult();
    case 50: {
      const key = Globals.mainBottomNavKey;
      if (!key) throw new Error('The main shell has not set its bottom navigation key');
      key.current?.onTap(1);
      return noResult();
    }
    case 57:
      return open('/withdraw');
    case 58:
      configLoaded();
      return open('/web', { title: '提现规则', url: Globals.cfg.withdrawRulesUrl });
    case 59:
      return data !== null && data !== undefined ? open('/withdraw_pay', data) : open('/withdraw_pay');
    case 60:
      return data !== null && data !== undefined ? open('/alipay_bind', data) : open('/alipay_bind');
    case 66:
      return open('/web', { title: jump.title, url: jump.url });
    case 67:
      return open('/goods_item_web', { url: jump.url });
    case 80:
      return open('/search', data);
    case 99:
      return open('/category', jump);
    case 100:
      return open('/personal_service');
    case 104:
    case 105:
      try {
        Clipboard.write({ string: jump.data }).catch(() => {});
      } catch {
        // copying never fails the call
      }
      ToastUtil.show(`${jump.title}, 复制成功!`);
      return noResult();
    case 106:
      showQrcodeDialog(jump).catch(() => {});
      return noResult();
    case 118:
      return open('/setting');
    case 119:
      return open('/feedback');
    case 200:
      return open('/activity', { title: jump.title, type: jump.data });
    case 886:
      // the root page stays: closing it would leave the app without a screen
      if (nav.entries.length > 1) nav.back();
      return noResult();
    default:
      return NOT_HANDLED;
  }
}

async function run(jump: JumpModel, data: unknown): Promise<PageResultModel> {
  record(jump);
  if (jump.login === 1 && !Globals.isLogin) {
    const login = pageResultOf(await nav.push('/login'));
    if (login.code !== 0) return new PageResultModel(LOGIN_REFUSED_CODE, LOGIN_REFUSED_MSG);
  }
  const result = await inApp(jump, data);
  if (result !== NOT_HANDLED) return result;
  const handed = await handOff(jump, ClickUtil.itemClick);
  return handed === NOT_HANDLED ? noResult() : handed;
}

export class ClickUtil {
  /**
   * Executes a jump action. A failing action rejects the returned promise;
   * a caller that ignores it sees no unhandled rejection.
   */
  static itemClick(jump: JumpModel, options: ClickOptions = {}): Promise<PageResultModel> {
    const p = run(jump, options.data);
    p.catch(() => {});
    return p;
  }

  /** Executes a bare action code (no login requirement). */
  static itemClickWithType(openType: number, options: ClickOptions = {}): Promise<PageResultModel> {
    return ClickUtil.itemClick(JumpModel.fromJson({ open_type: openType }), options);
  }

  /** Opens the login page; code 0 when the user logged in, -1 otherwise. */
  static goLogin(): Promise<PageResultModel> {
    return ClickUtil.itemClickWithType(1);
  }

  /** True when the user may open Pinduoduo links; otherwise shows the authorisation dialog. */
  static checkPddAuth(): Promise<boolean> {
    return checkPddAuth(ClickUtil.itemClick);
  }

  /** Taobao's promotion landing and click links. */
  static isClickUrl(url: string): boolean {
    return isClickUrl(url);
  }

  /** Opens this app's page in the device's app store (not awaited). */
  static goAppMarket(): void {
    goAppMarket();
  }
}
