/*
 * Runs pluginChannel and ChannelSeam against a small in-process plugin built on Capacitor's web
 * base class, so calls go out as plain method calls and native calls come in as plugin events.
 * Each test gets a new plugin, whose recorded results show what was reported back. Adding and
 * removing listeners and reporting outcomes go through promises, so the tests let pending work run
 * between setting a handler, emitting an event and checking what arrived. The seam tests swap a
 * scripted channel in and out and check where calls go and which channel reaches the one handler.
 */
import { WebPlugin } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../utils/json';
import { FakeChannel } from './fake_channel';
import { ChannelSeam, NATIVE_CALL_EVENT, NativeChannelError, pluginChannel, type NativeCallEvent } from './native_channel';

/** A plugin of our own with the web base class, standing in for a native module. */
class ProbeWeb extends WebPlugin {
  readonly results: JsonMap[] = [];
  async echo(args: JsonMap): Promise<JsonMap> {
    return { got: args };
  }
  /**
   * Not async on purpose: an async method would turn the throw into a rejection by itself, and the
   * catch inside pluginChannel would not be exercised.
   */
  broken(): Promise<JsonMap> {
    throw new Error('thrown before any promise');
  }
  /**
   * pluginChannel finds this method by name and calls it with {callId, error} once the handler's
   * promise has settled.
   */
  async nativeCallResult(args: JsonMap): Promise<JsonMap> {
    this.results.push(args);
    return {};
  }
  emit(event: NativeCallEvent): void {
    this.notifyListeners(NATIVE_CALL_EVENT, event);
  }
}

/**
 * setImmediate fires after the promise callbacks already queued, so chains such as handler, reply
 * and plugin call can run through first.
 */
const settle = () => new Promise((r) => setImmediate(r));

let plugin: ProbeWeb;
beforeEach(() => {
  plugin = new ProbeWeb();
});

describe('pluginChannel', () => {
  it('calls the plugin method of the name with the arguments ({} for none)', async () => {
    const ch = pluginChannel(plugin);
    expect(await ch.invokeMethod('echo', { a: 1 })).toEqual({ got: { a: 1 } });
    expect(await ch.invokeMethod('echo')).toEqual({ got: {} });
  });

  it('fails as a rejection for a missing method or a method that throws', async () => {
    const ch = pluginChannel(plugin);
    await expect(ch.invokeMethod('nothing')).rejects.toMatchObject({ name: 'NativeChannelError', code: 'UNIMPLEMENTED' });
    await expect(ch.invokeMethod('broken')).rejects.toThrow('thrown before any promise');
  });

  it('delivers native calls to the handler and reports the outcome of those that carry a callId', async () => {
    const ch = pluginChannel(plugin);
    const handler = vi.fn(async (method: string) => {
      if (method === 'bad') throw new Error('arguments are not a map');
      return null;
    });
    ch.setMethodCallHandler(handler);
    await settle();
    plugin.emit({ method: 'AlibcTaobaoLogin', arguments: [{ code: '0' }], callId: 7 });
    plugin.emit({ method: 'bad', arguments: 'x', callId: 'c8' });
    // Without a callId the reply step returns early, so the handler sees three calls but only two
    // outcomes are recorded.
    plugin.emit({ method: 'quiet', arguments: {} });
    await settle();
    expect(handler.mock.calls).toEqual([
      ['AlibcTaobaoLogin', [{ code: '0' }]],
      ['bad', 'x'],
      ['quiet', {}],
    ]);
    expect(plugin.results).toEqual([
      { callId: 7, error: null },
      { callId: 'c8', error: 'arguments are not a map' },
    ]);
  });

  it('a new handler replaces the old one, and null stops the delivery', async () => {
    const ch = pluginChannel(plugin);
    const first = vi.fn(async () => null);
    const second = vi.fn(async () => null);
    ch.setMethodCallHandler(first);
    ch.setMethodCallHandler(second);
    await settle();
    plugin.emit({ method: 'm', arguments: {} });
    // The event above is emitted before this removal and reaches the second handler. The removal
    // itself waits on the listener's promise, so the next event must come after a settle.
    ch.setMethodCallHandler(null);
    await settle();
    plugin.emit({ method: 'm', arguments: {} });
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ChannelSeam', () => {
  it('sends to the channel put in place, and the call handler follows each swap', async () => {
    const seam = new ChannelSeam('probe', () => pluginChannel(plugin));
    const handler = vi.fn(async () => null);
    seam.setMethodCallHandler(handler);
    const fake = new FakeChannel().answer('echo', 'scripted');
    seam.use(fake);
    expect(await seam.invokeMethod('echo', { a: 1 })).toBe('scripted');
    await fake.callApp('fromFake', { n: 1 });
    // The swap took the handler off the plugin, so this event must be missing from the final list
    // of calls.
    plugin.emit({ method: 'fromPluginWhileSwapped', arguments: {} });

    seam.use(null);
    expect(fake.hasHandler).toBe(false);
    await expect(fake.callApp('x')).rejects.toThrow(NativeChannelError);
    expect(await seam.invokeMethod('echo', { a: 2 })).toEqual({ got: { a: 2 } });
    await settle();
    plugin.emit({ method: 'fromPlugin', arguments: {} });
    await settle();
    expect(handler.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['fromFake', 'fromPlugin']);
  });

  it('a fake with a fallback answers unscripted methods from it and shares the handler', async () => {
    const seam = new ChannelSeam('probe2', () => pluginChannel(plugin));
    // Unscripted calls go on to seam.real, the plugin's channel; the seam's current channel would
    // be the fake itself after the swap.
    const fake = new FakeChannel(seam.real).answer('scripted', 1);
    seam.use(fake);
    const handler = vi.fn(async () => null);
    seam.setMethodCallHandler(handler);
    expect(await seam.invokeMethod('echo', { b: 1 })).toEqual({ got: { b: 1 } });
    expect(fake.methods).toEqual(['echo']);
    await settle();
    plugin.emit({ method: 'fromPlugin', arguments: {} });
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
