// Route "/goods_item_web": one goods link in a web view under a white app bar
// whose title follows the loaded document, with a thin progress bar, "关闭"
// once a page has loaded, and a back arrow that walks the page history first.
// A given address that is not a web address shows a note instead of the view.

import { useRef, useState } from 'react';
import { nav } from '../../platform/nav';
import { useRouteArg } from '../../platform/nav_host';
import { WebView, isWebAddress, type WebViewController } from '../../platform/web_view';
import { isJsonMap } from '../../utils/json';
import { Utils } from '../widgets/ui_utils';
import { BackArrowIcon } from '../widgets/views/app_bar';
import { NavigationControls } from '../web/navigation_controls';
import { RefusedLinkView, isRefusedLink } from '../web/refused_link_view';
import styles from './goods_item_web_view.module.css';

export const TITLE_CHANNEL = 'UpdateTitle';
export const TITLE_SCRIPT = 'UpdateTitle.postMessage(document.title);';
export const DEFAULT_TITLE = '商品详情';

const CHANNELS = [TITLE_CHANNEL];

/** The bar shows between 1 and 97 %. */
export function showsProgress(percent: number): boolean {
  return percent >= 1 && percent <= 97;
}

/** The title a channel message gives: its trimmed text, or undefined (no change) when that is empty. */
export function titleOf(message: string): string | undefined {
  const t = message.trim();
  return t === '' ? undefined : t;
}

/** The back arrow: one step back in the page history when there is one, else the page closes. */
export async function backArrow(controller: WebViewController | null, close: () => void): Promise<void> {
  if (!controller || !(await controller.goBack().catch(() => false))) close();
}

export function GoodsItemWebView() {
  const arg = useRouteArg<unknown>();
  const [url] = useState(() => Utils.getStr(isJsonMap(arg) ? arg.url : undefined));
  // set once the view exists; the handlers read it when they run
  const controller = useRef<WebViewController | null>(null);
  const [progress, setProgress] = useState(0);
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const [isLoading, setIsLoading] = useState(false);
  const [showClose, setShowClose] = useState(false);

  const onPageFinished = () => {
    controller.current?.runScript(TITLE_SCRIPT).catch(() => {});
    setIsLoading(false);
    setShowClose(true);
  };

  const close = () => nav.back();

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <div className={styles.leading}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => void backArrow(controller.current, close)}>
            <BackArrowIcon />
          </button>
          {showClose && (
            <button type="button" className={styles.close} onClick={close}>
              关闭
            </button>
          )}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>
          <NavigationControls
            isLoading={isLoading}
            onReload={() => {
              if (!controller.current) return;
              controller.current.reload();
              setIsLoading(true);
            }}
          />
        </div>
      </header>
      {showsProgress(progress) && (
        <div className={styles.progress} role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
          <div className={styles.progressValue} style={{ width: `${progress}%` }} />
        </div>
      )}
      {isRefusedLink(url) ? (
        <RefusedLinkView />
      ) : (
        <WebView
          url={url}
          channels={CHANNELS}
          allowNavigation={isWebAddress}
          onCreated={(c) => (controller.current = c)}
          onPageStarted={() => setIsLoading(true)}
          onProgress={setProgress}
          onPageFinished={onPageFinished}
          onMessage={(channel, message) => {
            const t = channel === TITLE_CHANNEL ? titleOf(message) : undefined;
            if (t !== undefined) setTitle(t);
          }}
        />
      )}
    </div>
  );
}
