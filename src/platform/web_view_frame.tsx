// The browser build's web view: a sandboxed frame. Scripts and forms run;
// the page can neither navigate the app nor open app-scheme, telephone or
// intent links. A document of the app's own web pages (the own origin and
// path) can be reached: it gets the script channels with a token of its own,
// its title script, its link filter and a history the back arrow walks. Any
// other first address of the app's origin loads without its origin, so it
// cannot reach the app's storage; documents of other origins only show and
// load, and what they post is dropped.

import { useEffect, useRef, useState } from 'react';
import { ownWebPath } from '../config/env';
import { isJsonMap } from '../utils/json';
import { isOwnWebPage, isUnderPagesPath } from '../utils/web_path';
import { LOADING_PROGRESS, isWebAddress, newDocumentToken, type WebViewController, type WebViewProps } from './web_view_api';
import styles from './web_view.module.css';

/** The frame's window when its document is of our origin, else undefined. */
function reachable(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const w = frame?.contentWindow;
    // reading the location of a foreign document throws
    if (!w || w.location.href === 'about:blank' || w.location.origin !== window.location.origin) return undefined;
    return w;
  } catch {
    return undefined;
  }
}

/**
 * The channel objects of a reachable document: name.postMessage(text) posts
 * {channel, message, token} to us, with the document's own token. They are
 * made by a script of the document itself, so that its posts come from its
 * own window, and they replace whatever the document defined under the names.
 */
export function frameChannelScript(channels: readonly string[], token: string): string {
  return `(function(names,tok){names.forEach(function(n){window[n]={postMessage:function(t){window.parent.postMessage({channel:n,message:String(t),token:tok},'*');}};});})(${JSON.stringify(channels)},${JSON.stringify(token)});`;
}

/**
 * The frame's sandbox for its first address: a page of the app's origin keeps
 * that origin only under the own web pages' path (decoded and normalised);
 * other origins keep theirs (their own storage and cookies, which they cannot
 * share with the app). Sandbox flags stay with the frame across navigations:
 * the server's frame-ancestors keeps the app's other documents out of it.
 */
export function frameSandbox(url: string, appOrigin: string = window.location.origin, pagesPath: string = ownWebPath): string {
  const withoutOrigin = 'allow-scripts allow-forms';
  if (!isWebAddress(url)) return withoutOrigin;
  if (new URL(url).origin === appOrigin && !isUnderPagesPath(url, pagesPath)) return withoutOrigin;
  return 'allow-scripts allow-same-origin allow-forms';
}

function runIn(w: Window, code: string): void {
  (w as unknown as { eval(code: string): unknown }).eval(code);
}

export function FrameWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the view is created once with its first address
  const [initialUrl] = useState(() => (props.allowNavigation(props.url) && isWebAddress(props.url) ? props.url : 'about:blank'));
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // the view's own history: the addresses of the documents it showed (undefined where unknown)
    const history: (string | undefined)[] = [];
    let goingBack = false;
    // the token of the shown document that got the channels; none while no such document is shown
    let token: string | undefined;

    const started = () => {
      token = undefined;
      latest.current.onPageStarted?.();
      latest.current.onProgress?.(LOADING_PROGRESS);
    };

    const onLoad = () => {
      const w = reachable(el);
      if (goingBack) history.pop();
      else history.push(w?.location.href);
      goingBack = false;
      token = undefined;
      if (w) {
        const { channelOrigin } = latest.current;
        if (!channelOrigin || isOwnWebPage(w.location.href, channelOrigin, ownWebPath)) {
          token = newDocumentToken();
          runIn(w, frameChannelScript(latest.current.channels, token));
        }
        w.addEventListener('beforeunload', started);
        // links the filter refuses do nothing
        w.document.addEventListener(
          'click',
          (e) => {
            const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (a && !latest.current.allowNavigation(a.href)) e.preventDefault();
          },
          true,
        );
      }
      latest.current.onProgress?.(100);
      latest.current.onPageFinished?.();
    };

    const onMessage = (e: MessageEvent) => {
      // only messages of the document inside this view that got the channels count
      if (e.source !== el.contentWindow || !isJsonMap(e.data) || token === undefined || e.data.token !== token) return;
      const { channel, message } = e.data;
      if (typeof channel !== 'string' || typeof message !== 'string' || !latest.current.channels.includes(channel)) return;
      latest.current.onMessage?.(channel, message, e.origin);
    };

    const controller: WebViewController = {
      async runScript(code) {
        const w = reachable(el);
        if (w) runIn(w, code);
      },
      async goBack() {
        const previous = history.length > 1 ? history[history.length - 2] : undefined;
        const w = el.contentWindow;
        if (previous === undefined || !w) return false;
        goingBack = true;
        started();
        w.location.replace(previous);
        return true;
      },
      reload() {
        const w = reachable(el);
        started();
        // a foreign document is loaded again from the address the frame was given
        if (w) w.location.reload();
        else el.setAttribute('src', el.getAttribute('src') ?? initialUrl);
      },
    };

    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    if (initialUrl !== 'about:blank') started();
    latest.current.onCreated?.(controller);
    return () => {
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [initialUrl]);

  return (
    <iframe
      ref={frame}
      className={styles.view}
      src={initialUrl}
      title="web"
      sandbox={frameSandbox(initialUrl)}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
