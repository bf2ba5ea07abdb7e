// Shared static operations. The tolerant readers convert any JSON value to
// the wanted type and never throw; an unusable value gives the default.

import { INT64_MAX, INT64_MIN, Real, isJsonMap, listText, mapText, realText } from './json';
import { imageHostAlibaba, imageHostJd, imageHostTaobao } from '../config/env';

/** An asset image and the size to show it at, in design units. */
export interface AssetImage {
  asset: string;
  width: number;
  height: number;
  /** Clipped to a circle, scaled to cover. */
  circle: boolean;
}

const HOST_STRETCH = /http[s]{0,1}:\/\/([^/])+/;
const ALI_SIZE_WEBP = /_\d{3}x\d{3}\.(jpg|png|gif|jpeg)_\.webp$/;
const ALI_SIZE = /_\d{3}x\d{3}\.(jpg|png|gif|jpeg)$/;
const COUPON_PATTERNS = [/^(\d+)$/, /^(\d+\.\d+)$/, /满(\d+)元/, /满(\d+\.\d+)元/];
const ORDER_KINDS: [RegExp, string][] = [
  [/^[1-2][0-9]{18}$/, '0'],
  [/^[0-9]{12}$/, '1'],
  [/^[0-9]{2}[0-1][0-9][0-3][0-9]-[0-9]{15}$/, '2'],
  [/^[0-9]{2}[0-1][0-9][0-3][0-9][0-9]{8}$/, '3'],
];
const SHOP_ICONS: Record<string, string> = {
  天猫: 'images/search_platform_tmall.png',
  聚划算: 'images/search_platform_juhuasuan.png',
  饿了么: 'images/search_platform_eleme.png',
  京东: 'images/search_platform_jd.png',
  拼多多: 'images/search_platform_pdd.png',
  唯品会: 'images/search_platform_vip.png',
};

/** Scheme and host (with port) of the first web address in the text, or "". */
function hostStretch(url: string): string {
  return HOST_STRETCH.exec(url)?.[0] ?? '';
}

/** The count with no decimals when whole, else one (rounded). */
function countText(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

const INT64_MIN_REAL = -(2 ** 63);
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const DEC_INT_TEXT = /^[+-]?\d+$/;
const HEX_INT_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A real from text: decimal or exponent form, white space around it ignored. */
function parseRealText(text: string): number | undefined {
  const t = text.trim();
  if (REAL_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return undefined;
}

/** A 64-bit integer from text: sign and decimal digits, or hex digits after "0x". */
function parseIntText(text: string): number | undefined {
  const t = text.trim();
  let big: bigint;
  if (DEC_INT_TEXT.test(t)) {
    big = BigInt(t);
    if (big < INT64_MIN || big > INT64_MAX) return undefined;
  } else {
    const m = HEX_INT_TEXT.exec(t);
    if (!m) return undefined;
    big = BigInt(`0x${m[2]}`);
    // hex is read as 64 bits, as two's complement
    if (big > 2n ** 64n - 1n) return undefined;
    if (big > INT64_MAX) big -= 2n ** 64n;
    if (m[1] === '-') big = -big;
    if (big < INT64_MIN || big > INT64_MAX) return undefined;
  }
  return Number(big);
}

/** Reads the configured option for JD pictures; the settings install their reader (none: no option). */
let jdImageOption: () => string = () => '';

function truncReal(x: number): number | undefined {
  if (!Number.isFinite(x)) return undefined;
  const t = Math.trunc(x);
  return Object.is(t, -0) ? 0 : t;
}

export class Utils {
  /** Where imageUrl reads the JD picture option from: the remote configuration. */
  static setJdImageOptionReader(read: () => string): void {
    jdImageOption = read;
  }

  static getInt(value: unknown, def = 0): number {
    if (value === null || value === undefined) return def;
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      return truncReal(value) ?? def;
    }
    if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? Number(value) : def;
    if (value instanceof Real) return truncReal(value.value) ?? def;
    if (typeof value === 'string') {
      if (value.includes('.')) {
        const r = parseRealText(value);
        const t = r === undefined ? undefined : truncReal(r);
        // a text's value must fit 64 bits
        return t === undefined || t < INT64_MIN_REAL || t >= 2 ** 63 ? def : t;
      }
      return parseIntText(value) ?? def;
    }
    if (typeof value === 'boolean') return value ? 1 : 0;
    return def;
  }

  static getDouble(value: unknown, def = 0.0): number {
    if (value === null || value === undefined) return def;
    if (typeof value === 'number') return value;
    if (value instanceof Real) return value.value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return parseRealText(value) ?? def;
    if (typeof value === 'boolean') return value ? 1.0 : 0.0;
    return def;
  }

  static getBool(value: unknown, def = false): boolean {
    if (value === null || value === undefined) return def;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === 'true';
    if (typeof value === 'number') return Number.isInteger(value) ? value > 0 : value >= 1.0;
    if (typeof value === 'bigint') return value > 0n;
    if (value instanceof Real) return value.value >= 1.0;
    return def;
  }

  static getStr(value: unknown, def = ''): string {
    if (value === null || value === undefined) return def;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
    if (typeof value === 'bigint') return value.toString();
    if (value instanceof Real) return realText(value.value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (Array.isArray(value)) return listText(value);
    if (isJsonMap(value)) return mapText(value);
    return def;
  }

  /** The non-empty texts of a list, in order; everything else is skipped. */
  static getListStr(list: unknown): string[] {
    if (!Array.isArray(list)) return [];
    return list.filter((v): v is string => typeof v === 'string' && v !== '');
  }

  /** Current Unix time in whole seconds. */
  static now(): number {
    return Math.floor(Date.now() / 1000);
  }

  // --- image addresses ---

  /** Adds "http:" to a scheme-relative address and the configured option to JD pictures. */
  static imageUrl(url: string): string {
    if (url.startsWith('//')) url = `http:${url}`;
    const option = jdImageOption();
    if (option === '' || url.includes(option)) return url;
    return Utils.isJDCdn(url) ? url + option : url;
  }

  static isJDCdn(url: string): boolean {
    return imageHostJd !== '' && hostStretch(url).includes(imageHostJd);
  }

  static isAlibabaImageHost(url: string): boolean {
    const host = hostStretch(url);
    return (imageHostAlibaba !== '' && host.includes(imageHostAlibaba)) || (imageHostTaobao !== '' && host.includes(imageHostTaobao));
  }

  /** Drops the size suffix of a Taobao/Alibaba picture address. */
  static imageRemoveSize(url: string): string {
    const u = Utils.imageUrl(url);
    if (!Utils.isAlibabaImageHost(u)) return u;
    return u.replace(ALI_SIZE_WEBP, '').replace(ALI_SIZE, '');
  }

  /** The picture at the size of a goods card (480 x 480 on the Alibaba hosts). */
  static imageSize(url: string): string {
    const u = Utils.imageUrl(url);
    if (Utils.isJDCdn(u)) return u;
    if (Utils.isAlibabaImageHost(u)) return `${Utils.imageRemoveSize(u)}_480x480.jpg_.webp`;
    return u;
  }

  // --- texts ---

  /** The sales label of a goods card. */
  static getSaleText(sales: string): string {
    if (sales === '') return '';
    if (!/^\d+$/.test(sales)) return sales;
    const big = BigInt(sales);
    if (big > INT64_MAX) return sales;
    const n = Number(big);
    if (n < 10) return '新品上架';
    if (n <= 1000) return `已售${n}`;
    if (n <= 10000) return `已售${countText(n / 1000)}千`;
    return `已售${countText(n / 10000)}万`;
  }

  /** Shortest decimal text of a real, without the fraction when whole ("10" for 10.0). */
  static double2Str(value: number): string {
    const x = Number(value);
    if (!Number.isFinite(x)) return realText(x);
    if (Number.isInteger(x)) return BigInt(x).toString();
    return String(x);
  }

  /** The spending threshold of a coupon's condition text; 0 when there is none. */
  static parseCouponConditions(text: string): number {
    if (text === '') return 0;
    for (const p of COUPON_PATTERNS) {
      const m = p.exec(text);
      if (m) {
        const v = Number(m[1]);
        return Number.isFinite(v) ? v : 0;
      }
    }
    return 0;
  }

  /** The platform of an order number: "0" Taobao, "1" JD, "2" Pinduoduo, "3" Vipshop, "" unknown. */
  static orderText(orderNo: string): string {
    if (orderNo === '') return '';
    for (const [p, kind] of ORDER_KINDS) if (p.test(orderNo)) return kind;
    return '';
  }

  // --- icons and colours ---

  /** The round platform icon of a search result, 18 x 18. */
  static getShopIcon(platformName: string): AssetImage {
    const asset = Object.prototype.hasOwnProperty.call(SHOP_ICONS, platformName)
      ? SHOP_ICONS[platformName]
      : 'images/search_platform_taobao.png';
    return { asset, width: 18, height: 18, circle: true };
  }

  /** The platform title icon in front of a goods title, 15 high. */
  static getUserImage(shopType: number): AssetImage {
    const platform = Math.trunc(shopType / 100);
    if (platform === 1) {
      const asset = shopType === 100 ? 'images/icon_title_jd_g.png' : 'images/icon_title_jd.png';
      return { asset, width: 27.5, height: 15, circle: false };
    }
    if (platform === 2) return { asset: 'images/icon_title_pdd.png', width: 36.7, height: 15, circle: false };
    if (platform === 3) return { asset: 'images/icon_title_vip.png', width: 33, height: 15, circle: false };
    const asset = shopType === 1 ? 'images/icon_title_tmall.png' : 'images/icon_title_taobao.png';
    return { asset, width: 26.3, height: 15, circle: false };
  }

  /** An opaque colour (ARGB) from a "#rrggbb" text; any other text gives #999999. */
  static hexToColor(text: string): number {
    const hex = text.length === 7 && /^[0-9a-fA-F]{6}$/.test(text.slice(1)) ? text.slice(1) : '999999';
    return (0xff000000 | parseInt(hex, 16)) >>> 0;
  }

  /** A failure's text as the screens show it: an error's message, anything else as text. */
  static errorText(e: unknown): string {
    return e instanceof Error ? e.message : String(e);
  }
}
