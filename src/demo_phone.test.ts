/*
 * Checks the scripted phone through the same bridges the app calls, so both the scripted answers
 * and the bridges' handling of them are covered. Most tests install the phone first and then act
 * on a bridge; results come back either as the call's own answer or through a callback the
 * scripted channel triggers. Hand-offs are judged by the toast they leave behind. The channels and
 * the toast are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlibcBridge } from './alibc/alibc_bridge';
import { TaokeParams } from './alibc/alibc_models';
import { Kepler } from './kepler/kepler';
import type { JsonMap } from './utils/json';
import type { LoginModel } from './models/user_model';
import { ToastUtil } from './pages/widgets/views/toast_util';
import { PddBridge } from './sdk/pdd/pdd_bridge';
import { WxScene, WxUtils, wxChannel } from './sdk/wx/wx_utils';
import { HAND_OFF_TEXT_MAX, installDemoPhone } from './demo_phone';

afterEach(() => {
  // Without this, a scripted channel would stay in place for the next test, and the bare-browser
  // case, which installs nothing, would still find Taobao.
  for (const seam of [AlibcBridge.channel, Kepler.channel, PddBridge.channel, wxChannel]) seam.use(null);
  ToastUtil.hide();
});

describe('demo phone', () => {
  it('has the five apps installed and nothing else', async () => {
    expect(installDemoPhone('')).toBe(true);
    for (const app of ['taobao', 'jd', 'pdd', 'vip', 'weixin']) expect(await PddBridge.isAppCanOpen(app)).toBe(true);
    expect(await PddBridge.isAppCanOpen('meituan')).toBe(false);
  });

  it('logs in to Taobao with the fixture login record, then reports the session; logging out ends it', async () => {
    // The login flag lives inside one installDemoPhone call, so each install starts logged out.
    installDemoPhone('');
    expect(await AlibcBridge.loginStatus()).toBe(false);
    // The scripted method itself answers with an empty object; the login record arrives through
    // the separate AlibcTaobaoLogin call, which is why the test waits for the callback and not for
    // the returned promise.
    const result = await new Promise<LoginModel>((resolve) => void AlibcBridge.loginTaoBao(resolve));
    expect(result.code).toBe('0');
    expect(result.data?.nick).toBe('省钱小能手');
    expect(result.data?.topAccessToken).not.toBe('');
    // The fixture's {origin} placeholder must have been replaced by the backend origin, as an
    // address still starting with it would not match.
    expect(result.data?.avatarUrl).toMatch(/^https?:\/\/.*\/images\/avatar\.svg$/);
    expect(await AlibcBridge.loginStatus()).toBe(true);
    await AlibcBridge.loginOut();
    await Promise.resolve();
    expect(await AlibcBridge.loginStatus()).toBe(false);
  });

  it('lets the affiliate authorisation succeed', async () => {
    installDemoPhone('');
    const answer = await new Promise<JsonMap>((resolve) => void AlibcBridge.taoKeLogin2(resolve, new TaokeParams({ pid: 'mm_1_2_3' }), 'https://oauth.example/auth'));
    expect(answer.code).toBe('0');
  });

  it('gives realistic identifiers and device information', async () => {
    installDemoPhone('');
    const oaid = await AlibcBridge.getOAID();
    expect(oaid.code).toBe('0');
    expect(oaid.data?.androidId).toMatch(/^[0-9a-f]{16}$/);
    expect(oaid.data?.oaid).toMatch(/^[0-9a-f-]{36}$/);
    const info = await AlibcBridge.getDeviceInfo();
    // the app reads its version from "version_name": one the backend offers no update to
    expect(info).toMatchObject({ brand: 'Xiaomi', os: 'android', version_name: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
    expect(typeof info.user_agent).toBe('string');
  });

  // Each row holds a function because the table is built before any test runs, while the scripted
  // channels exist only after the install. In the last row the link prefix has 31 characters, so
  // the full link has 231 and is over the limit of 72. It is cut to 71 characters, the prefix plus
  // 40 of the x's (72 - 32), and the ellipsis brings it to 72.
  it.each([
    ['Taobao link', () => AlibcBridge.openByUrl2('https://s.click.taobao.com/t?e=abc', 'mm_1_2_3'), '演示手机：打开淘宝 https://s.click.taobao.com/t?e=abc'],
    ['JD link', () => Kepler.openJDByUrl('https://u.jd.com/xyz', '1'), '演示手机：打开京东 https://u.jd.com/xyz'],
    ['Pinduoduo link', () => PddBridge.openPddUrl('https://mobile.yangkeduo.com/goods.html?id=9'), '演示手机：打开拼多多 https://mobile.yangkeduo.com/goods.html?id=9'],
    ['Vipshop link', () => PddBridge.openVipUrl('https://m.vip.com/product-1.html'), '演示手机：打开唯品会 https://m.vip.com/product-1.html'],
    ['mini program', () => new WxUtils({ channel: wxChannel, platform: () => 'android' }).openMiniProgram('gh_3e1b2c', 'pages/index?id=7'), '演示手机：打开微信小程序 gh_3e1b2c pages/index?id=7'],
    ['WeChat share', () => new WxUtils({ channel: wxChannel, platform: () => 'android' }).shareImage(new Uint8Array(8), WxScene.timeline), '演示手机：打开微信 分享图片到朋友圈'],
    ['Taobao item', () => AlibcBridge.openItemDetail2('652384019283', 'mm_1_2_3'), '演示手机：打开淘宝 商品 652384019283'],
    ['long Taobao link', () => AlibcBridge.openByUrl2(`https://s.click.taobao.com/t?e=${'x'.repeat(200)}`, 'mm_1_2_3'), `演示手机：打开淘宝 https://s.click.taobao.com/t?e=${'x'.repeat(HAND_OFF_TEXT_MAX - 32)}…`],
  ])('a hand-off (%s) shows a toast naming the app and what it was given', async (_name, open, toast) => {
    installDemoPhone('');
    await open();
    // A zero timeout lets promise callbacks still queued finish before the toast is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ToastUtil.current).toBe(toast);
  });

  // The install returns before touching any channel, yet the login callback must still be called,
  // with a code other than '0', or this test would hang.
  it('?phone=bare leaves the bare browser: no apps, no login', async () => {
    expect(installDemoPhone('?phone=bare')).toBe(false);
    expect(await PddBridge.isTaobao()).toBe(false);
    const result = await new Promise<LoginModel>((resolve) => void AlibcBridge.loginTaoBao(resolve));
    expect(result.code).not.toBe('0');
  });
});
