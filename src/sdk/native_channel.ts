// The method channel between a bridge and its native module. A bridge calls
// named methods with an argument map and awaits the reply; the native side
// calls back with a method name and arguments, delivered as the plugin event
// "nativeCall". Each bridge reaches its plugin through one ChannelSeam, which
// a test (or the e2e test hook) can point at a scripted channel instead.

import type { PluginListenerHandle } from '@capacitor/core';
import type { JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';

/** Handles one call from the native side; a rejection is the error reply. */
export type NativeCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface NativeChannel {
  /** Sends a call; `args` undefined means a call without arguments. */
  invokeMethod(method: string, args?: JsonMap): Promise<unknown>;
  /** Sets (or with null removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: NativeCallHandler | null): void;
}

/** A failure reported by the platform side of a channel (no implementation, a native exception). */
export class NativeChannelError extends Error {
  constructor(
    message: string,
    readonly code = 'ERROR',
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}

/** The plugin event that carries a call from the native side. */
export const NATIVE_CALL_EVENT = 'nativeCall';
/** The plugin method that takes the outcome of a native call that asked for one (it carried a callId). */
export const NATIVE_CALL_RESULT = 'nativeCallResult';

/** What the native side sends with NATIVE_CALL_EVENT. */
export interface NativeCallEvent {
  method: string;
  arguments?: unknown;
  callId?: string | number;
}

export interface ChannelPlugin {
  addListener(eventName: string, listener: (event: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}

/** The channel over a Capacitor plugin: a method call is a call of the plugin method of that name. */
export function pluginChannel(plugin: ChannelPlugin): NativeChannel {
  let listening: Promise<PluginListenerHandle> | undefined;
  const call = (method: string, args: JsonMap | undefined): Promise<unknown> => {
    try {
      const fn = (plugin as unknown as Record<string, unknown>)[method];
      if (typeof fn !== 'function') {
        return Promise.reject(new NativeChannelError(`No method "${method}" on this channel`, 'UNIMPLEMENTED'));
      }
      return Promise.resolve((fn as (a: object) => unknown).call(plugin, args ?? {}));
    } catch (e) {
      return Promise.reject(e);
    }
  };
  return {
    invokeMethod: call,
    setMethodCallHandler(handler) {
      const previous = listening;
      listening = undefined;
      previous?.then((h) => h.remove()).catch(() => {});
      if (!handler) return;
      listening = plugin.addListener(NATIVE_CALL_EVENT, (event) => {
        const method = typeof event?.method === 'string' ? event.method : '';
        handler(method, event?.arguments).then(
          () => reply(event, null),
          (e: unknown) => reply(event, Utils.errorText(e)),
        );
      });
      listening.catch(() => {});
    },
  };

  function reply(event: NativeCallEvent | undefined, error: string | null): void {
    const callId = event?.callId;
    if (callId === undefined || callId === null) return;
    call(NATIVE_CALL_RESULT, { callId, error }).catch(() => {});
  }
}

/** Every seam by name, for the e2e test hook. */
export const channelSeams = new Map<string, ChannelSeam>();

/**
 * The one channel a bridge talks through: its plugin's channel, or the
 * channel put in its place with use(). The call handler follows the swap.
 */
export class ChannelSeam implements NativeChannel {
  private realChannel: NativeChannel | undefined;
  private replacement: NativeChannel | undefined;
  private handler: NativeCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly makeReal: () => NativeChannel,
  ) {
    channelSeams.set(name, this);
  }

  /** The plugin's own channel. */
  get real(): NativeChannel {
    return (this.realChannel ??= this.makeReal());
  }

  get current(): NativeChannel {
    return this.replacement ?? this.real;
  }

  /** Puts `channel` in place of the plugin's channel; null goes back to the plugin. */
  use(channel: NativeChannel | null): void {
    if (this.handler) this.current.setMethodCallHandler(null);
    this.replacement = channel ?? undefined;
    if (this.handler) this.current.setMethodCallHandler(this.handler);
  }

  invokeMethod(method: string, args?: JsonMap): Promise<unknown> {
    return this.current.invokeMethod(method, args);
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    this.current.setMethodCallHandler(handler);
  }
}
