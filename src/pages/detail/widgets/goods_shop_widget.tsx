// The shop block of the goods detail: logo, name, three ratings and, for
// Taobao-family goods, the button to the shop's offers.

import type { ShopInfoModel } from '../../../models/coupon_data_model';
import { DetailStat, recordTap } from '../goods_detail_actions';
import { ratingWord, scoreText, shopLogoUrl } from '../goods_detail_texts';
import styles from './goods_detail_blocks.module.css';
import { tappable } from '../../widgets/views/tappable';

/**
 * Called as a plain function in the ratings below, so it must not use hooks of its own.
 */
export function scoreWidget(text: string) {
  return <span className={styles.score}>{text}</span>;
}

/**
 * The order matters: words and scores in the widget are read with the index of the label, so all
 * three lists must be reordered together.
 */
const LABELS = ['宝贝描述:', '卖家服务:', '物流服务:'] as const;

export interface GoodsShopWidgetProps {
  shopType: number;
  shop: ShopInfoModel;
  onShop: () => void;
}

export function GoodsShopWidget({ shopType, shop, onShop }: GoodsShopWidgetProps) {
  const logo = shopLogoUrl(shop.shopLogo);
  // Shared by the name and ratings area and by the button, so both record the same tap. The area
  // reacts for every shopType, even where the button is absent.
  const tap = () => {
    recordTap(DetailStat.shop);
    onShop();
  };
  // The description text alone decides the form of all three ratings. If it is set, the words are
  // shown as they come, even an empty one; if not, the numbers are used.
  const textForm = shop.descTxt !== '';
  const words = [shop.descTxt, shop.servTxt, shop.shipTxt];
  // Each pair is score, then percent: the score is printed through scoreText and the percent is
  // turned into a word by ratingWord.
  const scores: [number, number][] = [
    [shop.dsrScore, shop.dsrPercent],
    [shop.serviceScore, shop.servicePercent],
    [shop.shipScore, shop.shipPercent],
  ];
  // The button at the end depends on the hundreds of shopType: 5 / 100 truncates to 0 and shows
  // it, 100 / 100 gives 1 and hides it.
  return (
    <section className={`${styles.block} ${styles.shop}`} data-testid="goods-shop">
      <div className={styles.shopRow}>
        <img className={styles.shopLogo} src={logo === '' ? 'images/icon_shop_home.png' : logo} alt="" />
        <div className={styles.shopMain} {...tappable(tap)}>
          <div className={styles.shopName}>{shop.shopName}</div>
          <div className={textForm ? styles.ratingsText : styles.ratingsScore}>
            {LABELS.map((label, i) => (
              <span key={label} className={styles.rating}>
                {textForm && i > 0 && <span className={styles.ratingRule} />}
                <span>{label}</span>
                {textForm ? (
                  scoreWidget(words[i])
                ) : (
                  <>
                    <span>{scoreText(scores[i][0])}</span>
                    {scoreWidget(ratingWord(scores[i][1]))}
                  </>
                )}
              </span>
            ))}
          </div>
        </div>
      </div>
      {Math.trunc(shopType / 100) === 0 && (
        <button type="button" className={styles.shopButton} onClick={tap}>
          店铺优惠商品
        </button>
      )}
    </section>
  );
}
