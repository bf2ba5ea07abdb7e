import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { eventCodes, freshApp, until } from '../../actions/click_util_test_kit';
import { ToastUtil } from '../widgets/views/toast_util';
import { appBarOpacity } from './use_goods_detail_page';

const backend = withTestBackend();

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

beforeEach(() => {
  AppState.unregisterForTest();
  state = AppState.register(new AppState());
  Globals.isLogin = false;
  Globals.uid = 5;
  freshApp();
});

async function open(item: ListItemModel): Promise<void> {
  act(() => void nav.push('/detail', item).catch(() => {}));
  await until(() => screen.queryByTestId('goods-detail-page') !== null);
}

function scrollTo(offset: number): void {
  const el = screen.getByTestId('goods-detail-scroller');
  act(() => {
    el.scrollTop = offset;
    fireEvent.scroll(el);
  });
}

describe('goods detail page', () => {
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
    await until(() => screen.getByTestId('goods-info').textContent!.includes('京东物流'));
    await until(() => screen.queryByTestId('goods-recommend-grid') !== null);
    expect(screen.getByTestId('goods-recommend-heading').textContent).toBe('相关推荐');
    // the JD record's two pictures replace the gallery after the item's own image
    expect(screen.getByTestId('carousel-counter').textContent).toBe('1 / 3');
  });

  it('the favourite flag comes from the store', async () => {
    Globals.isLogin = true;
    await GoodsFavProvider.instance.insert(rice);
    await open(rice);
    await until(() => screen.getByRole('button', { name: '收藏' }).querySelector('img')?.getAttribute('src') === 'images/icon_detail_fav1.png');
  });

  it('a second tap on 收藏 during the store write does nothing; once written, the next tap removes it', async () => {
    Globals.isLogin = true;
    const toasts = vi.spyOn(ToastUtil, 'show');
    await open(rice);
    const fav = () => screen.getByRole('button', { name: '收藏' });
    const icon = () => fav().querySelector('img')?.getAttribute('src');
    fireEvent.click(fav());
    fireEvent.click(fav());
    await until(() => icon() === 'images/icon_detail_fav1.png');
    await until(() => toasts.mock.calls.length > 0);
    fireEvent.click(fav());
    await until(() => icon() === 'images/icon_detail_fav0.png');
    expect(toasts.mock.calls).toEqual([['  收藏成功  ']]);
    expect(await GoodsFavProvider.instance.isFav(rice)).toBe(false);
    const codes = await eventCodes(backend);
    expect(codes.filter((c) => c === 26010 || c === 43 || c === 44)).toEqual([26010, 43, 26010, 44]);
    toasts.mockRestore();
  });

  it('back-to-top from 800: raised by 86 units while logged out, by 50 once logged in', async () => {
    await open(rice);
    expect(screen.getByTestId('bottom-login-tip')).toBeInTheDocument();
    scrollTo(799);
    expect(screen.queryByTestId('back-top')).toBeNull();
    scrollTo(800);
    expect(screen.getByTestId('back-top').style.bottom).toBe('calc(var(--u) * 102)');
    act(() => {
      state.isLogin = true;
    });
    expect(screen.getByTestId('back-top').style.bottom).toBe('calc(var(--u) * 66)');
    expect(screen.queryByTestId('bottom-login-tip')).toBeNull();
    scrollTo(100);
    expect(screen.queryByTestId('back-top')).toBeNull();
  });
});
