// One or more goods from a push message.

import type { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import { SearchItemGoodsWidget, goodsItemTap } from '../goods_list/search_item_goods_widget';
import styles from './message_dialogs.module.css';

/**
 * The list may be empty, and close carries no result.
 */
export interface GoodsMessageDialogProps {
  title: string;
  list: ListItemModel[];
  close: () => void;
}

/**
 * A single goods gets a card with its own tap handler; any other number, zero included, becomes a
 * list. The list rows get no onTap, so a tap there is left to the row widget and this dialog stays
 * open.
 */
export function GoodsMessageDialog({ title, list, close }: GoodsMessageDialogProps) {
  const titleId = useDialogTitleId();
  let goods;
  if (list.length === 1) {
    const item = list[0];
    // The single goods closes the dialog before its page opens.
    goods = (
      <div className={styles.single}>
        <SearchItemGoodsWidget
          item={item}
          small
          flushTop={false}
          onTap={() => {
            close();
            // The jump is not awaited, and the catch keeps its failure from becoming an unhandled
            // rejection.
            goodsItemTap(item).catch(() => {});
          }}
        />
      </div>
    );
  } else {
    // The index is the key, so two entries for the same goods do not clash.
    goods = (
      <div className={styles.goodsList} data-testid="goods-message-list">
        {list.map((item, i) => (
          <SearchItemGoodsWidget key={i} item={item} small flushTop />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.column} data-testid="goods-message-dialog">
      <div className={styles.goodsCard}>
        <div id={titleId} className={styles.goodsTitle}>{title}</div>
        <div className={styles.rule} />
        {goods}
      </div>
      <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={() => close()}>
        <img src="images/icon_close_white.png" alt="" loading="lazy" />
      </button>
    </div>
  );
}

/** Opens the goods message; a tap outside does not close it. */
export function showGoodsMessageDialog(title: string, list: ListItemModel[]): Promise<void> {
  // The last step drops the dialog's answer: callers learn that it has gone, not whether the close
  // icon, a goods tap or the system back ended it.
  return nav.dialog((close) => <GoodsMessageDialog title={title} list={list} close={() => close()} />, {
    barrierDismissible: false,
    name: 'goods_message',
  }).then(() => {});
}
