// The share poster: a white page the size of the screen with the goods
// title, picture, prices, coupon badge, slogan and QR code. It is never
// shown; the share page renders it off-screen to capture it.

import type { GoodsShareModel } from '../../../models/share_model';
import type { ListItemModel } from '../../../models/list_item_model';
import { imageDataUrl } from '../../../platform/capture';
import { Utils } from '../../widgets/ui_utils';
import { posterTexts } from '../goods_share_actions';
import styles from './goods_share_poster.module.css';

/** The QR code of the text: black modules on a transparent ground, lowest error correction. */
export async function qrDataUrl(text: string): Promise<string> {
  const mod = await import('qrcode');
  // the package is CommonJS: its functions sit on the default export in a build
  const QRCode = mod.default ?? mod;
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 240, color: { dark: '#000000ff', light: '#00000000' } });
}

export interface PosterPictures {
  /** The goods picture as a data URL. */
  image: string;
  /** The QR code as a data URL. */
  qr: string;
}

/** Fetches what the poster shows as data. */
export async function posterPictures(item: ListItemModel, model: GoodsShareModel): Promise<PosterPictures> {
  const [image, qr] = await Promise.all([imageDataUrl(Utils.imageUrl(item.image)), qrDataUrl(model.qrcodeData)]);
  return { image, qr };
}

export function GoodsSharePoster({ item, model, pictures }: { item: ListItemModel; model: GoodsShareModel; pictures: PosterPictures }) {
  const t = posterTexts(item, model);
  const icon = Utils.getUserImage(item.shopType);
  return (
    <div className={styles.poster} data-poster="">
      <div className={styles.flex} />
      <div className={styles.title}>
        <img
          className={styles.icon}
          src={icon.asset}
          alt=""
          style={{ width: `calc(var(--u) * ${icon.width})`, height: `calc(var(--u) * ${icon.height})` }}
        />
        {item.title}
      </div>
      <img className={styles.image} src={pictures.image} alt="" />
      <div className={styles.prices}>
        <div className={styles.priceColumn}>
          <div className={styles.price}>
            {t.priceLabel}
            <b>{t.price}</b>
          </div>
          <div className={styles.oprice}>{t.oprice}</div>
        </div>
        {t.coupon !== undefined && (
          <div className={styles.badge}>
            <img className={styles.badgeLeft} src="images/icon_coupon_left.png" alt="" />
            <div className={styles.badgeAmount}>{t.coupon}</div>
            <img className={styles.badgeRight} src="images/icon_coupon_right.png" alt="" />
          </div>
        )}
      </div>
      <div className={styles.flex} />
      <div className={styles.qrRow}>
        <div className={styles.flex} />
        <div className={styles.slogans}>
          <div className={styles.slogan}>{t.slogan}</div>
          <div className={styles.rule} />
          <div className={styles.hint}>{t.hint}</div>
        </div>
        <div className={styles.qrBox}>
          <img className={styles.qr} src={pictures.qr} alt="" />
        </div>
      </div>
      <div className={styles.flex} />
    </div>
  );
}
