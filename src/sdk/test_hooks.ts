// What e2e tests reach as window.__kuvamo.sdk (test builds only): a scripted
// channel in place of each native module, whose unscripted methods still
// answer as the web implementation does. Scripts that must be in place
// before the first screen (the start page asks the bridges at once) are
// given by an init script as window.__kuvamoSdkSetup, a function of this
// hook or a list of them; they run when this module loads.

import { AlibcBridge } from '../alibc/alibc_bridge';
import { Kepler } from '../kepler/kepler';
import { WxUtils, wxChannel } from './wx/wx_utils';
import type { JsonMap } from '../utils/json';
import { FakeChannel } from './fake_channel';
import type { ChannelSeam } from './native_channel';
import { PddBridge } from './pdd/pdd_bridge';

export type SdkName = 'alibc' | 'kepler' | 'pdd' | 'wechat';

const seams: Record<SdkName, ChannelSeam> = {
  alibc: AlibcBridge.channel,
  kepler: Kepler.channel,
  pdd: PddBridge.channel,
  wechat: wxChannel,
};

const fakes = new Map<SdkName, FakeChannel>();

function seamOf(name: SdkName): ChannelSeam {
  const seam = seams[name];
  if (!seam) throw new Error(`No native channel "${name}" (one of ${Object.keys(seams).join(', ')})`);
  return seam;
}

export const sdkTestHooks = {
  /** The bridges themselves, for calls that no screen makes yet. */
  bridges: { AlibcBridge, Kepler, PddBridge, wx: () => WxUtils.instance },

  /** The scripted channel of `name`, put in place on first use. */
  fake(name: SdkName): FakeChannel {
    let fake = fakes.get(name);
    if (!fake) {
      const seam = seamOf(name);
      fake = new FakeChannel(seam.real);
      seam.use(fake);
      fakes.set(name, fake);
    }
    return fake;
  },

  /** Goes back to the plugin itself. */
  restore(name: SdkName): void {
    seamOf(name).use(null);
    fakes.delete(name);
  },

  /** The installed-app checks answer yes for these apps ("taobao", "jd", "pdd", "vip", "weixin") only. */
  installedApps(...apps: string[]): void {
    sdkTestHooks.fake('pdd').answer('isAppCanOpen', (args) => (apps.includes(String(args?.app)) ? { code: 0, msg: '' } : { code: 1, msg: '未安装' }));
  },

  /** A Taobao login answers with this callback payload ({code, msg, data: the login record}). */
  taobaoLogin(payload: JsonMap): void {
    sdkTestHooks.fake('alibc').answer('loginTaoBao', (_args, channel) => {
      channel.callApp('AlibcTaobaoLogin', payload).catch(() => {});
      return {};
    });
  },

  /** WeChat registers with this answer and accepts every request. */
  wechat(registered: boolean): void {
    const fake = sdkTestHooks.fake('wechat').answer('registerApi', { registered });
    for (const m of ['shareImage', 'openMiniProgram', 'openCustomerService']) fake.answer(m, { code: 0, msg: '' });
  },
};

type Setup = (sdk: typeof sdkTestHooks) => void;

function runSetup(): void {
  const given = (globalThis as { __kuvamoSdkSetup?: Setup | Setup[] }).__kuvamoSdkSetup;
  const list = Array.isArray(given) ? given : given ? [given] : [];
  for (const setup of list) {
    try {
      setup(sdkTestHooks);
    } catch (e) {
      console.error('SDK setup failed', e);
    }
  }
}

runSetup();
