// A scripted stand-in for a native module, put in a bridge's ChannelSeam by
// tests: it records every call, answers from its script (or passes the call
// on to a fallback channel), and delivers calls from the "native" side.

import type { JsonMap, JsonValue } from '../utils/json';
import { NativeChannelError, type NativeCallHandler, type NativeChannel } from './native_channel';

export interface FakeCall {
  method: string;
  /** The argument map sent; null for a call without arguments. */
  args: JsonMap | null;
}

/** Gives the reply of one call from its arguments (or throws). */
export type FakeReply = (args: JsonMap | null, channel: FakeChannel) => unknown;
/** A fixed reply, or a function of the call's arguments. */
export type FakeAnswer = FakeReply | JsonValue | object;

export class FakeChannel implements NativeChannel {
  readonly calls: FakeCall[] = [];
  private readonly script = new Map<string, (args: JsonMap | null) => unknown>();
  private handler: NativeCallHandler | null = null;

  /** Unscripted methods go to `fallback`; without one they fail as unimplemented. */
  constructor(private readonly fallback?: NativeChannel) {}

  /** Scripts the reply of `method`; a function answer is called with each call's arguments. */
  answer(method: string, reply: FakeAnswer): this {
    this.script.set(method, typeof reply === 'function' ? (args) => (reply as FakeReply)(args, this) : () => reply);
    return this;
  }

  /** Scripts `method` to fail with a platform error. */
  fail(method: string, message = `${method} failed`, code = 'ERROR'): this {
    this.script.set(method, () => {
      throw new NativeChannelError(message, code);
    });
    return this;
  }

  /** The argument maps of every call of `method`, in order. */
  callsOf(method: string): (JsonMap | null)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async invokeMethod(method: string, args?: JsonMap): Promise<unknown> {
    this.calls.push({ method, args: args ?? null });
    // like a real channel, the reply comes after the caller's synchronous part
    await Promise.resolve();
    const answer = this.script.get(method);
    if (answer) return answer(args ?? null);
    if (this.fallback) return this.fallback.invokeMethod(method, args);
    throw new NativeChannelError(`No answer scripted for "${method}"`, 'UNIMPLEMENTED');
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    this.fallback?.setMethodCallHandler(handler);
  }

  /** True while the app listens to calls from the native side. */
  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /**
   * Delivers a call from the native side to the app. Resolves with the app's
   * reply; rejects with its error reply, or when the app has no handler.
   */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new NativeChannelError(`No handler for "${method}"`, 'NO_HANDLER');
    return handler(method, args);
  }
}
