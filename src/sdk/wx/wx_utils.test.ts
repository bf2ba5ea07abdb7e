/*
 * Exercises WxUtils through a scripted channel: a single registration per instance, requests that
 * wait for it, and which errors reach the caller. The registration state lives in the instance, so
 * tests that register build their own WxUtils on the fake channel made fresh for them. Tests that
 * need the registration still pending hold back its answer, let queued work run, look at what was
 * sent and only then release it. The last groups cover the web implementation and the share
 * variant that reports its success as a boolean.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wxAppId, wxUniversalLink } from '../../config/env';
import { FakeChannel } from '../fake_channel';
import { bytesBase64, WxArgumentError, WxScene, WxUtils } from './wx_utils';

let fake: FakeChannel;

/**
 * Reads `fake` when called, so it must run inside a test, after beforeEach has made the channel.
 */
function wx(platform = 'android', universalLink = 'https://kuvamo.example.com/app/'): WxUtils {
  return new WxUtils({ channel: fake, platform: () => platform, universalLink });
}

/** Scripts the registration to answer only when release() is called. */
function heldRegistration(answer: boolean): () => void {
  // Assigned only when the fake runs the answer function, that is, once registerApi has been
  // called. Tests therefore settle before releasing, and the returned function looks the variable
  // up late instead of capturing it while still undefined.
  let release!: () => void;
  fake.answer('registerApi', () => new Promise((r) => (release = () => r({ registered: answer }))));
  return () => release();
}

const settle = () => new Promise((r) => setImmediate(r));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

beforeEach(() => {
  fake = new FakeChannel();
  // The three requests succeed by default; registerApi is left out because its answer is what the
  // tests vary.
  for (const m of ['shareImage', 'openMiniProgram', 'openCustomerService']) fake.answer(m, { code: 0 });
});

describe('WxUtils registration', () => {
  it.each([
    ['android', true, false],
    ['ios', false, true],
    ['web', false, false],
  ])('on %s registers with the app id, the platform flags and the universal link', async (platform, android, ios) => {
    fake.answer('registerApi', { registered: true });
    const w = wx(platform);
    expect(await w.initWx()).toBe(true);
    expect(fake.callsOf('registerApi')).toEqual([
      { appId: w.appId, doOnAndroid: android, doOnIOS: ios, universalLink: 'https://kuvamo.example.com/app/' },
    ]);
  });

  it('registers once: a second initWx answers true without registering again', async () => {
    fake.answer('registerApi', { registered: true });
    const w = wx();
    expect([w.initialized, w.registered]).toEqual([false, false]);
    expect(await w.initWx()).toBe(true);
    expect(await w.initWx()).toBe(true);
    expect(fake.methods).toEqual(['registerApi']);
    expect([w.initialized, w.registered]).toEqual([true, true]);
  });

  // The check trims the link before looking for https, but the message quotes it as given, leading
  // space included.
  it.each(['', '   ', 'http://kuvamo.example.com/app/', 'kuvamo.example.com/app/', ' ftp://x/app/'])(
    'on iOS refuses the universal link %j, naming it, and does nothing afterwards',
    async (link) => {
      const w = wx('ios', link);
      const failure = w.shareImage(jpeg, WxScene.session);
      await expect(failure).rejects.toThrow(WxArgumentError);
      await expect(failure).rejects.toThrow(`"${link}"`);
      // The instance counts as initialized before the link is checked, so the refusal is final:
      // later calls find it unregistered and send nothing, not even registerApi.
      expect([w.initialized, w.registered]).toEqual([true, false]);
      expect(await w.initWx()).toBe(false);
      await w.openMiniProgram('gh_0e7477744313', 'pages/index/index');
      expect(fake.calls).toEqual([]);
    },
  );

  it('on Android does not check the universal link', async () => {
    fake.answer('registerApi', { registered: true });
    expect(await wx('android', '').initWx()).toBe(true);
  });

  it('a platform error fails the call that started the registration, and is not retried', async () => {
    fake.fail('registerApi', 'WeChat SDK missing');
    const w = wx();
    // This call starts the registration, so it gets the error. The share after it finds the
    // registration finished and not granted, and resolves without sending.
    await expect(w.openCustomerService('ww123', 'https://work.weixin.qq.com/kfid/kf1')).rejects.toThrow('WeChat SDK missing');
    await w.shareImage(jpeg, WxScene.timeline);
    expect(await w.initWx()).toBe(false);
    expect(fake.methods).toEqual(['registerApi']);
  });

  it('the shared instance uses the deployment settings', () => {
    // Only settings are read here; registering would leave state on an instance that outlives the
    // test.
    expect(WxUtils.instance).toBe(WxUtils.instance);
    expect([WxUtils.instance.appId, WxUtils.instance.universalLink]).toEqual([wxAppId, wxUniversalLink]);
    expect(wxAppId).toMatch(/^wx[0-9a-f]{16}$/);
  });
});

describe('WxUtils requests', () => {
  it('shares both of two quick shares made at start, after one registration', async () => {
    const release = heldRegistration(true);
    const w = wx();
    const first = w.shareImage(jpeg, WxScene.session);
    // Finds the registration started by the first share still pending and waits for the same
    // answer instead of registering again.
    const second = w.shareImage(new Uint8Array([1, 2, 3]), WxScene.timeline);
    await settle();
    expect(fake.methods).toEqual(['registerApi']);
    release();
    await Promise.all([first, second]);
    expect(fake.methods).toEqual(['registerApi', 'shareImage', 'shareImage']);
    expect(fake.callsOf('shareImage').map((a) => a?.scene)).toEqual(['session', 'timeline']);
  });

  it('a call made while the registration is under way waits for its answer', async () => {
    const release = heldRegistration(true);
    const w = wx();
    const starting = w.initWx();
    // Takes the waiting path: initialized is already set, so it follows the pending promise, with
    // an error turned into false.
    const waiting = w.initWx();
    const opening = w.openMiniProgram('gh_pdd', 'pages/web/web');
    await settle();
    release();
    expect(await Promise.all([starting, waiting])).toEqual([true, true]);
    await opening;
    expect(fake.callsOf('openMiniProgram')).toEqual([{ username: 'gh_pdd', path: 'pages/web/web', miniProgramType: 'release' }]);
  });

  it('calls waiting on a registration that fails do nothing and complete normally', async () => {
    let fail!: () => void;
    fake.answer('registerApi', () => new Promise((_, reject) => (fail = () => reject(new Error('register failed')))));
    const w = wx();
    const starting = w.initWx();
    const waiting = w.shareImage(jpeg, WxScene.session);
    const asking = w.initWx();
    await settle();
    fail();
    // Only the call that started the registration sees the error; for the two others it became
    // false, so the share resolves unsent and initWx answers false.
    await expect(starting).rejects.toThrow('register failed');
    await expect(waiting).resolves.toBeUndefined();
    await expect(asking).resolves.toBe(false);
    expect(fake.methods).toEqual(['registerApi']);
  });

  it('after a registration that answered false, mini program and customer service do nothing', async () => {
    fake.answer('registerApi', { registered: false });
    const w = wx();
    await expect(w.openMiniProgram('gh_vip', 'pages/index/index')).resolves.toBeUndefined();
    await expect(w.openCustomerService('ww1', 'https://work.weixin.qq.com/kfid/kf1')).resolves.toBeUndefined();
    expect(fake.methods).toEqual(['registerApi']);
  });

  it('sends the image as JPEG bytes with a compressed thumbnail of the same image', async () => {
    fake.answer('registerApi', { registered: true });
    const w = wx();
    await w.shareImage(jpeg, WxScene.timeline);
    await w.openCustomerService('ww0123', 'https://work.weixin.qq.com/kfid/kfc0123');
    const data = bytesBase64(jpeg);
    // Six bytes encode to exactly eight base64 characters, so there is no padding.
    expect(data).toBe('/9j/4AAQ');
    expect(fake.callsOf('shareImage')).toEqual([
      { image: { data, suffix: '.jpeg' }, thumbnail: { data, suffix: '.jpeg', compress: true }, scene: 'timeline' },
    ]);
    expect(fake.callsOf('openCustomerService')).toEqual([{ corpId: 'ww0123', url: 'https://work.weixin.qq.com/kfid/kfc0123' }]);
  });

  it('errors of the requests themselves never reach the caller', async () => {
    fake.answer('registerApi', { registered: true });
    for (const m of ['shareImage', 'openMiniProgram', 'openCustomerService']) fake.fail(m, 'WeChat not installed');
    const w = wx();
    await expect(w.shareImage(jpeg, WxScene.session)).resolves.toBeUndefined();
    await expect(w.openMiniProgram('gh_1', 'p')).resolves.toBeUndefined();
    await expect(w.openCustomerService('ww1', 'u')).resolves.toBeUndefined();
    // Requests resolve without waiting for their own answer, so this gives the failed calls time
    // to settle; a rejection left unhandled would surface here.
    await settle();
    // One registration plus the three requests: each was really sent and failed, not skipped.
    expect(fake.methods).toHaveLength(4);
  });

  it('encodes large images whole', () => {
    // 100,000 bytes span four chunks of the encoder: three of 32,768 and a rest of 1,696. The
    // pattern of 251 values does not line up with the chunk size, so a lost, repeated or swapped
    // chunk would change the result.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(Buffer.from(bytesBase64(big), 'base64').equals(Buffer.from(big))).toBe(true);
  });
});

describe('WxUtils over the web implementation', () => {
  it('answers as a phone without WeChat: not registered, nothing sent', async () => {
    // With no channel given, the instance uses wxChannel and so the plugin's web class, whose
    // registration answers false; the share then stops before the channel.
    const w = new WxUtils({ platform: () => 'web' });
    expect(await w.initWx()).toBe(false);
    await expect(w.shareImage(jpeg, WxScene.session)).resolves.toBeUndefined();
  });
});

describe('WxUtils.shareImageOk', () => {
  it('sends the same request as shareImage and is true when WeChat answers code 0', async () => {
    fake.answer('registerApi', { registered: true }).answer('shareImage', { code: 0, msg: '' });
    const w = wx();
    expect(await w.shareImageOk(jpeg, WxScene.session)).toBe(true);
    const data = bytesBase64(jpeg);
    expect(fake.callsOf('shareImage')).toEqual([{ image: { data, suffix: '.jpeg' }, thumbnail: { data, suffix: '.jpeg', compress: true }, scene: 'session' }]);
  });

  // The scripts take the channel as a parameter because this table is built while tests are
  // collected, before beforeEach has assigned `fake`. In the last row the missing code is read as
  // -1, so here silence counts as failure.
  it.each([
    ['a registration that answered false', (f: FakeChannel) => f.answer('registerApi', { registered: false })],
    ['a failed registration', (f: FakeChannel) => f.fail('registerApi')],
    ['a failed share call', (f: FakeChannel) => f.answer('registerApi', { registered: true }).fail('shareImage')],
    ['another code', (f: FakeChannel) => f.answer('registerApi', { registered: true }).answer('shareImage', { code: -2, msg: '用户取消' })],
    ['an answer without code', (f: FakeChannel) => f.answer('registerApi', { registered: true }).answer('shareImage', {})],
  ])('is false after %s', async (_what, script) => {
    script(fake);
    // A failed registration makes initWx reject even for this starting call, but shareImageOk
    // catches it and gives false, where shareImage would reject.
    expect(await wx().shareImageOk(jpeg, WxScene.timeline)).toBe(false);
  });
});
