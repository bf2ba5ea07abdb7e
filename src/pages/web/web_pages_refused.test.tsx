/*
 * Opens the two routes that show a given address, once with refused and once with accepted ones,
 * and looks at the rendered page. A refused address must give the note, no iframe and a working
 * way back to the root; a web address must give the iframe without the note.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { flush } from '../../actions/click_util_test_kit';
import { nav } from '../../platform/nav';
import { freshNav, renderInApp, stackNames } from '../widgets/widget_test_kit';
import { REFUSED_LINK_TEXT } from './refused_link_view';

/**
 * The routes take differently shaped arguments, so each brings its own builder.
 */
const routes: [string, (url: string) => unknown][] = [
  ['/web', (url) => ({ title: '返利规则', url })],
  ['/goods_item_web', (url) => ({ url })],
];

describe.each(routes)('%s', (route, argOf) => {
  beforeEach(() => {
    freshNav();
    renderInApp();
  });

  async function open(url: string): Promise<HTMLElement> {
    act(() => void nav.push(route, argOf(url)).catch(() => {}));
    await flush();
    // Searching inside the route's own element keeps the page beneath it out of the checks.
    return document.querySelector(`[data-route="${route}"]`) as HTMLElement;
  }

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'JavaScript:void(0)', 'intent://x'])(
    'a refused address %j shows that the link cannot be opened; the back arrow closes the page',
    async (url) => {
      const page = await open(url);
      expect(page.querySelector('iframe')).toBeNull();
      expect(page.textContent).toContain(REFUSED_LINK_TEXT);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await flush();
      expect(stackNames()).toEqual(['/']);
    },
  );

  it('a web address loads in the view, without the message', async () => {
    const page = await open('https://pages.example/a.html');
    expect(page.querySelector('iframe')).not.toBeNull();
    expect(page.textContent).not.toContain(REFUSED_LINK_TEXT);
  });
});
