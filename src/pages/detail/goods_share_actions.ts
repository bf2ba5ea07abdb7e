// The share page's rules: the offered pictures, the income action, the share
// text, the poster's texts and the outcome of saving several pictures.

import type { GoodsShareModel } from '../../models/share_model';
import { ListItemModel } from '../../models/list_item_model';

export const SHARE_TEXTS = {
  loadFailed: '获取数据失败，请稍后再试。',
  noPermission: '无法存储图片，请先授权！',
  nothingSelected: '请选择需要保存的图片！',
  saved: '图片已经保存到相册，快去分享给好友吧～',
  captureFailed: '分享图片生成失败，请稍后再试！',
  wechatFailed: '分享到微信失败，请稍后再试！',
  copied: '口令已复制,记得分享给好友～',
  shareUnavailable: '当前环境暂不支持分享',
  subject: '好物推荐',
} as const;

/** The route argument {"item", "images"}: the goods (a record or its JSON map) and the picture addresses. */
export function readShareArg(arg: unknown): { item: ListItemModel; images: string[] } | undefined {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return undefined;
  const { item, images } = arg as { item?: unknown; images?: unknown };
  let goods: ListItemModel;
  try {
    goods = item instanceof ListItemModel ? item : ListItemModel.fromJson(item);
  } catch {
    return undefined;
  }
  const list = Array.isArray(images) ? images.filter((v): v is string => typeof v === 'string') : [];
  return { item: goods, images: list };
}

/** The offered entries: the item's own picture (ticked, the poster), then the argument's pictures from the second on (unticked). */
export function shareEntries(item: ListItemModel, images: readonly string[]): { images: string[]; selected: boolean[] } {
  const rest = images.slice(1);
  return { images: [item.image, ...rest], selected: [true, ...rest.map(() => false)] };
}

/** The platform of a goods code as the income page's tab: "0" Taobao family, "1" JD, "2" Pinduoduo, "3" Vipshop. */
export function platformIndex(shopType: number): string {
  return String(Math.trunc(shopType / 100));
}

/** text1 directly followed by text2; empty without share data. */
export function shareTextOf(model: GoodsShareModel | undefined): string {
  return model ? model.text1 + model.text2 : '';
}

export interface PosterTexts {
  priceLabel: string;
  price: string;
  oprice: string;
  /** "¥" and the coupon amount; undefined when the goods has no coupon. */
  coupon: string | undefined;
  slogan: string;
  hint: string;
}

export function posterTexts(item: ListItemModel, model: GoodsShareModel): PosterTexts {
  const withCoupon = item.couponAmount >= 1;
  return {
    priceLabel: withCoupon ? '券后价' : '折扣价',
    price: `¥${model.price}`,
    oprice: `原价 ¥${item.oprice}`,
    coupon: item.couponAmount > 0 ? `¥${item.couponAmount}` : undefined,
    slogan: withCoupon ? '领券购物更省钱' : '限时促销马上抢',
    hint: withCoupon ? '长按图片，扫描领取优惠券' : '长按图片，扫描马上购买',
  };
}

/**
 * Saves the given entries side by side and answers, once every one has
 * ended, the indexes of those that failed (in index order).
 */
export async function saveEntries(indexes: readonly number[], saveOne: (index: number) => Promise<void>): Promise<number[]> {
  const outcomes = await Promise.allSettled(
    indexes.map((i) => {
      try {
        return saveOne(i);
      } catch (e) {
        return Promise.reject(e);
      }
    }),
  );
  return indexes.filter((_, k) => outcomes[k].status === 'rejected').sort((a, b) => a - b);
}

/** The toast after a save: success only when nothing failed, else which entries failed. */
export function saveOutcomeText(failed: readonly number[]): string {
  if (failed.length === 0) return SHARE_TEXTS.saved;
  const names = failed.map((i) => (i === 0 ? '二维码图' : `第${i + 1}张图`));
  return `${names.join('、')}保存失败，请稍后再试`;
}
