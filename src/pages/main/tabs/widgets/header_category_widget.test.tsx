/*
 * Checks how a sub-category's list path changes on the 9.9-yuan tab, first by calling the path
 * functions directly and then by tapping a rendered cell. The direct cases only build jumps; the
 * tap case runs the real click handling against the test backend, with navigation reset before it,
 * and reads the opened route and its argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { JumpModel } from '../../../../models/jump_model';
import { nav } from '../../../../platform/nav';
import { withTestBackend } from '../../../../../fixture-backend/test_backend';
import { freshNav } from '../../../widgets/widget_test_kit';
import { HeaderCategoryWidget, ninePath, subCategoryJump } from './header_category_widget';

describe('HeaderCategoryWidget nine path', () => {
  // The rows cover a path with a query, joined by "&", a path without one, joined by "?", and the
  // home tab, where the path stays as it was.
  it.each([
    { url: '/api/app/v2/goods/list?cid=3&sub=31', nine: true, out: '/api/app/v2/goods/list?cid=3&sub=31&page_type=nine' },
    { url: '/api/app/v2/goods/list', nine: true, out: '/api/app/v2/goods/list?page_type=nine' },
    { url: '/api/app/v2/goods/list?cid=3', nine: false, out: '/api/app/v2/goods/list?cid=3' },
  ])('$url on nine=$nine runs $out', ({ url, nine, out }) => {
    const sub = JumpModel.fromJson({ open_type: 99, title: '坚果', url, image: '/n.svg' });
    expect(subCategoryJump(sub, nine).url).toBe(out);
    // The nine variant is rebuilt from JSON, so the title shows that other fields survive the
    // round trip.
    expect(subCategoryJump(sub, nine).title).toBe('坚果');
    expect(ninePath('/x')).toBe('/x?page_type=nine');
  });
});

describe('HeaderCategoryWidget taps', () => {
  withTestBackend();
  beforeEach(freshNav);

  it('a sub-category on the 9.9-yuan tab opens its list with the nine path', async () => {
    const sub = JumpModel.fromJson({ open_type: 99, title: '坚果炒货', url: '/api/app/v2/goods/list?cid=31', image: '/n.svg' });
    render(<HeaderCategoryWidget subs={[sub]} nine />);
    fireEvent.click(screen.getByText('坚果炒货'));
    // The click handler starts an asynchronous jump and returns at once, so the route has to be
    // waited for.
    await waitFor(() => expect(nav.currentRoute).toBe('/category'));
    expect((nav.top?.arg as JumpModel).url).toBe('/api/app/v2/goods/list?cid=31&page_type=nine');
  });

});
