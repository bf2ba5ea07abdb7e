// The phone's web view: the in-app browser plugin's native view without its
// own toolbar, laid over the box this component takes in the page (under the
// app bar) and hidden while another page or a dialog lies above the page.
// The plugin is reached through a channel seam, so tests script it.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { ownWebPath } from '../config/env';
import { ChannelSeam, type NativeChannel } from '../sdk/native_channel';
import { isJsonMap, type JsonMap } from '../utils/json';
import { isOwnWebPage } from '../utils/web_path';
import { useIsTopEntry } from './nav_host';
import { LOADING_PROGRESS, isWebAddress, newDocumentToken, type WebViewController, type WebViewProps } from './web_view_api';
import styles from './web_view.module.css';

/** The plugin events the views listen to; each arrives as a call of that name from the native side. */
export const WEB_VIEW_EVENTS = ['urlChangeEvent', 'browserPageLoaded', 'pageLoadError', 'messageFromWebview', 'closeEvent'] as const;

interface InAppBrowserLike {
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** The channel over the plugin: a call is the plugin method of that name, its events come in as native calls. */
export function inAppBrowserChannel(plugin: InAppBrowserLike): NativeChannel {
  let handles: Promise<PluginListenerHandle>[] = [];
  return {
    invokeMethod(method, args) {
      const fn = (plugin as unknown as Record<string, unknown>)[method];
      if (typeof fn !== 'function') return Promise.reject(new Error(`No method "${method}" on the web view plugin`));
      try {
        return Promise.resolve((fn as (a: object) => unknown).call(plugin, args ?? {}));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    setMethodCallHandler(handler) {
      for (const h of handles) h.then((x) => x.remove()).catch(() => {});
      handles = [];
      if (!handler) return;
      handles = WEB_VIEW_EVENTS.map((name) =>
        plugin.addListener(name, (event) => {
          handler(name, event).catch(() => {});
        }),
      );
      for (const h of handles) h.catch(() => {});
    },
  };
}

/** The channel to the web view plugin; tests put a scripted one in its place. */
export const webViewChannel = new ChannelSeam('inappbrowser', () => inAppBrowserChannel(InAppBrowser as unknown as InAppBrowserLike));

/**
 * The script that gives a document the channel objects: name.postMessage(text)
 * reaches the app with the document's token. The plugin's message object is
 * open to every frame of every document; only this document's posts carry the
 * token, which stays inside the closure (not in the functions' source). The
 * script first checks that it runs in a document of the address it was made
 * for (origin and path): landing in another one, it defines nothing.
 */
export function channelScript(channels: readonly string[], token: string, url: string): string {
  const { origin, pathname } = new URL(url);
  return `(function(o,p,names,tok){if(location.origin!==o||location.pathname!==p)return;names.forEach(function(n){window[n]={postMessage:function(t){window.mobileApp.postMessage({detail:{channel:n,message:String(t),token:tok}});}};});})(${JSON.stringify(origin)},${JSON.stringify(pathname)},${JSON.stringify(channels)},${JSON.stringify(token)});`;
}

/**
 * The plugin reports in-page address changes (history API, fragment) with the
 * same URL-change event as a new load, and no load-finished event follows
 * them. A loaded document therefore reports its own address changes on this
 * channel, so that they do not count as loads.
 */
export const IN_PAGE_URL_CHANNEL = '__inPageUrl';

/** Makes a loaded document post its address on IN_PAGE_URL_CHANNEL whenever it changes without a load. */
export const IN_PAGE_URL_SCRIPT = `(function(){if(window.__inPageUrlHook)return;window.__inPageUrlHook=true;var last=location.href;function check(){var now=location.href;if(now===last)return;last=now;try{window.mobileApp.postMessage({detail:{channel:${JSON.stringify(IN_PAGE_URL_CHANNEL)},message:now}});}catch(e){}}['pushState','replaceState'].forEach(function(k){var f=history[k];history[k]=function(){var r=f.apply(this,arguments);check();return r;};});window.addEventListener('popstate',check);window.addEventListener('hashchange',check);})();`;

export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const sessions = new Set<NativeWebSession>();
let listeningOn: NativeChannel | undefined;

/** Every event goes to the views whose id it carries. */
function listen(channel: NativeChannel): void {
  if (listeningOn === channel) return;
  listeningOn = channel;
  channel.setMethodCallHandler(async (method, args) => {
    for (const s of [...sessions]) s.handle(method, args);
  });
}

/** One native web view, from open to close. */
export class NativeWebSession {
  private id: string | undefined;
  /** The address the view shows now, a refused one included. */
  private address = '';
  /** The token of the document that got the channels; none while no such document is shown. */
  private token: string | undefined;
  private closed = false;
  /** A page start was reported and its end not yet. */
  private loading = false;
  /** The address of the URL-change event that started the current page, if one did. */
  private startedUrl: string | undefined;
  /** In-page addresses the document reported before their URL-change events, oldest first. */
  private inPageUrls: string[] = [];

  constructor(
    private readonly props: () => WebViewProps,
    private readonly channel: NativeChannel = webViewChannel,
  ) {}

  readonly controller: WebViewController = {
    runScript: async (code) => {
      if (this.id !== undefined) await this.channel.invokeMethod('executeScript', { code, id: this.id });
    },
    goBack: async () => {
      if (this.id === undefined) return false;
      const reply = await this.channel.invokeMethod('goBack', { id: this.id });
      return isJsonMap(reply) && reply.canGoBack === true;
    },
    reload: () => {
      if (this.id === undefined) return;
      this.started();
      this.call('reload', {});
    },
  };

  /** Opens the view over the box; the first page starts loading. */
  async open(box: ViewBox, visible: boolean): Promise<void> {
    const { url: given, allowNavigation } = this.props();
    const url = allowNavigation(given) && isWebAddress(given) ? given : 'about:blank';
    sessions.add(this);
    listen(this.channel);
    const reply = await this.channel.invokeMethod('openWebView', {
      url,
      toolbarType: 'blank',
      preventDeeplink: true,
      isPresentAfterPageLoad: false,
      hidden: !visible,
      ...roundBox(box),
    });
    const id = isJsonMap(reply) && typeof reply.id === 'string' ? reply.id : undefined;
    if (this.closed) {
      if (id !== undefined) this.channel.invokeMethod('close', { id }).catch(() => {});
      return;
    }
    this.id = id;
    this.address = url;
    this.props().onCreated?.(this.controller);
    this.started();
  }

  place(box: ViewBox): void {
    this.call('updateDimensions', roundBox(box));
  }

  setVisible(visible: boolean): void {
    this.call(visible ? 'show' : 'hide', {});
  }

  close(): void {
    this.closed = true;
    sessions.delete(this);
    this.call('close', {});
  }

  /** One plugin event; events of other views are ignored. */
  handle(event: string, args: unknown): void {
    if (this.id === undefined || !isJsonMap(args) || (args.id !== undefined && args.id !== this.id)) return;
    const props = this.props();
    switch (event) {
      case 'urlChangeEvent': {
        const url = typeof args.url === 'string' ? args.url : '';
        this.address = url;
        if (!props.allowNavigation(url)) {
          // the refused address goes, the page before it stays; nothing it posts counts
          this.token = undefined;
          this.call('goBack', {});
          return;
        }
        // events arrive in order: reports older than this address will get no event any more
        const reported = this.inPageUrls.indexOf(url);
        this.inPageUrls = reported < 0 ? [] : this.inPageUrls.slice(reported + 1);
        // the document's own change, reported first: no load, the document keeps its token
        if (reported >= 0) return;
        this.token = undefined;
        this.started(url);
        return;
      }
      case 'browserPageLoaded':
        this.inPageUrls = [];
        this.token = undefined;
        if (this.channelsAllowed()) {
          this.token = newDocumentToken();
          this.call('executeScript', { code: channelScript(props.channels, this.token, this.address) });
        }
        this.call('executeScript', { code: IN_PAGE_URL_SCRIPT });
        this.finished();
        return;
      case 'messageFromWebview': {
        const detail = args.detail;
        if (!isJsonMap(detail)) return;
        const { channel, message } = detail;
        if (channel === IN_PAGE_URL_CHANNEL && typeof message === 'string') {
          this.inPageChange(message);
          return;
        }
        if (typeof channel !== 'string' || typeof message !== 'string' || !props.channels.includes(channel)) return;
        // only the shown document that got the channels, checked against the address shown now
        if (this.token === undefined || detail.token !== this.token || !this.channelsAllowed()) return;
        props.onMessage?.(channel, message, originOf(this.address));
        return;
      }
      default:
    }
  }

  /** Whether the document at the address shown now may have the script channels: an own web page where the view names its origins. */
  private channelsAllowed(): boolean {
    const { allowNavigation, channelOrigin } = this.props();
    if (!isWebAddress(this.address) || !allowNavigation(this.address)) return false;
    return channelOrigin ? isOwnWebPage(this.address, channelOrigin, ownWebPath) : true;
  }

  /** The document changed its address without a load: a start already taken for it ends, else its event is awaited. */
  private inPageChange(url: string): void {
    if (this.loading && url === this.startedUrl) {
      // every earlier report was answered by an earlier event
      this.inPageUrls = [];
      this.finished();
    } else {
      this.inPageUrls.push(url);
    }
  }

  /** A page starts; `url` when a URL-change event started it. */
  private started(url?: string): void {
    this.loading = true;
    this.startedUrl = url;
    const props = this.props();
    props.onPageStarted?.();
    props.onProgress?.(LOADING_PROGRESS);
  }

  private finished(): void {
    this.loading = false;
    const props = this.props();
    props.onProgress?.(100);
    props.onPageFinished?.();
  }

  private call(method: string, args: JsonMap): void {
    if (this.id === undefined) return;
    this.channel.invokeMethod(method, { ...args, id: this.id }).catch(() => {});
  }
}

function roundBox(b: ViewBox): JsonMap {
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

function boxOf(el: HTMLElement): ViewBox {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function NativeWebView(props: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const visible = useIsTopEntry();
  const session = useRef<NativeWebSession | null>(null);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const s = new NativeWebSession(() => latest.current);
    session.current = s;
    s.open(boxOf(el), visibleNow.current).catch(() => {});
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => s.place(boxOf(el)));
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      s.close();
      session.current = null;
    };
  }, []);

  useEffect(() => {
    session.current?.setVisible(visible);
  }, [visible]);

  return <div ref={box} className={styles.view} data-native-web-view="" />;
}
