// Build and deployment settings, one flat list. Each comes from a Vite
// environment variable (VITE_...) given at build time; the fallbacks are
// development values that fit the fixture backend. No production secret
// belongs in this file.

/**
 * One variable's value. Each is read as `import.meta.env.VITE_NAME`, written
 * out in full, so that the build replaces exactly the named variables and no
 * other variable of the build's environment reaches the bundle. Outside Vite
 * (the fixture backend under Node) there is no `import.meta.env`.
 */
function read(value: () => unknown): string | undefined {
  try {
    const v = value();
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every setting read below: its variable, its development value and whether
 * it holds web addresses (checked by the release build).
 */
export const deploymentSettings: { name: string; dev: string; releaseKeepsDev: boolean; addresses?: boolean }[] = [];

/** Names of the settings that hold web addresses (origins, pages), each of which a release gives over https. */
const ADDRESS_SETTINGS = new Set([
  'VITE_BACKEND_ORIGIN',
  'VITE_DTK_ENDPOINT',
  'VITE_HDK_ENDPOINT',
  'VITE_JD_ORDER_LIST_URL',
  'VITE_JD_HOME_URL',
  'VITE_JD_CART_URL',
  'VITE_WX_UNIVERSAL_LINK',
  'VITE_TAOBAO_FAV_URL',
  'VITE_TAOBAO_SIGN_IN_URL',
  'VITE_APP_IMAGE_ORIGIN',
  'VITE_VIP_UNPAID_ORDERS_URL',
  'VITE_TAOBAO_IMAGE_ORIGIN',
  'VITE_OWN_WEB_ORIGINS',
]);

/** `releaseKeepsDev`: the development value is also the real one (public pages, image hosts). */
function setting(name: string, value: string | undefined, dev: string, releaseKeepsDev = false): string {
  deploymentSettings.push({ name, dev, releaseKeepsDev, ...(ADDRESS_SETTINGS.has(name) ? { addresses: true } : {}) });
  return value !== undefined && value.trim() !== '' ? value.trim() : dev;
}

/** A comma-separated list; its fallback follows other settings (checked on their own), so a release may leave it. */
function listSetting(name: string, v: string | undefined, dev: string[]): string[] {
  deploymentSettings.push({ name, dev: '', releaseKeepsDev: true, ...(ADDRESS_SETTINGS.has(name) ? { addresses: true } : {}) });
  if (v === undefined || v.trim() === '') return dev;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The page's own origin; in development the fixture backend serves the app and the API together. */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' && /^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8080';
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** Scheme and host (and port) of the backend; request paths are relative to it. */
export const backendOrigin = setting('VITE_BACKEND_ORIGIN', read(() => import.meta.env.VITE_BACKEND_ORIGIN), pageOrigin()).replace(/\/+$/, '');

/** Request-signing keys (32 letters or digits): iOS, and Android with every other platform. */
export const signKeyIos = setting('VITE_SIGN_KEY_IOS', read(() => import.meta.env.VITE_SIGN_KEY_IOS), 'devIosSignKey0000000000000000001');
export const signKeyAndroid = setting('VITE_SIGN_KEY_ANDROID', read(() => import.meta.env.VITE_SIGN_KEY_ANDROID), 'devAndroidSignKey000000000000002');

/** Dataoke open API: origin, app key (13 hex) and app secret (32 hex; only signs, never sent). */
export const dtkEndpoint = setting('VITE_DTK_ENDPOINT', read(() => import.meta.env.VITE_DTK_ENDPOINT), `${backendOrigin}/dtk`).replace(/\/+$/, '');
export const dtkAppKey = setting('VITE_DTK_APP_KEY', read(() => import.meta.env.VITE_DTK_APP_KEY), '0123456789abc');
export const dtkAppSecret = setting('VITE_DTK_APP_SECRET', read(() => import.meta.env.VITE_DTK_APP_SECRET), '0123456789abcdef0123456789abcdef');

/** Haodanku API: origin and API key (12 upper-case hex). */
export const hdkEndpoint = setting('VITE_HDK_ENDPOINT', read(() => import.meta.env.VITE_HDK_ENDPOINT), `${backendOrigin}/hdk`).replace(/\/+$/, '');
export const hdkApiKey = setting('VITE_HDK_API_KEY', read(() => import.meta.env.VITE_HDK_API_KEY), '0123456789AB');

/** Leave to call a coupon-data endpoint over plain http ("true"); loopback hosts need none. */
export const couponAllowPlainHttp = setting('VITE_COUPON_ALLOW_PLAIN_HTTP', read(() => import.meta.env.VITE_COUPON_ALLOW_PLAIN_HTTP), 'false', true) === 'true';

/** JD Kepler app key (32 lower-case hex) and the JD order-list page. */
export const jdKeplerAppKey = setting('VITE_JD_KEPLER_APP_KEY', read(() => import.meta.env.VITE_JD_KEPLER_APP_KEY), '00112233445566778899aabbccddeeff');
export const jdOrderListUrl = setting('VITE_JD_ORDER_LIST_URL', read(() => import.meta.env.VITE_JD_ORDER_LIST_URL), 'https://home.m.jd.com/newAllOrders/newAllOrders.action', true);

/** JD's mobile home page and cart page, which the mall's icon grid warns about before it opens them. */
export const jdHomeUrl = setting('VITE_JD_HOME_URL', read(() => import.meta.env.VITE_JD_HOME_URL), 'https://m.jd.com/?isopen=1&allowJDApp=1', true);
export const jdCartUrl = setting('VITE_JD_CART_URL', read(() => import.meta.env.VITE_JD_CART_URL), 'https://p.m.jd.com/cart/cart.action', true);

/** The app's bundle identifier. */
export const appBundleId = setting('VITE_APP_BUNDLE_ID', read(() => import.meta.env.VITE_APP_BUNDLE_ID), 'com.zelvo.app', true);

/** WeChat AppID ("wx" and 16 hex) and the iOS universal link (https, path "/app/"). */
export const wxAppId = setting('VITE_WX_APP_ID', read(() => import.meta.env.VITE_WX_APP_ID), 'wx0123456789abcdef');
export const wxUniversalLink = setting('VITE_WX_UNIVERSAL_LINK', read(() => import.meta.env.VITE_WX_UNIVERSAL_LINK), 'https://kuvamo.example.com/app/');

/** Store ids for the review page: Android application id and App Store id. */
export const androidAppId = setting('VITE_ANDROID_APP_ID', read(() => import.meta.env.VITE_ANDROID_APP_ID), 'com.zelvo.app', true);
export const appStoreId = setting('VITE_APP_STORE_ID', read(() => import.meta.env.VITE_APP_STORE_ID), '0000000000');

/** Taobao affiliate id ("mm_" and three groups of digits). */
export const taobaoPid = setting('VITE_TAOBAO_PID', read(() => import.meta.env.VITE_TAOBAO_PID), 'mm_0000_0000_0000');

/** Taobao mobile favourites page. */
export const taobaoFavUrl = setting('VITE_TAOBAO_FAV_URL', read(() => import.meta.env.VITE_TAOBAO_FAV_URL),
  'https://h5.m.taobao.com/fav/index.htm?spm=0.0.0.0#!goods/queryColGood-1',
  true,
);

/** Taobao's red-packet sign-in page, opened when the backend gives none. */
export const taobaoSignInUrl = setting('VITE_TAOBAO_SIGN_IN_URL', read(() => import.meta.env.VITE_TAOBAO_SIGN_IN_URL),
  'https://pages.tmall.com/wow/z/hdwk/signin/index?disableNav=YES',
  true,
);

/** Origin of the app's own image server (activity pictures by path). */
export const appImageOrigin = setting('VITE_APP_IMAGE_ORIGIN', read(() => import.meta.env.VITE_APP_IMAGE_ORIGIN), backendOrigin).replace(/\/+$/, '');

/** Vipshop unpaid-orders page. */
export const vipUnpaidOrdersUrl = setting('VITE_VIP_UNPAID_ORDERS_URL', read(() => import.meta.env.VITE_VIP_UNPAID_ORDERS_URL), 'https://m.vip.com/user-order-list-unpay.html', true);

/** Host words of the image servers: JD's, and the two of Taobao/Alibaba. */
export const imageHostJd = setting('VITE_IMAGE_HOST_JD', read(() => import.meta.env.VITE_IMAGE_HOST_JD), '360buyimg.com', true);
export const imageHostAlibaba = setting('VITE_IMAGE_HOST_ALIBABA', read(() => import.meta.env.VITE_IMAGE_HOST_ALIBABA), 'alicdn.com', true);
export const imageHostTaobao = setting('VITE_IMAGE_HOST_TAOBAO', read(() => import.meta.env.VITE_IMAGE_HOST_TAOBAO), 'taobaocdn.com', true);

/** Origin of the Taobao picture CDN, which some shop logos carry in front of their own address. */
export const taobaoImageOrigin = setting('VITE_TAOBAO_IMAGE_ORIGIN', read(() => import.meta.env.VITE_TAOBAO_IMAGE_ORIGIN), 'https://img.alicdn.com', true);

/** Origins of the app's own web pages (the script channel listens to these only). */
export const ownWebOrigins: readonly string[] = listSetting('VITE_OWN_WEB_ORIGINS', read(() => import.meta.env.VITE_OWN_WEB_ORIGINS), [originOf(backendOrigin)]).map(
  originOf,
);

/**
 * Path of the app's own web pages on the app's origin (the pages that use the
 * script channels); the browser's frame lets only these reach the app.
 */
export const ownWebPath = setting('VITE_OWN_WEB_PATH', read(() => import.meta.env.VITE_OWN_WEB_PATH), '/web/', true);

/** All settings in one object, for callers that prefer `env.name`. */
export const env = {
  backendOrigin,
  signKeyIos,
  signKeyAndroid,
  dtkEndpoint,
  dtkAppKey,
  dtkAppSecret,
  hdkEndpoint,
  hdkApiKey,
  couponAllowPlainHttp,
  jdKeplerAppKey,
  jdOrderListUrl,
  jdHomeUrl,
  jdCartUrl,
  appBundleId,
  wxAppId,
  wxUniversalLink,
  androidAppId,
  appStoreId,
  taobaoPid,
  taobaoFavUrl,
  vipUnpaidOrdersUrl,
  taobaoSignInUrl,
  appImageOrigin,
  imageHostJd,
  imageHostAlibaba,
  imageHostTaobao,
  taobaoImageOrigin,
  ownWebOrigins,
  ownWebPath,
} as const;
