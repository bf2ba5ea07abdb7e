/*
 * Checks the horizontal goods row piece by piece: the label and sales line, the tags, the picture
 * and scale, and finally the tap. Each test builds a record through `ListItemModel.fromJson` and
 * reads the rendered result by test id. Several tests rerender the same row with another record,
 * which shows what state carries over between goods. Only the tap group needs the backend and a
 * fresh navigator, because it follows the jump to its page and its stored event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { freshNav } from '../widget_test_kit';
import { SearchItemGoodsWidget } from './search_item_goods_widget';

/**
 * Fields given by a test replace these defaults. The image has no scheme on purpose, which the
 * sized image test below relies on.
 */
function goods(json: Record<string, unknown>): ListItemModel {
  return ListItemModel.fromJson({ id: '8', title: '保温杯 500ml', image: '//img.example.com/a.jpg', price: '19.9', ...json });
}

describe('SearchItemGoodsWidget bottom line', () => {
  // The cases pin the precedence of the label. An activity replaces the labels of codes 0, 1 and
  // 2, but codes 100 to 102 and the 200s and 300s override it. Code 150 truncates to 1, matches no
  // such rule, and so behaves like code 0: 淘宝, or the activity if there is one.
  it.each([
    { shop_type: 1, activity_type: '', label: '天猫' },
    { shop_type: 2, activity_type: '', label: '聚划算' },
    { shop_type: 0, activity_type: '', label: '淘宝' },
    { shop_type: 0, activity_type: '百亿补贴', label: '百亿补贴' },
    { shop_type: 100, activity_type: '秒杀', label: '京东自营' },
    { shop_type: 101, activity_type: '秒杀', label: '京东' },
    { shop_type: 102, activity_type: '', label: '京喜' },
    { shop_type: 150, activity_type: '', label: '淘宝' },
    { shop_type: 150, activity_type: '品牌日', label: '品牌日' },
    { shop_type: 205, activity_type: '限时', label: '拼多多' },
    { shop_type: 301, activity_type: '特卖', label: '唯品会' },
  ])('code $shop_type with activity "$activity_type" is labelled $label', ({ label, ...json }) => {
    render(<SearchItemGoodsWidget item={goods(json)} />);
    // Anchored at both ends, since a plain string would match as a substring and 京东 would also
    // pass for 京东自营.
    expect(screen.getByTestId('shop-line')).toHaveTextContent(new RegExp(`^${label}$`));
  });

  it('puts a rule and the shop name after the label only when there is a shop name', () => {
    const { container, rerender } = render(<SearchItemGoodsWidget item={goods({ shop_type: 1, shop_name: '官方旗舰店' })} />);
    expect(screen.getByTestId('shop-line')).toHaveTextContent('天猫官方旗舰店');
    // `children` counts elements only. The label and the shop name are bare text nodes, so the
    // single child is the rule between them.
    expect(screen.getByTestId('shop-line').children).toHaveLength(1);
    rerender(<SearchItemGoodsWidget item={goods({ shop_type: 1 })} />);
    expect(screen.getByTestId('shop-line').children).toHaveLength(0);
    expect(container).toHaveTextContent('天猫');
  });

  // Codes in the 300s treat the number as comments, and only "0" gets the new-goods text. The
  // others use the shared sales text: 25000 is shortened to 2.5万, and a value that is not a
  // number, such as "12a", comes back unchanged.
  it.each([
    { shop_type: 0, sales_volume: '9', text: '新品上架' },
    { shop_type: 101, sales_volume: '25000', text: '已售2.5万' },
    { shop_type: 205, sales_volume: '12a', text: '12a' },
    { shop_type: 301, sales_volume: '0', text: '新品上新' },
    { shop_type: 301, sales_volume: '35', text: '35条评论' },
  ])('code $shop_type with sales "$sales_volume" shows "$text"', ({ text, ...json }) => {
    render(<SearchItemGoodsWidget item={goods(json)} />);
    expect(screen.getByTestId('sales-text')).toHaveTextContent(new RegExp(`^${text}$`));
  });
});

describe('SearchItemGoodsWidget tags', () => {
  const tip = { text: '品牌补贴，限时抢购中', text_color: '#ffffff', bg_color: '#ff0000' };

  // Only an empty rebate hides the rebate tag, so "0" is still drawn here, unlike in the grid
  // card.
  it.each([
    { name: 'no tags: no tag line', json: {}, tags: null },
    { name: 'a tip alone, as wide as its text', json: { tips: [tip] }, tags: ['tip'] },
    { name: 'a rebate of "0" still shows', json: { rebate: '0' }, tags: ['rebate'] },
    { name: 'coupon and rebate', json: { coupon_amount: 5, rebate: '1.2' }, tags: ['coupon', 'rebate'] },
    { name: 'all three, the tip fills the line', json: { coupon_amount: 5, rebate: '1.2', tips: [tip] }, tags: ['coupon', 'rebate', 'tip'] },
  ])('$name', ({ json, tags }) => {
    render(<SearchItemGoodsWidget item={goods(json)} />);
    const line = screen.queryByTestId('tag-line');
    if (tags === null) {
      expect(line).toBeNull();
      return;
    }
    // Strips the suffix from each child's test id, so "coupon-tag" becomes "coupon" and the list
    // shows which tags appear and in what order.
    expect([...line!.children].map((c) => (c as HTMLElement).dataset.testid?.replace('-tag', ''))).toEqual(tags);
  });

  it('writes the tag texts and stretches the tip only beside both other tags', () => {
    const { rerender } = render(<SearchItemGoodsWidget item={goods({ coupon_amount: 5, rebate: '0', tips: [tip] })} />);
    expect(screen.getByTestId('coupon-tag')).toHaveTextContent(/^券5元$/);
    expect(screen.getByTestId('rebate-tag')).toHaveTextContent(/^约返0元$/);
    expect(screen.getByTestId('tip-tag')).toHaveTextContent(tip.text);
    // Keeps the class of the stretched tip for comparison. Dropping the coupon in the rerender
    // must change it, because the fill class needs both other tags.
    const filled = screen.getByTestId('tip-tag').className;
    rerender(<SearchItemGoodsWidget item={goods({ rebate: '0', tips: [tip] })} />);
    expect(screen.getByTestId('tip-tag').className).not.toBe(filled);
  });
});

describe('SearchItemGoodsWidget view', () => {
  it('shows the title icon, title, sized image and price, lazily loaded', () => {
    const { container } = render(<SearchItemGoodsWidget item={goods({ shop_type: 205 })} />);
    // Document order puts the goods picture before the title icon.
    const [image, icon] = [...container.querySelectorAll('img')];
    // The scheme-relative address gets `http:` in front on its way through the image sizing.
    expect(image).toHaveAttribute('src', 'http://img.example.com/a.jpg');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(icon).toHaveAttribute('src', 'images/icon_title_pdd.png');
    expect(container).toHaveTextContent('保温杯 500ml');
    expect(container).toHaveTextContent('到手约 ¥ 19.9');
  });

  it('keeps only the grey picture box when the goods has no picture or its picture fails to load', () => {
    // The card form has no title icon, so any `img` found in this test is the goods picture
    // itself.
    const { container, rerender } = render(<SearchItemGoodsWidget item={goods({ image: '' })} card />);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('goods-image-missing')).toBeInTheDocument();
    rerender(<SearchItemGoodsWidget item={goods({ image: '//img.example.com/gone.jpg' })} card />);
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'http://img.example.com/gone.jpg');
    // The test DOM loads no pictures, so the failure is raised by hand; it sets the failed state
    // that swaps the image for the box.
    fireEvent.error(image);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('goods-image-missing')).toBeInTheDocument();
    // another goods in the same row tries its own picture again
    rerender(<SearchItemGoodsWidget item={goods({ image: '//img.example.com/b.jpg' })} card />);
    // The picture is keyed by its address. A new address mounts a new component with the failed
    // state cleared; without the key the box would stay for the next goods.
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://img.example.com/b.jpg');
  });

  it.each([
    { small: true, scale: '0.92' },
    { small: false, scale: '1' },
  ])('small $small draws at $scale', ({ small, scale }) => {
    render(<SearchItemGoodsWidget item={goods({})} small={small} />);
    // The row only publishes the factor as a custom property, so the property is what can be
    // checked.
    expect(screen.getByTestId('goods-row').style.getPropertyValue('--s')).toBe(scale);
  });
});

describe('SearchItemGoodsWidget tap', () => {
  const backend = withTestBackend();
  beforeEach(freshNav);

  it('runs the goods jump with the item as data: the detail page opens with it', async () => {
    const item = goods({ open_type: 5, item_id: '6612', shop_type: 101 });
    render(<SearchItemGoodsWidget item={item} />);
    // The click lands on the title and bubbles to the handler on the row.
    fireEvent.click(screen.getByText('保温杯 500ml'));
    await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
    expect(nav.top?.arg).toBe(item);
    await backend.settle();
    // Comparing the whole array also proves that one tap stores exactly one event, carrying the
    // record's own open type and item id.
    expect((await backend.storedEvents()).map((r) => r.event)).toEqual([expect.objectContaining({ open_type: 5, item_id: '6612' })]);
  });
});
