/*
 * Runs the goods detail page inside the whole app against a test backend and checks what the user
 * sees, what is sent and where navigation ends. Each test sets the globals it depends on, pushes a
 * record to the detail route through open, and then waits for the texts or pictures that show a
 * reply has been merged. Login has two switches here: the page's layout follows the registered
 * AppState, while the favourite tests set Globals.isLogin. Spies and the backend's request log are
 * used to prove that something did not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { ListItemModel } from '../../models/list_item_model';
import { Services } from '../../http/services';
import { ApiClient } from '../../api/api_client';
import { HdkApiClient } from '../../api/hdk_api_client';
import { nav } from '../../platform/nav';
import { eventCodes, flush, freshApp, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { appBarOpacity } from './use_goods_detail_page';

const backend = withTestBackend();

/**
 * A JD record with three pictures of its own, so the carousel has its full count before any reply.
 */
const rice = ListItemModel.fromJson({
  id: '20001',
  item_id: '100012043978',
  shop_type: 100,
  title: '金龙鱼 东北大米 蟹稻共生 盘锦大米5kg',
  image: 'r.jpg',
  image_list: ['r2.jpg', 'r3.jpg'],
  price: '39.9',
  oprice: '49.9',
  rebate: '1.0',
  open_type: 5,
});

let state: AppState;

// The previous AppState is unregistered before a new one takes its place. Tests keep the new one
// in state so they can switch the login while the page is open.
beforeEach(() => {
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.isLogin = false;
  Globals.uid = 5;
  freshApp();
});

/**
 * Returns as soon as the page is mounted, which can be before any detail reply. A test that needs
 * merged data must wait for it separately. The push isn't awaited, and a rejection of it is
 * swallowed so that it can't fail the test.
 */
async function open(item: unknown): Promise<void> {
  act(() => void nav.push('/detail', item).catch(() => {}));
  await until(() => screen.queryByTestId('goods-detail-page') !== null);
}

/**
 * The offset is set before the event is fired, so a scroll handler that reads scrollTop sees the
 * new position.
 */
function scrollTo(offset: number): void {
  const el = screen.getByTestId('goods-detail-scroller');
  act(() => {
    el.scrollTop = offset;
    fireEvent.scroll(el);
  });
}

describe('goods detail page', () => {
  // The opacity grows linearly to 1 at 120, so 60 gives 0.5. Offsets below 0, as in a pull beyond
  // the top, and above 120 are clamped.
  it.each([
    [0, 0],
    [-30, 0],
    [60, 0.5],
    [120, 1],
    [500, 1],
  ])('scroll offset %d gives app bar opacity %d', (offset, opacity) => {
    expect(appBarOpacity(offset)).toBe(opacity);
  });

  it('shows the list record at once and fills in the JD detail and the recommendations', async () => {
    await open(rice);
    expect(screen.getByTestId('goods-info').textContent).toContain('金龙鱼');
    expect(screen.getByTestId('carousel-counter').textContent).toBe('1 / 3');
    // The counter reads 1 / 3 before and after the merge, so the JD seller line is the sign that
    // the reply has arrived.
    await until(() => screen.getByTestId('goods-info').textContent!.includes('京东物流'));
    await until(() => screen.queryByTestId('goods-recommend-grid') !== null);
    expect(screen.getByTestId('goods-recommend-heading').textContent).toBe('相关推荐');
    // the JD record's two pictures replace the gallery after the item's own image
    expect(screen.getByTestId('carousel-counter').textContent).toBe('1 / 3');
  });

  it('a record without a picture shows only the Taobao detail pictures in the carousel, no empty slide', async () => {
    Globals.detailApi = 0;
    await open(ListItemModel.fromJson({ id: '10001', item_id: '652739481520', shop_type: 1, title: '三只松鼠每日坚果', image: '', open_type: 5 }));
    await until(() => screen.queryByTestId('carousel-counter') !== null);
    // This text comes from the Taobao record, so the count below is taken after the merge.
    await until(() => screen.getByTestId('goods-info').textContent!.includes('上海'));
    expect(screen.getByTestId('carousel-counter').textContent).toBe('1 / 3');
    // Pictures inside buttons are icons, not slides, and are left out.
    const pictures = [...screen.getByTestId('goods-image-widget').querySelectorAll('img')].filter((i) => !i.closest('button'));
    // An img without a src attribute counts as an empty one too.
    expect(pictures.map((i) => i.getAttribute('src') ?? '')).not.toContain('');
    // Keeps the check above from passing on an empty list.
    expect(pictures.length).toBeGreaterThan(0);
  });

  it('a second tap on "自购返" while its flow runs is ignored: one login tip, and after it the next tap asks again', async () => {
    Globals.showLoginTip = true;
    await open(rice);
    const buy = screen.getByRole('button', { name: /自购返/ });
    // Both clicks land before the dialog is awaited, so the second meets a flow that is already
    // running.
    fireEvent.click(buy);
    fireEvent.click(buy);
    await until(() => document.querySelector('[data-dialog="MySimpleDialog2"]') !== null);
    // Gives a second dialog the chance to appear before they are counted.
    await flush();
    expect(document.querySelectorAll('[data-dialog="MySimpleDialog2"]')).toHaveLength(1);
    expect(screen.getByText('登录成功，才能获得返利哦～')).toBeTruthy();
    // Declining the login doesn't end the flow: the convert request still goes out, and exactly
    // once.
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await until(() => backend.control.requests('/api/app/v2/detail/convert2').length === 1);
    // without the JD app the flow ends in the goods web page
    await until(() => nav.currentRoute === '/goods_item_web');
    act(() => nav.back());
    // A second request shows that the guard was released when the first flow ended.
    fireEvent.click(buy);
    await until(() => backend.control.requests('/api/app/v2/detail/convert2').length === 2);
    await until(() => nav.currentRoute === '/goods_item_web');
  });

  it('the favourite flag comes from the store', async () => {
    Globals.isLogin = true;
    // Stored before the page opens, so the filled icon can only come from reading the store.
    await GoodsFavProvider.instance.insert(rice);
    await open(rice);
    await until(() => screen.getByRole('button', { name: '收藏' }).querySelector('img')?.getAttribute('src') === 'images/icon_detail_fav1.png');
  });

  it('a second tap on 收藏 during the store write does nothing; once written, the next tap removes it', async () => {
    Globals.isLogin = true;
    const toasts = vi.spyOn(ToastUtil, 'show');
    await open(rice);
    // Looked up again on every call, so the checks read the icon as currently rendered.
    const fav = () => screen.getByRole('button', { name: '收藏' });
    const icon = () => fav().querySelector('img')?.getAttribute('src');
    fireEvent.click(fav());
    // Falls into the store write of the first tap. If it counted, the favourite would be removed
    // again or added twice.
    fireEvent.click(fav());
    await until(() => icon() === 'images/icon_detail_fav1.png');
    await until(() => toasts.mock.calls.length > 0);
    // Must land after the guard is cleared, or the tap is dropped and the icon stays filled.
    fireEvent.click(fav());
    await until(() => icon() === 'images/icon_detail_fav0.png');
    // Adding shows one toast and removing shows none.
    expect(toasts.mock.calls).toEqual([['  收藏成功  ']]);
    expect(await GoodsFavProvider.instance.isFav(rice)).toBe(false);
    const codes = await eventCodes(backend);
    // Every accepted tap records 26010, followed by 43 for the add and 44 for the removal. The
    // ignored tap leaves no 26010, because the guard returns before the tap is recorded.
    expect(codes.filter((c) => c === 26010 || c === 43 || c === 44)).toEqual([26010, 43, 26010, 44]);
    toasts.mockRestore();
  });

  it('back-to-top from 800: raised by 86 units while logged out, by 50 once logged in', async () => {
    await open(rice);
    expect(screen.getByTestId('bottom-login-tip')).toBeInTheDocument();
    // The threshold is inclusive: 799 still hides the button and 800 shows it.
    scrollTo(799);
    expect(screen.queryByTestId('back-top')).toBeNull();
    scrollTo(800);
    // The margin of 16 plus 86 while logged out gives 102. Logged in it is 16 plus 50, so 66
    // below.
    expect(screen.getByTestId('back-top').style.bottom).toBe('calc(var(--u) * 102)');
    act(() => {
      state.isLogin = true;
    });
    expect(screen.getByTestId('back-top').style.bottom).toBe('calc(var(--u) * 66)');
    expect(screen.queryByTestId('bottom-login-tip')).toBeNull();
    scrollTo(100);
    expect(screen.queryByTestId('back-top')).toBeNull();
  });

  // Three forms of a missing goods id: no argument, a plain map, and a finished model whose id is
  // empty.
  it.each([
    ['no argument', undefined],
    ['a map without a goods id', { title: '坚果', open_type: 5 }],
    ['a record with an empty goods id', ListItemModel.fromJson({ id: '', item_id: '', title: '坚果', shop_type: 0 })],
  ])('%s: the no-result view under the app bar, nothing sent, and back closes the page', async (_, arg) => {
    // The log may already hold requests from opening the app, so only those after this count are
    // examined.
    const before = backend.control.requests().length;
    const calls = [
      vi.spyOn(Services.instance, 'detail'),
      vi.spyOn(Services.instance, 'itemRecommend'),
      vi.spyOn(ApiClient.instance, 'detail'),
      vi.spyOn(HdkApiClient.instance, 'detail'),
    ];
    Globals.detailApi = 1;
    await open(arg);
    const page = screen.getByTestId('goods-detail-page');
    expect(page.querySelector('[data-testid="no-result"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: '商品详情' })).toBeVisible();
    expect(screen.queryByTestId('goods-info')).toBeNull();
    expect(screen.queryByTestId('goods-detail-footer')).toBeNull();
    // Lets pending effects and promises run, so that a late request would be seen by the checks
    // below.
    await act(async () => {});
    // nothing with an empty goods id reached the backend or the coupon services
    // (a request of the page before, still on its way, carries that page's goods id)
    const sent = backend.control.requests().slice(before).filter((r) => !r.path.endsWith('/stat/post') && !r.body?.item_id);
    // Compared as text, so a failure names the request that went out.
    expect(sent.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([]);
    for (const c of calls) {
      expect(c).not.toHaveBeenCalled();
      c.mockRestore();
    }
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => nav.currentRoute !== '/detail');
  });

  it('a sparse record shows the price, sales and money lines only with their values', async () => {
    // The delay holds back the detail reply, so the checks see the list record alone.
    backend.control.script({ path: '/api/app/v2/detail', delayMs: 200 });
    await open(ListItemModel.fromJson({ item_id: '652739481520', title: '三只松鼠每日坚果', shop_type: 1, open_type: 5 }));
    const info = screen.getByTestId('goods-info');
    expect(info.textContent).toContain('三只松鼠每日坚果');
    expect(info.textContent).not.toContain('到手约');
    expect(info.textContent).not.toContain('已抢');
    const footer = screen.getByTestId('goods-detail-footer');
    expect(footer.textContent).not.toContain('¥');
    // The button labels stay even when there is no amount to put before them.
    expect(footer.textContent).toContain('分享赚');
    expect(footer.textContent).toContain('自购返');
  });

  // A sales volume of "0" is a value and shows as 已抢0件, whereas an absent one hides the line.
  it.each([
    ['a price without an original price', { price: '9.9', sales_volume: '0', rebate: '0.3' }, ['到手约¥9.9', '已抢0件', '¥0.3分享赚'], []],
    ['an original price alone', { oprice: '14.9' }, ['¥14.9'], ['到手约', '已抢']],
  ])('%s: the lines that have values show', async (_, fields, shown, hidden) => {
    await open(ListItemModel.fromJson({ item_id: '620184735520', title: '得力中性笔', shop_type: 1, open_type: 5, ...fields }));
    const text = screen.getByTestId('goods-info').textContent + screen.getByTestId('goods-detail-footer').textContent;
    // Whitespace is stripped because the amount and its label may be laid out with spaces between
    // them.
    for (const t of shown) expect(text.replace(/\s/g, '')).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
    // no "¥" without its amount
    expect(text).not.toMatch(/¥(?!\d)/);
  });

  it('while logged out the page ends in room for the login strip above the footer', async () => {
    await open(rice);
    const scroller = screen.getByTestId('goods-detail-scroller');
    // The room sits inside the scroller, so the last content can be scrolled clear of the strip.
    // It must go as soon as the user is logged in.
    expect(scroller.querySelector('[data-testid="login-tip-room"]')).not.toBeNull();
    act(() => {
      state.isLogin = true;
    });
    expect(scroller.querySelector('[data-testid="login-tip-room"]')).toBeNull();
  });
});
