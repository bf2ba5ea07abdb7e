// The one entry to WeChat: registers the app with the WeChat SDK once per run,
// then shares images, opens mini programs and the customer-service chat.
// Every request waits for the registration (also one that is still under
// way) and is sent only when the registration answered true.

import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { wxAppId, wxUniversalLink } from '../../config/env';
import { ChannelSeam, pluginChannel, type ChannelPlugin, type NativeChannel } from '../native_channel';
import { asMap, own, type JsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';

/** Where a share goes: a chat or the moments timeline. */
export const WxScene = { session: 'session', timeline: 'timeline' } as const;
export type WxScene = (typeof WxScene)[keyof typeof WxScene];

export interface WeChatPlugin extends ChannelPlugin {
  /** Answers {registered: boolean}. */
  registerApi(args: JsonMap): Promise<unknown>;
  shareImage(args: JsonMap): Promise<unknown>;
  openMiniProgram(args: JsonMap): Promise<unknown>;
  openCustomerService(args: JsonMap): Promise<unknown>;
}

export const WX_UNAVAILABLE_CODE = -1;
export const WX_UNAVAILABLE_MSG = '未安装微信';

const unavailable = (): JsonMap => ({ code: WX_UNAVAILABLE_CODE, msg: WX_UNAVAILABLE_MSG });

/** A phone without WeChat: the registration answers false, nothing is opened. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApi(): Promise<JsonMap> {
    return { registered: false };
  }
  async shareImage(): Promise<JsonMap> {
    return unavailable();
  }
  async openMiniProgram(): Promise<JsonMap> {
    return unavailable();
  }
  async openCustomerService(): Promise<JsonMap> {
    return unavailable();
  }
}

export const WeChatSdk = registerPlugin<WeChatPlugin>('WeChat', { web: () => new WeChatWeb() });

/** The channel to the WeChat module; tests put a scripted one in its place. */
export const wxChannel = new ChannelSeam('wechat', () => pluginChannel(WeChatSdk));

/** A registration argument that the WeChat SDK would refuse. */
export class WxArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WxArgumentError';
  }
}

/** Base64 of the bytes, the form in which they cross the channel. */
export function bytesBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function shareImageArgs(bytes: Uint8Array, scene: WxScene): JsonMap {
  const data = bytesBase64(bytes);
  return {
    image: { data, suffix: '.jpeg' },
    thumbnail: { data, suffix: '.jpeg', compress: true },
    scene,
  };
}

export interface WxUtilsOptions {
  channel?: NativeChannel;
  /** "android", "ios" or "web". */
  platform?: () => string;
  appId?: string;
  universalLink?: string;
}

export class WxUtils {
  private static _instance: WxUtils | undefined;

  /** The one instance of the run. */
  static get instance(): WxUtils {
    return (WxUtils._instance ??= new WxUtils());
  }

  readonly appId: string;
  readonly universalLink: string;
  private readonly channel: NativeChannel;
  private readonly platform: () => string;
  private _initialized = false;
  private _registered = false;
  private registering: Promise<boolean> | undefined;

  constructor(options: WxUtilsOptions = {}) {
    this.channel = options.channel ?? wxChannel;
    this.platform = options.platform ?? (() => Capacitor.getPlatform());
    this.appId = options.appId ?? wxAppId;
    this.universalLink = options.universalLink ?? wxUniversalLink;
  }

  /** Registration has been started in this run. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The registration answered true. */
  get registered(): boolean {
    return this._registered;
  }

  /**
   * Registers once per run and gives the answer. The call that starts the
   * registration fails with its error; a call made while it is under way
   * waits for its answer (false after an error); later calls answer at once.
   */
  initWx(): Promise<boolean> {
    if (!this._initialized) {
      this._initialized = true;
      const registering = this.register().finally(() => {
        this.registering = undefined;
      });
      this.registering = registering;
      return registering;
    }
    if (this.registering) return this.registering.catch(() => false);
    return Promise.resolve(this._registered);
  }

  private async register(): Promise<boolean> {
    const platform = this.platform();
    const ios = platform === 'ios';
    if (ios) {
      const link = this.universalLink.trim();
      if (link === '' || !link.startsWith('https')) {
        throw new WxArgumentError(`Illegal universal link: "${this.universalLink}"`);
      }
    }
    const reply = await this.channel.invokeMethod('registerApi', {
      appId: this.appId,
      doOnAndroid: platform === 'android',
      doOnIOS: ios,
      universalLink: this.universalLink,
    });
    this._registered = Utils.getBool(own(asMap(reply, 'registerApi reply'), 'registered'));
    return this._registered;
  }

  /** Sends a request once registered; its answer and failure reach nobody. */
  private async request(method: string, args: () => JsonMap): Promise<void> {
    if (!(await this.initWx())) return;
    this.channel.invokeMethod(method, args()).catch(() => {});
  }

  /** Shares JPEG bytes; the thumbnail is the same image, compressed by the SDK. */
  shareImage(bytes: Uint8Array, scene: WxScene): Promise<void> {
    return this.request('shareImage', () => shareImageArgs(bytes, scene));
  }

  /**
   * Shares like shareImage and tells how it went: true when WeChat took the
   * image (its answer's code is 0); false when the registration failed or
   * answered false, the call failed or WeChat answered another code.
   */
  async shareImageOk(bytes: Uint8Array, scene: WxScene): Promise<boolean> {
    try {
      if (!(await this.initWx())) return false;
      const reply = await this.channel.invokeMethod('shareImage', shareImageArgs(bytes, scene));
      return Utils.getInt(own(asMap(reply, 'shareImage reply'), 'code'), -1) === 0;
    } catch {
      return false;
    }
  }

  /** Opens the release version of a mini program at `path`. */
  openMiniProgram(userName: string, path: string): Promise<void> {
    return this.request('openMiniProgram', () => ({ username: userName, path, miniProgramType: 'release' }));
  }

  /** Opens the customer-service chat of the enterprise `corpId` at `url`. */
  openCustomerService(corpId: string, url: string): Promise<void> {
    return this.request('openCustomerService', () => ({ corpId, url }));
  }
}
