/*
 * Checks how a plugin status becomes one of the app's kinds, and how kinds reach the global and
 * the listeners. The mapping is tested as a pure function and through the real plugin source in
 * happy-dom, while the Connectivity tests drive a fake or a hand-written source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Network } from '@capacitor/network';
import { Globals } from '../config/globals';
import { Connectivity, FakeConnectivity, isOnline, kindOf, pluginSource } from './connectivity';

afterEach(() => {
  vi.restoreAllMocks();
  // check and onChange write this shared field, so a kind left by one test would leak into the
  // next.
  Globals.connectivity = 'none';
});

describe('kindOf', () => {
  // A type without a case of its own falls back to the connected flag, so "something-new" while
  // connected gives wifi. Ethernet and bluetooth keep their kind yet do not count as online.
  it.each([
    [true, 'wifi', 'wifi', true],
    [true, 'cellular', 'mobile', true],
    [true, 'unknown', 'wifi', true],
    [false, 'unknown', 'none', false],
    [false, 'none', 'none', false],
    [true, 'ethernet', 'ethernet', false],
    [true, 'bluetooth', 'bluetooth', false],
    [true, 'something-new', 'wifi', true],
  ] as const)('connected %s, type %s → %s (online %s)', (connected, connectionType, kind, online) => {
    expect(kindOf({ connected, connectionType })).toBe(kind);
    expect(isOnline(kindOf({ connected, connectionType }))).toBe(online);
  });

  it('the plugin in a browser that cannot tell the kind: online is wifi, offline is none', async () => {
    // happy-dom has no connection type, as Firefox and Safari
    expect(await Network.getStatus()).toEqual({ connected: true, connectionType: 'unknown' });
    expect(await pluginSource.probe()).toBe('wifi');
    // The override must be configurable, or the delete in the finally block would fail and
    // navigator would stay offline for later tests.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      expect(await pluginSource.probe()).toBe('none');
    } finally {
      delete (navigator as { onLine?: boolean }).onLine;
    }
  });
});

describe('Connectivity', () => {
  it('stores the probe and every change in Globals.connectivity before the listener hears it', async () => {
    const c = new Connectivity();
    const fake = c.useFake(new FakeConnectivity('mobile'));
    expect(await c.check()).toBe('mobile');
    expect(Globals.connectivity).toBe('mobile');
    const heard: string[] = [];
    // Records the global at the moment of the call: if it were stored after the listener, the
    // first entry would be "none/mobile".
    const stop = c.onChange((k) => heard.push(`${k}/${Globals.connectivity}`));
    fake.set('none');
    fake.set('ethernet');
    stop();
    fake.set('wifi');
    expect(heard).toEqual(['none/none', 'ethernet/ethernet']);
    expect(fake.listenerCount).toBe(0);
  });

  it('a probe that fails reads as none', async () => {
    const c = new Connectivity({ probe: () => Promise.reject(new Error('no plugin')), listen: () => () => {} });
    // Starting from wifi shows that a failed probe overwrites the stored kind instead of leaving
    // the old one.
    Globals.connectivity = 'wifi';
    expect(await c.check()).toBe('none');
    expect(Globals.connectivity).toBe('none');
  });
});
