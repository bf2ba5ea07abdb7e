// The goods detail's records and buy-flow cases. A goods without a record of
// its own in detail.json gets one drawn from its goods record; link
// conversions are answered from detail_convert.json by item id, other goods
// convert as endpoints.ts does.

import type { JsonMap } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData } from './data/loader';
import type { EndpointHandler } from './replies';

/**
 * Wraps a convert handler: an item_id with a case in detail_convert is answered here, and any
 * other request goes on to fallback as it came.
 */
export function convertCases(fallback: EndpointHandler): EndpointHandler {
  return (req) => {
    const cases = loadData('detail_convert', req.origin).cases as JsonMap;
    const c = cases[Utils.getStr(req.body.item_id)] as JsonMap | undefined;
    if (!c) return fallback(req);
    const confirm = c.confirm as JsonMap | undefined;
    // A confirm block takes precedence, but only when the request has a subsidy_type of 1 or more.
    // With 0 the same case falls through to its own code, and a case with no code of its own
    // succeeds with its list.
    const failure = confirm && Utils.getInt(req.body.subsidy_type) >= 1 ? confirm : c.code !== undefined ? c : undefined;
    if (failure) return { code: Utils.getInt(failure.code), msg: Utils.getStr(failure.msg) };
    return { code: 0, msg: 'success', data: { list: c.list ?? [] } };
  };
}

/** The detail record of a goods that detail.json does not list, from its goods record. */
export function derivedDetail(g: JsonMap): JsonMap {
  const s = (k: string) => Utils.getStr(g[k]);
  // A goods without an image_list array still gets a gallery, made of its single image.
  const images = (Array.isArray(g.image_list) ? g.image_list : [g.image]).map((v) => Utils.getStr(v));
  const shopType = Utils.getInt(g.shop_type);
  // The hundreds of shop_type pick the shape of the record: 100 and 101 both give 1, 200 gives 2,
  // and 0 to 99 give 0, which lands in the default branch.
  switch (Math.trunc(shopType / 100)) {
    case 1:
      return {
        jd: {
          detailImages: images.join(','),
          owner: shopType === 100 ? 'g' : 'p',
          skuId: s('item_id'),
          skuName: s('title'),
          skuStatus: 1,
          imageList: images.map((url) => ({ url })),
          isFreeFreightRisk: 1,
          isFreeShipping: 2,
        },
      };
    // The logo address is the goods image with its last path segment replaced, so a/b/1.svg
    // becomes a/b/shop_logo.svg.
    case 2:
      return {
        pdd: {
          mall_id: `78${s('id')}`,
          mall_name: s('shop_name'),
          goods_name: s('title'),
          goods_gallery_urls: images,
          goods_desc: s('desc'),
          goods_image_url: s('image'),
          mall_img_url: s('image').replace(/[^/]+$/, 'shop_logo.svg'),
          has_mall_coupon: false,
          unified_tags: Utils.getInt(g.subsidy_type) >= 1 ? ['百亿补贴', '极速退款'] : ['极速退款'],
          plan_type: 2,
          merchant_type: 3,
          sales_tip: `已拼${s('sales_volume')}件`,
          has_coupon: Utils.getInt(g.coupon_amount) > 0,
          goods_sign: s('goods_sign'),
          start_time: g.start_time,
          end_time: g.end_time,
          quota: s('oprice'),
          coupon_amount: String(Utils.getInt(g.coupon_amount)),
          coupon_info: s('coupon_info'),
          price: s('price'),
          rebate: s('rebate'),
          free_shipping: '包邮',
          desc_txt: '高',
          lgst_txt: '高',
          serv_txt: '高',
        },
      };
    case 3:
      return { vip: 'goods' };
    default:
      // seller_id is 22 and the last eight characters of item_id, so items that share those
      // characters share a seller.
      return {
        detail1: {
          free_shipment: true,
          kuadian_info: '',
          nick: s('shop_name'),
          provcity: '浙江 杭州',
          seller_id: `22${s('item_id').slice(-8)}`,
          user_type: shopType === 0 ? 0 : 1,
          volume: Utils.getInt(g.sales_volume),
          images,
          pid: '',
          zk_final_price: Utils.getDouble(g.oprice),
        },
      };
  }
}
