// The user-centre tab: the account blocks over a decorative header, then the
// endless guess list; an app bar fades in as the page scrolls.

import { useMemo, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { ClickUtil } from '../../../actions/click_util';
import { useAppState } from '../../../config/app_state';
import { StatProvider } from '../../../db/stat_provider';
import { JumpModel } from '../../../models/jump_model';
import { useSafeAreaInsets } from '../../../platform/safe_area';
import { LoadFailureView } from '../../widgets/views/load_failure_view';
import { LoadingContainer } from '../../widgets/views/loading_container';
import { NetErrorWidget } from '../../widgets/views/net_error_widget';
import { PagedList, ScrollOffset, useScrollOffset, type PagedListHandle } from '../../widgets/kit/paged_list';
import { ServerErrorWidget } from '../../widgets/views/server_error_widget';
import { SearchItemGoodsWidget } from '../../widgets/goods_list/search_item_goods_widget';
import { appBarLook, fadeOf, topLayout, useMyPage } from './use_my_page';
import { LoadMoreView } from '../../widgets/goods_list/load_more_view';
import { recordEvent } from '../../../db/stat_event';
import {
  avatarSrc,
  UserCenterBannerWidget,
  UserCenterHeaderWidget,
  UserCenterHistoryWidget,
  UserCenterMoneyWidget,
  UserCenterServiceWidget,
  UserCenterTaobaoWidget,
} from './widgets/user_center_widgets';
import styles from './my_page.module.css';

const SERVICE_ICON = 'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h2v-8H5v-2a7 7 0 0 1 14 0v2h-3v8h3v1h-6v2h6a2 2 0 0 0 2-2V10a9 9 0 0 0-9-9z';
const SETTINGS_ICON =
  'M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.25 0 .45-.18.49-.42l.36-2.54a7.3 7.3 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58zM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z';

/**
 * Drawn in currentColor, so the colour comes from the surrounding button's style. Hidden from
 * screen readers because the buttons carry their own aria-label.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** The customer-service and settings icons; the settings page is awaited, then the tab reloads. */
function Icons({ onPageBack, headerArea }: { onPageBack: () => Promise<void>; headerArea: boolean }) {
  // The steps run in order, and a failure of the event or of the opening is swallowed so that the
  // reload still happens. onPageBack has to come after the settings page is closed: it compares
  // the stored recommendation switch with the one the list was built for, and would miss a change
  // made on that page if it ran earlier.
  const openSettings = async () => {
    await StatProvider.instance.insert(JumpModel.fromJson({ open_type: 25001 })).catch(() => {});
    await ClickUtil.itemClickWithType(118).catch(() => undefined);
    onPageBack().catch(() => {});
  };
  return (
    <span className={styles.icons}>
      <button
        type="button"
        className={styles.icon}
        aria-label="客服"
        onClick={() => {
          // Event 25000 belongs to the header's copy of the icon; a tap on the app bar's copy
          // opens the same target without it. The settings icon records 25001 from both places.
          if (headerArea) recordEvent(25000);
          ClickUtil.itemClickWithType(100).catch(() => {});
        }}
      >
        <Icon path={SERVICE_ICON} />
      </button>
      <button type="button" className={styles.icon} aria-label="设置" onClick={() => openSettings().catch(() => {})}>
        <Icon path={SETTINGS_ICON} />
      </button>
    </span>
  );
}

/**
 * Subscribes to the scroll offset here and not in MyPage, so that scrolling re-renders this bar
 * and leaves the goods rows alone. At 100 px the fade is 0.5: the background gets alpha 127/255,
 * the content opacity 0.5, and the hairline shows because 0.5 is above 0.2.
 */
function FadingAppBar({ offset, onPageBack, height }: { offset: ScrollOffset; onPageBack: () => Promise<void>; height: string }) {
  // From 200 px on the selected value stays 1, however far the list is scrolled.
  const fade = useScrollOffset(offset, fadeOf);
  // A missing AppState counts as logged out.
  const isLogin = useAppState()?.isLogin === true;
  const look = appBarLook(fade);
  return (
    <div
      className={styles.appBar}
      style={{ height, background: look.background, boxShadow: look.hairline ? '0 0.5px 1px #F06292' : 'none' }}
      data-testid="my-app-bar"
      data-fade={fade}
    >
      <div className={styles.appBarContent} style={{ opacity: look.opacity }}>
        <img className={styles.appBarAvatar} src={avatarSrc(isLogin)} alt="" />
        <span className={styles.appBarTitle}>我的</span>
        <Icons onPageBack={onPageBack} headerArea={false} />
      </div>
    </div>
  );
}

/**
 * Draws what useMyPage holds, with two separate levels of failure. Without a record the failure
 * view takes the place of the account blocks, and its retry runs loadData; with a record but no
 * goods, the guess failure appears under the list title, and its retry runs loadGuess alone. When
 * goods are already shown, a failed page is reported by the footer and the rows stay.
 */
export function MyPage() {
  const s = useMyPage();
  // One object for the life of the tab, handed to both PagedList and FadingAppBar. Creating it
  // during each render would give the list and the bar a new object every time and lose the offset
  // reached so far.
  const offset = useMemo(() => new ScrollOffset(), []);
  const list = useRef<PagedListHandle>(null);
  const statusBar = useSafeAreaInsets().top;
  // Splits the measures into design units, which scale with --u, and real pixels for the status
  // bar. With 47 px the bar is 44 units + 47 px high and the blocks start at 80 units; with 20 px
  // on iOS it is 60 units + 0 px and the blocks start at 56.
  const top = topLayout(statusBar, Capacitor.getPlatform() === 'ios');

  // Has to stay below the hooks above, since React needs the same hooks in every render.
  // pageLoading turns false after the first answer or failure and is not set back, so a refresh or
  // a return from another page keeps the content on screen instead of this spinner.
  if (s.pageLoading) return <LoadingContainer cover={false} isLoading child={null} />;

  // Stays set when a later reload fails, so the blocks do not give way to an error view once they
  // have been shown. The goods below are tied to it too: loadData asks for the guess page even
  // after the user-centre request has failed, so goods can be held while there is no record, and
  // they must not appear under the failure view. Row keys add the index to the id because a later
  // page may repeat an item.
  const record = s.record;
  return (
    <div className={styles.page} data-testid="my-page">
      <PagedList
        ref={list}
        onRefresh={s.refresh}
        onEndReached={s.onEndReached}
        pageKey={s.goods}
        loading={s.loadStatus === 1}
        backTopOffset={1000}
        scrollOffset={offset}
        testId="my-list"
      >
        <div className={styles.headerArea}>
          <img className={styles.headerBg} src="images/img_mine_bg.png" alt="" />
          <div className={styles.headerIcons} style={{ top: `calc(${statusBar}px + var(--u) * 8)` }}>
            <Icons onPageBack={s.onPageBack} headerArea />
          </div>
          {record ? (
            <div className={styles.blocks} style={{ paddingTop: `calc(var(--u) * ${top.blocksTopUnits})` }}>
              <UserCenterHeaderWidget onPageBack={s.onPageBack} />
              <UserCenterHistoryWidget />
              <UserCenterMoneyWidget amount={record.returnAmount} />
              {record.baichuan.length > 0 && <UserCenterTaobaoWidget list={record.baichuan} />}
              {record.banner.length > 0 && <UserCenterBannerWidget list={record.banner} />}
              {record.services.length > 0 && <UserCenterServiceWidget list={record.services} />}
              <div className={styles.listTitle}>
                <img src="images/icon_goods_title.png" alt="" />
                <span>{s.recommend ? '猜你喜欢' : '今日热销'}</span>
              </div>
            </div>
          ) : (
            <div className={styles.failure}>
              {s.failure === 'server' ? <ServerErrorWidget retry={() => void s.loadData()} /> : <NetErrorWidget retry={() => void s.loadData()} />}
            </div>
          )}
        </div>
        {record && s.goods.map((item, i) => <SearchItemGoodsWidget key={`${item.id}-${i}`} item={item} />)}
        {record && s.goods.length > 0 && <LoadMoreView type={s.loadStatus} color="#9e9e9e" />}
        {record && s.goods.length === 0 && s.guessFailure && (
          <div className={styles.guessFailure}>
            <LoadFailureView kind={s.guessFailure} retry={() => void s.loadGuess()} />
          </div>
        )}
      </PagedList>
      <FadingAppBar offset={offset} onPageBack={s.onPageBack} height={`calc(var(--u) * ${top.appBarUnits} + ${top.appBarPx}px)`} />
    </div>
  );
}
