// What both web views offer: the calls a page makes on its web view and the
// events it reports (see web_view.tsx for the choice between them).

/** What a page does with its web view once it exists. */
export interface WebViewController {
  /** Runs a script in the view's current document. */
  runScript(code: string): Promise<void>;
  /** Goes back one entry of the view's own history; false (and nothing happens) when there is none. */
  goBack(): Promise<boolean>;
  /** Loads the current document again. */
  reload(): void;
}

export interface WebViewProps {
  /** The first address; the view is created once with it. */
  url: string;
  /** Script channels: the document can call `name.postMessage(text)` for each name. */
  channels: readonly string[];
  /**
   * The origins whose own web pages (under the own pages' path, normalised)
   * get the script channels; every web document when absent.
   */
  channelOrigin?: (origin: string) => boolean;
  /** Whether the view may go to an address; a refused one leaves the current page as it is. */
  allowNavigation: (url: string) => boolean;
  onCreated?: (controller: WebViewController) => void;
  onPageStarted?: () => void;
  onPageFinished?: () => void;
  /** Loading progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** A message of the view's own document on one of its channels, with the document's origin. */
  onMessage?: (channel: string, message: string, origin: string) => void;
}

/** The progress reported while a page loads where the platform reports none of its own. */
export const LOADING_PROGRESS = 10;

/** True for an http(s) address; every other scheme (app, tel, intent ...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** A fresh token for one document: its channel messages carry it. */
export function newDocumentToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
