// An embedded web view with the "ZELVO" script channel: the app's own pages
// post a jump action as JSON text, and the app runs it like a tapped banner.

import { useEffect, useRef, useState } from 'react';
import { env } from '../../config/env';
import { JumpModel } from '../../models/jump_model';
import { ClickUtil } from '../../actions/click_util';
import { isJsonMap, parseJson } from '../../utils/json';
import styles from './my_webview_widget.module.css';

export const CHANNEL_NAME = 'ZELVO';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for an http(s) address; every other scheme (app, tel, intent ...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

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

export function MyWebViewWidget({ url }: { url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the view is created once with its first address; it never navigates itself
  const [initialUrl] = useState(url);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // only messages of the page inside this view count
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      handleChannelMessage(e.origin, e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      className={styles.view}
      src={isWebAddress(initialUrl) ? initialUrl : 'about:blank'}
      title="web"
      // Scripts and forms run; the page can neither navigate the app nor
      // open app-scheme, telephone or intent links.
      sandbox="allow-scripts allow-same-origin allow-forms"
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
