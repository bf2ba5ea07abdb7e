// What a web page shows in place of its view when it is given an address
// that is not a web address (a script or data address, an app scheme): a
// short note, never a blank page. The page's own app bar keeps the way back.
// An empty address still goes to the view.

import { isWebAddress } from '../../platform/web_view';
import styles from './refused_link_view.module.css';

export const REFUSED_LINK_TEXT = '该链接无法打开';

/** A given address that the view would refuse. */
export function isRefusedLink(url: string): boolean {
  return url !== '' && !isWebAddress(url);
}

export function RefusedLinkView() {
  return (
    <div className={styles.box} data-testid="refused-link">
      <img className={styles.picture} src="images/icon_page_error.png" alt="" />
      <div className={styles.text}>{REFUSED_LINK_TEXT}</div>
    </div>
  );
}
