/*
 * Renders the list goods card from small JSON records and checks the text a user reads: the tag
 * row, the shop line, the sales text, the title and the price. Each record passes through
 * `ListItemModel.fromJson`, so the JSON field names are covered along with the markup. The last
 * group clicks a card against a test backend and follows the tap into the navigator and the goods
 * history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { GoodsHistoryProvider } from '../../../db/goods_history_provider';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { freshNav } from '../widget_test_kit';
import { ItemGoodsWidget } from './item_goods_widget';

const tip = { text: '满2件再打9折，限时抢购中，数量有限', text_color: '#00ff00', bg_color: '#000000' };

/**
 * The case's fields are spread last, so they override these defaults; a field named in neither
 * place gets whatever `fromJson` gives an absent one.
 */
function goods(json: Record<string, unknown>): ListItemModel {
  return ListItemModel.fromJson({ id: '77', title: '东北珍珠米 5kg', image: '/images/goods_rice.svg', price: '29.90', ...json });
}

describe('ItemGoodsWidget', () => {
  it.each([
    { name: 'nothing to show: no chip row', json: {}, chips: null, fill: false },
    { name: 'coupon 5, rebate 1.2 and a long tip: the tip fills the rest', json: { coupon_amount: 5, rebate: '1.2', tips: [tip] }, chips: ['券5元', '约返1.2元', tip.text], fill: true },
    { name: 'rebate and tip without coupon: the tip as wide as its text', json: { rebate: '1.2', tips: [tip] }, chips: ['约返1.2元', tip.text], fill: false },
    { name: 'coupon alone', json: { coupon_amount: 12 }, chips: ['券12元'], fill: false },
  ])('$name', ({ json, chips, fill }) => {
    render(<ItemGoodsWidget item={goods(json)} />);
    const row = screen.queryByTestId('tag-line');
    // The row must be missing altogether, not merely empty, hence the query that returns null
    // instead of throwing.
    if (chips === null) return expect(row).toBeNull();
    // Reads the direct children in order, so this checks both the texts and the sequence coupon,
    // rebate, tip.
    expect([...row!.children].map((c) => c.textContent)).toEqual(chips);
    const tipChip = screen.queryByTestId('tip-tag');
    if (tipChip) {
      // Only the class name tells the two layouts apart. The tip gets the fill class when coupon
      // and rebate are both shown, so rebate 1.2 with a tip but no coupon stays false.
      expect(tipChip.className.includes('tipTagFill')).toBe(fill);
      // the tip record's own colours are not used
      expect(tipChip.getAttribute('style')).toBeNull();
    }
  });

  // The label and the shop name join without a space because the rule between them is an empty
  // element: 京东 plus 京东自营店. Code 250 truncates to 2 and code 301 to 3, which select the platform
  // label.
  it.each([
    { shop_type: 1, activity_type: '聚划算补贴', shop_name: '', line: '聚划算补贴', sales_volume: '20', sales: '已售20' },
    { shop_type: 101, activity_type: '聚划算补贴', shop_name: '京东自营店', line: '京东京东自营店', sales_volume: '3', sales: '新品上架' },
    { shop_type: 250, activity_type: '', shop_name: '', line: '拼多多', sales_volume: '100', sales: '已售100' },
    { shop_type: 301, activity_type: '', shop_name: '', line: '唯品会', sales_volume: '0', sales: '新品上新' },
    { shop_type: 301, activity_type: '', shop_name: '', line: '唯品会', sales_volume: '15', sales: '15条评论' },
  ])('code $shop_type: "$line", "$sales"', ({ line, sales, ...json }) => {
    render(<ItemGoodsWidget item={goods(json)} />);
    expect(screen.getByTestId('shop-line').textContent).toBe(line);
    expect(screen.getByTestId('sales-text').textContent).toBe(sales);
  });

  it('shows the title without a platform icon and the price as given', () => {
    const { container } = render(<ItemGoodsWidget item={goods({ shop_type: 1 })} />);
    // The one image is the goods picture, as the card form leaves out the title icon.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container).toHaveTextContent('东北珍珠米 5kg');
    expect(container).toHaveTextContent('到手约 ¥ 29.90');
  });
});

describe('ItemGoodsWidget tap', () => {
  const backend = withTestBackend();
  beforeEach(freshNav);

  it('opens the goods detail with the record through the dispatcher and adds it to the history', async () => {
    const item = goods({ open_type: 5, item_id: '6001', shop_type: 0 });
    render(<ItemGoodsWidget item={item} />);
    fireEvent.click(screen.getByTestId('goods-card'));
    await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
    // Checks identity, not equality: the detail page must receive the very record that was tapped.
    expect(nav.top?.arg).toBe(item);
    await backend.settle();
    // The history is written asynchronously after the tap, so the count is polled until it reaches
    // 1.
    await waitFor(async () => expect(await GoodsHistoryProvider.instance.count()).toBe(1));
  });
});
