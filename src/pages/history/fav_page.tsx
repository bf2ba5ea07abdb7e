// The current user's favourites (a login-guarded route).

import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { GoodsRecordPage } from './goods_record_page';

export function FavPage() {
  return <GoodsRecordPage title="我的收藏" emptyText="暂无收藏记录哦～" store={GoodsFavProvider.instance} />;
}
