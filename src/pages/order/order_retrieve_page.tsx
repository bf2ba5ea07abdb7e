// Route "/order_retrieve": the user attaches an untracked order by its number,
// behind an image captcha. One recovery runs at a time.

import { useEffect, useRef, useState } from 'react';
import { Services } from '../../http/services';
import { nav } from '../../platform/nav';
import { useRouteArg } from '../../platform/nav_host';
import { u } from '../../platform/screen';
import { ClickUtil } from '../../actions/click_util';
import { askCaptcha } from '../widgets/dialogs/captcha_dialog';
import { failureText } from '../widgets/views/failure_text';
import { showNotice } from '../widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { recordEvent } from '../../db/stat_event';
import { useOneAtATime } from '../widgets/kit/use_one_at_a_time';
import { PLATFORM_TITLES, retrieveTabIndex } from './order_rules';
import { TriangleTabIndicator } from './triangle_tab_indicator';
import styles from './order_retrieve_page.module.css';
import { tappable } from '../widgets/views/tappable';

/**
 * Event code recorded once per mount of the page. Its sibling below is recorded for a submission
 * with a non-empty number and carries that number as second argument.
 */
export const RETRIEVE_OPEN = 31000;
export const RETRIEVE_SUBMIT = 31001;

/** The platform label of the order number line and the reasons an order may not be found, by tab. */
const TAB_TEXTS: { label: string; reasons: string }[] = [
  {
    label: '淘宝/天猫/饿了么',
    reasons: '\n1.订单有延迟，建议过几分钟再来查询。\n2.该订单不是通过KuvamoAPP购买。\n3.使用非Kuvamo领取的红包抵扣。\n4.订单号输入不正确。',
  },
  {
    label: '京东',
    reasons:
      '\n1、使用非Kuvamo领取的京东红包提交订单，无法跟单。\n2、订单有延迟，建议过几分钟再来查询。\n3、该订单不是通过KuvamoApp购买。\n4、订单号输入不正确。',
  },
  {
    label: '拼多多',
    reasons: '\n1、订单有延迟，建议过几分钟再来查询。\n2、该订单不是通过KuvamoApp购买。\n3、订单号输入不正确。',
  },
  {
    label: '唯品会',
    reasons:
      '\n1、使用非Kuvamo领取的唯品会红包提交订单，无法跟单。\n2、订单有延迟，建议过几分钟再来查询。\n3、该订单不是通过KuvamoApp购买。\n4、订单号输入不正确。',
  },
];

/**
 * Entries are matched to tabs by position, so TAB_TEXTS must keep the order of PLATFORM_TITLES. An
 * index without an entry gets the first one: retrieveTexts(7) returns the Taobao texts.
 */
export function retrieveTexts(tabIndex: number): { label: string; reasons: string } {
  return TAB_TEXTS[tabIndex] ?? TAB_TEXTS[0];
}

/**
 * Sizes both the tab strip and the triangle drawn over it. The two must share one value, or the
 * triangle no longer stands on the strip's bottom edge.
 */
const TAB_BAR_HEIGHT = 46;

export function OrderRetrievePage() {
  const arg = useRouteArg();
  // The initializer runs on the first render only, so a later change of the route argument does
  // not move the tab. An argument of 2 opens 拼多多; 7 or the string '2' opens the first tab.
  const [tabIndex, setTabIndex] = useState(() => retrieveTabIndex(arg));
  const [text, setText] = useState('');
  // Shadows whether `text` is non-empty and decides if the clear button is shown. Whatever writes
  // `text` must set this too, as the change and clear handlers do.
  const [hasText, setHasText] = useState(false);
  const { busy, run, alive } = useOneAtATime();
  const opened = useRef(false);

  // The ref outlives a repeated run of the effect, such as React's StrictMode does in development,
  // so one opening is recorded once.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    recordEvent(RETRIEVE_OPEN);
  }, []);

  // The number comes in as an argument because the Enter key passes the field's live value while
  // the button passes the state. It is used as typed, without trimming; only the empty string is
  // stopped, before any event or captcha.
  const submit = (orderNo: string) =>
    run(async () => {
      if (orderNo === '') {
        void showNotice('请填写正确的订单号');
        return;
      }
      // Recorded before the captcha, so a submission that is given up there is counted as well.
      recordEvent(RETRIEVE_SUBMIT, orderNo);
      const captcha = await askCaptcha();
      // A captcha closed without an answer ends the run silently. alive() is asked again after
      // each await, before anything more is sent or shown.
      if (!captcha || !alive()) return;
      try {
        // `tabIndex` is the one of the render that created this closure; a tab change during the
        // captcha does not alter the platform sent.
        const reply = await Services.instance.orderRetrieve(captcha.key, captcha.value, orderNo, tabIndex);
        if (alive()) void showNotice(reply.msg);
      } catch (e) {
        if (alive()) void showMyTipDialog(failureText(e));
      }
    });

  const { label, reasons } = retrieveTexts(tabIndex);
  return (
    <div className={styles.page} onClick={(e) => {
      // A tap outside the input drops the focus, which also puts away an on-screen keyboard.
      // Clicks on the page's buttons bubble up to here too.
      if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
    }}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <img className={styles.headerImage} src="images/icon_order_retrieve_bg.jpg" alt="" />
          <div className={styles.heading}>输入订单号手动跟单</div>
          <div className={styles.subHeading}>已下单未跟踪到？手动找回订单吧~</div>
          <div className={styles.tabs} role="tablist" style={{ height: u(TAB_BAR_HEIGHT) }}>
            {PLATFORM_TITLES.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === tabIndex}
                className={i === tabIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => setTabIndex(i)}
              >
                {title}
              </button>
            ))}
            <TriangleTabIndicator index={tabIndex} count={PLATFORM_TITLES.length} width={u(375)} height={u(TAB_BAR_HEIGHT)} />
          </div>
          <div className={styles.strip} />
        </div>
        <div className={styles.form}>
          <div className={styles.numberLine}>
            订单号<span className={styles.numberLabel}> ({label})</span>
          </div>
          <div className={styles.inputBox}>
            <input
              className={styles.input}
              placeholder="请输入或粘贴订单号"
              enterKeyHint="search"
              value={text}
              onChange={(e) => {
                setText(e.target.value);
                setHasText(e.target.value !== '');
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  // Reads the element itself, so the submitted number does not depend on a render
                  // having caught up with the last keystroke.
                  void submit(e.currentTarget.value);
                }
              }}
            />
            {hasText && (
              <button
                type="button"
                className={styles.clear}
                aria-label="清除"
                onClick={() => {
                  // After this the click bubbles to the page's handler, which blurs the active
                  // element, so clearing does not leave the input focused.
                  setText('');
                  setHasText(false);
                }}
              >
                ×
              </button>
            )}
          </div>
          <button type="button" className={styles.submit} aria-busy={busy} onClick={() => void submit(text)}>
            找回订单
          </button>
          <div className={styles.service} {...tappable(() => void ClickUtil.itemClickWithType(100).catch(() => {}))}>
            <span>找回订单遇到问题？</span>
            <span className={styles.serviceLink}>点击联系客服</span>
          </div>
        </div>
        <div className={styles.reasons}>
          <span className={styles.reasonsTitle}>未查询到订单记录可能为以下情况</span>
          <span className={styles.reasonsText}>{reasons}</span>
        </div>
      </div>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
        <img src="images/icon_nav_back_white.png" alt="" />
      </button>
    </div>
  );
}
