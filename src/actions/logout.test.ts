/*
 * Checks that logout clears the login and leaves the rest alone, using a memory store, memory
 * settings and a fake Taobao channel. Globals, the settings file and the registered controller are
 * shared between tests, so the setup prepares them again before each one. A test then logs in,
 * calls logout and compares a snapshot of the fields with the logged-out values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlibcBridge } from '../alibc/alibc_bridge';
import { AppState } from '../config/app_state';
import { Globals } from '../config/globals';
import { UserSession } from '../models/user_model';
import { FakeChannel } from '../sdk/fake_channel';
import { MemoryProtectedStore } from '../platform/secure_storage';
import { MemorySettingsBackend, settingsFile } from '../platform/settings_file';
import { logout } from './logout';

let alibc: FakeChannel;

beforeEach(async () => {
  await settingsFile.load(new MemorySettingsBackend(null));
  await Globals.init(new MemoryProtectedStore());
  alibc = new FakeChannel().answer('loginOut', {});
  AlibcBridge.channel.use(alibc);
  AppState.unregisterForTest();
  // loggedIn does not touch this flag, so a test that wants the bridge called has to set it
  // itself.
  Globals.taobaoSessionActive = false;
});

/** A logged-in user with an authorised Pinduoduo and Taobao and a stored login record. */
function loggedIn(): void {
  Globals.uid = 42;
  Globals.token = 'tok-42';
  Globals.openId = 'oid-42';
  Globals.isLogin = true;
  Globals.pddAuth = 1;
  Globals.tbAuth = 1;
  Globals.pddAuthStarted = true;
  Globals.deviceId = '0f8fad5b-d9cb-469f-a165-70867728950e';
  Globals.did = 10086;
  Globals.appPush = true;
  Globals.userSession = new UserSession('nick', 'http://a/1.png', 'oid', 'sid', 'tok', 'code');
}

/**
 * PDD_AUTH is read from the settings file because logout writes it there. That write is not
 * awaited, so the first test, which has no await, also relies on get seeing the new value at once.
 */
const persisted = () => ({
  uid: Globals.uid,
  token: Globals.token,
  pddAuth: settingsFile.get('PDD_AUTH'),
  tbAuth: Globals.tbAuth,
  isLogin: Globals.isLogin,
  pddAuthStarted: Globals.pddAuthStarted,
  taobaoSessionActive: Globals.taobaoSessionActive,
});

const loggedOut = { uid: 0, token: '', pddAuth: 0, tbAuth: 0, isLogin: false, pddAuthStarted: false, taobaoSessionActive: false };

describe('logout', () => {
  it('resets the keys and flags without a registered controller and keeps identity, switches and the login record', () => {
    loggedIn();
    expect(() => logout()).not.toThrow();
    expect(persisted()).toEqual(loggedOut);
    expect([Globals.openId, Globals.deviceId, Globals.did, Globals.appPush]).toEqual(['oid-42', '0f8fad5b-d9cb-469f-a165-70867728950e', 10086, true]);
    expect(Globals.userSession.toJson()).toMatchObject({ nick: 'nick', openSid: 'sid', topAccessToken: 'tok' });
    // logout only looks the controller up and must not register one.
    expect(AppState.find()).toBeUndefined();
  });

  it('resets the registered controller, keeps its history count and notifies its views once per field', () => {
    loggedIn();
    const state = AppState.register(new AppState());
    state.isLogin = true;
    state.uid = 42;
    state.favCount = 5;
    state.pddAuth = 1;
    state.historyCount = 9;
    let notified = 0;
    state.subscribe(() => notified++);
    logout();
    expect({ isLogin: state.isLogin, uid: state.uid, favCount: state.favCount, pddAuth: state.pddAuth, historyCount: state.historyCount }).toEqual({
      isLogin: false,
      uid: 0,
      favCount: 0,
      pddAuth: 0,
      historyCount: 9,
    });
    // logout writes uid, isLogin, favCount, pddAuth and tbAuth, which makes five; historyCount is
    // not written, so it stays 9 and adds no call.
    expect(notified).toBe(5);
    expect(persisted()).toEqual(loggedOut);
  });

  it('still resets the keys when a view bound to the controller fails', () => {
    loggedIn();
    const state = AppState.register(new AppState());
    state.subscribe(() => {
      throw new Error('view failed');
    });
    // An error escaping from this call would fail the test. The key resets follow the try block,
    // so they also run after a caught error.
    logout();
    expect(persisted()).toEqual(loggedOut);
  });

  it.each([
    ['no Taobao session: the bridge is not called', false, 0],
    ['an active Taobao session: the bridge logs out once', true, 1],
  ])('%s', async (_name, active, calls) => {
    loggedIn();
    Globals.taobaoSessionActive = active;
    logout();
    // The first call clears taobaoSessionActive, so this one finds it false and the count stays at
    // 1.
    logout();
    await Promise.resolve();
    expect(alibc.callsOf('loginOut')).toHaveLength(calls);
    expect(persisted()).toEqual(loggedOut);
  });
});
