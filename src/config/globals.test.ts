/*
 * Exercises GlobalsHolder, which keeps settings in a key-value file, the token and login record in
 * a protected store, and run fields in memory. Each test builds a holder over an in-memory
 * settings file, awaits init(), then assigns or reads properties. An assignment is readable at
 * once, but flush() is awaited before the file is compared. The next start of the app is played by
 * a second holder over the same backend or store. The protected cases cover the move out of an old
 * file and what stays where when the store refuses reads or writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryProtectedStore, SecureStorageStore, type ProtectedStore } from '../platform/secure_storage';
import { MemorySettingsBackend, SettingsFile } from '../platform/settings_file';
import { UserSession } from '../models/user_model';
import { AppConfig } from '../models/config_model';
import { parseJson, real } from '../utils/json';
import { GlobalsHolder } from './globals';

/**
 * A null text stands for a file that does not exist yet. The backend and store are returned with
 * the holder so that a test can inspect them or hand them to a second holder.
 */
async function holder(fileText: string | null = null, store: ProtectedStore = new MemoryProtectedStore()) {
  const backend = new MemorySettingsBackend(fileText);
  const file = new SettingsFile(backend);
  const g = new GlobalsHolder(file, store);
  await g.init();
  return { g, backend, file, store };
}

/** The settings file as it is on disk. */
function onDisk(backend: MemorySettingsBackend): Record<string, unknown> {
  return backend.text === null ? {} : (JSON.parse(backend.text) as Record<string, unknown>);
}

describe('Globals on a fresh install', () => {
  it('reads every default', async () => {
    const { g } = await holder();
    const texts = [g.androidId, g.oaid, g.guid, g.idfa, g.deviceId, g.token, g.openId, g.searchContent];
    expect([...texts, g.lastPopupId, g.deviceToken, g.geo]).toEqual(Array(11).fill(''));
    // The default comes from the running environment; the next check rules out a match between two
    // empty strings.
    expect(g.userAgent).toBe(navigator.userAgent);
    expect(g.userAgent).not.toBe('');
    expect(g.deviceInfo).toEqual({});
    expect(g.userSession).toEqual(new UserSession());
    const ints = [g.uid, g.did, g.tbAuth, g.pddAuth, g.detailApi, g.lastPopupShowTime, g.lastPopupRequestTime];
    expect(ints).toEqual(Array(7).fill(0));
    expect([g.recommendMode, g.appPush, g.appOrderRemind, g.appSaveRateMode, g.appFirstStart]).toEqual(
      Array(5).fill(false),
    );
    // Unlike the flags above, the tips default to true, so a fresh install shows them.
    expect([g.showOpenTaobaoTip, g.showOpenJDTip, g.showOpenPDDTip, g.showOpenVIPTip, g.jdCartTip]).toEqual(
      Array(5).fill(true),
    );
  });

  it('starts the run fields at their initial values', async () => {
    const { g } = await holder();
    expect(g).toMatchObject({
      taobaoSessionActive: false,
      popupChecked: false,
      isLogin: false,
      deviceLoggedIn: false,
      showLoginTip: true,
      connectivity: 'none',
      oneYuanTipShown: false,
      mainBottomNavKey: undefined,
      filterTmall: false,
      filterJd: false,
      filterPriceStart: 0,
      filterPriceEnd: 0,
      pddAuthStarted: false,
    });
    // cfg is readable before anything was loaded and gives empty values, so only cfgLoaded tells a
    // real configuration from the placeholder.
    expect(g.cfgLoaded).toBe(false);
    expect(g.cfg.jdImageOption).toBe('');
    const cfg = AppConfig.fromJson(parseJson('{"withdraw_page":{"open_type":1},"rebate_page":{"open_type":2},"urls":{},"texts":{}}'));
    g.cfg = cfg;
    expect(g.cfg).toBe(cfg);
    expect(g.cfgLoaded).toBe(true);
  });
});

describe('Globals setters', () => {
  it.each([
    ['showOpenTaobaoTip', 'SHOW_OPEN_TAOBAO_TIP'],
    ['showOpenJDTip', 'SHOW_OPEN_JD_TIP'],
    ['showOpenPDDTip', 'SHOW_OPEN_PDD_TIP'],
    ['showOpenVIPTip', 'SHOW_OPEN_VIP_APP_TIP'],
    ['jdCartTip', 'JD_CART_TIP'],
  ] as const)('%s given true stores false', async (name, key) => {
    const { g, backend } = await holder();
    // The setter does not store its argument: assigning true switches the tip off, and the getter
    // reads false at once.
    g[name] = true;
    expect(g[name]).toBe(false);
    await g.flush();
    expect(onDisk(backend)[key]).toBe(false);
  });

  it.each([
    ['androidId', 'APP_ANDROID_ID', 'a-1'],
    ['oaid', 'APP_OAID', 'o-1'],
    ['guid', 'APP_GUID', 'g-1'],
    ['idfa', 'APP_IDFA', 'i-1'],
    ['deviceId', 'DEVICE_ID', 'd-1'],
    ['openId', 'OPEN_ID', 'open-1'],
    ['searchContent', 'SEARCH_CONTENT', '连衣裙 '],
    ['lastPopupId', 'LAST_POPUP_ID', 'p-7'],
    ['userAgent', 'USER_AGENT', 'UA/1'],
    ['deviceInfo', 'DEVICE_INFO', { model: 'P40' }],
    ['uid', 'UID', 42],
    ['did', 'DID', 7],
    ['tbAuth', 'TB_AUTH', 1],
    ['pddAuth', 'PDD_AUTH', 1],
    ['detailApi', 'DETAIL_API', 2],
    ['lastPopupShowTime', 'LAST_POPUP_SHOW_TIME', 1766300000],
    ['lastPopupRequestTime', 'LAST_POPUP_REQUEST_TIME', 1766300001],
    ['recommendMode', 'RECOMMEND_MODE', true],
    ['appPush', 'APP_PUSH', true],
    ['appOrderRemind', 'APP_ORDER_REMIND', true],
    ['appSaveRateMode', 'APP_SAVE_RATE_MODE', true],
  ] as const)('%s stores its value under %s for the next start', async (name, key, value) => {
    const { g, backend } = await holder();
    (g as unknown as Record<string, unknown>)[name] = value;
    await g.flush();
    // Equality with a single key also shows that defaults are not written out along with the
    // changed value.
    expect(onDisk(backend)).toEqual({ [key]: value });
    const again = new GlobalsHolder(new SettingsFile(backend), new MemoryProtectedStore());
    await again.init();
    expect((again as unknown as Record<string, unknown>)[name]).toEqual(value);
  });

  it('keeps a device number past 2^53 exactly, as digits in the file, and still reads a stored number', async () => {
    const { g, backend } = await holder();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would round to
    // 9007199254740992. Hence the bigint here and the quoted digits in the file.
    g.did = 9007199254740993n;
    await g.flush();
    expect(backend.text).toContain('"DID":"9007199254740993"');
    const again = new GlobalsHolder(new SettingsFile(backend), new MemoryProtectedStore());
    await again.init();
    expect(again.did).toBe(9007199254740993n);
    // A file may also hold the number unquoted; a small one such as 10086 comes back as a plain
    // number, not a bigint.
    const old = await holder('{"DID": 10086}');
    expect(old.g.did).toBe(10086);
  });

  it('appFirstStart given false stores true', async () => {
    const { g, backend } = await holder();
    // The default is false as well, so the true read back can only come from the setter, which
    // does not store its argument.
    g.appFirstStart = false;
    expect(g.appFirstStart).toBe(true);
    await g.flush();
    expect(onDisk(backend).APP_FIRST_START).toBe(true);
  });

  it('writes each key under its name and reads a direct write of the key at once', async () => {
    const { g, backend, file } = await holder();
    g.uid = 42;
    g.deviceId = 'd-1';
    g.recommendMode = true;
    g.isHuawei = true;
    g.userAgent = 'UA/1';
    // Writing to the file behind the holder's back shows that the getters read it each time and
    // keep no copy of their own. The trailing space in the search text has to survive too.
    file.set('PDD_AUTH', 1);
    file.set('SEARCH_CONTENT', '连衣裙 ');
    expect([g.uid, g.deviceId, g.recommendMode, g.userAgent, g.pddAuth, g.searchContent]).toEqual([
      42,
      'd-1',
      true,
      'UA/1',
      1,
      '连衣裙 ',
    ]);
    await g.flush();
    expect(onDisk(backend)).toMatchObject({ UID: 42, DEVICE_ID: 'd-1', RECOMMEND_MODE: true, IS_HUAWEI: true });
  });

  it('reads stored values of another type tolerantly', async () => {
    // Each value has the wrong type for its key: "12" becomes 12, "true" becomes true, 3.9 is cut
    // to 3, a text where a map belongs gives an empty map, and 7 becomes '7'.
    const { g } = await holder('{"UID": "12", "APP_PUSH": "true", "DID": 3.9, "DEVICE_INFO": "x", "OPEN_ID": 7}');
    expect([g.uid, g.appPush, g.did, g.deviceInfo, g.openId]).toEqual([12, true, 3, {}, '7']);
  });

  it('keeps a device information map with big integers and reals writable', async () => {
    const { g, backend } = await holder();
    // JSON.stringify throws on a bigint, so one such value could block the writing of the whole
    // file. It is stored as digits instead, and the UID set afterwards must still arrive.
    g.deviceInfo = { model: 'P40', serial: 12345678901234567890n, ratio: real(2.0) };
    g.uid = 5;
    await g.flush();
    expect(onDisk(backend)).toMatchObject({ UID: 5, DEVICE_INFO: { model: 'P40', serial: '12345678901234567890', ratio: 2 } });
  });

  it('reads DEVICE_TOKEN and USER_GEO only from a file that carries them', async () => {
    const { g } = await holder('{"DEVICE_TOKEN": "dt", "USER_GEO": "30.1,120.2"}');
    expect([g.deviceToken, g.geo]).toEqual(['dt', '30.1,120.2']);
  });
});

describe('Globals protected values', () => {
  // One test below relies on a new SecureStorageStore seeing what an earlier one wrote, so
  // leftovers are cleared before each test.
  beforeEach(() => localStorage.clear());

  it('keeps the token and login record out of the settings file', async () => {
    const store = new MemoryProtectedStore();
    const { g, backend } = await holder(null, store);
    const session = new UserSession('nick', 'http://a/1.png', 'oid', 'sid', 'tok', 'code');
    g.token = 'secret-token';
    g.userSession = session;
    g.uid = 1;
    expect(g.token).toBe('secret-token');
    // Within one run the very same object comes back; after a restart it is rebuilt from the
    // store, so the later check compares by content.
    expect(g.userSession).toBe(session);
    await g.flush();
    expect(backend.text).not.toContain('secret-token');
    expect(backend.text).not.toContain('topAccessToken');
    expect(store.values.get('APP_TOKEN')).toBe('secret-token');

    const again = new GlobalsHolder(new SettingsFile(backend), store);
    await again.init();
    expect(again.token).toBe('secret-token');
    expect(again.userSession).toEqual(session);
  });

  it('moves a token and login record of an old settings file into the protected storage', async () => {
    const old = '{"UID": 9, "APP_TOKEN": "old-token", "USER_SESSION": {"nick": "老用户", "openSid": "s1"}}';
    const { g, backend } = await holder(old, new SecureStorageStore());
    expect(g.token).toBe('old-token');
    expect(g.userSession.nick).toBe('老用户');
    expect(g.userSession.openSid).toBe('s1');
    // No flush() is needed here: init() has already taken both entries out of the file by the time
    // it resolves.
    expect(onDisk(backend)).toEqual({ UID: 9 });

    const again = new GlobalsHolder(new SettingsFile(backend), new SecureStorageStore());
    await again.init();
    expect([again.token, again.userSession.nick, again.uid]).toEqual(['old-token', '老用户', 9]);
  });

  it('leaves the old copies in the file when the protected storage refuses them', async () => {
    const store = new MemoryProtectedStore();
    // With writes refused, the file holds the only lasting copy, so removing it would lose the
    // login at the next start.
    store.failWrites = true;
    const { g, backend } = await holder('{"APP_TOKEN": "old-token", "USER_SESSION": {"nick": "n"}}', store);
    expect(g.token).toBe('old-token');
    expect(g.userSession.nick).toBe('n');
    expect(onDisk(backend)).toEqual({ APP_TOKEN: 'old-token', USER_SESSION: { nick: 'n' } });
  });

  it('prefers the protected value over a stale copy in the file, and drops the copy', async () => {
    const store = new MemoryProtectedStore();
    // Both places hold a token. The protected one wins, and the file's copy goes so that it cannot
    // come back later.
    store.values.set('APP_TOKEN', 'new-token');
    const { g, backend } = await holder('{"APP_TOKEN": "stale"}', store);
    expect(g.token).toBe('new-token');
    expect(onDisk(backend)).toEqual({});
  });

  it('drops the old copies from the file once the protected storage takes newer values', async () => {
    const store = new MemoryProtectedStore();
    store.failWrites = true;
    const { g, backend } = await holder('{"UID": 9, "APP_TOKEN": "old-token", "USER_SESSION": {"nick": "n"}}', store);
    // The move failed during init(), so the old copies are still in the file. Storing newer values
    // now succeeds and has to remove them, or an outdated login would remain on disk.
    store.failWrites = false;
    g.token = 'new-token';
    g.userSession = new UserSession('新');
    await g.flush();
    expect(onDisk(backend)).toEqual({ UID: 9 });
    expect(store.values.get('APP_TOKEN')).toBe('new-token');

    const again = new GlobalsHolder(new SettingsFile(backend), store);
    await again.init();
    expect([again.token, again.userSession.nick]).toEqual(['new-token', '新']);
  });

  it('writes nothing over a protected storage it cannot read', async () => {
    const store = new MemoryProtectedStore();
    store.values.set('APP_TOKEN', 'new-token');
    store.values.set('USER_SESSION', '{"nick":"新"}');
    // A failed read is not the same as an empty store. Treating it as empty would start the move
    // and overwrite new-token with old-token, so the holder works from the file's copies and
    // leaves both places untouched.
    store.failReads = true;
    const { g, backend } = await holder('{"APP_TOKEN": "old-token", "USER_SESSION": {"nick": "n"}}', store);
    expect([g.token, g.userSession.nick]).toEqual(['old-token', 'n']);
    expect(store.values.get('APP_TOKEN')).toBe('new-token');
    expect(store.values.get('USER_SESSION')).toBe('{"nick":"新"}');
    expect(onDisk(backend)).toEqual({ APP_TOKEN: 'old-token', USER_SESSION: { nick: 'n' } });

    // Once the store is readable again, the next start takes its values and drops the file's
    // copies.
    store.failReads = false;
    const again = new GlobalsHolder(new SettingsFile(backend), store);
    await again.init();
    expect([again.token, again.userSession.nick]).toEqual(['new-token', '新']);
    expect(onDisk(backend)).toEqual({});
  });

  it('keeps the login record after a logout clears the token and ids', async () => {
    const { g } = await holder();
    // Clearing the token and ids does not touch the login record; it stays until userSession
    // itself is assigned.
    g.userSession = new UserSession('n');
    g.token = '';
    g.uid = 0;
    g.tbAuth = 0;
    expect(g.userSession.nick).toBe('n');
  });

  it('reads an unreadable protected storage as empty without failing', async () => {
    const store = new MemoryProtectedStore();
    store.failReads = true;
    const { g } = await holder(null, store);
    expect(g.token).toBe('');
    expect(g.userSession).toEqual(new UserSession());
  });
});

describe('Globals with a corrupt settings file', () => {
  it('starts from defaults, keeps the file aside and still reads the protected values', async () => {
    const store = new MemoryProtectedStore();
    store.values.set('APP_TOKEN', 't');
    // The text breaks off in the middle of a key, so nothing is salvaged from it: uid reads 0, not
    // 5. The token still comes through because it lives in the protected store.
    const { g, backend } = await holder('{"UID": 5, "APP_TO', store);
    expect(backend.asides).toEqual(['{"UID": 5, "APP_TO']);
    expect([g.uid, g.token, g.showOpenJDTip]).toEqual([0, 't', true]);
    g.uid = 6;
    await g.flush();
    // The new file holds only what was set after the failure; the broken text remains in the copy
    // put aside.
    expect(onDisk(backend)).toEqual({ UID: 6 });
  });
});
