// The goods detail page ("/detail", argument: the tapped goods record): the
// refreshable scroll view of the blocks, the fading app bar over it, the
// footer at the bottom and the back-to-top button. A record without a goods
// id shows the no-result view under a plain app bar.

import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../config/app_state';
import { nav } from '../../platform/nav';
import { useRouteArg } from '../../platform/nav_host';
import { screenWidth, u } from '../../platform/screen';
import { ItemGoodsGridWidget } from '../widgets/goods_list/item_goods_grid_widget';
import { AppBar } from '../widgets/views/app_bar';
import { BottomLoginTipWidget, LoginTipRoom } from '../widgets/views/bottom_login_tip_widget';
import { NoResultWidget } from '../widgets/views/no_result_widget';
import { PagedList, ScrollOffset, useScrollOffset, type PagedListHandle } from '../widgets/kit/paged_list';
import {
  DetailStat,
  commandText,
  goFavList,
  goHistory,
  goRebatePage,
  goShop,
  recordTap,
  shareToEarn,
  toggleFav,
} from './goods_detail_actions';
import { BACK_TOP_OFFSET, appBarOpacity, setStatusBar, useGoodsDetailPage } from './use_goods_detail_page';
import { GoodsImageWidget } from './widgets/goods_image_widget';
import { GoodsInfoWidget } from './widgets/goods_info_widget';
import { GoodsDiscountsWidget } from './widgets/goods_discounts_widget';
import { GoodsShopWidget } from './widgets/goods_shop_widget';
import { GoodsDetailImageWidget, GoodsRecommendWidget } from './widgets/goods_detail_image_widget';
import { GoodsDetailAppBar } from './widgets/goods_detail_app_bar';
import { GoodsDetailFooter } from './widgets/goods_detail_footer';
import { showGoodsReportDialog } from './widgets/goods_report_dialog';
import styles from './goods_detail_page.module.css';

/**
 * Width divided by height of a recommendation cell. A cell 175.5 wide becomes about 287.7 high.
 */
const GRID_RATIO = 0.61;
/** The back-to-top button's usual distance from the bottom, before it is raised clear of the footer. */
const BACK_TOP_MARGIN = 16;

/**
 * Takes the record, the merged fields and the buy and refresh actions from useGoodsDetailPage, and
 * adds what belongs to the view: scroll offset, bar opacity, favourite guard and the
 * login-dependent spacing. The blocks read merged values from f, but the rebate comes straight
 * from the list record.
 */
export function GoodsDetailPage() {
  const page = useGoodsDetailPage(useRouteArg());
  const { item, fields: f } = page;
  // Without an app state the page counts as logged out.
  const login = useAppState()?.isLogin === true;
  const list = useRef<PagedListHandle>(null);
  // Created once, on the first render, and kept for the page's life. The list receives the same
  // object that the opacity is read from, which is what links the fading bar to the scrolling.
  const [offset] = useState(() => new ScrollOffset());
  const opacity = useScrollOffset(offset, appBarOpacity);
  // Keeps the status bar in step with the app bar, running again only when the opacity changes.
  useEffect(() => setStatusBar(opacity), [opacity]);

  const goBack = () => nav.back();
  const goMore = () => showGoodsReportDialog(item);
  // set from a tap until the render after its store write; taps meanwhile do nothing
  const favBusy = useRef(false);
  // A counter, because every finished write must cause a render, even one that failed and left
  // isFav as it was.
  const [favWrites, setFavWrites] = useState(0);
  // Clearing the guard after the render means the next tap uses an addFav that has the new isFav.
  // Released earlier, a quick tap could still toggle from the old value.
  useEffect(() => {
    favBusy.current = false;
  }, [favWrites]);
  // The guard is a ref, so a second tap in the same tick already sees it set; a state value would
  // still read false. On failure the flag keeps its old value, and finally still releases the
  // guard.
  const addFav = () => {
    if (favBusy.current) return;
    favBusy.current = true;
    recordTap(DetailStat.fav);
    toggleFav(item, page.isFav)
      .then(page.setIsFav)
      .catch(() => {})
      .finally(() => setFavWrites((n) => n + 1));
  };

  // Two columns share the width left after three gaps of u(8): left, middle and right. With a
  // width of 375 and gaps of 8 that is (375 - 24) / 2 = 175.5.
  const cellWidth = (screenWidth() - 3 * u(8)) / 2;

  // Must stay below all hooks, since React needs the same hooks to run on every render.
  if (page.missing) {
    return (
      <div className={styles.page} data-testid="goods-detail-page">
        <AppBar white title="商品详情" onBack={goBack} />
        <div className={styles.noResult}>
          <NoResultWidget />
        </div>
      </div>
    );
  }

  // Login changes three things together: the height of the back-to-top button, the room at the end
  // of the list and the strip above the footer. They have to stay matched, or the strip covers
  // content. The index in the grid keys keeps them unique when a goods id occurs twice.
  return (
    <div className={styles.page} data-testid="goods-detail-page">
      <PagedList
        ref={list}
        className={styles.scroller}
        testId="goods-detail-scroller"
        onRefresh={page.refresh}
        backTopOffset={BACK_TOP_OFFSET}
        backTopBottom={BACK_TOP_MARGIN + (login ? 50 : 86)}
        scrollOffset={offset}
      >
        <GoodsImageWidget images={f.gallery} onBack={goBack} onFav={goFavList} onMore={goMore} />
        <GoodsInfoWidget
          item={item}
          sellerText={f.sellerText}
          shippingText={f.shippingText}
          descText={f.descText}
          couponText={f.couponText}
          tips={f.tips}
          shopType={f.shopType}
          rebate={item.rebate}
        />
        <GoodsDiscountsWidget
          item={item}
          onBuy={page.buy}
          onRebateRules={goRebatePage}
          couponStart={f.couponStart}
          couponEnd={f.couponEnd}
        />
        {f.shopInfo && <GoodsShopWidget shopType={item.shopType} shop={f.shopInfo} onShop={() => goShop(f.sellerId, f.pid)} />}
        <GoodsDetailImageWidget images={f.detailImages} onBuy={page.buy} />
        {page.recommendList.length > 0 && (
          <>
            <GoodsRecommendWidget />
            <div className={styles.grid} data-testid="goods-recommend-grid">
              {page.recommendList.map((g, i) => (
                <ItemGoodsGridWidget key={`${i}-${g.id}`} item={g} width={cellWidth} height={cellWidth / GRID_RATIO} />
              ))}
            </div>
          </>
        )}
        <div className={styles.bottomSpace} />
        {!login && <LoginTipRoom />}
      </PagedList>
      <GoodsDetailAppBar
        opacity={opacity}
        onBack={goBack}
        onFav={() => {
          // Recorded here and not in goFavList, because the button over the pictures calls
          // goFavList directly and must not count as an app bar tap.
          recordTap(DetailStat.appBarFav);
          goFavList();
        }}
        onMore={() => {
          // Same split for the report dialog: goMore is shared with the picture block, the tap
          // record is not.
          recordTap(DetailStat.appBarMore);
          goMore();
        }}
      />
      <div className={styles.footerBar}>
        {!login && (
          <div className={styles.loginTip}>
            <BottomLoginTipWidget />
          </div>
        )}
        <GoodsDetailFooter
          rebate={item.rebate}
          isFav={page.isFav}
          onHistory={() => {
            recordTap(DetailStat.history);
            goHistory();
          }}
          onFav={addFav}
          onCommand={() => void commandText(item).catch(() => {})}
          onShare={() => void shareToEarn(item, f.gallery).catch(() => {})}
          onBuy={() => {
            // Counts footer taps only; the discount and picture blocks call page.buy without this
            // record.
            recordTap(DetailStat.buy);
            page.buy();
          }}
        />
      </div>
    </div>
  );
}
