// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { loadData } from '../../fixture-backend/data/loader';
import { Globals } from '../config/globals';
import { JumpModel } from '../models/jump_model';
import { ListItemModel } from '../models/list_item_model';
import { UserSession } from '../models/user_model';
import { AbsentValueError, JsonTypeError, parseJson, type JsonMap, type JsonValue } from '../utils/json';
import { BackendPathError, BadResponseException, HttpError, InternalServerErrorException } from './errors';
import { Services } from './services';
import { expectedSign, signatureValid } from '../../fixture-backend/signature';
import { signKeyAndroid } from '../config/env';
import { rejection } from '../test_util';

/**
 * One backend handle serves the whole file. Its origin is read inside functions that run during a
 * test, so building the tables at load time does not touch it. The request log must start empty
 * for each test: the call table and a later test both post to order/0/1, and both take the first
 * entry as their own.
 */
const backend = withTestBackend();
/**
 * A function rather than a stored value, so the instance is looked up at the moment of use and not
 * while the module loads.
 */
const api = () => Services.instance;
const A = '/api/app/v2';

/** A goods record of the fixture data, as the screens hold it. */
function goods(id: string): ListItemModel {
  // An id that is missing from the fixture hands undefined to fromJson, so a new test has to use
  // an id that the goods data really holds.
  const list = loadData('goods', backend.origin).list as JsonMap[];
  return ListItemModel.fromJson(list.find((g) => g.id === id));
}

/** The call's own entries of the body that reached the backend, in the order they were sent. */
function ownEntries(body: JsonMap | null, keys: string[]): [string, JsonValue][] {
  // Common fields and the sign are dropped, while the sending order of the named keys is kept. A
  // missing key shortens the list and so fails the comparison; a null body gives an empty list.
  // Entries outside the given keys are not looked at.
  return Object.entries(body ?? {}).filter(([k]) => keys.includes(k));
}

/**
 * The arguments come back in the taobaoLogin body as nick, avatar_url, open_id, open_sid,
 * top_access_token and top_auth_code, in this order. The open id differs from the device's own,
 * which lets a later test tell the two apart.
 */
const session = new UserSession('淘宝用户', 'https://img.example/a.png', 'oid-tb-1', 'sid-1', 'tat-1', 'tac-1');
const jump = () => JumpModel.fromJson({ open_type: 3335, item_id: '412375098234', url: 'https://mobile.yangkeduo.com/x' });

/**
 * The path is compared without its query, which has its own field and counts as empty when left
 * out. The order of the body entries is part of the expectation. The result arrives as unknown, so
 * a check casts it before reaching into it.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  query?: string;
  body: [string, JsonValue][];
  check: (result: unknown) => void;
}

// Each call through the real signed client against the fixture backend:
// where it posts, the entries of its own body in order, and what it reads.
const cases: Case[] = [
  {
    name: 'recommendUserCenter',
    // The call takes the page before the page id, but the body carries page_id first. The expected
    // list follows the body, not the argument order.
    call: () => api().recommendUserCenter(1, ''),
    path: `${A}/recommend/user_center`,
    body: [['page_id', ''], ['page', 1]],
    // A pattern such as { length: 6 } matches the length property of the array, which fixes the
    // number of items without spelling them out.
    check: (r) => expect(r).toMatchObject({ pageId: 'uc-2', finished: false, list: { length: 6 } }),
  },
  {
    name: 'userHotSale',
    call: () => api().userHotSale(2),
    path: `${A}/user/hot_sale`,
    body: [['page', 2]],
    // Comparing the ids as a plain array also fixes their order, so a reply sorted differently
    // fails.
    check: (r) => expect((r as ListItemModel[]).map((g) => g.id)).toEqual(['10008', '20001']),
  },
  {
    name: 'search',
    // Nine positional arguments map one to one onto the body entries below. The three booleans in
    // a row are coupon, is_tamll and is_jd, and are easy to swap by mistake. The key is_tamll has
    // to keep this spelling, because it is the name that goes over the wire.
    call: () => api().search('taobao', '坚果', 10, true, false, false, 0, 200, 1),
    path: `${A}/search/`,
    body: [
      ['search_type', 'taobao'],
      ['content', '坚果'],
      ['order_value', 10],
      ['is_coupon', true],
      ['is_tamll', false],
      ['is_jd', false],
      ['price_start', 0],
      ['price_end', 200],
      ['page', 1],
    ],
    check: (r) => expect((r as { list: ListItemModel[] }).list[0].title).toContain('三只松鼠'),
  },
  {
    name: 'hotWords',
    call: () => api().hotWords(),
    path: `${A}/search/words`,
    body: [],
    check: (r) => expect((r as JumpModel[])[0]).toMatchObject({ openType: 80, title: '羽绒服' }),
  },
  {
    name: 'categoryList',
    call: () => api().categoryList(),
    path: `${A}/category/list`,
    body: [],
    check: (r) => expect((r as { title: string }[]).map((s) => s.title).slice(0, 6)).toEqual(['美食', '百货', '数码', '男装', '女装', '美妆']),
  },
  {
    name: 'goodsList',
    // The server path already has a query. The backend records it apart from the path, hence the
    // separate query entry. The data entry is sent as an empty text although the call passes no
    // such argument.
    call: () => api().goodsList('/api/app/v2/goods/list?cid=0', 1, '', 30),
    path: `${A}/goods/list`,
    query: '?cid=0',
    body: [['page', 1], ['page_id', ''], ['order', 30], ['data', '']],
    check: (r) => expect(r).toMatchObject({ list: { length: 6 }, data: { length: 3 }, pageId: 'gl0-2' }),
  },
  {
    name: 'mallMain',
    call: () => api().mallMain('jd'),
    path: `${A}/mall/main`,
    body: [['mall_type', 'jd']],
    check: (r) => expect(r).toMatchObject({ pageId: 'jd-m1', cats: { length: 3 }, bottom: { openType: 2228 } }),
  },
  {
    name: 'mallCategory',
    // The two 'jd' arguments are different things: the first is sent as mall_type, the fourth as
    // pid. Swapping their places would go unnoticed here, because both have the same value.
    call: () => api().mallCategory('jd', 145, '100', 'jd', 1, 'jd-m1'),
    path: `${A}/mall/category`,
    body: [['mall_type', 'jd'], ['order', 145], ['cid', '100'], ['pid', 'jd'], ['page', 1], ['page_id', 'jd-m1']],
    check: (r) => {
      const prices = (r as { list: ListItemModel[] }).list.map((g) => g.price);
      // the JD self-run tab, dearest first
      expect(prices).toEqual(expect.arrayContaining(['49.9', '55.9']));
      // The list is copied before sorting because sort works in place, and without the copy the
      // array would be compared with itself. Prices are texts, so they are turned into numbers
      // first: as texts '100' would sort below '49.9'.
      expect(prices).toEqual([...prices].sort((a, b) => Number(b) - Number(a)));
    },
  },
  {
    name: 'topic1Yuan',
    call: () => api().topic1Yuan(),
    path: `${A}/topic/yuan`,
    body: [],
    check: (r) =>
      expect(r).toMatchObject({ finished: true, list: { length: 5 }, data: [{ type: '1yuan' }, { type: 'banner' }, { type: 'countdown' }, { type: 'dot' }] }),
  },
  {
    name: 'activityData',
    call: () => api().activityData('/api/app/v2/activity/data', '1202', 1, ''),
    path: `${A}/activity/data`,
    body: [['id', '1202'], ['page', 1], ['page_id', '']],
    check: (r) => expect((r as { list: ListItemModel[] }).list[0].id).toBe('10001'),
  },
  {
    name: 'activityPage',
    call: () => api().activityPage('carnival'),
    path: `${A}/activity/page`,
    body: [['type', 'carnival']],
    // An array pattern must have as many elements as the array, so this asks for exactly three
    // tabs. The empty object in the middle accepts any tab there.
    check: (r) => expect(r).toMatchObject({ title: '品牌狂欢周', ratio: 2.5, isTabList: true, tabs: [{ id: '1201' }, {}, { url: '' }] }),
  },
  {
    name: 'huafei',
    call: () => api().huafei(0),
    path: `${A}/huafei/index`,
    body: [['type', 0]],
    check: (r) => expect(r).toMatchObject({ header: `${backend.origin}/images/huafei_header.svg`, list: { length: 5 } }),
  },
  {
    name: 'signInTaobao',
    call: () => api().signInTaobao('', 10, ''),
    path: `${A}/sign_in/taobao`,
    body: [['keyword', ''], ['page_id', ''], ['sort', 10]],
    check: (r) => expect(r).toMatchObject({ pageId: 'si-2', count: 3, helpInfo: { length: 3 }, list: { length: 6 } }),
  },
  {
    name: 'detail',
    // All three entries come from the goods record: the caller passes the model, and id, shop_type
    // and item_id are read from it.
    call: () => api().detail(goods('10001')),
    path: `${A}/detail`,
    body: [['id', '10001'], ['shop_type', 1], ['item_id', '652739481520']],
    check: (r) =>
      expect(r).toMatchObject({ api: 1, pid: 'mm_1234567_2345678_34567890', detail1: { sellerId: expect.any(String), userType: 1 } }),
  },
  {
    name: 'itemRecommend',
    call: () => api().itemRecommend(goods('10001')),
    path: `${A}/detail/recommend`,
    body: [['id', '10001'], ['item_id', '652739481520']],
    // The goods the recommendations were asked for must not appear among them.
    check: (r) => expect((r as { list: ListItemModel[] }).list.some((g) => g.id === '10001')).toBe(false),
  },
  {
    name: 'goodsShare',
    call: () => api().goodsShare(goods('10001')),
    path: `${A}/detail/share`,
    body: [['id', '10001'], ['title', '三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包']],
    // The password differs from the prices in that its text is not fixed, so its shape is checked
    // instead: eleven word characters between two ￥ signs, with nothing before or after.
    check: (r) => expect(r).toMatchObject({ price: '99.9', oprice: '139.9', tpwd: expect.stringMatching(/^￥\w{11}￥$/) }),
  },
  {
    name: 'goodsTpwd',
    call: () => api().goodsTpwd(goods('10002')),
    path: `${A}/detail/tpwd`,
    body: [['item_id', '611203948576']],
    check: (r) => expect(r).toMatch(/^￥\w{11}￥$/),
  },
  {
    name: 'detailReport',
    call: () => api().detailReport(goods('10001'), '价格不符'),
    path: `${A}/detail/report`,
    body: [['id', '10001'], ['report_text', '价格不符']],
    check: (r) => expect(r).toBe('感谢您的举报，我们会尽快核实处理'),
  },
  {
    name: 'convert',
    call: () => api().convert(goods('20001')),
    path: `${A}/detail/convert2`,
    body: [['id', '20001'], ['coupon_amount', 10], ['shop_type', 100]],
    // No coupon arguments are given, so the coupon_amount of 10 is the record's own value. The
    // link is matched by its beginning alone, as the rest is up to the backend.
    check: (r) => expect((r as { list: JumpModel[] }).list[0]).toMatchObject({ openType: 2222, url: expect.stringMatching(/^https:\/\/u\.jd\.com\//) }),
  },
  {
    name: 'convertClickUrl',
    call: () => api().convertClickUrl(goods('10001'), 'cp-1', 'https://uland.taobao.com/coupon/x'),
    path: `${A}/detail/convert_click_url`,
    body: [['coupon_id', 'cp-1'], ['click_url', 'https://uland.taobao.com/coupon/x']],
    check: (r) => expect(r).toMatch(/^https:\/\/s\.click\.taobao\.com\//),
  },
  {
    name: 'convertPddChannel',
    call: () => api().convertPddChannel(jump()),
    path: `${A}/link/convert_pdd_channel`,
    body: [['open_type', 3335], ['item_id', '412375098234']],
    check: (r) => expect(r).toMatchObject({ wxUser: 'gh_0e7477744313', schemaUrl: expect.stringMatching(/^pinduoduo:\/\//) }),
  },
  {
    name: 'convertVipUrl',
    call: () => api().convertVipUrl(JumpModel.fromJson({ open_type: 4445, item_id: '6919807712345678', url: 'https://m.vip.com/' })),
    path: `${A}/link/convert_vip_url`,
    body: [['open_type', 4445], ['item_id', '6919807712345678'], ['url', 'https://m.vip.com/']],
    check: (r) => expect(r).toMatchObject({ deeplinkUrl: expect.stringMatching(/^vipshop:\/\//), vipWxUser: 'gh_8ed2afad9972' }),
  },
  {
    name: 'convertJdUrl',
    // The convert flag read from the jump record has to travel back in the body, next to open_type
    // and url.
    call: () => api().convertJdUrl(JumpModel.fromJson({ open_type: 2223, url: 'https://m.jd.com/', convert: 1 })),
    path: `${A}/link/convert_jd_url`,
    body: [['open_type', 2223], ['url', 'https://m.jd.com/'], ['convert', 1]],
    check: (r) => expect(r).toMatch(/^https:\/\/u\.jd\.com\/\w{7}$/),
  },
  {
    name: 'listItem',
    call: () => api().listItem('100012043978'),
    path: `${A}/goods/item`,
    body: [['item_id', '100012043978']],
    check: (r) => expect(r).toMatchObject({ id: '20001', shopType: 100, couponList: [{ amount: 10, quota: 59 }] }),
  },
  {
    name: 'orderList',
    // The tab 0 and the page 1 become path segments, order/0/1, and are not expected in the body.
    // The last argument is a boolean, yet it is sent as the number 0.
    call: () => api().orderList('taobao', 0, 1, false),
    path: `${A}/order/0/1`,
    body: [['mall_type', 'taobao'], ['is_share_order', 0]],
    check: (r) => expect((r as { list: { tradeId: string }[] }).list.map((o) => o.tradeId)).toContain('1795326480917364528'),
  },
  {
    name: 'orderMall',
    // The call names no share setting, and is_share_order still goes out as 0.
    call: () => api().orderMall('vip'),
    path: `${A}/order/mall`,
    body: [['mall_type', 'vip'], ['is_share_order', 0]],
    check: (r) => expect(r).toMatchObject({ isAuth: false, list: [{ orderType: '唯品会' }, {}, {}] }),
  },
  {
    name: 'orderRetrieve',
    // The captcha text has to fit its key. A failure test further down sends this same key with
    // '0000' and gets code 1002 instead of 0.
    call: () => api().orderRetrieve('cap-3f8a1c2e9b7d', '4721', '283019475620', 1),
    path: `${A}/order/retrieve`,
    body: [['key', 'cap-3f8a1c2e9b7d'], ['captcha', '4721'], ['order_id', '283019475620'], ['type', 1]],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '订单找回成功，返利将在确认收货后到账' }),
  },
  {
    name: 'withdraw',
    // This path ends in a slash of its own, and the backend must see it exactly so, without a
    // second slash.
    call: () => api().withdraw(),
    path: `${A}/withdraw/`,
    body: [],
    check: (r) => expect(r).toMatchObject({ alipay: '138****6621', amount: 56.8, list: { length: 5 } }),
  },
  {
    name: 'withdrawInfo',
    call: () => api().withdrawInfo(),
    path: `${A}/withdraw/info`,
    body: [],
    check: (r) => expect((r as { amounts: { amount: number }[] }).amounts.map((a) => a.amount)).toEqual([1, 10, 20, 50]),
  },
  {
    name: 'postWithdrawAmount',
    // The amount is passed and sent as the text '50', not as a number. The account is the masked
    // form that the withdraw page shows.
    call: () => api().postWithdrawAmount('cap-91d04b6e2a53', '0586', '138****6621', '50'),
    path: `${A}/withdraw/post_amount`,
    body: [['key', 'cap-91d04b6e2a53'], ['captcha', '0586'], ['account', '138****6621'], ['amount', '50']],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '提现申请已提交' }),
  },
  {
    name: 'alipayBind',
    call: () => api().alipayBind('cap-c27e58f1d940', '3390', '13812346621'),
    path: `${A}/withdraw/bind_alipay`,
    body: [['key', 'cap-c27e58f1d940'], ['captcha', '3390'], ['account', '13812346621']],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '支付宝账号绑定成功' }),
  },
  {
    name: 'deviceLogin',
    // With no push token known, the entry is sent as an empty text and not left out.
    call: () => api().deviceLogin(),
    path: `${A}/device/login`,
    body: [['push_token', '']],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '设备登录成功' }),
  },
  {
    name: 'createDevice',
    call: () => api().createDevice(),
    path: `${A}/device/create`,
    body: [['push_token', '']],
    check: (r) => expect(r).toBe(10086),
  },
  {
    name: 'config',
    call: () => api().config(),
    path: `${A}/config/main`,
    body: [],
    check: (r) => expect(r).toMatchObject({ logout: false, detailApi: 1, categoryList: { length: 9 }, texts: { searchBar: '粘贴宝贝标题，先领券再购物' } }),
  },
  {
    name: 'popup',
    call: () => api().popup(),
    path: `${A}/config/popup`,
    body: [],
    check: (r) => expect(r).toMatchObject({ id: 'popup-20261221', openType: 20, showType: 2, ratio: 0.75 }),
  },
  {
    name: 'saveMoney',
    // The call goes to a general config path, where the fixed key save_money selects the record.
    // The check builds the three expected image addresses from the numbers 1 to 3.
    call: () => api().saveMoney(),
    path: `${A}/config/get`,
    body: [['key', 'save_money']],
    check: (r) => expect(r).toEqual([1, 2, 3].map((n) => `${backend.origin}/images/save_money_${n}.svg`)),
  },
  {
    name: 'userCenter',
    call: () => api().userCenter(),
    path: `${A}/user/center`,
    body: [],
    check: (r) => expect(r).toMatchObject({ user: { uid: 52013 }, returnAmount: { withdrawAmount: '56.80' }, services: { length: 8 } }),
  },
  {
    name: 'userCancel',
    call: () => api().userCancel('cap-5b6f0a3d87e2', '8164'),
    path: `${A}/user/cancel`,
    body: [['key', 'cap-5b6f0a3d87e2'], ['captcha', '8164']],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '账号注销申请已提交，将在7个工作日内处理' }),
  },
  {
    name: 'feedback',
    call: () => api().feedback('cap-3f8a1c2e9b7d', '4721', 'qq 10001', '搜索结果不准'),
    path: `${A}/feedback`,
    body: [['key', 'cap-3f8a1c2e9b7d'], ['captcha', '4721'], ['account', 'qq 10001'], ['content', '搜索结果不准']],
    check: (r) => expect(r).toMatchObject({ code: 0, msg: '感谢您的反馈，我们会尽快处理' }),
  },
  {
    name: 'appleLogin',
    // The empty email and state must still be sent. The nick in the reply is the family name
    // followed by the given name: 王 and 小明 give 王小明.
    call: () => api().appleLogin({ user_id: 'ap.1', given_name: '小明', family_name: '王', auth_code: 'ac', email: '', token: 'jwt', state: '' }),
    path: `${A}/apple/login`,
    body: [['user_id', 'ap.1'], ['given_name', '小明'], ['family_name', '王'], ['auth_code', 'ac'], ['email', ''], ['token', 'jwt'], ['state', '']],
    check: (r) => expect(r).toMatchObject({ uid: 52014, nick: '王小明' }),
  },
  {
    name: 'taobaoLogin',
    call: () => api().taobaoLogin(session),
    path: `${A}/taobao/login`,
    // "open_id" replaces the common field, in the common field's place
    body: [
      ['open_id', 'oid-tb-1'],
      ['nick', '淘宝用户'],
      ['avatar_url', 'https://img.example/a.png'],
      ['open_sid', 'sid-1'],
      ['top_access_token', 'tat-1'],
      ['top_auth_code', 'tac-1'],
    ],
    check: (r) => expect(r).toMatchObject({ uid: 52013, nick: '淘宝用户', openId: 'oid-tb-1', token: 'tk_4f9c2a7e1b8d4c3f9a6e5d2c1b0a9f8e' }),
  },
  {
    name: 'taobaoBindSid',
    call: () => api().taobaoBindSid(),
    path: `${A}/taobao/bind_sid`,
    body: [],
    check: (r) => expect(r).toMatch(/^https:\/\/oauth\.taobao\.com\/authorize\?/),
  },
  {
    name: 'pddAuth',
    call: () => api().pddAuth(),
    path: `${A}/pdd/auth`,
    body: [],
    check: (r) => expect(r).toMatch(/^https:\/\/mobile\.yangkeduo\.com\//),
  },
];

describe('gateway calls against the fixture backend', () => {
  // Runs one table row from end to end. The request is checked before the result, so a wrong body
  // is reported as such and not as a puzzling reply.
  it.each(cases)('$name posts its signed body and reads the reply', async ({ call, path, query = '', body, check }) => {
    // The uid is set before the call because it goes out with the common fields. The userCenter
    // row expects this same number back.
    Globals.uid = 52013;
    const result = await call();
    const sent = backend.control.requests(path);
    // Exactly one request may reach the path, so a repeated or doubled call fails here even if its
    // result is right.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', query, signOk: true });
    // The keys come from the expected list itself. For a row with an empty body nothing passes the
    // filter, and the comparison is [] with [].
    expect(ownEntries(sent[0].body, body.map(([k]) => k))).toEqual(body);
    check(result);
  });

  it('pddAuthInfo is true once the user asked for the authorisation link, and a refusal is a failure', async () => {
    // A uid other than that of the table is used, since this test needs a user who has not asked
    // for the link yet. The order matters: the refusal has to be seen before pddAuth changes the
    // state for this user.
    Globals.uid = 61001;
    const refused = await rejection(api().pddAuthInfo());
    expect(refused).toBeInstanceOf(BadResponseException);
    expect(refused).toMatchObject({ code: 2002 });
    await api().pddAuth();
    await expect(api().pddAuthInfo()).resolves.toBe(true);
  });

  it('checkUpdate sends "from" settings; the fixture has no newer version, and a scripted one reads as the record', async () => {
    // Having no newer version is a failure with code 2001 here, not an empty result, so a caller
    // has to catch it.
    const none = await rejection(api().checkUpdate());
    expect(none).toMatchObject({ code: 2001, msg: '当前已是最新版本' });
    expect(backend.control.requests(`${A}/version/update`)[0].body).toMatchObject({ from: 'settings' });
    // The script replaces the fixture's answer for the next call with the update record from the
    // config data.
    backend.control.script({ path: `${A}/version/update`, code: 0, data: loadData('config', backend.origin).update });
    await expect(api().checkUpdate()).resolves.toMatchObject({ versionName: '2.4.0', versionCode: 240, isShowMarket: true });
  });

  it('captcha is an unsigned GET without common fields, read from the whole reply', async () => {
    // Token and user agent are given values on purpose. If they were empty, their absence from the
    // request would prove nothing.
    Globals.token = 'tk-should-not-go-out';
    Globals.userAgent = 'KuvamoTest/1.0';
    const c = await api().captcha();
    const [req] = backend.control.requests('/captcha/api/default');
    // signOk is null, which is not the same as false: the request carried no signature to judge,
    // rather than a wrong one.
    expect(req).toMatchObject({ method: 'GET', bodyText: '', signOk: null, query: '' });
    expect(req.headers.token).toBeUndefined();
    expect(req.headers['user-agent']).not.toBe('KuvamoTest/1.0');
    // The key is compared with all those in the fixture, so the test does not depend on which
    // captcha is handed out.
    const issued = (loadData('captcha', backend.origin).list as JsonMap[]).map((x) => x.key);
    expect(issued).toContain(c.key);
    expect(c.image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('taobaoLogin sends the login record\'s open id in place of the common one', async () => {
    Globals.openId = 'device-open-id';
    await api().taobaoLogin(session);
    const [req] = backend.control.requests(`${A}/taobao/login`);
    expect(req.body?.open_id).toBe('oid-tb-1');
    // The raw text is counted because a parsed object holds a key once at most and would hide an
    // open_id that was sent twice.
    expect(req.bodyText.match(/"open_id"/g)).toHaveLength(1);
  });
});

describe('paths given by the server', () => {
  it('the 9.9 list joins page_type=nine to the query and signs the path alone', async () => {
    await api().goodsList(`${A}/goods/list?cid=3`, 1, '', 10, { nine: true });
    const [req] = backend.control.requests(`${A}/goods/list`);
    expect(req.query).toBe('?cid=3&page_type=nine');
    expect(req.signOk).toBe(true);
    // The counterpart of the line above: the same body does not verify when the query is made part
    // of the path, so the query cannot have entered the signed text.
    expect(signatureValid(`${A}/goods/list?cid=3&page_type=nine`, req.body!, [signKeyAndroid])).toBe(false);
    expect(req.body).toMatchObject({ data: '' });
    // Without a query in the server path the parameter has to be joined with '?' instead of '&'.
    // This is the second request to the same path, hence index 1 below.
    await api().goodsList(`${A}/goods/list`, 1, '', 10, { nine: true });
    expect(backend.control.requests(`${A}/goods/list`)[1].query).toBe('?page_type=nine');
  });

  it('a bare server path x?cid=3 goes to x?cid=3&page_type=nine and is signed as /x/', async () => {
    // nothing answers /x: the failure carries the request as it went out
    const e = (await rejection(api().goodsList('x?cid=3', 1, '', 10, { nine: true }))) as HttpError;
    expect(e).toBeInstanceOf(InternalServerErrorException);
    // Failure events are stored in the background. Reading them before they have settled could
    // miss the one expected here.
    await backend.settle();
    const [event] = (await backend.storedEvents()).map((r) => r.event);
    // The event keeps the full address with its query, while the sign below is computed over the
    // path alone. Open type 10000 marks this kind of failure; replies of the wrong form are
    // recorded as 10001.
    expect(event).toMatchObject({ open_type: 10000, url: `${backend.origin}/x?cid=3&page_type=nine` });
    const body = parseJson(e.options.bodyText!) as JsonMap;
    expect(body.sign).toBe(expectedSign('/x/', body, signKeyAndroid));
  });

  it('the 9.9 list of the fixture holds only goods of at most 9.9 yuan', async () => {
    const page = await api().goodsList('/api/app/v2/goods/list?cid=4', 1, '', 10, { nine: true });
    // Needed because every is true for an empty list, so the price check would pass without any
    // goods. A price of exactly 9.9 still belongs to the list.
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((g) => Number(g.price) <= 9.9)).toBe(true);
  });

  // Three ways to leave the backend: a full address on another host, an address that leaves out
  // the scheme, and a scheme that is not http at all.
  it.each(['https://evil.example/api/app/v2/goods/list', '//evil.example/x', 'javascript:alert(1)'])(
    'a server path %s is refused before any request',
    async (path) => {
      // The refusal has to arrive as a rejected promise. An error thrown directly by the call
      // would escape before rejection could receive it.
      expect(await rejection(api().goodsList(path, 1, '', 10))).toBeInstanceOf(BackendPathError);
      expect(await rejection(api().activityData(path, '1', 1, ''))).toBeInstanceOf(BackendPathError);
      // Called without a path, the log covers requests to every path, so this also rules out a
      // request to somewhere unexpected.
      expect(backend.control.requests()).toHaveLength(0);
    },
  );
});

describe('link conversion bodies', () => {
  it('convert without coupon arguments sends exactly the goods record', async () => {
    const item = goods('10001');
    // An amount of 0 and an empty id count as not given. They must not overwrite the record, which
    // keeps its own amount of 40 and its own coupon id.
    await api().convert(item, { couponAmount: 0, couponId: '' });
    const [req] = backend.control.requests(`${A}/detail/convert2`);
    const own = Object.keys(item.toJson());
    // Comparing the key names with those of toJson shows that no field of the record is lost and
    // that their order is kept.
    expect(ownEntries(req.body, own).map(([k]) => k)).toEqual(own);
    expect(req.body?.coupon_amount).toBe(40);
    expect(req.body?.coupon_id).toBe('b3f1a8c0e2d94f6a');
    expect(req.body).not.toHaveProperty('coupon_start_time');
    expect(req.body).not.toHaveProperty('zk_final_price');
  });

  it('convert sends the coupon reals normalised and the start time in whole seconds', async () => {
    // Whole and fractional amounts are sent as texts: 5.0 becomes '5' and 49.9 stays '49.9'. The
    // 999 milliseconds show that the start time is cut and not rounded: 1704067200999 gives
    // 1704067200, where rounding would give 1704067201.
    await api().convert(goods('10001'), {
      couponAmount: 5.0,
      couponConditions: 49.9,
      zkFinalPrice: 19.9,
      couponId: 'abc',
      couponStartTime: new Date(Date.UTC(2024, 0, 1, 0, 0, 0, 999)),
    });
    const [req] = backend.control.requests(`${A}/detail/convert2`);
    expect(req.signOk).toBe(true);
    expect(req.body).toMatchObject({
      coupon_amount: '5',
      coupon_conditions: '49.9',
      zk_final_price: '19.9',
      coupon_id: 'abc',
      coupon_start_time: 1704067200,
    });
  });

  it('convertClickUrl with an empty coupon id and url keeps the goods\' own coupon id and sends no click_url', async () => {
    // The two empty arguments act differently: the coupon id falls back to that of the goods,
    // while the address has nothing to fall back on and its key is left out.
    await api().convertClickUrl(goods('10001'), '', '');
    const [req] = backend.control.requests(`${A}/detail/convert_click_url`);
    expect(req.signOk).toBe(true);
    expect(req.body?.coupon_id).toBe('b3f1a8c0e2d94f6a');
    expect(req.body).not.toHaveProperty('click_url');
  });

  it('detailReport never sends the labels of the goods', async () => {
    const item = goods('10001');
    // The goods must have labels to begin with, or their absence from the body would show nothing.
    expect(item.tips.length).toBeGreaterThan(0);
    await api().detailReport(item, '图片不符');
    const [req] = backend.control.requests(`${A}/detail/report`);
    expect(req.body).not.toHaveProperty('tips');
    // The record still has its labels after the call, so leaving them out is the work of
    // detailReport and not of toJson.
    expect(item.toJson()).toHaveProperty('tips');
  });

  it('orderList puts the tab and page in the path and signs it with a trailing slash', async () => {
    Globals.uid = 52013;
    // Uses true where the table uses false, which covers the other value of is_share_order. The
    // request goes to order/0/1 and is signed as order/0/1/.
    await api().orderList('jd', 0, 1, true);
    const [req] = backend.control.requests(`${A}/order/0/1`);
    expect(req.signOk).toBe(true);
    expect(req.body).toMatchObject({ mall_type: 'jd', is_share_order: 1 });
  });

  it('search sends its three filters as booleans', async () => {
    // The outcome is of no interest, so a rejection is swallowed; what counts is the request that
    // was recorded. The raw text is checked below because it tells false from "false" and from 0.
    await api().search('jd', '', 10, false, true, true, 0, 0, 1).catch(() => undefined);
    const [req] = backend.control.requests(`${A}/search/`);
    expect(req.bodyText).toContain('"is_coupon":false');
    expect(req.bodyText).toContain('"is_tamll":true');
    expect(req.bodyText).toContain('"is_jd":true');
    expect(req.signOk).toBe(true);
  });
});

describe('replies that do not fit', () => {
  // The call is passed as a function so that the request starts after the reply has been scripted.
  // A raw reply gives the exact text, which is needed for numbers past 2^53 and for keys that
  // stand beside code rather than inside data.
  async function withReply(path: string, reply: { code?: number; data?: JsonValue; raw?: string }, call: () => Promise<unknown>) {
    backend.control.script({ path, ...reply });
    return rejection(call());
  }

  // Missing values turn into 0, an empty text or an empty list, depending on the call. The large
  // did is 2^53 + 1, which a plain number cannot hold, so it is scripted as raw text and expected
  // as a bigint.
  it.each([
    ['createDevice with data {}', `${A}/device/create`, { code: 0, data: {} }, () => api().createDevice(), 0],
    ['createDevice with data {"did": 7}', `${A}/device/create`, { code: 0, data: { did: 7 } }, () => api().createDevice(), 7],
    ['createDevice with a did past 2^53', `${A}/device/create`, { raw: '{"code":0,"data":{"did":9007199254740993}}' }, () => api().createDevice(), 9007199254740993n],
    ['taobaoBindSid with data {}', `${A}/taobao/bind_sid`, { code: 0, data: {} }, () => api().taobaoBindSid(), ''],
    ['goodsTpwd without data', `${A}/detail/tpwd`, { code: 0 }, () => api().goodsTpwd(goods('10001')), ''],
    ['convertJdUrl with data {}', `${A}/link/convert_jd_url`, { code: 0, data: {} }, () => api().convertJdUrl(jump()), ''],
    ['userHotSale with data {}', `${A}/user/hot_sale`, { code: 0, data: {} }, () => api().userHotSale(1), []],
    ['categoryList without data', `${A}/category/list`, { code: 0 }, () => api().categoryList(), []],
    ['hotWords without data', `${A}/search/words`, { code: 0 }, () => api().hotWords(), []],
    ['saveMoney without data', `${A}/config/get`, { code: 0 }, () => api().saveMoney(), []],
  ])('%s gives the default', async (_name, path, reply, call, expected) => {
    backend.control.script({ path, ...reply });
    expect(await call()).toEqual(expected);
  });

  // These values are present but of the wrong kind, or required and missing. A text '12' is not
  // converted to a number. Note that pddAuth refuses empty data, while taobaoBindSid above accepts
  // it with an empty text.
  it.each([
    ['createDevice with a text did', `${A}/device/create`, { code: 0, data: { did: '12' } }, () => api().createDevice()],
    ['pddAuth with data {}', `${A}/pdd/auth`, { code: 0, data: {} }, () => api().pddAuth()],
    ['config with data null', `${A}/config/main`, { code: 0, data: null }, () => api().config()],
    ['convertPddChannel with urls null', `${A}/link/convert_pdd_channel`, { code: 0, data: { urls: null } }, () => api().convertPddChannel(jump())],
    ['userHotSale with a number in the list', `${A}/user/hot_sale`, { code: 0, data: { list: [1] } }, () => api().userHotSale(1)],
    ['saveMoney with a number among the texts', `${A}/config/get`, { code: 0, data: ['a', 2] }, () => api().saveMoney()],
    ['captcha without img', '/captcha/api/default', { raw: '{"code":0,"key":"k"}' }, () => api().captcha()],
  ])('%s fails with code 500 and records event 10001', async (_name, path, reply, call) => {
    const e = await withReply(path, reply, call);
    expect(e).toBeInstanceOf(BadResponseException);
    expect(e).toMatchObject({ code: 500 });
    await backend.settle();
    const events = (await backend.storedEvents()).map((r) => r.event);
    // The whole list is compared, so a failure that was recorded twice would fail here too.
    expect(events).toEqual([expect.objectContaining({ open_type: 10001, url: path })]);
  });

  // For these calls an absent data is a different failure from one of the wrong form: the error
  // keeps its own class and leaves no event. A missing key and an explicit null are treated alike.
  it.each([
    ['createDevice', `${A}/device/create`, () => api().createDevice()],
    ['taobaoBindSid', `${A}/taobao/bind_sid`, () => api().taobaoBindSid()],
    ['pddAuth', `${A}/pdd/auth`, () => api().pddAuth()],
    ['userHotSale', `${A}/user/hot_sale`, () => api().userHotSale(1)],
    ['convertVipUrl', `${A}/link/convert_vip_url`, () => api().convertVipUrl(jump())],
    ['convertJdUrl', `${A}/link/convert_jd_url`, () => api().convertJdUrl(jump())],
  ])('%s without data, or with data null, fails unchanged and unrecorded', async (_name, path, call) => {
    for (const reply of [{ code: 0 }, { code: 0, data: null }]) {
      const e = await withReply(path, reply, call);
      // The reply is passed as the message, so a failure tells which of the two rounds it came
      // from.
      expect(e, JSON.stringify(reply)).toBeInstanceOf(AbsentValueError);
    }
    // Waiting comes first because an event still on its way would make the empty list below pass
    // wrongly.
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  it('a captcha reply with a non-zero code is still read as a captcha', async () => {
    // The key and the image stand beside code, not inside data. A check on code, as other calls
    // have it, must therefore not run before they are read.
    backend.control.script({ path: '/captcha/api/default', raw: '{"code":1,"msg":"x","key":"k1","img":"data:image/png;base64,AAAA"}' });
    await expect(api().captcha()).resolves.toMatchObject({ key: 'k1', image: 'data:image/png;base64,AAAA' });
  });

  it('detailReport with a message that is not a text fails with the type error itself, unrecorded', async () => {
    // The reply is a success by its code, but the message is what this call returns, so a number
    // there cannot be used. Unlike the table above, the error is not turned into code 500.
    const e = await withReply(`${A}/detail/report`, { raw: '{"code":0,"msg":7}' }, () => api().detailReport(goods('10001'), 'x'));
    expect(e).toBeInstanceOf(JsonTypeError);
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  it('a non-zero code reaches the caller as BadResponseException of that code, unrecorded', async () => {
    Globals.uid = 52013;
    // An answer the backend gives on purpose is not a malformed reply: its code and message reach
    // the caller, and nothing is stored as an event.
    const e = await rejection(api().orderRetrieve('cap-3f8a1c2e9b7d', '0000', '286451093721', 1));
    expect(e).toBeInstanceOf(BadResponseException);
    expect(e).toMatchObject({ code: 1002, msg: '验证码错误，请重新输入' });
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });
});

describe('goods detail of every platform', () => {
  it.each([
    ['10003', 'detail1'],
    ['20002', 'jd'],
    ['30002', 'pdd'],
    ['40002', 'vip'],
  ])('goods %s comes with its %s record', async (id, key) => {
    // The cast through unknown allows the platform records to be looked up by the name given in
    // the table.
    const d = (await api().detail(goods(id))) as unknown as Record<string, unknown>;
    expect(d[key]).toBeDefined();
    // The other three must be undefined, so a detail can never carry records of two platforms at
    // once.
    for (const other of ['detail1', 'jd', 'pdd', 'vip'].filter((k) => k !== key)) expect(d[other]).toBeUndefined();
  });

  it('an order whose trade id came as a bare 19-digit number keeps every digit', async () => {
    Globals.uid = 52013;
    const page = await api().orderList('taobao', 1, 1, false);
    expect(backend.control.requests(`${A}/order/1/1`)).toHaveLength(1);
    // The id has 19 digits. Neighbouring plain numbers of this size are 256 apart, so reading it
    // as one could change the last digits; it has to be kept exact from parsing on.
    expect(page.list.map((o) => o.tradeId)).toContain('1795326480917364528');
  });
});
