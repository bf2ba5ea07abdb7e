// The sign-in red packet page: the way to Taobao's red-packet sign-in, its
// help lines, and the Taobao goods on which the red packet stacks, with a
// search and a sort bar.

import { Capacitor } from '@capacitor/core';
import { useCallback, useRef, useState } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { taobaoSignInUrl } from '../../config/env';
import { JumpModel } from '../../models/jump_model';
import { nav } from '../../platform/nav';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { LoadMoreView } from '../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../widgets/goods_list/persistent_header_builder';
import { SearchIcon } from '../search/widgets/search_bar_widget';
import { AppBar, BackArrowIcon } from '../widgets/views/app_bar';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { NoResultWidget } from '../widgets/views/no_result_widget';
import { PagedList, type PagedListHandle } from '../widgets/kit/paged_list';
import { ActivityErrorView } from './activity_error_view';
import { GO_TOP_IMAGE, SIGN_SORT_ITEMS, signPriceIcon, signSortAfterTap, signSortSelected } from './activity_rules';
import { ItemSignGoodsWidget } from './item_sign_goods_widget';
import { showSignGuideDialog } from './sign_dialogs';
import { SIGN_FIRST_LOAD, SIGN_LIST, useSignRedPacketPage } from './use_sign_red_packet_page';
import styles from './sign_red_packet_page.module.css';

const BACK_TOP_OFFSET = 1000;
/** Action code that opens an address in the Taobao app. */
const OPEN_IN_TAOBAO = 1112;

/**
 * Decoration only, hidden from screen readers; currentColor gives it the text colour of the button
 * around it.
 */
function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

/**
 * Goods, sort, status and sign-in address come from useSignRedPacketPage. The page itself keeps
 * only the text being typed and the refs to the list and the input. Changes go back through
 * page.reload, and the list is redrawn from the hook's state.
 */
export function SignRedPacketPage() {
  const page = useSignRedPacketPage();
  const s = page.state;
  // Text in the search field, not yet a filter: typing only changes this value, and the search
  // button hands it to the hook.
  const [typed, setTyped] = useState('');
  const list = useRef<PagedListHandle>(null);
  const input = useRef<HTMLInputElement>(null);
  const insets = useSafeAreaInsets();
  const ios = Capacitor.getPlatform() === 'ios';
  // Top of the back button on the banner. Any inset above 0 is taken as it is; without one, iOS
  // gets 16 and other platforms 0.
  const statusBar = insets.top > 0 ? insets.top : ios ? 16 : 0;
  // Height of the pinned search and sort bar: 100 plus room for the status bar. Here the inset
  // counts only above 20: 47 gives 147, while 20 gives 116 on iOS and 100 elsewhere. The value
  // serves as both minExtent and maxExtent, so the bar keeps one height while the list scrolls.
  const pinnedHeight = 100 + (insets.top > 20 ? insets.top : ios ? 16 : 0);
  // Rewritten on every render so that goTaobaoSignPage, which is created once, still reads the
  // newest address. A tip dialog holds that callback while it is open, and a reload in the
  // meantime could otherwise leave it with an old address.
  const latestUrl = useRef(s.signUrl);
  latestUrl.current = s.signUrl;

  // Shared by the sign-in button and, through each goods card, by the tip dialog's button. The
  // empty dependency list is sound because the address is read from the ref at the time of the
  // tap.
  const goTaobaoSignPage = useCallback(() => {
    // An empty address from the state falls back to the configured sign-in page, so the jump has a
    // target even if the server sent none.
    const url = latestUrl.current !== '' ? latestUrl.current : taobaoSignInUrl;
    ClickUtil.itemClick(JumpModel.fromJson({ open_type: OPEN_IN_TAOBAO, url })).catch(() => {});
  }, []);
  // The optional chain ends early while no list is mounted, so the call then does nothing. A
  // rejected scroll is ignored.
  const scrollTop = () => void list.current?.scrollToTop().catch(() => {});

  // Every status but SIGN_LIST ends here: the spinner for the first load, the error view for the
  // rest. All hooks stand above this return, as React needs them to run in the same order on each
  // render; a new hook must go above it too.
  if (s.status !== SIGN_LIST) {
    return (
      <div className={styles.page}>
        {s.status === SIGN_FIRST_LOAD ? (
          <div className={styles.center}>
            <LoadingWidget />
          </div>
        ) : (
          <>
            <AppBar title="签到红包" />
            <ActivityErrorView status={s.status} retry={() => page.reload()} />
          </>
        )}
      </div>
    );
  }

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus from the search field, which also puts
        // away the on-screen keyboard. Presses inside it are left alone, or the field would lose
        // focus while the user places the cursor.
        if ((e.target as HTMLElement).closest('input') === null) input.current?.blur();
      }}
    >
      <PagedList
        ref={list}
        onRefresh={() => {
          // Reloads without new options. The promise returned next is already resolved, so the
          // pull counts as finished at once and does not wait for the reply.
          page.reload();
          return Promise.resolve();
        }}
        onEndReached={page.onEndReached}
        pageKey={s.list}
        backTopOffset={BACK_TOP_OFFSET}
        backTopImage={GO_TOP_IMAGE}
        testId="sign-list"
      >
        <div className={styles.top}>
          <img className={styles.topBanner} src="images/sign_red_packet.png" alt="" />
          <button type="button" className={styles.topBack} style={{ top: statusBar }} aria-label="返回" onClick={() => nav.back()}>
            <img src="images/icon_nav_back_white.png" alt="" />
          </button>
          <div className={styles.help}>
            <div className={styles.helpTitle}>玩法概况</div>
            {s.helpInfo.map((line, i) => (
              <div className={styles.helpLine} key={i}>
                <span className={styles.helpBadge}>{i}</span>
                <span>{line}</span>
              </div>
            ))}
            <div className={styles.helpButtons}>
              <button type="button" className={styles.goSign} onClick={goTaobaoSignPage}>
                前往签到
                <Chevron />
              </button>
              <button type="button" className={styles.goGuide} onClick={() => void showSignGuideDialog().catch(() => {})}>
                查看图文教程
                <Chevron />
              </button>
            </div>
          </div>
        </div>
        <PersistentHeaderBuilder
          minExtent={pinnedHeight}
          maxExtent={pinnedHeight}
          builder={() => (
            <div className={styles.pinned}>
              <div className={styles.searchRow}>
                <button type="button" className={styles.searchBack} aria-label="返回" onClick={() => nav.back()}>
                  <BackArrowIcon />
                </button>
                <div className={styles.searchBox}>
                  <SearchIcon className={styles.searchIcon} />
                  <input
                    ref={input}
                    className={styles.searchInput}
                    type="search"
                    enterKeyHint="search"
                    placeholder="输入商品名称"
                    value={typed}
                    data-testid="sign-search-input"
                    onChange={(e) => setTyped(e.target.value)}
                  />
                  <button
                    type="button"
                    className={styles.searchButton}
                    onClick={() => {
                      // A button activated from a hardware keyboard sends no pointerdown, so the
                      // handler on the page does not cover that case and the field is blurred here
                      // as well.
                      input.current?.blur();
                      // The text is passed as typed, without trimming; an empty field passes an
                      // empty keyword.
                      page.reload({ keyword: typed });
                    }}
                  >
                    搜索
                  </button>
                </div>
              </div>
              <div className={styles.sortBar} data-testid="sign-sort">
                {SIGN_SORT_ITEMS.map(({ item, label }) => (
                  <button
                    type="button"
                    key={item}
                    className={`${styles.sortItem} ${signSortSelected(s.sort, item) ? styles.sortOn : ''}`}
                    aria-pressed={signSortSelected(s.sort, item)}
                    onClick={() => {
                      // The next order is worked out from the current one and the tapped item.
                      // Undefined means the tap changes nothing, so there is neither a request nor
                      // a scroll.
                      const next = signSortAfterTap(s.sort, item);
                      if (next === undefined) return;
                      page.reload({ sort: next });
                      // The scroll starts right after the reload is asked for, without waiting for
                      // the goods, so the user sees the new order from its beginning.
                      scrollTop();
                    }}
                  >
                    {label}
                    {item === 'price' && <img className={styles.sortIcon} src={signPriceIcon(s.sort)} alt="" />}
                  </button>
                ))}
              </div>
            </div>
          )}
        />
        {s.list.length > 0 ? (
          <>
            {s.list.map((g, i) => (
              <ItemSignGoodsWidget key={`${i}-${g.id}`} item={g} callback={goTaobaoSignPage} />
            ))}
            <LoadMoreView type={s.loadMoreStatus} color="#ffffff" />
          </>
        ) : (
          // no goods at all (a first load answered 2000 or without goods): said so, not a blank area
          <div className={styles.noResult}>
            <NoResultWidget />
          </div>
        )}
      </PagedList>
    </div>
  );
}
