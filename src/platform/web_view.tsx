// One web view for the app's web pages. In a browser it is a sandboxed
// frame; on a phone it is a native web view laid over the app (shopping sites
// refuse to be framed). Both report the same events and take the same calls.

import { Capacitor } from '@capacitor/core';
import type { WebViewProps } from './web_view_api';
import { FrameWebView } from './web_view_frame';
import { NativeWebView } from './web_view_native';

export { LOADING_PROGRESS, isWebAddress, type WebViewController, type WebViewProps } from './web_view_api';

/** The web view of this platform, chosen at run time. */
export function WebView(props: WebViewProps) {
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} /> : <FrameWebView {...props} />;
}
