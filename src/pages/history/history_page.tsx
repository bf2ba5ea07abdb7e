// The browsing history.

import { GoodsHistoryProvider } from '../../db/goods_history_provider';
import { GoodsRecordPage } from './goods_record_page';

/**
 * Supplies only the texts and the shared store; GoodsRecordPage does the rest.
 */
export function HistoryPage() {
  return <GoodsRecordPage title="浏览记录" emptyText="暂无浏览记录哦～" store={GoodsHistoryProvider.instance} />;
}
