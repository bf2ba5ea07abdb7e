// The goods card of the vertical goods lists: the shared goods row in its
// card form; a tap hands the goods to the jump dispatcher.

import { memo } from 'react';
import type { ListItemModel } from '../../../models/list_item_model';
import { SearchItemGoodsWidget } from './search_item_goods_widget';

/** Rebuilt only for another record, so that a long list extends without redrawing every card. */
export const ItemGoodsWidget = memo(function ItemGoodsWidget({ item }: { item: ListItemModel }) {
  return <SearchItemGoodsWidget item={item} card />;
});
