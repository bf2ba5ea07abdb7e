/*
 * Checks how PddBridge turns raw native replies into booleans, text or response models, and which
 * failures it lets through to the caller. The bridge's channel is static, so a fresh scripted
 * channel is put in before each test to keep answers and recorded calls from carrying over. The
 * last test takes the scripted channel out and goes through the web implementation instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannel } from '../fake_channel';
import { JsonTypeError, parseJson } from '../../utils/json';
import { PddBridge } from './pdd_bridge';

let fake: FakeChannel;

beforeEach(() => {
  fake = new FakeChannel();
  PddBridge.channel.use(fake);
});

describe('PddBridge', () => {
  it.each([
    ['{}', true],
    ['{"code": 0}', true],
    ['{"code": "0", "msg": "ok"}', true],
    ['{"code": 1}', false],
    ['{"code": "1"}', false],
    ['{"code": -1, "msg": "not installed"}', false],
  ])('isAppCanOpen answered %s gives %s', async (reply, expected) => {
    fake.answer('isAppCanOpen', parseJson(reply));
    expect(await PddBridge.isAppCanOpen('pdd')).toBe(expected);
  });

  it.each([
    [PddBridge.isVip, 'vip'],
    [PddBridge.isJD, 'jd'],
    [PddBridge.isTaobao, 'taobao'],
    [PddBridge.isWeixin, 'weixin'],
    [PddBridge.isPdd, 'pdd'],
  ])('%o asks for the app %j and passes the answer and failures on', async (check, app) => {
    // Code 0 comes back only for the expected app, so a check that asked for another one would
    // give false.
    fake.answer('isAppCanOpen', (args) => ({ code: args?.app === app ? 0 : 1 }));
    // The method runs detached from its class; that works because the bridge refers to PddBridge
    // by name and not through `this`.
    expect(await check()).toBe(true);
    expect(fake.callsOf('isAppCanOpen')).toEqual([{ app }]);
    fake.fail('isAppCanOpen', 'no native implementation');
    await expect(check()).rejects.toThrow('no native implementation');
  });

  // The code decides before the data is read: code 1 with "huawei" gives 'dev', while code 0 with
  // null data gives ''.
  it.each([
    ['{"code": 0}', ''],
    ['{"code": 0, "data": "huawei"}', 'huawei'],
    ['{"data": "xiaomi"}', 'xiaomi'],
    ['{"code": 0, "data": 360}', '360'],
    ['{"code": 0, "data": 1.0}', '1.0'],
    ['{"code": 0, "data": null}', ''],
    ['{"code": 1, "data": "huawei"}', 'dev'],
    ['{"code": "2", "data": "huawei"}', 'dev'],
    ['{"code": -1}', 'dev'],
  ])('getChannelId answered %s gives %j', async (reply, expected) => {
    // An object literal could not tell 1.0 from 1; parsing JSON text lets the '1.0' row check that
    // the written form survives.
    fake.answer('getChannelId', parseJson(reply));
    expect(await PddBridge.getChannelId()).toBe(expected);
    expect(fake.callsOf('getChannelId')).toEqual([null]);
  });

  it('getChannelId has no fallback on a platform error or a reply that is not a map', async () => {
    fake.fail('getChannelId', 'MissingPluginException');
    await expect(PddBridge.getChannelId()).rejects.toThrow('MissingPluginException');
    // A list fails in asMap before any code is looked at, so the 'dev' answer does not apply.
    fake.answer('getChannelId', ['huawei']);
    await expect(PddBridge.getChannelId()).rejects.toThrow(JsonTypeError);
  });

  it('hands links to the Pinduoduo and Vipshop apps and gives the reply', async () => {
    fake.answer('openPddUrl', { code: 0, msg: '' }).answer('openVipUrl', { code: 1, msg: '未安装唯品会' });
    expect((await PddBridge.openPddUrl('pinduoduo://com.xunmeng.pinduoduo/x')).code).toBe(0);
    const vip = await PddBridge.openVipUrl('vipshop://goHome');
    expect([vip.code, vip.msg]).toEqual([1, '未安装唯品会']);
    expect(fake.calls).toEqual([
      { method: 'openPddUrl', args: { url: 'pinduoduo://com.xunmeng.pinduoduo/x' } },
      { method: 'openVipUrl', args: { url: 'vipshop://goHome' } },
    ]);
  });

  it('over the web implementation finds no app installed and the ordinary build', async () => {
    // Null sends the seam back to the registered plugin; beforeEach puts a fake in again for any
    // test that follows.
    PddBridge.channel.use(null);
    expect(await Promise.all([PddBridge.isTaobao(), PddBridge.isJD(), PddBridge.isPdd(), PddBridge.isVip(), PddBridge.isWeixin()])).toEqual(
      Array(5).fill(false),
    );
    expect(await PddBridge.getChannelId()).toBe('dev');
    expect((await PddBridge.openPddUrl('https://mobile.yangkeduo.com/x')).code).not.toBe(0);
  });
});
