/*
 * Drives the start sequence without a page, with a fixture backend answering its requests and fake
 * channels standing in for the native SDKs. A harness supplies the surroundings and records splash
 * waits and openings of the main shell, while the tests read the outcome from the snapshot,
 * Globals, the settings file and the recorded requests. Globals, settings and channels are shared
 * by the harnesses of one test, so a second harness plays a later launch of the same install.
 * init() and agree() wait for their attempt; retries and connectivity changes do not, which is why
 * tests poll after them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import { loadData } from '../../../fixture-backend/data/loader';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AlibcBridge } from '../../alibc/alibc_bridge';
import { Globals, type ConnectivityKind } from '../../config/globals';
import { FakeChannel } from '../../sdk/fake_channel';
import { Connectivity, FakeConnectivity } from '../../platform/connectivity';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { settingsFile } from '../../platform/settings_file';
import type { JsonMap } from '../../utils/json';
import { dropHomeFirstPage, takeHomeFirstPage } from '../../http/home_first_page';
import { deviceIdOf, SPLASH_LOGO, SPLASH_LOGO_HUAWEI, StartSequence, type StartEnv } from './start_sequence';

const backend = withTestBackend();
const API = '/api/app/v2';

/**
 * Replaced before each test, so call counts start at zero, yet shared by all harnesses within a
 * test, so calls can be counted across launches.
 */
let alibc: FakeChannel;
let pdd: FakeChannel;

/** A scripted network connection and a start page's surroundings. */
function harness(platform = 'web', initial: ConnectivityKind = 'wifi') {
  const network = new FakeConnectivity(initial);
  const h = {
    waits: [] as number[],
    mainOpened: 0,
    mainPrepared: 0,
    change: (k: ConnectivityKind) => network.set(k),
    // A getter, so that each read gives the current listener count: 1 once an offline attempt has
    // subscribed, 0 after dispose().
    get listening() {
      return network.listenerCount;
    },
  };
  // No clock or first-paint time is given here, so by default init() has no paint to count from
  // and waits the full 2000 ms. A test that needs them adds now and splashShownAt itself.
  const env: StartEnv = {
    platform: () => platform,
    connectivity: new Connectivity(network),
    // Records the requested time and resolves without sleeping, so no test spends two real seconds
    // on the splash.
    wait: async (ms) => {
      h.waits.push(ms);
    },
    openMain: () => {
      h.mainOpened++;
    },
    prepareMain: () => {
      h.mainPrepared++;
    },
  };
  // The sequence keeps a reference to this same env object, so a test may still replace its
  // functions after the harness is built, as long as it does so before init() reads them.
  return { h, env, seq: new StartSequence(env) };
}

/** Lets the backend answer and the started work run until `cond` holds. */
async function until(cond: () => boolean): Promise<void> {
  // The deadline turns a condition that never holds into an error of its own. The condition is
  // tested before the first 5 ms sleep, so one that already holds costs no delay.
  const giveUp = performance.now() + 10_000;
  while (!cond()) {
    if (performance.now() > giveUp) throw new Error('the condition did not come true');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const paths = () => backend.control.requests().map((r) => r.path);

beforeEach(() => {
  alibc = new FakeChannel()
    .answer('appAgreement', {})
    .answer('getOAID', { code: '0', msg: '', data: { oaid: 'oaid-0001', android_id: 'aid-0001', guid: 'guid-0001' } })
    .answer('getDeviceInfo', { code: '0', msg: '', data: { user_agent: 'Kuvamo/2.3.0 (Android 14)', version_name: '2.3.0', model: 'P60' } })
    .answer('loginStatus', { code: '1', msg: '' })
    .answer('loginOut', {});
  // Any channel other than "huawei" keeps the plain logo, so "dev" stands for an ordinary build
  // unless a test answers otherwise.
  pdd = new FakeChannel().answer('getChannelId', { code: 0, msg: '', data: 'dev' });
  AlibcBridge.channel.use(alibc);
  PddBridge.channel.use(pdd);
  // The flag stays true after a successful device login and would suppress the login request of
  // the next test.
  Globals.deviceLoggedIn = false;
});

describe('first launch', () => {
  it('on the Huawei channel shows its logo and the consent; accepting stores the switches and starts at once, signed', async () => {
    pdd.answer('getChannelId', { code: 0, msg: '', data: 'huawei' });
    const { h, seq } = harness('android');
    await seq.init();
    expect(seq.snapshot).toMatchObject({ consentPending: true, loading: false, splashLogo: SPLASH_LOGO_HUAWEI });
    expect(settingsFile.get('IS_HUAWEI')).toBe(true);
    // Nothing may reach the backend before consent: init() stops at consentPending and leaves the
    // attempt to agree().
    expect(paths()).toEqual([]);

    await seq.agree();
    // agree() returns after the shell was opened, but the device login is sent without being
    // awaited, so its flag may turn true later and has to be polled too.
    await until(() => h.mainOpened === 1 && Globals.deviceLoggedIn);
    expect(h.waits).toEqual([]);
    expect(['APP_FIRST_START', 'APP_PUSH', 'APP_ORDER_REMIND', 'APP_SAVE_RATE_MODE', 'RECOMMEND_MODE'].map((k) => settingsFile.get(k))).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    // The exact order matters: consent is handed over before any identifier is read, and the login
    // status is asked only after the device is registered.
    expect(alibc.methods).toEqual(['appAgreement', 'getOAID', 'getDeviceInfo', 'loginStatus']);
    // Registration is awaited, so it comes first; the login is merely started before the
    // configuration is requested. No home list request appears, because a first run has no stored
    // address for it.
    expect(paths()).toEqual([`${API}/device/create`, `${API}/device/login`, `${API}/config/main`]);
    expect(backend.control.requests().every((r) => r.signOk === true)).toBe(true);
    expect([Globals.did, Globals.detailApi, Globals.cfgLoaded, Globals.oaid, Globals.androidId, Globals.guid]).toEqual([
      10086,
      1,
      true,
      'oaid-0001',
      'aid-0001',
      'guid-0001',
    ]);
    // Both identifiers are stored by now, and the OAID takes precedence over the Android id.
    expect(Globals.deviceId).toBe(deviceIdOf('oaid-0001'));
    expect(Globals.userAgent).toBe('Kuvamo/2.3.0 (Android 14)');
    // The user agent is taken out of the device information and kept separately, so it must not
    // show up here.
    expect(Globals.deviceInfo).toEqual({ version_name: '2.3.0', model: 'P60' });
  });

  it('outside Android asks no channel and no identifiers, and keeps the plain logo', async () => {
    const { h, seq } = harness('ios');
    await seq.init();
    expect(seq.snapshot.splashLogo).toBe(SPLASH_LOGO);
    expect(settingsFile.get('IS_HUAWEI')).toBe(false);
    await seq.agree();
    await until(() => h.mainOpened === 1);
    expect(pdd.methods).toEqual([]);
    expect(alibc.methods).not.toContain('getOAID');
    // Version 1 is the time-based kind: without Android identifiers there is no name to derive the
    // id from.
    expect(version(Globals.deviceId)).toBe(1);
  });

  it('a channel that cannot be read is the ordinary build', async () => {
    pdd.fail('getChannelId');
    const { seq } = harness('android');
    await seq.init();
    expect(seq.snapshot).toMatchObject({ consentPending: true, splashLogo: SPLASH_LOGO });
  });

  it('a consent the SDK did not take is handed over by every retry and later launch before going on, until it is taken', async () => {
    alibc.fail('appAgreement');
    const first = harness();
    await first.seq.init();
    await first.seq.agree();
    expect(first.seq.snapshot).toMatchObject({ networkError: true, loading: false, consentPending: false });
    // Consent is stored before the SDK is asked, so a failed handover does not bring the dialog
    // back; the next launch takes the splash branch instead.
    expect(Globals.appFirstStart).toBe(true);
    // the retry hands it over again; failing, it stays on the network-error view
    first.seq.retryNetwork();
    // The call count reaches 2 before the failure has been shown, so the condition also waits for
    // loading to go back to false.
    await until(() => alibc.callsOf('appAgreement').length === 2 && !first.seq.snapshot.loading);
    expect(first.seq.snapshot).toMatchObject({ networkError: true, loading: false });
    expect([first.h.mainOpened, paths(), settingsFile.get('TB_APP_AGREEMENT')]).toEqual([0, [], undefined]);

    // a later launch hands it over first; taken, it goes on and is not asked again
    alibc.answer('appAgreement', {});
    const second = harness();
    await second.seq.init();
    await until(() => second.h.mainOpened === 1);
    // Entries 0 and 1 are the two failed handovers. Entry 2 is the one that is taken, and the
    // device information follows directly because this harness is not on Android.
    expect(alibc.methods.slice(2, 4)).toEqual(['appAgreement', 'getDeviceInfo']);
    expect(settingsFile.get('TB_APP_AGREEMENT')).toBe(true);
    const third = harness();
    await third.seq.init();
    await until(() => third.h.mainOpened === 1);
    // Two failures and one success make three; the third launch finds the stored flag and adds
    // none.
    expect(alibc.callsOf('appAgreement')).toHaveLength(3);
  });
});

describe('later launch', () => {
  beforeEach(() => {
    // With consent stored, init() goes to the splash branch and starts an attempt instead of
    // opening the dialog.
    Globals.appFirstStart = true;
  });

  it('waits 2 s on the splash with the spinner, then starts without a dialog', async () => {
    const { h, seq } = harness();
    await seq.init();
    expect(h.waits).toEqual([2000]);
    expect(seq.snapshot.consentPending).toBe(false);
    await until(() => h.mainOpened === 1);
  });

  it.each([
    ['no paint is known', undefined, 2000],
    ['the splash was painted 500 ms ago', 500, 1500],
    ['the splash was painted 2500 ms ago', 2500, 0],
    ['the paint lies after now (another clock)', -300, 2000],
  ])('counts the splash wait from its first paint: %s', async (_, paintedAgo, wait) => {
    const { h, env, seq } = harness();
    // With now at 10000, a paint 500 ms ago lies at 9500 and leaves 2000 - 500 = 1500 ms. One 2500
    // ms ago leaves 0 rather than a negative time, and -300 puts the paint at 10300, after now, so
    // it is disregarded and the full wait applies.
    env.now = () => 10_000;
    env.splashShownAt = () => (paintedAgo === undefined ? undefined : 10_000 - paintedAgo);
    await seq.init();
    expect(h.waits).toEqual([wait]);
    await until(() => h.mainOpened === 1);
  });

  it('runs its attempt behind the splash: the requests go out during the wait, its outcome shows after it', async () => {
    for (const failing of [false, true]) {
      // The second pass must not find the configuration request of the first, or the poll below
      // would end before its own attempt got that far.
      backend.control.reset();
      if (failing) backend.control.script({ path: `${API}/config/main`, code: 1002, msg: '配置获取失败' });
      const { h, seq } = harness();
      let endSplash = () => {};
      const env = (seq as unknown as { env: StartEnv }).env;
      // This wait stays open until the test calls endSplash, which makes the time behind the
      // splash observable.
      env.wait = (ms) => {
        h.waits.push(ms);
        return new Promise<void>((resolve) => (endSplash = resolve));
      };
      // Not awaited here, since init() cannot finish before the splash is released below.
      const started = seq.init();
      await until(() => paths().includes(`${API}/config/main`));
      // Seeing the request only proves that it was sent; the pause gives the answer time to be
      // processed, so that a shell opened too early would be noticed.
      await new Promise((r) => setTimeout(r, 30));
      expect(h.mainOpened).toBe(0);
      // the shell is built behind the splash only for a start that succeeded
      expect(h.mainPrepared).toBe(failing ? 0 : 1);
      // The attempt's state changes are collected while the splash lasts, so even a failure that
      // has already happened still reads as loading.
      expect(seq.snapshot).toMatchObject({ loading: true, serverError: false, networkError: false });
      endSplash();
      await started;
      expect(h.mainOpened).toBe(failing ? 0 : 1);
      expect(seq.snapshot).toMatchObject(failing ? { serverError: true, loading: false } : { serverError: false });
    }
  });

  it.each([
    ['the same address as the new configuration', `${API}/goods/channel?cid=0`, true],
    ['another address than the new configuration', `${API}/goods/channel?cid=3`, false],
    ['no address', '', false],
  ])('asks the home list\'s first page with the configuration from %s; the list may take it: %s', async (_, stored, taken) => {
    // Stands for the address the previous run left behind; it is requested before the new
    // configuration is known.
    Globals.homeFirstUrl = stored;
    const { h, seq } = harness();
    await seq.init();
    await until(() => h.mainOpened === 1);
    const goods = backend.control.requests().filter((r) => r.path.startsWith(`${API}/goods/channel`));
    expect(goods.map((r) => r.path)).toEqual(stored === '' ? [] : [stored.split('?')[0]]);
    const first = `${API}/goods/channel?cid=0`;
    // Whatever was stored, the address of the first category in the new configuration replaces it
    // for the next launch.
    expect(Globals.homeFirstUrl).toBe(first);
    const early = takeHomeFirstPage(first, 10);
    expect(early !== undefined).toBe(taken);
    if (early) expect((await early).list.length).toBeGreaterThan(0);
    // only the first order takes it
    expect(takeHomeFirstPage(first, 20)).toBeUndefined();
    // An early page is held outside the sequence, so it is dropped here to keep it from reaching
    // another test.
    dropHomeFirstPage();
  });

  it('offline shows the network-error view and starts again by itself on Wi-Fi or mobile only', async () => {
    const { h, seq } = harness('web', 'none');
    await seq.init();
    expect(seq.snapshot).toMatchObject({ networkError: true, loading: false });
    expect(Globals.connectivity).toBe('none');
    h.change('ethernet');
    await new Promise((r) => setTimeout(r, 30));
    // The kind is recorded even though ethernet does not count as online for the start, so no
    // request follows.
    expect(Globals.connectivity).toBe('ethernet');
    expect(paths()).toEqual([]);
    h.change('mobile');
    await until(() => h.mainOpened === 1);
    // The subscription outlives the successful start and is released only by dispose().
    expect(h.listening).toBe(1);
    seq.dispose();
    expect(h.listening).toBe(0);
  });

  it('a change to Wi-Fi while the configuration is pending starts no second attempt', async () => {
    // The delay keeps the first attempt busy while the network changes below arrive; each of them
    // calls startApp(), which returns at once.
    backend.control.script({ path: `${API}/config/main`, delayMs: 150 });
    const { h, seq } = harness('web', 'none');
    await seq.init();
    h.change('wifi');
    await until(() => paths().includes(`${API}/config/main`));
    h.change('mobile');
    h.change('wifi');
    await until(() => h.mainOpened === 1);
    // A second attempt would need a moment to show, so the counts are read only after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths().filter((p) => p.endsWith('/config/main'))).toHaveLength(1);
    expect(h.mainOpened).toBe(1);
  });

  // Error codes and unreadable data from the backend lead to the server view; everything else,
  // such as a 502 or a dropped connection, leads to the network view.
  it.each([
    ['an error code of the registration', `${API}/device/create`, { code: 1001, msg: '设备注册失败' }, 'serverError'],
    ['an unreadable registration', `${API}/device/create`, { code: 0, data: { did: 'x' } }, 'serverError'],
    ['a status error of the registration', `${API}/device/create`, { status: 502, raw: 'down', contentType: 'text/plain' }, 'networkError'],
    ['an error code of the configuration', `${API}/config/main`, { code: 1002, msg: '配置获取失败' }, 'serverError'],
    ['an unreadable configuration', `${API}/config/main`, { code: 0, data: { urls: 'x' } }, 'serverError'],
    ['a lost connection at the configuration', `${API}/config/main`, { drop: true }, 'networkError'],
  ] as const)('%s shows its error view; the retry starts again', async (_name, path, reply, view) => {
    backend.control.script({ path, ...reply });
    const { h, seq } = harness();
    await seq.init();
    expect(seq.snapshot).toMatchObject({ [view]: true, loading: false });
    expect(h.mainOpened).toBe(0);
    // A failure must leave nothing half stored: the device number stays 0 so that the retry
    // registers again, and no configuration value is written.
    if (path.endsWith('/device/create')) expect(Globals.did).toBe(0);
    else expect(settingsFile.has('DETAIL_API')).toBe(false);
    // Each retry clears only the flag of its own view before starting; the attempt clears both
    // once it finds the network online.
    if (view === 'serverError') seq.retryServer();
    else seq.retryNetwork();
    await until(() => h.mainOpened === 1);
    expect(seq.snapshot).toMatchObject({ networkError: false, serverError: false });
  });

  it('a registration without a device number leaves DID at 0, so the next launch registers again', async () => {
    // The reply is a success without a number, so the attempt goes on to the main shell instead of
    // showing an error.
    backend.control.script({ path: `${API}/device/create`, code: 0, data: {} });
    const first = harness();
    await first.seq.init();
    await until(() => first.h.mainOpened === 1);
    expect(Globals.did).toBe(0);
    const second = harness();
    await second.seq.init();
    await until(() => second.h.mainOpened === 1);
    expect(paths().filter((p) => p.endsWith('/device/create'))).toHaveLength(2);
    expect(Globals.did).toBe(10086);
  });

  it('a failed device login is tried at the next attempt of the run; after a success not again', async () => {
    // The login failure alone is silent and only leaves its flag false. The configuration failure
    // is what stops the attempt and gives the test a retry to press.
    backend.control.script({ path: `${API}/device/login`, code: 1003, msg: '登录失败' }, { path: `${API}/config/main`, code: 1002, msg: '配置获取失败' });
    const { h, seq } = harness();
    await seq.init();
    seq.retryServer();
    await until(() => h.mainOpened === 1 && Globals.deviceLoggedIn);
    // Calls startApp() directly to run one more attempt without the splash; the flag in Globals is
    // already true, so the login requests stay at two: the failed one and the retried one.
    await harness().seq.startApp();
    expect(paths().filter((p) => p.endsWith('/device/login'))).toHaveLength(2);
  });

  it('a configuration without "logout" logs the stored user out; one with logout false keeps the login', async () => {
    Globals.uid = 42;
    Globals.token = 'tok';
    const { h, seq } = harness();
    await seq.init();
    await until(() => h.mainOpened === 1);
    expect([Globals.uid, Globals.token]).toEqual([42, 'tok']);

    // Removes just the logout key and keeps the rest of the fixture, since a missing key must
    // count as a request to log out.
    const { logout: _kept, ...withoutLogout } = loadData('config', backend.origin).config as JsonMap;
    backend.control.script({ path: `${API}/config/main`, code: 0, data: { ...withoutLogout, detail_api: 2 } });
    const again = harness();
    await again.seq.startApp();
    // detailApi is 2 as well, which shows that the configuration was applied and not just the
    // logout.
    expect([Globals.uid, Globals.token, Globals.detailApi]).toEqual([0, '', 2]);
  });

  it.each([
    ['the device information', 'getDeviceInfo'],
    ['the Taobao login status', 'loginStatus'],
  ])('a native failure reading %s shows the network-error view instead of a spinner', async (_name, method) => {
    alibc.fail(method);
    const { h, seq } = harness();
    await seq.init();
    expect(seq.snapshot).toMatchObject({ networkError: true, loading: false });
    // The channel works again before the retry, which runs the whole attempt anew. In the login
    // status case the device is already registered, so that step is skipped.
    alibc.answer(method, method === 'loginStatus' ? { code: '0' } : { code: '0', data: {} });
    seq.retryNetwork();
    await until(() => h.mainOpened === 1);
  });
});

describe('device id', () => {
  beforeEach(() => {
    Globals.appFirstStart = true;
  });

  it('is the name-based id of the OAID, the same on every install with that OAID', () => {
    const id = deviceIdOf('oaid-0001');
    // An invalid id makes the left side false, which is not 5 either, so one expectation covers
    // both checks.
    expect(validate(id) && version(id)).toBe(5);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(deviceIdOf('oaid-0001')).toBe(id);
    // the same name in the OID space, as any RFC 4122 implementation computes it
    expect(id).toBe('3889be48-4b98-5281-9e2c-491c802d9165');
  });

  it.each([
    ['the Android id when the OAID is empty', { oaid: '', android_id: 'aid-77', guid: '' }, () => deviceIdOf('aid-77')],
    ['a time-based id when both are empty', { oaid: '', android_id: '', guid: '' }, undefined],
  ])('falls back to %s', async (_name, data, expected) => {
    alibc.answer('getOAID', { code: '0', msg: '', data });
    const { h, seq } = harness('android');
    await seq.init();
    await until(() => h.mainOpened === 1);
    const id = Globals.deviceId;
    // A time-based id differs on every call and cannot be predicted, so only its version is
    // checked.
    if (expected) expect(id).toBe(expected());
    else expect(version(id)).toBe(1);

    // the identifiers are asked again while no OAID is stored, but the id stays
    await harness('android').seq.startApp();
    // One call comes from init() and one from the second attempt, because an empty OAID counts as
    // not stored.
    expect(alibc.callsOf('getOAID')).toHaveLength(2);
    // An id is derived only while none is stored; deriving it again would give this device a new
    // time-based id at each attempt.
    expect(Globals.deviceId).toBe(id);
  });

  it('ignores a failing identifier call', async () => {
    alibc.fail('getOAID');
    const { h, seq } = harness('android');
    await seq.init();
    await until(() => h.mainOpened === 1);
    // The failure is swallowed while reading the identifiers, so the start goes on with a
    // time-based id instead of the network-error view.
    expect(version(Globals.deviceId)).toBe(1);
  });
});
