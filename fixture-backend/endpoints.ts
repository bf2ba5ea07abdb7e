// The fixture backend's answers, one handler per backend path. The server
// checks the signature and wraps the handler's result in the reply envelope.
// The answers come from the data files in fixture-backend/data.
//
// By default the popup is one that is never shown (show_type 2) and the
// version check finds no newer version; a test that wants them scripts the
// reply with the records "popup_once" and "update" of config.json. Protected
// calls accept the captcha codes of captcha.json (the code is in the picture).
// A user counts as authorised for Pinduoduo once they asked for the link.

import { readFileSync } from 'node:fs';
import SparkMD5 from 'spark-md5';
import { dtkAppKey, dtkAppSecret, hdkApiKey } from '../src/config/env';
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData, publicFile } from './data/loader';
import { homeEndpoints } from './endpoints_home';
import { startEndpoints } from './endpoints_start';
import { balanceText, bindAlipay, cents, recordPayout, resetWithdrawState, withdrawAccount } from './endpoints_withdraw';
import { convertCases, derivedDetail } from './endpoints_detail';
import { search } from './endpoints_search';
import { orderKnown, ordersOf, recoverOrder, RECOVERY_PLATFORMS, resetOrderState } from './endpoints_orders';
import { DIGITAL_PATH, digitalActivity } from './endpoints_activity';
import { categoryEndpoints } from './endpoints_category';
import {
  FAIL,
  OK,
  goodsById,
  goodsOf,
  goodsPage,
  pageSlice,
  price,
  sorted,
  type EndpointHandler,
  type EndpointReply,
  type EndpointRequest,
  type Goods,
} from './replies';

const API = '/api/app/v2';

/**
 * The item_id decides first and the id only when no goods carry that item_id. Empty values are
 * skipped, so a request without either field gives undefined instead of matching goods whose field
 * is empty.
 */
function findGoods(body: JsonMap, origin: string): Goods | undefined {
  const all = [...goodsById(origin).values()];
  const itemId = Utils.getStr(body.item_id);
  const id = Utils.getStr(body.id);
  return all.find((g) => itemId !== '' && g.item_id === itemId) ?? all.find((g) => id !== '' && g.id === id);
}

/**
 * The hundreds of the shop type name the platform: 150 / 100 truncates to 1, so "jd". Whatever
 * does not truncate to 1, 2 or 3, such as 20 or 400, counts as Taobao.
 */
function platformOf(shopType: number): 'taobao' | 'jd' | 'pdd' | 'vip' {
  const p = Math.trunc(shopType / 100);
  return p === 1 ? 'jd' : p === 2 ? 'pdd' : p === 3 ? 'vip' : 'taobao';
}

function messages(origin: string): JsonMap {
  return loadData('account', origin).messages as JsonMap;
}

// ---- state of this server run ----

/** Users who asked for the Pinduoduo authorisation link: they count as authorised from then on. */
const pddAuthorised = new Set<number>();
/** Users who asked for the Taobao binding link, with the nick they are bound to from then on. */
const taobaoBound = new Map<number, string>();
/**
 * Shared by all callers of this run: each captcha request takes the next entry of the list,
 * whoever asks.
 */
let captchaTurn = 0;

/** Forgets what this run has learnt (the control endpoint's reset). */
export function resetEndpointState(): void {
  // The states of the withdrawal and order modules live in those modules, so their own resets have
  // to be called here too. New state of this module belongs in this list, or one test's users
  // would leak into the next.
  pddAuthorised.clear();
  taobaoBound.clear();
  resetWithdrawState();
  resetOrderState();
  captchaTurn = 0;
}

/**
 * Either the request says so itself with pdd_auth 1, or this run has seen the user ask for the
 * link. The mall category, the user centre and the auth_info path share this test.
 */
function isPddAuthorised(body: JsonMap): boolean {
  return Utils.getInt(body.pdd_auth) === 1 || pddAuthorised.has(Utils.getInt(body.uid));
}

/** The captcha key and typed value of a protected call, checked against the issued captchas. */
function captchaOk(body: JsonMap, origin: string): boolean {
  // Key and code must belong to the same entry of the list. The pair is not tied to the latest
  // picture handed out and is not used up, so a test may send any pair of the data, more than
  // once.
  const list = loadData('captcha', origin).list as JsonMap[];
  const key = Utils.getStr(body.key);
  const typed = Utils.getStr(body.captcha).trim();
  return list.some((c) => c.key === key && c.code === typed);
}

/**
 * A uid of 0 or below stands for a visitor who is not logged in; userCenter hands out uid 0 for
 * the same case.
 */
function loginNeeded(body: JsonMap): boolean {
  return Utils.getInt(body.uid) <= 0;
}

// ---- goods lists, search, malls and activities ----

function goodsList(req: EndpointRequest): EndpointReply {
  const lists = loadData('lists', req.origin);
  // The subcategory wins over the category. These come from the query, while page and order come
  // from the body.
  const cid = req.query.get('sub') ?? req.query.get('cid') ?? '0';
  const byCid = lists.goods_lists as JsonMap;
  // An unknown category gets the goods of list "0", but not its header, because the header below
  // depends on the category asked for.
  let list = goodsOf(byCid[cid] ?? byCid['0'], req.origin);
  const nine = req.query.get('page_type') === 'nine';
  if (nine) {
    // The "nine" page keeps only goods up to the price limit, the limit included. If the category
    // has none that cheap, the cheap goods of list "0" stand in, so the page is not empty just
    // because of the category.
    const max = Utils.getDouble(lists.nine_max_price);
    const cheap = (l: Goods[]) => l.filter((g) => price(g) <= max);
    list = cheap(list).length > 0 ? cheap(list) : cheap(goodsOf(byCid['0'], req.origin));
  }
  const page = Utils.getInt(req.body.page, 1);
  const header = cid === '0' && !nine ? (lists.header as JsonValue[]) : [];
  const size = Utils.getInt(lists.page_size);
  // Sorting comes before the cut into pages; sorting each page by itself would break the order
  // from one page to the next.
  return OK(goodsPage(sorted(list, Utils.getInt(req.body.order)), page, size, `gl${cid}`, header));
}

/**
 * A mall type without data gets the Taobao mall instead of a refusal.
 */
function mallMain(req: EndpointRequest): EndpointReply {
  const type = Utils.getStr(req.body.mall_type);
  const malls = loadData('malls', req.origin).malls as JsonMap;
  return OK(malls[type] ?? malls.taobao);
}

/** The mall sort codes as the list sorts: 120 newest, 130 sales, 140 price up, 145 price down. */
const MALL_SORT: Record<number, number> = { 120: 20, 130: 30, 140: 40, 145: 45 };

function mallCategory(req: EndpointRequest): EndpointReply {
  const b = req.body;
  const data = loadData('malls', req.origin);
  const type = Utils.getStr(b.mall_type);
  // An unknown mall type falls back to the Taobao goods, and further down an unknown tab falls
  // back to tab "0" of the chosen mall.
  const mall = (data.category_goods as JsonMap)[type] as JsonMap | undefined;
  const byCid = mall ?? ((data.category_goods as JsonMap).taobao as JsonMap);
  // Pinduoduo goods are held back until the user counts as authorised. The code 2009 differs from
  // the 2002 of the auth_info path.
  if (type === 'pdd' && !isPddAuthorised(b)) return FAIL(2009, '授权拼多多后才能查看返利商品');
  const cid = Utils.getStr(b.cid);
  const page = Utils.getInt(b.page, 1);
  // a tab: its goods and the header blocks of its first page
  const tab = (byCid[cid] ?? byCid['0']) as JsonMap;
  // The mall's own code is translated before sorting: 140 becomes 40, price up. A code outside the
  // table sorts as 10.
  const list = sorted(goodsOf(tab.goods, req.origin), MALL_SORT[Utils.getInt(b.order)] ?? 10);
  return OK(goodsPage(list, page, Utils.getInt(data.page_size), `m-${type}-${cid}`, (tab.header ?? []) as JsonValue[]));
}

function activityData(req: EndpointRequest): EndpointReply {
  const data = loadData('activity', req.origin);
  const id = Utils.getStr(req.body.id);
  const size = Utils.getInt(data.page_size);
  const page = Utils.getInt(req.body.page, 1);
  const list = goodsOf((data.tab_goods as JsonMap)[id], req.origin);
  // Past the end the list is refused, not answered empty. With 12 goods and a page size of 6, page
  // 3 starts at 12, and 12 >= 12 ends it. An empty list ends on page 1 already, as 0 >= 0.
  if ((page - 1) * size >= list.length) return FAIL(2000, '没有更多商品了');
  return OK(goodsPage(list, page, size, `a-${id}`));
}

function signInTaobao(req: EndpointRequest): EndpointReply {
  const data = loadData('activity', req.origin).sign_in as JsonMap;
  const keyword = Utils.getStr(req.body.keyword).trim();
  const pageId = Utils.getStr(req.body.page_id);
  // The page number travels inside the page id: an empty id is page 1, and "si-3" loses its prefix
  // and gives 3.
  const page = pageId === '' ? 1 : Utils.getInt(pageId.replace(/^si-/, ''), 1);
  // The keyword filters before sorting and paging, so the end of the list is that of the matches.
  // An empty keyword keeps all goods.
  let list = goodsOf(data.goods, req.origin).filter((g) => keyword === '' || Utils.getStr(g.title).includes(keyword));
  list = sorted(list, Utils.getInt(req.body.sort));
  const size = Utils.getInt(loadData('activity', req.origin).page_size);
  if ((page - 1) * size >= list.length) return FAIL(2000, '没有更多商品了');
  const { items } = pageSlice(list, page, size);
  // The next page's id is handed out even on the last page; the request that follows it then gets
  // the code 2000. The count comes from the data and does not follow the keyword.
  return OK({ page_id: `si-${page + 1}`, list: items, help_info: data.help_info, url: data.url, count: data.count });
}

// ---- goods detail and link conversion ----

function detail(req: EndpointRequest): EndpointReply {
  const g = findGoods(req.body, req.origin);
  if (!g) return FAIL(2001, '商品已下架');
  const data = loadData('detail', req.origin);
  // Goods without an entry of their own in the detail data get one built from the goods record.
  const sub = ((data.details as JsonMap)[Utils.getStr(g.id)] ?? derivedDetail(g)) as JsonMap;
  // The || matters here: goods with an empty pid also take the common one, which ?? would not do.
  const out: JsonMap = { api: data.api, pid: Utils.getStr(g.pid) || data.pid };
  // The text "goods" as a value marks the place where the goods record itself goes in. The entries
  // are copied after api and pid, so a detail entry with one of these names replaces the default.
  for (const [k, v] of Object.entries(sub)) out[k] = v === 'goods' ? g : v;
  return OK(out);
}

/**
 * One entry per way to open the goods, chosen by platform. Only Taobao gets two, the click link
 * and then the coupon page. The made-up links hash the item id, so the same goods give the same
 * link in every run.
 */
function itemClickList(g: Goods): JsonMap[] {
  const itemId = Utils.getStr(g.item_id);
  const pid = Utils.getStr(g.pid) || 'mm_1234567_2345678_34567890';
  switch (platformOf(Utils.getInt(g.shop_type))) {
    case 'jd':
      return [{ open_type: 2222, url: `https://u.jd.com/${SparkMD5.hash(itemId).slice(0, 7)}`, item_id: itemId }];
    case 'pdd':
      return [{ open_type: 3335, url: pddUrl(g), item_id: itemId, title: Utils.getStr(g.title) }];
    case 'vip':
      return [{ open_type: 4445, url: Utils.getStr(g.url), item_id: itemId }];
    default:
      return [
        { open_type: 1111, url: clickUrl(itemId), item_id: itemId, pid },
        { open_type: 67, url: `https://uland.taobao.com/coupon/edetail?itemId=${itemId}&pid=${pid}` },
      ];
  }
}

/**
 * The parameter e is itself an encoded query: it decodes to "m=2&s=" and 16 hex digits. The
 * union_lens value decodes to "lensId:" and the item id, so the id can be read back from the link.
 */
function clickUrl(itemId: string): string {
  return `https://s.click.taobao.com/t?e=m%3D2%26s%3D${SparkMD5.hash(`click${itemId}`).slice(0, 16)}&union_lens=lensId%3A${itemId}`;
}

function pddUrl(g: Goods): string {
  return `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=${Utils.getStr(g.goods_sign)}&pid=12345678_98765432`;
}

/**
 * The table does not use this directly but wrapped in convertCases, for the path detail/convert2.
 */
function convert(req: EndpointRequest): EndpointReply {
  const g = findGoods(req.body, req.origin);
  if (!g) return FAIL(2001, '商品已下架');
  return OK({ list: itemClickList(g) });
}

function share(req: EndpointRequest): EndpointReply {
  // Goods that are not in the data are shared from the request's own fields instead of being
  // refused. The cast is unchecked, which is why each field below goes through Utils.getStr.
  const g = findGoods(req.body, req.origin) ?? (req.body as Goods);
  const title = Utils.getStr(g.title);
  const itemId = Utils.getStr(g.item_id);
  // The letter before the item id keeps this hash apart from the one of tpwd, which puts a "t"
  // there; without it the short link and the code would begin with the same digits.
  const shortUrl = `https://m.tb.cn/h.${SparkMD5.hash(`s${itemId}`).slice(0, 7)}`;
  return OK({
    rebate: Utils.getStr(g.rebate),
    price: Utils.getStr(g.price),
    oprice: Utils.getStr(g.oprice),
    short_url: shortUrl,
    tpwd: tpwd(itemId),
    text1: `${title}\n【原价】${Utils.getStr(g.oprice)}元\n【券后价】${Utils.getStr(g.price)}元\n`,
    text2: `-----------------\n复制这条信息${tpwd(itemId)}，打开手机淘宝即可领券购买`,
    qrcode_data: shortUrl,
  });
}

/**
 * Depends on the item id alone, so the code in the share text, the tpwd field beside it and the
 * answer of detail/tpwd agree for the same goods.
 */
function tpwd(itemId: string): string {
  return `￥${SparkMD5.hash(`t${itemId}`).slice(0, 11)}￥`;
}

// ---- orders and withdrawal ----

/** The order list: the status tab and the page travel in the path, /order/<tab>/<page>. */
function orderList(req: EndpointRequest): EndpointReply {
  // Tabs run from 0 to 3 and pages from 1 to 99999 without leading zeros: "/order/2/13" is page 13
  // of tab 2, while "/order/2/0" is answered with 404, even before the login check.
  const m = /\/order\/([0-3])\/([1-9]\d{0,4})$/.exec(req.path);
  if (!m) return FAIL(404, 'not found');
  const tab = Number(m[1]);
  const page = Number(m[2]);
  if (loginNeeded(req.body)) return FAIL(401, messages(req.origin).login_required as string);
  const platform = Utils.getStr(req.body.mall_type);
  const share = Utils.getInt(req.body.is_share_order) === 1;
  // Tab 0 shows all orders, the others those whose status equals the tab number. The filter runs
  // before paging, so each tab has its own end.
  const list = ordersOf(Utils.getInt(req.body.uid), platform, share, req).filter((o) => tab === 0 || Utils.getInt(o.status) === tab);
  const size = Utils.getInt(loadData('orders', req.origin).page_size);
  if ((page - 1) * size >= list.length) return FAIL(2000, '没有更多订单了');
  const { items, finished } = pageSlice(list, page, size);
  return OK({ finished, list: items });
}

function orderMall(req: EndpointRequest): EndpointReply {
  const data = loadData('orders', req.origin);
  const platform = Utils.getStr(req.body.mall_type);
  const share = Utils.getInt(req.body.is_share_order) === 1;
  const info = ((data.mall as JsonMap)[platform] ?? (data.mall as JsonMap).taobao) as JsonMap;
  // A visitor without login gets the mall's data with an empty list here, unlike the order list,
  // which refuses with 401.
  const list = loginNeeded(req.body) ? [] : ordersOf(Utils.getInt(req.body.uid), platform, share, req).slice(0, Utils.getInt(data.mall_recent));
  // Only the user's own Taobao orders carry the binding fields. The test uses the platform as
  // sent, so an unknown one that fell back to the Taobao data gets no is_auth or nick.
  if (platform !== 'taobao' || share) return OK({ ...info, list });
  // the Taobao binding: the users of "taobao_nicks", and those who asked for the link in this run
  const uid = Utils.getInt(req.body.uid);
  // A binding made in this run wins over the nick in the data. With neither, the nick stays
  // undefined and is_auth below becomes false.
  const nick = taobaoBound.get(uid) ?? (data.taobao_nicks as JsonMap)[String(uid)];
  return OK({ ...info, is_auth: nick !== undefined, nick: Utils.getStr(nick), list });
}

/**
 * Indexed by the request's type, the same index that RECOVERY_PLATFORMS takes, so both must keep
 * the same order. The forms are 19 digits starting with 1 or 2; 12 digits; a date prefix, a dash
 * and 15 digits; a date prefix and 8 digits. The date check is loose: "261224" passes, but so does
 * a month 19.
 */
const ORDER_NUMBER = [/^[1-2][0-9]{18}$/, /^[0-9]{12}$/, /^[0-9]{2}[0-1][0-9][0-3][0-9]-[0-9]{15}$/, /^[0-9]{2}[0-1][0-9][0-3][0-9][0-9]{8}$/];

function orderRetrieve(req: EndpointRequest): EndpointReply {
  const b = req.body;
  const m = messages(req.origin);
  // Login and captcha come before the checks of the order number, so a request wrong in several
  // ways reports the login first, then the captcha.
  if (loginNeeded(b)) return FAIL(401, m.login_required as string);
  if (!captchaOk(b, req.origin)) return FAIL(1002, m.captcha_wrong as string);
  const orderId = Utils.getStr(b.order_id).trim();
  const type = Utils.getInt(b.type);
  if (orderId === '') return FAIL(2101, '请输入订单号');
  if (!(ORDER_NUMBER[type] ?? /^$/).test(orderId)) return FAIL(2102, '订单号格式不正确，请检查后重试');
  const uid = Utils.getInt(b.uid);
  // Must come before recoverOrder: a number the user already has is refused and not recorded a
  // second time.
  if (orderKnown(uid, orderId, req)) return FAIL(2103, '该订单已在您的订单列表中，无需找回');
  recoverOrder(uid, RECOVERY_PLATFORMS[type], orderId, req);
  return OK(undefined, m.retrieve as string);
}

function withdrawPage(req: EndpointRequest): EndpointReply {
  if (loginNeeded(req.body)) return FAIL(401, messages(req.origin).login_required as string);
  const { alipay, amount, list } = withdrawAccount(Utils.getInt(req.body.uid), req.origin, req.today);
  return OK({ alipay, amount, list });
}

/**
 * Same account as withdrawPage, but with the amounts on offer in place of the records. Each amount
 * is wrapped in an object, so 10 goes out as { amount: 10 }.
 */
function withdrawInfo(req: EndpointRequest): EndpointReply {
  if (loginNeeded(req.body)) return FAIL(401, messages(req.origin).login_required as string);
  const w = withdrawAccount(Utils.getInt(req.body.uid), req.origin, req.today);
  return OK({ alipay: w.alipay, amount: w.amount, amounts: w.amounts.map((a) => ({ amount: a })) });
}

function postWithdrawAmount(req: EndpointRequest): EndpointReply {
  const b = req.body;
  const m = messages(req.origin);
  if (loginNeeded(b)) return FAIL(401, m.login_required as string);
  if (!captchaOk(b, req.origin)) return FAIL(1002, m.captcha_wrong as string);
  // Only tests that the request names an account; it is not compared with the one bound on the
  // server.
  if (Utils.getStr(b.account).trim() === '') return FAIL(2202, '请先绑定支付宝账号');
  const uid = Utils.getInt(b.uid);
  const w = withdrawAccount(uid, req.origin, req.today);
  // The amount must be written as a positive whole number, so "0", "010" and "10.5" are refused,
  // and it must also be one of the amounts on offer. Both sides are compared in cents, not as
  // text.
  if (!/^[1-9]\d*$/.test(Utils.getStr(b.amount)) || !w.amounts.some((a) => cents(a) === cents(b.amount))) {
    return FAIL(2203, '请选择提现金额');
  }
  // Exactly the whole balance may be withdrawn; only more than that is refused.
  if (cents(b.amount) > cents(w.amount)) return FAIL(2201, '提现金额不能大于可提现余额');
  // The only step that changes anything, placed after all refusals so that a refused request
  // leaves the account as it was. It takes the server's running time, not the start day used for
  // reading the account.
  recordPayout(uid, cents(b.amount), req.now);
  return OK(undefined, m.post_amount as string);
}

function alipayBind(req: EndpointRequest): EndpointReply {
  const b = req.body;
  const m = messages(req.origin);
  if (loginNeeded(b)) return FAIL(401, m.login_required as string);
  if (!captchaOk(b, req.origin)) return FAIL(1002, m.captcha_wrong as string);
  const account = Utils.getStr(b.account).trim();
  if (!/^1\d{10}$/.test(account) && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(account)) {
    return FAIL(2301, '支付宝账号格式不正确');
  }
  bindAlipay(Utils.getInt(b.uid), account);
  return OK(undefined, m.bind_alipay as string);
}

// ---- device, configuration and account ----

function captcha(req: EndpointRequest): EndpointReply {
  const list = loadData('captcha', req.origin).list as JsonMap[];
  // The turn is read and then raised, and the remainder wraps it round: with three captchas the
  // calls get entries 0, 1, 2 and 0 again. After a reset the first one comes first again.
  const c = list[captchaTurn++ % list.length];
  const png = readFileSync(publicFile('images', Utils.getStr(c.file))).toString('base64');
  // A raw reply, as the captcha's fields stand beside code and msg and not under data.
  return { raw: stringifyJson({ code: 0, msg: 'success', key: c.key, img: `data:image/png;base64,${png}` }) };
}

function taobaoLogin(req: EndpointRequest): EndpointReply {
  const b = req.body;
  if (Utils.getStr(b.top_access_token) === '' || Utils.getStr(b.open_sid) === '') return FAIL(1101, '淘宝授权信息无效，请重新登录');
  const account = loadData('account', req.origin);
  // the affiliate user's Taobao account still needs the affiliate authorisation
  const affiliate = account.affiliate_user as JsonMap;
  // Chosen by the open_id as sent, before anything is written to the record. Any other open_id
  // logs in as the ordinary user.
  const user = (Utils.getStr(b.open_id) === affiliate.open_id ? affiliate : account.user) as JsonMap;
  // Nick, avatar and open_id of the request replace those of the loaded record, which is also what
  // the reply returns. Empty ones leave the data's values in place.
  if (Utils.getStr(b.nick) !== '') user.nick = b.nick;
  if (Utils.getStr(b.avatar_url) !== '') user.avatar = b.avatar_url;
  if (Utils.getStr(b.open_id) !== '') user.open_id = b.open_id;
  return OK(user);
}

function appleLogin(req: EndpointRequest): EndpointReply {
  if (Utils.getStr(req.body.token) === '' || Utils.getStr(req.body.user_id) === '') return FAIL(1102, 'Apple登录失败，请重试');
  const user = loadData('account', req.origin).apple_user as JsonMap;
  // Family name first and no space between, as Chinese names are written. Apple gives the name
  // only at the first authorisation, so on later logins both parts may be empty and the nick of
  // the data stays.
  const name = `${Utils.getStr(req.body.family_name)}${Utils.getStr(req.body.given_name)}`;
  if (name !== '') user.nick = name;
  return OK(user);
}

function userCenter(req: EndpointRequest): EndpointReply {
  const account = loadData('account', req.origin);
  const center = account.user_center as JsonMap;
  if (loginNeeded(req.body)) {
    // A visitor gets an empty user and zero amounts in the same shape as a real account; the rest
    // of the page stays as in the data.
    center.user = { uid: 0, nick: '', avatar: '', auth_url: '', token: '', open_id: '' };
    center.return_amount = { all_amount: '0.00', pre_amount: '0.00', withdraw_amount: '0.00' };
  } else {
    const user = account.user as JsonMap;
    const uid = Utils.getInt(req.body.uid);
    // The order of the spread counts: the uid of the request and the authorisation state of this
    // run must replace the values of the data. The banner step below matches "invite.html" only at
    // the end of the address, so one that already carries a code is not given a second.
    center.user = { ...user, uid, pdd_auth: isPddAuthorised(req.body) ? 1 : 0 };
    // what the user may withdraw is the balance of the withdrawal page
    center.return_amount = { ...(center.return_amount as JsonMap), withdraw_amount: balanceText(uid, req.origin, req.today) };
    // the invitation page shows the user's own code
    for (const b of center.banner as JsonMap[]) b.url = Utils.getStr(b.url).replace(/invite\.html$/, `invite.html?code=${uid}`);
  }
  return OK(center);
}

/**
 * Makes the handler for calls that only check and confirm. The key names the success message and
 * also selects the rules: "feedback" needs no login but a text, any other key needs a login.
 */
function protectedMessage(key: string): EndpointHandler {
  return (req) => {
    const m = messages(req.origin);
    if (key !== 'feedback' && loginNeeded(req.body)) return FAIL(401, m.login_required as string);
    if (!captchaOk(req.body, req.origin)) return FAIL(1002, m.captcha_wrong as string);
    if (key === 'feedback' && Utils.getStr(req.body.content).trim() === '') return FAIL(2401, '请填写反馈内容');
    return OK(undefined, m[key] as string);
  };
}

// ---- the coupon-data services (own paths, own replies, no envelope) ----

function dtkDetail(req: EndpointRequest): EndpointReply {
  const q = req.query;
  // A raw reply in this service's own shape, where 0 means success. A refusal carries null as
  // data.
  const reply = (code: number, msg: string, data: JsonValue = null) => ({ raw: stringifyJson({ code, msg, data, requestId: '' }) });
  if (q.get('appKey') !== dtkAppKey) return reply(-1, 'appKey不存在');
  // The signed text has a fixed order, appKey, timer, nonce and then the secret as key, and the
  // MD5 is compared in capitals. A missing timer or nonce enters the text as "null", so the
  // signature then fails unless the caller signed that too.
  const sign = SparkMD5.hash(`appKey=${dtkAppKey}&timer=${q.get('timer')}&nonce=${q.get('nonce')}&key=${dtkAppSecret}`).toUpperCase();
  if (q.get('signRan') !== sign) return reply(-1, '签名验证失败');
  if (q.get('version') !== 'v1.2.3') return reply(-1, '版本号错误');
  // An unknown or missing goodsId gives undefined, which isJsonMap turns into the reply 10006.
  const goods = (loadData('dtk', req.origin).goods as JsonMap)[q.get('goodsId') ?? ''];
  if (!isJsonMap(goods)) return reply(10006, '商品不存在或已下架');
  return reply(0, '成功', goods);
}

/**
 * This service counts the other way round from dtkDetail: 1 is success and 0 a refusal, so the two
 * reply helpers must not be merged. There is no signature, only the key.
 */
function hdkDetail(req: EndpointRequest): EndpointReply {
  const q = req.query;
  const reply = (code: number, msg: string, data: JsonValue = null) => ({ raw: stringifyJson({ code, msg, data }) });
  if (q.get('apikey') !== hdkApiKey) return reply(0, 'apikey错误');
  const goods = (loadData('hdk', req.origin).goods as JsonMap)[q.get('itemid') ?? ''];
  if (!isJsonMap(goods)) return reply(0, '暂无该商品数据');
  return reply(1, 'SUCCESS', goods);
}

// ---- the table ----

function fromData(file: string, key: string): EndpointHandler {
  // The data is looked up at each request, not when the table is built, because it depends on the
  // request's origin.
  return (req) => OK(loadData(file, req.origin)[key]);
}

export const endpoints: Record<string, EndpointHandler> = {
  // goods lists, search, malls and activities
  [`${API}/recommend/user_center`]: (req) => {
    const lists = loadData('lists', req.origin);
    const list = goodsOf(lists.user_center_recommend, req.origin);
    return OK(goodsPage(list, Utils.getInt(req.body.page, 1), Utils.getInt(lists.page_size), 'uc'));
  },
  [`${API}/user/hot_sale`]: (req) => {
    const lists = loadData('lists', req.origin);
    const { items } = pageSlice(goodsOf(lists.user_hot_sale, req.origin), Utils.getInt(req.body.page, 1), Utils.getInt(lists.page_size));
    // Only the goods go out; whether the list is finished is not passed on.
    return OK({ list: items });
  },
  [`${API}/search/`]: search,
  [`${API}/search/words`]: fromData('lists', 'hot_words'),
  ...categoryEndpoints(goodsOf, sorted),
  [`${API}/goods/list`]: goodsList,
  [`${API}/mall/main`]: mallMain,
  [`${API}/mall/category`]: mallCategory,
  [`${API}/topic/yuan`]: (req) => {
    const y = loadData('lists', req.origin).one_yuan as JsonMap;
    // The whole list fits in one reply, so the page id is empty and finished is true at once.
    return OK({ page_id: '', list: goodsOf(y.goods, req.origin), data: y.header, finished: true });
  },
  [`${API}/activity/page`]: (req) => {
    const pages = loadData('activity', req.origin).pages as JsonMap;
    const page = pages[Utils.getStr(req.body.type)];
    return page ? OK(page) : FAIL(2001, '活动已结束');
  },
  [`${API}/activity/data`]: activityData,
  [DIGITAL_PATH]: digitalActivity,
  [`${API}/huafei/index`]: (req) => {
    const h = loadData('activity', req.origin).huafei as JsonMap;
    // The number is turned back into text because the data is keyed by text. A type without data
    // shows page "0".
    const page = (h[String(Utils.getInt(req.body.type))] ?? h['0']) as JsonMap;
    return OK({ header: page.header, list: goodsOf(page.list, req.origin) });
  },
  [`${API}/sign_in/taobao`]: signInTaobao,

  // goods detail and link conversion
  [`${API}/detail`]: detail,
  [`${API}/detail/recommend`]: (req) => {
    const lists = loadData('lists', req.origin);
    const id = Utils.getStr(req.body.id);
    // The goods being viewed are left out of their own recommendations.
    const list = goodsOf(lists.detail_recommend, req.origin).filter((g) => g.id !== id);
    return OK({ page_id: '', list, data: [], finished: true });
  },
  [`${API}/detail/share`]: share,
  [`${API}/detail/tpwd`]: (req) => OK(tpwd(Utils.getStr(req.body.item_id))),
  [`${API}/detail/report`]: (req) => {
    if (Utils.getStr(req.body.report_text).trim() === '') return FAIL(2501, '请选择举报原因');
    return OK(undefined, messages(req.origin).report as string);
  },
  [`${API}/detail/convert2`]: convertCases(convert),
  // Needs no goods record: any item id gets a link, the same one that itemClickList gives for
  // Taobao goods.
  [`${API}/detail/convert_click_url`]: (req) => OK({ url: clickUrl(Utils.getStr(req.body.item_id)) }),
  [`${API}/link/convert_pdd_channel`]: (req) => {
    const g = findGoods(req.body, req.origin);
    // Goods that are unknown or carry no sign get a fixed one, so this path has no refusal. The
    // same sign goes into all the addresses below, which therefore open the same goods.
    const sign = Utils.getStr(g?.goods_sign) || 'E9H2rGtBxvNIgN3ZwvfcJ8pVr1MF9k8s_JQWhmtXtv';
    const url = `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=${sign}&pid=12345678_98765432`;
    return OK({
      urls: {
        wx_user: 'gh_0e7477744313',
        wx_path: `package_e/promotion/ddk_goods_detail?goods_sign=${sign}&pid=12345678_98765432`,
        schema_url: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=${sign}&pid=12345678_98765432`,
        url,
      },
    });
  },
  [`${API}/link/convert_vip_url`]: (req) => {
    // Without an item id a fixed one is used, so the addresses are complete in any case.
    const id = Utils.getStr(req.body.item_id) || '6919807712345678';
    return OK({
      urls: {
        vipWxUrl: `pages/goodsDetail/goodsDetail?goodsId=${id}&chl_param=kuvamo`,
        deeplinkUrl: `vipshop://showGoodsDetail?goodsId=${id}&chl_param=kuvamo`,
        longUrl: `https://m.vip.com/product-0-${id}.html?chl_param=kuvamo`,
        ulUrl: `https://mst.vip.com/ul/goods?goodsId=${id}`,
        vipWxUser: 'gh_8ed2afad9972',
      },
    });
  },
  [`${API}/link/convert_jd_url`]: (req) => OK({ url: `https://u.jd.com/${SparkMD5.hash(Utils.getStr(req.body.url)).slice(0, 7)}` }),
  [`${API}/goods/item`]: (req) => {
    // Only the item_id is passed on, so a request's id cannot find goods here as it can in detail.
    const g = findGoods({ item_id: req.body.item_id }, req.origin);
    return g ? OK(g) : FAIL(2001, '商品已下架');
  },

  // orders and withdrawal
  [`${API}/order/*`]: orderList,
  [`${API}/order/mall`]: orderMall,
  [`${API}/order/retrieve`]: orderRetrieve,
  [`${API}/withdraw/`]: withdrawPage,
  [`${API}/withdraw/info`]: withdrawInfo,
  [`${API}/withdraw/post_amount`]: postWithdrawAmount,
  [`${API}/withdraw/bind_alipay`]: alipayBind,

  // device, configuration and account
  [`${API}/device/login`]: (req) => OK(undefined, messages(req.origin).device_login as string),
  [`${API}/device/create`]: fromData('config', 'device'),
  [`${API}/config/main`]: fromData('config', 'config'),
  [`${API}/config/popup`]: fromData('config', 'popup'),
  [`${API}/config/get`]: (req) => {
    const key = Utils.getStr(req.body.key);
    const value = loadData('config', req.origin)[key];
    // Only "save_money" is served; other keys are refused even if config.json holds a value for
    // them.
    return key === 'save_money' ? OK(value) : FAIL(2001, '配置不存在');
  },
  ...startEndpoints,
  [`${API}/user/center`]: userCenter,
  [`${API}/user/cancel`]: protectedMessage('user_cancel'),
  [`${API}/feedback`]: protectedMessage('feedback'),
  '/captcha/api/default': captcha,
  [`${API}/apple/login`]: appleLogin,
  [`${API}/taobao/login`]: taobaoLogin,
  [`${API}/taobao/bind_sid`]: (req) => {
    const uid = Utils.getInt(req.body.uid);
    // User 7 is bound as "tb_7" from now on, which orderMall reports as is_auth and nick. A
    // visitor still gets the address, but nothing is remembered.
    if (uid > 0) taobaoBound.set(uid, `tb_${uid}`);
    return OK({ url: loadData('account', req.origin).taobao_bind_url });
  },
  [`${API}/pdd/auth`]: (req) => {
    // Asking for the link is enough to count as authorised; this set is what isPddAuthorised
    // reads. Visitors are not entered, or uid 0 would stand for all of them.
    if (!loginNeeded(req.body)) pddAuthorised.add(Utils.getInt(req.body.uid));
    return OK({ url: loadData('account', req.origin).pdd_auth_url });
  },
  [`${API}/pdd/auth_info`]: (req) =>
    isPddAuthorised(req.body) ? OK({ pdd_auth: 1 }) : FAIL(2002, '请先完成拼多多授权'),

  // coupon-data services
  '/dtk/api/goods/get-goods-details': dtkDetail,
  '/hdk/item_detail': hdkDetail,

  ...homeEndpoints,
};
