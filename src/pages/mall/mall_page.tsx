// Route "/mall_page": the JD, Pinduoduo or Vipshop mall (argument "jd",
// "pdd" or "vip"): its app bar, the category tabs the backend gives, one
// goods list per tab and, on the first tab, the bottom button. A main
// request that fails or brings no categories shows the error view with its
// retry under the app bar.

import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { Services } from '../../http/services';
import type { JumpModel } from '../../models/jump_model';
import type { MallCategoryModel } from '../../models/page_list_model';
import { useRouteArg } from '../../platform/nav_host';
import { Utils } from '../../utils/utils';
import { failureText } from '../widgets/views/failure_text';
import { LoadFailureView, failureView, type FailureView } from '../widgets/views/load_failure_view';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { TabPager } from '../widgets/kit/tab_pager';
import { ToastUtil } from '../widgets/views/toast_util';
import { recordEvent } from '../../db/stat_event';
import { bottomButtonColor, mallColor } from './mall_rules';
import { MallGoodsListTabView } from './widgets/mall_goods_list_tab_view';
import { MallHeaderBar } from './widgets/mall_header_bar';
import strip from '../widgets/goods_list/category_strip.module.css';
import styles from './mall_page.module.css';

export const MALL_TAB_TAP = 21002;

/**
 * One value holds the whole screen state, so categories exist only when ready and an error view
 * only when failed. A ready page may still have no bottom jump.
 */
type MainState =
  | { kind: 'loading' }
  | { kind: 'ready'; cats: MallCategoryModel[]; bottom: JumpModel | undefined }
  | { kind: 'failed'; view: FailureView };

/**
 * Takes its colour from bottomButtonColor and not from --primary, since the two differ for the jd
 * mall.
 */
function BottomButton({ type, jump }: { type: string; jump: JumpModel }) {
  return (
    <div className={styles.bottom} data-testid="mall-bottom">
      <div className={styles.fade} />
      <button
        type="button"
        className={styles.bottomButton}
        style={{ background: bottomButtonColor(type) }}
        onClick={() => void ClickUtil.itemClick(jump).catch(() => {})}
      >
        {jump.title}
      </button>
    </div>
  );
}

export function MallPage() {
  const arg = useRouteArg();
  // The argument is read once, on the first render, so the mall stays the same for the life of the
  // page. That also keeps load stable and its effect from running again.
  const [type] = useState(() => Utils.getStr(arg));
  const [main, setMain] = useState<MainState>({ kind: 'loading' });
  const [index, setIndex] = useState(0);
  // Tells a finished request whether the page is still mounted. A ref suits this, as changing it
  // must not cause a render.
  const alive = useRef(true);

  const load = useCallback(async () => {
    // A retry passes through here too, so the error view gives way to the spinner until the new
    // answer arrives.
    setMain({ kind: 'loading' });
    try {
      const page = await Services.instance.mallMain(type);
      // The user may have left during the request; its result is then dropped. The same check in
      // the catch also keeps a late failure from showing a toast over another page.
      if (!alive.current) return;
      // An answer without categories has nothing to page through, so it becomes a server failure.
      // It throws nothing, so no toast appears.
      setMain(page.cats.length === 0 ? { kind: 'failed', view: 'server' } : { kind: 'ready', cats: page.cats, bottom: page.bottom });
    } catch (e) {
      if (!alive.current) return;
      ToastUtil.show(failureText(e));
      setMain({ kind: 'failed', view: failureView(e) });
    }
  }, [type]);

  useEffect(() => {
    // Set again on every run of the effect, not just by the initial ref value: React's strict mode
    // runs the cleanup and then the effect once more on mount, and without this line the flag
    // would stay false and each answer would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The cast on the style object below is needed because CSSProperties does not list custom
  // properties such as --primary.
  const color = mallColor(type);
  // the mall's colour is the primary colour of everything on the page
  const look = { '--primary': color } as CSSProperties;
  // The tab index is held here because the bottom button depends on it: the button shows at index
  // 0 only, and only when the answer brought a jump. Tap recording is separate from onChange, so a
  // tap on the tab already open is counted although the index does not change.
  return (
    <div className={styles.page} style={look} data-testid="mall-page" data-mall={type}>
      <header className={styles.appBar}>
        <MallHeaderBar type={type} />
      </header>
      {main.kind === 'loading' && (
        <div className={styles.center}>
          <LoadingWidget />
        </div>
      )}
      {main.kind === 'failed' && (
        <div className={styles.failure}>
          <LoadFailureView kind={main.view} retry={() => void load()} />
        </div>
      )}
      {main.kind === 'ready' && (
        <div className={styles.body}>
          <TabPager
            titles={main.cats.map((c) => c.title)}
            index={index}
            onChange={(i) => setIndex(i)}
            onTabTap={(i) => recordEvent(MALL_TAB_TAP, main.cats[i].title)}
            renderPage={(i) => <MallGoodsListTabView mallType={type} category={main.cats[i]} index={i} />}
            indicator="pill"
            stripClassName={strip.strip}
            tabClassName={strip.tab}
            activeTabClassName={strip.active}
            indicatorClassName={strip.pill}
          />
          {main.bottom !== undefined && index === 0 && <BottomButton type={type} jump={main.bottom} />}
        </div>
      )}
    </div>
  );
}
