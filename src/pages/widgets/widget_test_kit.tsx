// Test support for the shared views: the app's navigator with its route
// table, and a render inside the app's page stack.

import { render } from '@testing-library/react';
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
