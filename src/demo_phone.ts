// The demo phone of `npm start`: the browser build answers as a phone with
// Taobao, JD, Pinduoduo, Vipshop and WeChat installed, so that every journey
// can be walked in a desktop browser. Each native module gets a scripted
// channel (unscripted methods still answer as the plugin's web side); the
// Taobao login answers with the login record of the fixture data, the
// affiliate authorisation succeeds, the device identifiers are realistic,
// and a hand-off to another app shows a toast naming the app and what it
// was given. Built only with VITE_DEMO_PHONE=1, which a release build
// refuses; `?phone=bare` in the address leaves the bare browser.

import demo from '../fixture-backend/data/demo_phone.json';
import { AlibcBridge } from './alibc/alibc_bridge';
import { backendOrigin } from './config/env';
import { Kepler } from './kepler/kepler';
import { ToastUtil } from './pages/widgets/views/toast_util';
import { FakeChannel } from './sdk/fake_channel';
import type { ChannelSeam } from './sdk/native_channel';
import { PddBridge } from './sdk/pdd/pdd_bridge';
import { wxChannel } from './sdk/wx/wx_utils';
import type { JsonMap } from './utils/json';

/** The apps this phone has. */
export const DEMO_APPS = ['taobao', 'jd', 'pdd', 'vip', 'weixin'];

const OK = { code: 0, msg: '' };
const OK_TEXT = { code: '0', msg: '' };

/** Longest link or payload a toast shows; the rest is cut to "…". */
export const HAND_OFF_TEXT_MAX = 72;

/** "演示手机：打开淘宝 https://..." and so on. */
export function handOffText(app: string, what: string): string {
  const shown = what.length > HAND_OFF_TEXT_MAX ? `${what.slice(0, HAND_OFF_TEXT_MAX - 1)}…` : what;
  return shown === '' ? `演示手机：打开${app}` : `演示手机：打开${app} ${shown}`;
}

function text(args: JsonMap | null, key: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v);
}

function withOrigin<T>(value: T): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', backendOrigin)) as T;
}

/** A toast about the hand-off, then the app's success answer. */
function handOff(app: string, what: (args: JsonMap | null) => string, answer: unknown = OK) {
  return (args: JsonMap | null) => {
    ToastUtil.show(handOffText(app, what(args)));
    return answer;
  };
}

function scripted(seam: ChannelSeam): FakeChannel {
  const channel = new FakeChannel(seam.real);
  seam.use(channel);
  return channel;
}

/** True when the address asks for the bare browser (`?phone=bare`). */
export function barePhoneAsked(search: string): boolean {
  return new URLSearchParams(search).get('phone') === 'bare';
}

/** Puts the demo phone in place of the native modules, unless the address asks for the bare browser. */
export function installDemoPhone(search: string = globalThis.location?.search ?? ''): boolean {
  if (barePhoneAsked(search)) return false;
  let taobaoSession = false;

  scripted(AlibcBridge.channel)
    .answer('loginTaoBao', (_args, channel) => {
      taobaoSession = true;
      channel.callApp('AlibcTaobaoLogin', { ...OK_TEXT, data: withOrigin(demo.taobao_login) }).catch(() => {});
      return {};
    })
    .answer('loginOut', () => {
      taobaoSession = false;
      return {};
    })
    .answer('loginStatus', () => (taobaoSession ? OK_TEXT : { code: '1', msg: '未登录' }))
    .answer('getOAID', { ...OK_TEXT, data: demo.identifiers })
    .answer('getIDFA', { ...OK_TEXT, data: '' })
    .answer('getDeviceInfo', () => ({ ...OK_TEXT, data: { ...demo.device_info, user_agent: globalThis.navigator?.userAgent ?? '' } }))
    .answer('taoKeLogin2', (_args, channel) => {
      channel.callApp('AlibcTaokeLogin2', { code: '0', msg: '授权成功' }).catch(() => {});
      return {};
    })
    .answer('openByUrl2', handOff('淘宝', (a) => text(a, 'url'), OK_TEXT))
    .answer('openItemDetail2', handOff('淘宝', (a) => `商品 ${text(a, 'itemID')}`, OK_TEXT))
    .answer('openShop2', handOff('淘宝', (a) => `店铺 ${text(a, 'shopId')}`, OK_TEXT))
    .answer('openCart2', handOff('淘宝', () => '购物车', OK_TEXT));

  scripted(Kepler.channel)
    .answer('openJD', handOff('京东', (a) => text(a, 'url')))
    .answer('openJX', handOff('京喜', (a) => text(a, 'url') || `商品 ${text(a, 'itemId')}`))
    .answer('openOrderList', handOff('京东', (a) => `订单 ${text(a, 'url')}`));

  scripted(PddBridge.channel)
    .answer('isAppCanOpen', (args) => (DEMO_APPS.includes(text(args, 'app')) ? OK : { code: 1, msg: '未安装该应用' }))
    .answer('openPddUrl', handOff('拼多多', (a) => text(a, 'url')))
    .answer('openVipUrl', handOff('唯品会', (a) => text(a, 'url')));

  scripted(wxChannel)
    .answer('registerApi', { registered: true })
    .answer('shareImage', handOff('微信', (a) => `分享图片到${text(a, 'scene') === 'timeline' ? '朋友圈' : '聊天'}`))
    .answer('openMiniProgram', handOff('微信小程序', (a) => `${text(a, 'username')} ${text(a, 'path')}`.trim()))
    .answer('openCustomerService', handOff('微信客服', (a) => text(a, 'url')));
  return true;
}
