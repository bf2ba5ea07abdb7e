// The goods detail page's state: the merged fields, the favourite flag and
// the scroll-driven app bar opacity and back-to-top flag. A record without a
// goods id loads nothing.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { setStatusBarText } from '../../platform/status_bar';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { ListItemModel } from '../../models/list_item_model';
import { GoodsDetailLoader } from './goods_detail_loader';
import { goDetail, type BuyContext } from './goods_detail_buy';

/** Scroll offset from which the back-to-top button shows. */
export const BACK_TOP_OFFSET = 800;
/** Scroll offset over which the app bar fades in. */
export const APP_BAR_FADE = 120;

/** The app bar opacity for a scroll offset: 0 at the top, 1 from 120 on. */
export function appBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / APP_BAR_FADE));
}

/** The route argument as a goods record (a plain map is read as one). */
export function goodsOf(arg: unknown): ListItemModel {
  if (arg instanceof ListItemModel) return arg;
  try {
    return ListItemModel.fromJson(arg ?? {});
  } catch {
    return new ListItemModel();
  }
}

/** Whether the record names goods that the detail sources can be asked for. */
export function hasGoodsId(item: ListItemModel): boolean {
  return item.itemId !== '';
}

/** On iOS the status bar text turns dark on the opaque white app bar and light on the picture. */
export function setStatusBar(opacity: number): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  if (opacity === 1) void setStatusBarText('dark');
  else if (opacity === 0) void setStatusBarText('light');
}

export function useGoodsDetailPage(arg: unknown) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loader] = useState(() => new GoodsDetailLoader(goodsOf(arg), rebuild));
  const item = loader.item;
  const missing = !hasGoodsId(item);
  const [isFav, setIsFav] = useState(false);

  useEffect(() => {
    if (missing) return;
    let live = true;
    loader.open();
    loader.load();
    GoodsFavProvider.instance
      .isFav(item)
      .then((fav) => {
        if (live) setIsFav(fav);
      })
      .catch(() => {});
    return () => {
      live = false;
      loader.close();
    };
  }, [loader, item, missing]);

  /** Pull-to-refresh: ends as soon as the loads are under way. */
  const refresh = useCallback(async () => {
    loader.load();
  }, [loader]);

  const buyContext: BuyContext = {
    item,
    coupon: () => {
      const f = loader.fields;
      return {
        couponAmount: f.couponAmount,
        couponId: f.couponId,
        couponConditions: f.couponConditions,
        zkFinalPrice: f.zkFinalPrice,
        couponStartTime: f.couponStart,
      };
    },
    setCouponId: (id) => loader.setCouponId(id),
  };

  // set while a buy flow runs: a second tap meanwhile (a quick double tap) starts no second flow
  const buying = useRef(false);
  /** The buy action; a coupon card passes its link. */
  const buy = (url = '') => {
    if (buying.current) return;
    buying.current = true;
    goDetail(buyContext, url)
      .catch(() => {})
      .finally(() => {
        buying.current = false;
      });
  };

  return {
    item,
    missing,
    fields: loader.fields,
    recommendList: loader.recommendList,
    isFav,
    setIsFav,
    refresh,
    buy,
  };
}
