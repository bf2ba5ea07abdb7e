// An embedded web view with the "ZELVO" script channel: the app's own pages
// post a jump action as JSON text, and the app runs it like a tapped banner.

import { env } from '../../config/env';
import { JumpModel } from '../../models/jump_model';
import { ClickUtil } from '../../actions/click_util';
import { isJsonMap, parseJson } from '../../utils/json';
import { WebView, isWebAddress } from '../../platform/web_view';

export { isWebAddress };

export const CHANNEL_NAME = 'ZELVO';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origins whose pages may post on the channel. Outside development a
 * plain-http origin counts only on the device itself (loopback).
 */
export function acceptedOrigins(origins: readonly string[] = env.ownWebOrigins, dev = import.meta.env.DEV): Set<string> {
  const out = new Set<string>();
  for (const o of origins) {
    let u: URL;
    try {
      u = new URL(o);
    } catch {
      continue;
    }
    if (u.protocol === 'https:' || (u.protocol === 'http:' && (dev || LOOPBACK_HOSTS.has(u.hostname)))) out.add(u.origin);
  }
  return out;
}

/**
 * Handles one message of the channel: runs the jump when it comes from an own
 * origin and is a JSON object with an integer "open_type". Returns whether a
 * jump was started; everything else is ignored without a sound.
 */
export function handleChannelMessage(origin: string, data: unknown, own: Set<string> = acceptedOrigins()): boolean {
  if (!own.has(origin)) return false;
  if (!isJsonMap(data) || data.channel !== CHANNEL_NAME || typeof data.message !== 'string') return false;
  let jump: JumpModel;
  try {
    const json = parseJson(data.message);
    if (!isJsonMap(json)) return false;
    jump = JumpModel.fromJson(json);
  } catch {
    return false;
  }
  ClickUtil.itemClick(jump).catch(() => {});
  return true;
}

const CHANNELS = [CHANNEL_NAME];

export function MyWebViewWidget({ url }: { url: string }) {
  return (
    <WebView
      url={url}
      channels={CHANNELS}
      channelOrigin={(origin) => acceptedOrigins().has(origin)}
      allowNavigation={isWebAddress}
      onMessage={(channel, message, origin) => handleChannelMessage(origin, { channel, message })}
    />
  );
}
