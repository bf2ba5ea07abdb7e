/*
 * Renders the goods detail's blocks one by one and checks their text, pictures and callbacks,
 * along with the event codes that taps leave in the test backend. Small helpers build an item from
 * a JSON map, render a block around it and hand back what the test needs. The time zone is fixed
 * for the whole run because coupon dates are printed in local time. Mocks are restored before each
 * test, so the faked element heights of the picture tests do not reach the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { ShopInfoModel, ImageInfoModel } from '../../../models/coupon_data_model';
import { ListItemModel } from '../../../models/list_item_model';
import { screenWidth } from '../../../platform/screen';
import { GoodsInfoWidget } from './goods_info_widget';
import { GoodsDiscountsWidget } from './goods_discounts_widget';
import { GoodsShopWidget } from './goods_shop_widget';
import { GoodsDetailImageWidget } from './goods_detail_image_widget';
import { GoodsDetailAppBar } from './goods_detail_app_bar';
import { GoodsDetailFooter, footerHeight } from './goods_detail_footer';

const backend = withTestBackend();
const zone = process.env.TZ;
beforeAll(() => {
  // The expected dates hold only here: 1614873600 is midnight of 5 March 2021 in Shanghai but
  // still 4 March in UTC.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The given fields are spread last and override these defaults. Rebate, coupon and subsidy have no
 * default here, so a test that wants them must name them.
 */
const goods = (json: Record<string, unknown>) => ListItemModel.fromJson({ id: '1', title: '测试商品', price: '9.9', oprice: '19.9', ...json });
/**
 * The codes of the stored events in their stored order. Tests compare the whole list, so an extra
 * or doubled record fails them as well as a missing one.
 */
const codes = async () => (await backend.storedEvents()).map((e) => Number(e.event.open_type));

/**
 * `extra` is spread last, so a test can set a prop apart from the item, such as a shop type that
 * differs from the item's own.
 */
function info(json: Record<string, unknown>, extra: Partial<Parameters<typeof GoodsInfoWidget>[0]> = {}) {
  const item = goods(json);
  return render(
    <GoodsInfoWidget item={item} sellerText="" shippingText="" couponText="" tips={[]} descText="" shopType={item.shopType} rebate={item.rebate} {...extra} />,
  );
}

/**
 * The default mocks are made anew on each call, so no call counts carry over. Both coupon dates
 * are passed as undefined, which leaves the item's own dates as the source for the card.
 */
function discounts(json: Record<string, unknown>, onBuy = vi.fn(), onRules = vi.fn()) {
  render(<GoodsDiscountsWidget item={goods(json)} onBuy={onBuy} onRebateRules={onRules} couponStart={undefined} couponEnd={undefined} />);
  return { onBuy, onRules, block: screen.getByTestId('goods-discounts') };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('price and title block', () => {
  it('chips in order: promotion notes, coupon text, subsidy, rebate', () => {
    // Zero amounts given as text still make chips: '0' is a value, not an absent field.
    info({ subsidy_money: '0', rebate: '0' }, { tips: ['跨店每满300减30'], couponText: '满99元减10元', rebate: '0' });
    const chips = screen.getByTestId('goods-info').querySelectorAll('span[class*="tip"]');
    expect([...chips].map((c) => c.textContent)).toEqual(['跨店每满300减30', '满99元减10元', '补贴¥0元', '约返0元']);
  });

  it('an empty seller line keeps one blank in the right column; sales and shipping stand left and centre', () => {
    info({ sales_volume: '25800' }, { shippingText: '包邮' });
    const row = screen.getByText('已抢25800件').parentElement!;
    expect([...row.children].map((c) => c.textContent)).toEqual(['已抢25800件', '包邮', ' ']);
  });

  it('the price line and the platform icon of the merged shop type', () => {
    // The item says 0 and the prop says 1, so the icon shows which of the two the block follows.
    info({ shop_type: 0 }, { shopType: 1 });
    expect(screen.getByTestId('goods-info').textContent).toContain('到手约¥9.9 ¥19.9');
    expect(screen.getByTestId('goods-info').querySelector('img')?.getAttribute('src')).toBe('images/icon_title_tmall.png');
  });
});

describe('savings block', () => {
  it('no coupon, no rebate, no subsidy: an empty box', () => {
    // Rebate and subsidy are left out altogether here. With a rebate of '0' the block is not empty
    // but shows a total of ¥0.00, as the table further down checks.
    const { block } = discounts({ coupon_amount: 0 });
    expect(block.textContent).toBe('');
  });

  it('a coupon from the item: ¥5优惠券 without condition, the item dates; a tap records 26003 and buys with its link', async () => {
    const { onBuy, block } = discounts({ coupon_amount: 5, coupon_id: 'abc', start_time: 1614873600, end_time: 1617206400 });
    const card = within(block).getByTestId('goods-coupon-card');
    expect(card.textContent).toBe('¥5优惠券有效时间: 2021.3.5 - 2021.4.1');
    fireEvent.click(card);
    expect(onBuy).toHaveBeenCalledWith('abc');
    expect(await codes()).toEqual([26003]);
  });

  // The total is coupon plus rebate with two decimals, 10 + 1.5 = 11.50, while the rebate row
  // prints the rebate text as given, 1.5.
  it('rebate 1.5 and coupon 10: "现在下单约省¥11.50", the rebate row, its hint and "返利说明 >"', async () => {
    const { onRules, block } = discounts({ coupon_amount: 10, rebate: '1.5' });
    expect(block.textContent).toContain('现在下单约省¥11.50');
    expect(block.textContent).toContain('下单后约返 ¥1.5');
    expect(block.textContent).toContain('提示: 部分红包和购物券会影响到返利,下单时请慎用');
    fireEvent.click(within(block).getByText('返利说明 >'));
    expect(onRules).toHaveBeenCalledOnce();
    expect(await codes()).toEqual([26004]);
  });

  // Each row gives the item's fields, a text that must appear and texts that must not. A zero
  // rebate keeps the total but drops the rebate row and its hint; a zero subsidy drops the subsidy
  // row; a subsidy of 1.5 is shown as a direct deduction.
  it.each([
    [{ rebate: '0', coupon_amount: 0 }, '现在下单约省¥0.00', ['下单后约返', '提示: ']],
    [{ rebate: '2', subsidy_money: '0' }, '现在下单约省¥2.00', ['补贴金']],
    [{ rebate: '2', subsidy_money: '1.5' }, '下单直接抵扣 ¥1.5', []],
  ])('%j shows "%s" and none of %j', (json, shown, absent) => {
    const { block } = discounts(json);
    expect(block.textContent).toContain(shown);
    for (const a of absent) expect(block.textContent).not.toContain(a);
  });

  it('a coupon list gives one card per coupon with its condition', () => {
    // The item's own amount of 5 gets no card once a list is present. The second coupon has no
    // quota, so its condition is left out, and its missing dates read as 0, which prints as
    // 1970.1.1.
    const { block } = discounts({ coupon_amount: 5, coupon_list: [{ amount: 10, quota: 99, url: 'u1', start_time: 0, end_time: 0 }, { amount: 3, url: 'u2' }] });
    const cards = within(block).getAllByTestId('goods-coupon-card');
    expect(cards.map((c) => c.textContent)).toEqual(['¥10优惠券(满99元减10元)有效时间: 1970.1.1 - 1970.1.1', '¥3优惠券有效时间: 1970.1.1 - 1970.1.1']);
  });
});

describe('shop block', () => {
  const shop = (json: Partial<ShopInfoModel>) => new ShopInfoModel({ shopName: '三只松鼠旗舰店', ...json });

  it('score form: one decimal and 高/平/低 by the percentage', () => {
    // The three percentages cover each case: 12.5 is above zero, 0 is level and -2 is below. The
    // score 4.75 also shows the rounding to 4.8.
    render(<GoodsShopWidget shopType={1} shop={shop({ dsrScore: 4.8, dsrPercent: 12.5, serviceScore: 4.9, servicePercent: 0, shipScore: 4.75, shipPercent: -2 })} onShop={() => {}} />);
    expect(screen.getByTestId('goods-shop').textContent).toContain('宝贝描述:4.8高卖家服务:4.9平物流服务:4.8低');
  });

  it('text form when descTxt is given: only the ready-made words, even with scores set', () => {
    // The whole text is compared, so the score of 4.8 would fail the test if it showed up beside
    // the ready-made words.
    render(<GoodsShopWidget shopType={201} shop={shop({ descTxt: '高', servTxt: '中', shipTxt: '低', dsrScore: 4.8 })} onShop={() => {}} />);
    expect(screen.getByTestId('goods-shop').textContent).toBe('三只松鼠旗舰店宝贝描述:高卖家服务:中物流服务:低');
  });

  it.each([
    [1, true],
    [0, true],
    [101, false],
    [201, false],
  ])('shop type %i shows "店铺优惠商品": %s', (shopType, shown) => {
    render(<GoodsShopWidget shopType={shopType} shop={shop({})} onShop={() => {}} />);
    expect(screen.queryByText('店铺优惠商品') !== null).toBe(shown);
  });

  it('a tap on the name or the button records 26005 and runs the shop action; no logo shows the shop-home picture', async () => {
    const onShop = vi.fn();
    render(<GoodsShopWidget shopType={1} shop={shop({})} onShop={onShop} />);
    fireEvent.click(screen.getByText('三只松鼠旗舰店'));
    fireEvent.click(screen.getByText('店铺优惠商品'));
    expect(onShop).toHaveBeenCalledTimes(2);
    expect(await codes()).toEqual([26005, 26005]);
    expect(screen.getByTestId('goods-shop').querySelector('img')?.getAttribute('src')).toBe('images/icon_shop_home.png');
  });
});

describe('detail pictures', () => {
  it('none: the "图文详情" bar; its text does nothing, its arrow records 26006 and buys without a link', async () => {
    const onBuy = vi.fn();
    render(<GoodsDetailImageWidget images={[]} onBuy={onBuy} />);
    // The text and the button carry the same words. The first lookup finds the visible span, which
    // has no handler; the second finds the arrow by its accessible name.
    fireEvent.click(screen.getByText('图文详情'));
    expect(onBuy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '图文详情' }));
    // No arguments at all are expected, so the test fails if the click event is handed on in place
    // of a link.
    expect(onBuy).toHaveBeenCalledWith();
    expect(await codes()).toEqual([26006]);
  });

  /** The pictures in a page scroller `viewport` px high whose rows are each `row` px high (happy-dom has no layout). */
  function pictures(urls: string[], viewport: number, row: number) {
    // Only the element marked as the paged list gets a height; all others report 0. The
    // virtualizer takes its viewport from this, and without it no row would count as in view.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.pagedList === undefined ? 0 : viewport;
    });
    // Rows are recognised by their `data-index`, which the widget puts on each of them, and all
    // report the same height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : row;
    });
    render(
      <div data-paged-list="" data-testid="scroller">
        <GoodsDetailImageWidget images={urls.map(ImageInfoModel.fromUrl)} onBuy={() => {}} />
      </div>,
    );
    // Returns a function rather than a list, because the built rows change with scrolling and must
    // be read again each time.
    return () => [...screen.getByTestId('goods-detail-images').children];
  }

  it('three pictures: the heading, the pictures in order and the closing gap', () => {
    // A viewport of 20000 px holds all rows at once: heading, three pictures and gap make five.
    const rows = pictures(['a', 'b', 'c'], 20000, 100)();
    expect(rows).toHaveLength(5);
    expect(rows[0].textContent).toBe('宝贝详情');
    expect(rows.slice(1, 4).map((r) => r.getAttribute('src'))).toEqual(['a', 'b', 'c']);
  });

  it('builds only the rows near the viewport, the later ones as they scroll in', async () => {
    // every row as high as a picture's first guess (the screen width, 480 px here), so that no scroll correction applies
    const h = screenWidth();
    // The extra 20 px make the viewport reach into a second row, so two rows are in view at the
    // top.
    const rows = pictures(Array.from({ length: 20 }, (_, i) => `p${i}`), h + 20, h);
    const built = () => rows().map((r) => r.getAttribute('src') ?? r.textContent);
    // the two rows in view and one more below
    expect(built()).toEqual(['宝贝详情', 'p0', 'p1']);
    await act(async () => {
      // The view now starts at row 10. Row 0 is the heading, so row n holds picture n - 1: rows 9
      // to 12 are p8 to p11.
      fireEvent.scroll(screen.getByTestId('scroller'), { target: { scrollTop: 10 * h } });
    });
    // rows 10 and 11 in view, one more on each side; the first ones are gone
    expect(built()).toEqual(['p8', 'p9', 'p10', 'p11']);
  });
});

describe('app bar and footer', () => {
  // 0.25 shows that the alpha is cut and not rounded, 63.75 to 63. 0.2 is the border of the
  // shadow, which needs a value above it.
  it.each([
    [0, 0, false],
    [0.25, 63, true],
    [0.2, 51, false],
    [1, 255, true],
  ])('opacity %d: white with alpha %i/255, shadow line %s', (opacity, alpha, shadow) => {
    render(<GoodsDetailAppBar opacity={opacity} onBack={() => {}} onFav={() => {}} onMore={() => {}} />);
    const bar = screen.getByTestId('goods-detail-app-bar');
    const a = /rgba?\(255, 255, 255(?:, ([\d.]+))?\)/.exec(bar.style.background);
    // A colour written without an alpha part counts as opaque. Rounding removes the small error
    // left by dividing by 255 and multiplying back.
    expect(Math.round(Number(a?.[1] ?? 1) * 255)).toBe(alpha);
    expect(bar.style.boxShadow !== 'none').toBe(shadow);
  });

  it('an empty rebate: both money buttons show their caption without a bare "¥"; the filled icon while a favourite', () => {
    render(<GoodsDetailFooter rebate="" isFav onHistory={() => {}} onFav={() => {}} onCommand={() => {}} onShare={() => {}} onBuy={() => {}} />);
    // The pattern is anchored at both ends, so a leftover "¥" before the caption would fail it.
    expect(screen.getByRole('button', { name: /^分享赚$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^自购返$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收藏' }).querySelector('img')?.getAttribute('src')).toBe('images/icon_detail_fav1.png');
  });

  it.each([
    [0, 'calc(var(--u) * 56)'],
    [34, 'calc(var(--u) * 56 + 18px)'],
  ])('bottom inset %i: footer height %s', (inset, height) => {
    expect(footerHeight(inset)).toBe(height);
  });
});
