/*
 * Exercises the mall header's icon grid and banner, from the pure decision functions up to
 * rendered taps. The widget tests tap an icon and follow the outcome through three places: the
 * warning dialog, the navigation stack and the open types recorded by the fixture backend. Those
 * recorded events add up within a test, so every later expectation repeats the earlier codes. The
 * cart tip lives in Globals, which is why answering one dialog changes what the next tap does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { closeTop, eventCodes, flush, freshApp, stack, top, until } from '../../../actions/click_util_test_kit';
import { Globals } from '../../../config/globals';
import { AppConfig, ConfigUrls } from '../../../models/config_model';
import { JumpModel } from '../../../models/jump_model';
import { nav } from '../../../platform/nav';
import type { JsonMap } from '../../../utils/json';
import { MallHeaderBannerWidget } from './mall_header_banner_widget';
import { jdWarning, mallDotIconSize, MallHeaderDotWidget } from './mall_header_dot_widget';

/**
 * The exact event lists below hold only while events of an earlier test do not carry over into the
 * next one.
 */
const backend = withTestBackend();

const HOME = 'https://m.jd.com/?isopen=1&allowJDApp=1';
const CART = 'https://p.m.jd.com/cart/cart.action';
const jump = (openType: number, url: string) => JumpModel.fromJson({ open_type: openType, url });

describe('which JD jumps warn first', () => {
  it.each([
    ['JD home page', jump(2223, HOME), true, 'home'],
    ['JD home page with the cart tip off', jump(2223, HOME), false, 'home'],
    ['JD home page inside a longer link', jump(2223, `${HOME}&from=mall`), true, 'home'],
    ['JD cart, tip on', jump(2223, CART), true, 'cart'],
    ['JD cart, tip off', jump(2223, CART), false, 'none'],
    ['another JD page', jump(2223, 'https://pro.m.jd.com/mall/active/x/index.html'), true, 'none'],
    ['JD home page by another action', jump(2222, HOME), true, 'none'],
    ['JD cart by the web page', jump(66, CART), true, 'none'],
  ])('%s', (_, j, tip, warning) => {
    // The action is checked before the URL: the home link under 2222 gives "none" although the URL
    // matches. The home URL is matched as a substring, so the link with "&from=mall" appended
    // still warns, and only the cart case looks at the tip.
    expect(jdWarning(j, tip)).toBe(warning);
  });

  it.each([
    [{ is_small: 1 }, 30],
    [{ is_small: '1' }, 42],
    [{}, 42],
    [{ is_small: 0 }, 42],
  ])('icon size for %j is %i', (item, size) => {
    // The size test is a strict comparison with the number 1, so the string "1" gets 42 and not
    // 30.
    expect(mallDotIconSize(item as JsonMap)).toBe(size);
  });
});

/**
 * The last two entries share action and image and differ in the type of is_small, number against
 * string. Only the first two carry 2223, the one action that can warn.
 */
const dots: JsonMap[] = [
  { id: 'd1', open_type: 2223, title: '京东首页', url: HOME, image: '/images/icon_jd.svg' },
  { id: 'd2', open_type: 2223, title: '购物车', url: CART, image: '/images/icon_cart.svg' },
  { id: 'd3', open_type: 66, title: '返利规则', url: 'https://r/jd', image: '/images/icon_guide.svg', is_small: 1 },
  { id: 'd4', open_type: 66, title: '攻略', url: 'https://r/guide', image: '/images/icon_guide.svg', is_small: '1' },
];

function renderDots(): void {
  freshApp();
  render(<MallHeaderDotWidget data={dots} />);
}

/**
 * Compares the whole text of a cell, so any extra text drawn inside it, such as a badge, would
 * leave nothing to tap.
 */
const cell = (title: string) => screen.getAllByTestId('dot-cell').find((c) => c.textContent === title)!;
/**
 * Uses the query form, which gives null instead of throwing, because the tests also assert that no
 * warning is shown.
 */
const dialog = () => screen.queryByText('Kuvamo温馨提示');
const button = (name: string) => screen.getByRole('button', { name });

describe('MallHeaderDotWidget', () => {
  beforeEach(() => {
    // The guide link is read from Globals at the moment of the tap, so it must be set before
    // "查看详情" is pressed.
    Globals.cfg = new AppConfig({ urls: ConfigUrls.fromJson({ jd_guide: 'https://g/jd' }) });
  });

  it('four to a row without badges; the integer is_small draws the small icon', () => {
    renderDots();
    const grid = screen.getByTestId('header-dot').firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    const sizes = screen.getAllByTestId('dot-cell').map((c) => c.querySelector('img')!.style.width);
    expect(sizes).toEqual(['calc(var(--u) * 42)', 'calc(var(--u) * 42)', 'calc(var(--u) * 30)', 'calc(var(--u) * 42)']);
  });

  /** The warning's answer, then the open-app question of the JD hand-off (when it goes on), closed. */
  async function answer(name: string, goesOnToJd: boolean): Promise<void> {
    fireEvent.click(button(name));
    if (goesOnToJd) {
      // The question is closed here so that a later wait for OpenAppDialog cannot be satisfied by
      // one left over from this answer.
      await until(() => stack().includes('OpenAppDialog'));
      await closeTop();
    }
    await until(() => dialog() === null);
  }

  it('the JD home page always warns: "知道了" goes on to JD, "查看详情" opens the search guide instead', async () => {
    renderDots();
    fireEvent.click(cell('京东首页'));
    await until(() => dialog() !== null);
    // The accent is a separate element inside the sentence, so it is checked by itself and the
    // rest of the text by a pattern.
    expect(screen.getByText('非自营').tagName).toBe('B');
    expect(screen.getByText(/需要复制标题到Kuvamo搜索购买才能获得返利。/)).toBeInTheDocument();
    await answer('知道了', true);
    expect(await eventCodes(backend)).toEqual([2223]);

    fireEvent.click(cell('京东首页'));
    await until(() => dialog() !== null);
    fireEvent.click(button('查看详情'));
    await until(() => stack().includes('/web'));
    expect(top().arg).toEqual({ title: '京东商品搜索教程', url: 'https://g/jd' });
    // 2223 stems from the first round; the second adds only 66, which shows that the guide
    // replaced the JD jump.
    expect(await eventCodes(backend)).toEqual([2223, 66]);
  });

  it('the cart tip: "知道了" keeps it, "不再提醒" stores it off; both go on to the cart', async () => {
    renderDots();
    fireEvent.click(cell('购物车'));
    await until(() => dialog() !== null);
    expect(screen.getByText('通过Kuvamo加入京东购物车的商品，购买后才可获得返利哦。')).toBeInTheDocument();
    await answer('知道了', true);
    expect(Globals.jdCartTip).toBe(true);

    fireEvent.click(cell('购物车'));
    await until(() => dialog() !== null);
    await answer('不再提醒', true);
    expect(Globals.jdCartTip).toBe(false);
    // Both answers lead to the jump, hence two codes; they differ only in the stored flag.
    expect(await eventCodes(backend)).toEqual([2223, 2223]);

    // no warning any more: the tap goes straight on to JD
    fireEvent.click(cell('购物车'));
    await until(() => stack().includes('OpenAppDialog'));
    expect(dialog()).toBeNull();
    expect(await eventCodes(backend)).toEqual([2223, 2223, 2223]);
  });

  it('closing a warning without a button runs nothing', async () => {
    renderDots();
    fireEvent.click(cell('购物车'));
    await until(() => dialog() !== null);
    // Going back closes the dialog with neither true nor false, and the cart case then returns
    // before it touches the flag or runs the jump.
    act(() => nav.back());
    // Nothing visible marks "no jump happened", so pending work is let through before the empty
    // event list is checked.
    await flush();
    expect(Globals.jdCartTip).toBe(true);
    expect(await eventCodes(backend)).toEqual([]);
  });

  it('other icons run at once', async () => {
    renderDots();
    fireEvent.click(cell('返利规则'));
    await until(() => stack().includes('/web'));
    expect(dialog()).toBeNull();
    expect(await eventCodes(backend)).toEqual([66]);
  });
});

describe('MallHeaderBannerWidget', () => {
  it('is 100 design units high; one banner is a still picture', () => {
    render(<MallHeaderBannerWidget data={[{ id: 'b1', open_type: 66, image: '/images/banner_jd.svg' }]} />);
    const block = screen.getByTestId('header-banner');
    expect(block.style.height).toBe('calc(var(--u) * 100)');
    expect(within(block).getAllByTestId('banner-page')).toHaveLength(1);
  });
});
