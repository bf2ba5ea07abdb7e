/*
 * Goods built from small JSON records are drawn as grid cards of a given width and height, and the
 * tests check the picture, price and tag line. Where the card differs from the goods row, the same
 * item is drawn in both. The tap tests follow a click to the detail page and then compare the
 * recorded events in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { SearchItemGoodsWidget } from './search_item_goods_widget';
import { ItemGoodsGridWidget } from './item_goods_grid_widget';
import { freshNav } from '../widget_test_kit';

/**
 * The defaults hold neither a rebate nor a coupon, so a tag in a test comes from that test's own
 * fields, which are spread last.
 */
function goods(json: Record<string, unknown>): ListItemModel {
  return ListItemModel.fromJson({ id: '3', title: '儿童保温杯', image: 'https://img.example.com/c.png', price: '29.9', oprice: '59', open_type: 5, ...json });
}

describe('ItemGoodsGridWidget', () => {
  it('shows the image at the card width, the title icon, the price and the struck-through original price', () => {
    const { container } = render(<ItemGoodsGridWidget item={goods({ shop_type: 1 })} width={171.5} height={281} />);
    const card = screen.getByTestId('goods-grid-card');
    expect(card).toHaveStyle({ width: '171.5px', height: '281px' });
    const [image, icon] = [...container.querySelectorAll('img')];
    // The picture is a square whose side is the card's width; of the 281 height, 109.5 is left for
    // the text.
    expect(image).toHaveStyle({ width: '171.5px', height: '171.5px' });
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(icon).toHaveAttribute('src', 'images/icon_title_tmall.png');
    expect(card).toHaveTextContent('到手约 ¥29.9 ¥59');
  });

  // A null here means that the whole line is missing, not that it is empty. With both tags
  // present, the coupon comes before the rebate.
  it.each([
    { name: 'a rebate of "0" and no coupon: no tag line', json: { rebate: '0' }, tags: null },
    { name: 'an empty rebate: no tag line', json: { rebate: '' }, tags: null },
    { name: 'a coupon and a rebate', json: { coupon_amount: 10, rebate: '2.5' }, tags: ['券10元', '约返2.5元'] },
    { name: 'tips are never shown', json: { rebate: '1', tips: [{ text: '爆款' }] }, tags: ['约返1元'] },
  ])('$name', ({ json, tags }) => {
    render(<ItemGoodsGridWidget item={goods(json)} width={170} height={280} />);
    const line = screen.queryByTestId('tag-line');
    if (tags === null) expect(line).toBeNull();
    else expect([...line!.children].map((c) => c.textContent)).toEqual(tags);
  });

  it('hides a rebate of "0" that the goods row shows', () => {
    const item = goods({ rebate: '0' });
    render(<ItemGoodsGridWidget item={item} width={170} height={280} />);
    // This has to be checked before the row is rendered, because the query covers the whole
    // document and would then find the row's tag.
    expect(screen.queryByTestId('rebate-tag')).toBeNull();
    render(<SearchItemGoodsWidget item={item} />);
    expect(screen.getByTestId('rebate-tag')).toHaveTextContent('约返0元');
  });
});

describe('ItemGoodsGridWidget tap', () => {
  const backend = withTestBackend();
  beforeEach(freshNav);

  // An empty item_id is left out of the tap event instead of being sent as an empty string.
  it.each([
    { itemId: '', event: { open_type: 26007 } },
    { itemId: '6612', event: { open_type: 26007, item_id: '6612' } },
  ])('records $event and then opens the goods', async ({ itemId, event }) => {
    const item = goods({ item_id: itemId });
    render(<ItemGoodsGridWidget item={item} width={170} height={280} />);
    fireEvent.click(screen.getByTestId('goods-grid-card'));
    await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
    // The page receives the very same object as the card, not an equal copy.
    expect(nav.top?.arg).toBe(item);
    await backend.settle();
    const events = (await backend.storedEvents()).map((r) => r.event);
    // The card's own event 26007 comes first, then the jump's event with the goods' open_type 5;
    // only two fields of the latter are compared.
    expect(events).toEqual([event, expect.objectContaining({ open_type: 5, id: '3' })]);
  });
});
