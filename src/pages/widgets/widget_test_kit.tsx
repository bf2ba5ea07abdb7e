// Test support for the shared views: the app's navigator with its route
// table, and a render inside the app's page stack.

import { act, render } from '@testing-library/react';
import { setInView } from '../../intersection_test_kit';
import type { ReactElement } from 'react';
import { Routes } from '../../config/routes';
import { nav } from '../../platform/nav';
import { NavHost } from '../../platform/nav_host';

/** Call in beforeEach: the navigator holds "/" only. */
export function freshNav(): void {
  nav.reset();
  nav.setRoutes(Routes.routes);
  nav.offAll('/');
}

/** Renders a view above the app's page stack; dialogs opened by it show too. */
export function renderInApp(view?: ReactElement) {
  return render(
    <>
      <NavHost navigator={nav} />
      {view}
    </>,
  );
}

/** The route names of the open pages and the names of the open dialogs, bottom first. */
export function stackNames(): string[] {
  return nav.entries.map((e) => e.name);
}

/** The end sentinel of a paged list, found from its scroller. */
export function listEnd(scroller: HTMLElement): HTMLElement {
  const end = scroller.querySelector<HTMLElement>(':scope > [data-testid="list-end"]');
  if (!end) throw new Error('the list watches no end');
  return end;
}

/**
 * The user scrolls a paged list (away from its end, if it was there) to its
 * end, which comes into view, and the rows that follow push it away again
 * (happy-dom lays nothing out).
 */
export function reachListEnd(scroller: HTMLElement): void {
  const end = listEnd(scroller);
  act(() => setInView(end, false));
  act(() => setInView(end, true));
  act(() => setInView(end, false));
}
