// Test support for the shared views: the app's navigator with its route
// table, and a render inside the app's page stack.

import { fireEvent, render } from '@testing-library/react';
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

/** Scrolls a paged list (happy-dom lays nothing out) away from its end and then onto it. */
export function reachListEnd(el: HTMLElement, clientHeight = 600, scrollHeight = 3000): void {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  el.scrollTop = 100;
  fireEvent.scroll(el);
  el.scrollTop = scrollHeight - clientHeight;
  fireEvent.scroll(el);
}
