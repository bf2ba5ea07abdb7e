/*
 * Raw JSON maps, shaped like the server's header items, are fed to the picture rows, the icon grid
 * and the banner. The row and ratio tables call the pure helpers directly, while the layout tests
 * read inline styles and class names from the rendered blocks. The tap tests go the whole way: a
 * click passes through runHeaderItem to the navigator, and the test backend holds the events that
 * were recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ListItemModel } from '../../../models/list_item_model';
import { nav } from '../../../platform/nav';
import { real, type JsonMap } from '../../../utils/json';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { freshNav } from '../widget_test_kit';
import { HeaderBannerWidget } from './header_banner_widget';
import { HeaderDotWidget } from './header_dot_widget';
import { HeaderImageWidget, imageRatio, imageRows } from './header_image_widget';

/**
 * The extra keys are spread last, so a case can replace a default, as image_ratio 0 does below.
 */
const pic = (id: string, size: number, extra: JsonMap = {}): JsonMap => ({ id, open_type: 40, image: `/images/${id}.svg`, image_size: real(size), image_ratio: real(2), ...extra });

describe('HeaderImageWidget rows', () => {
  // In the first case 375 closes a row alone, 187.5 + 187.5 and 125 + 125 + 125 each reach 375,
  // and the last 200 forms an unfilled row. Three times 100 never reaches 375 but is still kept.
  // 200 + 200 overshoots to 400, and the sum restarts at 0, so the 375 after it gets its own row.
  it.each([
    { sizes: [375, 187.5, 187.5, 125, 125, 125, 200], rows: [1, 2, 3, 1] },
    { sizes: [100, 100, 100], rows: [3] },
    { sizes: [400, 100], rows: [1, 1] },
    { sizes: [200, 200, 375], rows: [2, 1] },
    { sizes: [], rows: [] },
  ])('sizes $sizes form rows of $rows', ({ sizes, rows }) => {
    expect(imageRows(sizes.map((s, i) => pic(`p${i}`, s))).map((r) => r.length)).toEqual(rows);
  });

  // Zero, negative and unreadable ratios all give undefined, which keeps them out of the height
  // division.
  it.each([
    { ratio: real(1.875), out: 1.875 },
    { ratio: 2, out: 2 },
    { ratio: 0, out: undefined },
    { ratio: -1.5, out: undefined },
    { ratio: 'wide', out: undefined },
    { ratio: null, out: undefined },
  ])('image_ratio $ratio gives $out', ({ ratio, out }) => {
    expect(imageRatio({ image_ratio: ratio } as JsonMap)).toBe(out);
  });

  // The first two pictures add up to 375 and share a row; the third fills the second row alone.
  it('sizes each box from the design width and ratio, fits a lone picture and stretches pictures side by side', () => {
    render(
      <HeaderImageWidget
        data={[
          pic('a', 187.5, { margin_start: 10, margin_top: 10, margin_end: 10, margin_bottom: 10 }),
          pic('b', 187.5, { bg_color: '#FFFFFF' }),
          pic('c', 375, { image_ratio: 0 }),
        ]}
      />,
    );
    const boxes = screen.getAllByTestId('image-box');
    expect(boxes[0].style.width).toBe('calc(var(--u) * 187.5)');
    // The height is the width expression divided by the ratio of 2, so it scales with the screen
    // unit too.
    expect(boxes[0].style.height).toBe('calc(calc(var(--u) * 187.5) / 2)');
    // The four margins of 10 read back as one value. They are plain pixels, unlike the width,
    // which is in design units.
    expect(boxes[0].style.padding).toBe('10px');
    // Without a bg_color the box is fully transparent; the six-digit colour of the next box gains
    // an opaque alpha.
    expect(boxes[0].style.background).toBe('#00000000');
    expect(boxes[1].style.background).toBe('#ffffffff');
    // a ratio of 0 keeps the picture's natural height instead of an endless box
    expect(boxes[2].style.height).toBe('');
    const [a, c] = screen.getAllByTestId('image-row');
    expect(a.querySelector('img')!.className).toMatch(/stretched/);
    // This picture is alone in its row, but the unusable ratio is checked first, so it gets the
    // natural style and not the fitted one.
    expect(c.querySelector('img')!.className).toMatch(/natural/);
  });
});

describe('HeaderDotWidget', () => {
  it.each([
    { is_small: 1, size: 30 },
    { is_small: '1', size: 30 },
    { is_small: 0, size: 42 },
    { is_small: undefined, size: 42 },
  ])('is_small $is_small draws a $size-unit icon', ({ is_small, size }) => {
    const item: JsonMap = { open_type: 40, title: '足迹', image: '/i.svg' };
    // The key is set only when the case has a value, so the last case covers an item with no
    // is_small at all.
    if (is_small !== undefined) item.is_small = is_small;
    render(<HeaderDotWidget data={[item]} />);
    expect(screen.getByTestId('dot-cell').querySelector('img')!.style.width).toBe(`calc(var(--u) * ${size})`);
  });

  it('draws the corner badge unchanged only when "corner" is not empty', () => {
    render(
      <HeaderDotWidget
        data={[
          { open_type: 16, title: '拼多多', image: '/a.svg', corner: '//cdn.example.com/hot.png' },
          { open_type: 17, title: '唯品会', image: '/b.svg', corner: '' },
        ]}
      />,
    );
    const [badged, plain] = screen.getAllByTestId('dot-cell');
    // The first image is the icon and the second the badge. The badge address is used as given,
    // while the icon's goes through Utils.imageUrl.
    expect(badged.querySelectorAll('img')[1]).toHaveAttribute('src', '//cdn.example.com/hot.png');
    expect(badged.querySelector('[data-testid="dot-badged"]')).not.toBeNull();
    expect(plain.querySelector('[data-testid="dot-badged"]')).toBeNull();
    expect(plain).toHaveTextContent('唯品会');
  });
});

describe('header block taps', () => {
  const backend = withTestBackend();
  beforeEach(freshNav);

  it('a banner of one item is a still picture whose tap runs it; an item without an integer open_type does nothing', async () => {
    const { rerender } = render(<HeaderBannerWidget data={[{ open_type: 40, image: '/b.svg' }]} />);
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    fireEvent.click(screen.getByTestId('banner-page'));
    await waitFor(() => expect(nav.currentRoute).toBe('/history'));
    // Back to the start page, so that a jump from the next tap would show as a changed route.
    nav.offAll('/');
    // The same action number, but as a string: the jump cannot be read, so runHeaderItem returns
    // before it reaches ClickUtil.
    rerender(<HeaderImageWidget data={[{ open_type: '40', image: '/b.svg', image_size: 375, image_ratio: 2 }]} />);
    fireEvent.click(screen.getByTestId('image-box'));
    // No route change is expected, so there is nothing to wait for; settling first gives a stray
    // jump or event the chance to show up.
    await backend.settle();
    expect(nav.currentRoute).toBe('/');
    expect((await backend.storedEvents()).map((e) => e.event.open_type)).toEqual([40]);
  });

  it('a goods entry (open_type 5) opens the goods detail with the record it carries in "data"', async () => {
    const goods = { id: '10001', item_id: '652739481520', shop_type: 1, title: '三只松鼠每日坚果750g', price: '99.9', open_type: 5 };
    render(<HeaderImageWidget data={[{ id: 'hi4', open_type: 5, title: '坚果', item_id: '652739481520', data: goods, image: '/n.svg', image_size: 125, image_ratio: 1 }]} />);
    fireEvent.click(screen.getByTestId('image-box'));
    await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
    expect(nav.top?.arg).toBeInstanceOf(ListItemModel);
    // The header item itself is titled "坚果", so this longer title proves that the detail page got
    // the record from "data".
    expect((nav.top?.arg as ListItemModel).title).toBe('三只松鼠每日坚果750g');
  });

  it('a banner of two items is a carousel with a dot per page; an empty banner renders nothing', () => {
    const { container, rerender } = render(<HeaderBannerWidget data={[{ open_type: 40, image: '/a.svg' }, { open_type: 42, image: '/b.svg' }]} />);
    // One page per item: the endless carousel adds no further copies under this test id.
    expect(screen.getAllByTestId('banner-page')).toHaveLength(2);
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(2);
    rerender(<HeaderBannerWidget data={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});
