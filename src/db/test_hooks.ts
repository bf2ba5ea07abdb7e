// The stores as the e2e tests reach them through window.__kuvamo (test builds only).

import { Globals } from '../config/globals';
import { ListItemModel } from '../models/list_item_model';
import { DBManager } from './db_manager';
import { GoodsFavProvider } from './goods_fav_provider';
import { GoodsHistoryProvider } from './goods_history_provider';
import { SearchHistoryProvider } from './search_history_provider';

/**
 * The object is built once, when the module loads, so the three providers are fixed instances,
 * while database is a function that looks up DBManager.instance.db afresh at each call and can
 * follow a later change.
 */
export const dbTestHooks = {
  database: () => DBManager.instance.db,
  searchHistory: SearchHistoryProvider.instance,
  goodsHistory: GoodsHistoryProvider.instance,
  goodsFav: GoodsFavProvider.instance,
  goods: (json: unknown) => ListItemModel.fromJson(json),
  setUid: (uid: number) => {
    Globals.uid = uid;
  },
};
