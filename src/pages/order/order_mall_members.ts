// The eight per-platform order tabs of the order mall page, one table: what
// each member loads, links to and says. Texts are kept line by line; a line's
// action runs on a tap anywhere on it.

import { vipUnpaidOrdersUrl } from '../../config/env';
import type { PlatformWord } from './order_rules';

/** What a link does: a jump action, the order mall page's back navigation, or the Taobao binding. */
export type MemberAction = { jump: { open_type: number; data?: string; url?: string } } | 'back' | 'bind';

/** A run of a line: plain text, or a link (blue), bold and underlined as given. */
export type Run = string | { link: string; bold?: boolean; underline?: boolean };

export type LineStyle = 'plain' | 'small' | 'question' | 'answer' | 'red' | 'heading';

export interface Line {
  runs: Run[];
  style?: LineStyle;
  action?: MemberAction;
  /** Lines that sit together in a light grey inset. */
  inset?: Line[];
  /** A space of this many height units before the line. */
  gapBefore?: number;
  /** A note on a new line, part of the same tap target. */
  note?: Line;
}

export interface OrderMallMember {
  /** The class name of the member. */
  name: string;
  platform: PlatformWord;
  share: boolean;
  /** The explanation card's lines; the own Taobao member's binding banner follows them. */
  explanation: Line[];
  questions: Line[];
  /** "现在去下单>>". */
  shopping: MemberAction;
  /** An own "待付款" order opens this instead of its own jump. */
  unpaidOrder?: MemberAction;
  /** The own Taobao member shows the binding banner. */
  binding: boolean;
}

const jump = (open_type: number, data?: string): MemberAction => ({ jump: data === undefined ? { open_type } : { open_type, data } });
const MALL_JUMPS: Record<Exclude<PlatformWord, 'taobao'>, number> = { jd: 15, pdd: 16, vip: 17 };
const NAMES: Record<Exclude<PlatformWord, 'taobao'>, string> = { jd: '京东', pdd: '拼多多', vip: '唯品会' };
const RETRIEVE_TAB: Record<Exclude<PlatformWord, 'taobao'>, string> = { jd: '1', pdd: '2', vip: '3' };
const MALL_TAB: Record<PlatformWord, string> = { taobao: '0', jd: '1', pdd: '2', vip: '3' };

const q = (text: string): Line => ({ runs: [text], style: 'question' });
const a = (text: string): Line => ({ runs: [text], style: 'answer' });

const TAOBAO_OWN_QUESTIONS: Line[] = [
  { runs: ['常见问题'], style: 'heading' },
  q('Q1.如何在Kuvamo购买商品获得现金返利？'),
  a('a.在Kuvamo列表的所有商品和关键词搜索出的商品直接购买;'),
  a('b.在淘宝、天猫看到的想要购买商品，可以复制标题或链接在Kuvamo搜索购买;'),
  q('Q2.为什么订单没有获得现金返利？'),
  a('以下几种情况不能获得现金返利:'),
  a('a.从淘宝、天猫或者其他导购类App购买的商品。'),
  a('b.从淘宝、天猫或者其他导购类App提交订单、加入收藏或者加入购物车的商品，然后再来Kuvamo进入付款。'),
  a('c.在Kuvamo的商品进入店铺选择其他商品进行购买。'),
  a('d.在Kuvamo打开的商品页面下面的"看了又看"购买的商品。'),
  a('e.订单支付时使用非Kuvamo领取的红包。'),
  q('Q3.已经确认收货了，为什么订单返利还没有到账?'),
  a('订单返利一般会在确认收货后的15天后到账，如果遇到淘宝结算延迟，可能会延后数天，请您耐心等待。'),
  q('Q4.订单获得的现金返利发放到哪里？'),
  a('会发到Kuvamo的返利账户，查看返利收支明细即可。'),
];

const TAOBAO_SHARE_QUESTIONS: Line[] = [
  { runs: ['常见问题'], style: 'heading' },
  q('Q1.外部好友如何购买商品，我才可获得分享赚佣金？'),
  a('外部好友通过你分享商品的淘口令，打开淘宝APP直接购买，你都可以获得分享赚佣金。'),
  q('Q2.好友已经下单，为什么我查不到赚取佣金？'),
  a('外部好友付款后一般20分钟后可在列表里找到订单，部分订单需要1天后，但只有交易成功后(确认收货后)，分享赚佣金奖励才会到你的账户。'),
];

const NO_REBATE_QUESTIONS: Record<Exclude<PlatformWord, 'taobao'>, Line[]> = {
  jd: [
    { runs: ['常见无返利情况'], style: 'heading' },
    a('1、使用非Kuvamo领取的京东红包，提交订单无返利。'),
    a('2、PLUS会员购买大米、牛奶、油等无返利。'),
    a('3、使用优惠券/礼品卡/积分、余额等非现金支付的订单，非现金(不包含京豆、红包、运费券)支付的部分无返利。'),
    a('4、退货的订单无返利。'),
    a('5、税费、运费、赠品无返利。'),
    a('6、企业用户购买的订单无返利。'),
    a(
      '7、"京东帮"的帮主生成的订单无返利("京东帮"是京东授权服务合作商(以上简称帮主)为县域及农村消费者提供代客下单以及大件商品送货、安装、维修、退换一站式服务平台)。',
    ),
    a('8、"京东乡村推广员及其发展的用户"生成的订单无返利。'),
    a('9、"京东家电专卖店、京东之家、京东专卖店、京东电脑门店、京东小店"生成的订单无返利。'),
    a(
      '10、为尽可能的保障普通用户的购买需求，下单用户或者购买群体涉及到批发、代购、团购或者刷单等行为会导致订单被京东系统检测为"无效-违规订单"，该订单将无法结算返利。',
    ),
    { runs: ['注意事项：'], style: 'heading', gapBefore: 16 },
    a('1、京东部分分类商品，PLUS会员返利比普通会员返利低。'),
    a('2、京东平台系统自动拆分订单的，以拆分后的订单分别计算返利。'),
  ],
  pdd: [
    { runs: ['常见无返利情况'], style: 'heading' },
    { runs: ['1、从拼多多复制商品标题和链接到Kuvamo搜索，未等待70分钟后购买，无返利。'], style: 'red' },
    a('2、先在拼多多(App/小程序/H5)访问商品详情页，然后在70分钟内通过访问Kuvamo购买该商品无返利(会被拼多多判定为比价订单)。'),
    a('3、退货和退款订单(包括部分退货和部分退款订单)无返利。'),
  ],
  vip: [
    { runs: ['常见无返利情况'], style: 'heading' },
    a('1、使用非Kuvamo领取的唯品会红包，提交订单无返利。'),
    a('2、优惠券（红包）、唯品卡、唯品币等优惠以及运费部分无返利。'),
    a('3、购买自营分类"手机通讯"部分商品无返利'),
    a('4、未支付、取消、拒绝等订单无返利。'),
    a('5、订单发生整单退货无返利。'),
    a('6、申请部分退货的订单，退货部分无返利。'),
  ],
};

const SHARE_NOTE = '备注：这里是非本人提交订单获得佣金。查看本人订单，请到我的-购物返利页面 ';

function ownTaobao(): OrderMallMember {
  return {
    name: 'OrderListMallTabTbPage',
    platform: 'taobao',
    share: false,
    explanation: [
      {
        runs: [
          '1.在Kuvamo直接购买或者搜索购买都可以获得现金返利。付款后一般5分钟后可以在列表找到订单，部分订单需要手动输入订单号找回。',
          { link: '手动找回订单>>', underline: true },
        ],
        action: jump(8),
      },
      { runs: ['温馨提示：授权绑定淘宝账号前购买的订单需手动输入订单号找回。'], style: 'small' },
      { runs: ['2.购物时使用红包、购物券等，将可能无返利。'] },
      { runs: ['3.预售订单，最终返利以确认收货的结算金额计算(确认收货后更新返利)。'] },
    ],
    questions: TAOBAO_OWN_QUESTIONS,
    shopping: 'back',
    binding: true,
  };
}

function shareTaobao(): OrderMallMember {
  return {
    name: 'OrderShareListMallTabTbPage',
    platform: 'taobao',
    share: true,
    explanation: [
      { runs: ['1.分享Kuvamo的商品给外部好友(微信、QQ、身边好友)。好友通过你分享的商品进行购买，你将获得佣金100%。'] },
      { runs: [SHARE_NOTE, { link: '查看>>', underline: true }], style: 'small', action: jump(18, MALL_TAB.taobao) },
      { runs: ['2.好友购物时使用红包等，将可能无法获得分享赚收益。'] },
      { runs: ['3.预售订单，最终返利以确认收货的结算金额计算(确认收货后更新返利)。'] },
    ],
    questions: TAOBAO_SHARE_QUESTIONS,
    shopping: 'back',
    binding: false,
  };
}

function ownOther(platform: Exclude<PlatformWord, 'taobao'>): OrderMallMember {
  const name = NAMES[platform];
  const lineA: Record<typeof platform, string> = {
    jd: 'a.复制京东商品标题或链接到Kuvamo搜索购买。',
    pdd: 'a.在Kuvamo搜索商品名称购买。',
    vip: 'a.复制唯品会商品标题或链接到Kuvamo搜索购买。',
  };
  const placed = platform === 'jd' ? '2.提交订单后' : '2.付款后';
  const classes = { jd: 'OrderListMallTabJdPage', pdd: 'OrderListMallTabPddPage', vip: 'OrderListMallTabVipPage' };
  return {
    name: classes[platform],
    platform,
    share: false,
    explanation: [
      { runs: [`1.如何购买${name}商品得现金返利？`] },
      {
        runs: [],
        inset: [
          { runs: [lineA[platform]] },
          { runs: ['b.在Kuvamo', { link: `${name}返利`, bold: true }, '页面直接购买商品。'], action: jump(MALL_JUMPS[platform]) },
        ],
      },
      {
        runs: [`${placed}一般5分钟左右可在列表找到订单，若下单超过1小时没有找到订单：`, { link: '输入订单号找回订单>>' }],
        action: jump(8, RETRIEVE_TAB[platform]),
      },
      { runs: ['3.交易成功后(确认收货),现金返利会发放到你的Kuvamo账上。'] },
    ],
    questions: NO_REBATE_QUESTIONS[platform],
    shopping: jump(MALL_JUMPS[platform]),
    unpaidOrder:
      platform === 'jd' ? jump(2228) : platform === 'vip' ? { jump: { open_type: 4445, url: vipUnpaidOrdersUrl } } : undefined,
    binding: false,
  };
}

function shareOther(platform: Exclude<PlatformWord, 'taobao'>): OrderMallMember {
  const name = NAMES[platform];
  const classes = { jd: 'OrderShareListMallTabJdPage', pdd: 'OrderShareListMallTabPddPage', vip: 'OrderShareListMallTabVipPage' };
  return {
    name: classes[platform],
    platform,
    share: true,
    explanation: [
      {
        runs: [
          `Kuvamo搜索出的${name}商品、或`,
          { link: `${name}返利` },
          `页面推荐的商品，分享给好友(微信、QQ或身边的好友)。好友通过你分享的商品进行购买，你将获得佣金*100%。`,
        ],
        action: jump(18, MALL_TAB[platform]),
        note: { runs: [SHARE_NOTE, { link: '查看>>', underline: true }], style: 'small', gapBefore: 4 },
      },
    ],
    questions: NO_REBATE_QUESTIONS[platform],
    shopping: jump(MALL_JUMPS[platform]),
    binding: false,
  };
}

/** The members by tab (淘宝, 京东, 拼多多, 唯品会), own or share. */
export function orderMallMembers(share: boolean): OrderMallMember[] {
  return share
    ? [shareTaobao(), shareOther('jd'), shareOther('pdd'), shareOther('vip')]
    : [ownTaobao(), ownOther('jd'), ownOther('pdd'), ownOther('vip')];
}

/** The "查看全部" data of a member: the order list's argument as JSON text; "share" as the JSON value true. */
export function viewAllData(member: OrderMallMember): string {
  return JSON.stringify(member.share ? { type: member.platform, share: true } : { type: member.platform });
}
