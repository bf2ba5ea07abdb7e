// The goods card of the sign-in red packet page: "立即领券" runs the goods'
// own jump; "搜索下单" copies the title for the search on Taobao and shows
// the tip dialog.

import { Clipboard } from '@capacitor/clipboard';
import { ClickUtil } from '../../actions/click_util';
import { Globals } from '../../config/globals';
import { JumpModel } from '../../models/jump_model';
import type { ListItemModel } from '../../models/list_item_model';
import { Utils } from '../../utils/utils';
import { showSignSearchTipDialog } from './sign_dialogs';
import cards from './activity_cards.module.css';
import styles from './sign_red_packet_page.module.css';

/** Stores the title with one blank as the app's own clipboard text and copies it. */
export function copySignTitle(title: string): void {
  const text = `${title} `;
  Globals.searchContent = text;
  try {
    Clipboard.write({ string: text }).catch(() => {});
  } catch {
    // copying never stops the tip
  }
}

export function ItemSignGoodsWidget({ item, callback }: { item: ListItemModel; callback: () => void }) {
  return (
    <div className={`${cards.card} ${styles.card}`} data-testid="sign-goods">
      <img className={cards.picture} src={Utils.imageSize(item.image) || undefined} alt="" loading="lazy" />
      <div className={cards.column}>
        <div className={styles.cardTitle}>{item.title}</div>
        <div className={styles.cardLine}>
          <img src="images/icon_sign_red_packet.png" alt="" />
          领取签到红包可再叠加抵扣！
        </div>
        <div className={styles.cardLine}>
          <img src="images/icon_sign_shop.png" alt="" />
          <span className={styles.cardShop}>店铺: {item.shopName}</span>
        </div>
        <div className={cards.chips}>
          <span className={cards.chip}>
            <span className={cards.couponMark}>券</span>¥{item.couponAmount}
          </span>
          <span className={cards.chip}>约返{item.rebate}元</span>
        </div>
        <div className={cards.price}>
          到手约<span>¥ </span>
          <b>{item.price}</b>
        </div>
      </div>
      <div className={styles.cardButtons}>
        <button
          type="button"
          onClick={() => {
            ClickUtil.itemClick(JumpModel.fromJson(item.toJson())).catch(() => {});
          }}
        >
          立即领券
        </button>
        <button
          type="button"
          onClick={() => {
            copySignTitle(item.title);
            showSignSearchTipDialog(callback).catch(() => {});
          }}
        >
          搜索下单
        </button>
      </div>
    </div>
  );
}
