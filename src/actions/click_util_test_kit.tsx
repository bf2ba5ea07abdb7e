// Test support for the dispatcher: the app's route table (with stand-ins for
// the pages that start work of their own when opened) on the app's
// navigator, rendered with the toast, and the recorded statistics events.

import { act, render } from '@testing-library/react';
import type { TestBackend } from '../../fixture-backend/test_backend';
import { Routes } from '../config/routes';
import { placeholderPage } from '../pages/widgets/views/placeholder_page';
import { nav, type NavEntry, type RouteDef } from '../platform/nav';
import { NavHost } from '../platform/nav_host';
import { ToastView } from '../pages/widgets/views/toast_util';

const standIns: Record<string, ReturnType<typeof placeholderPage>> = {
  '/': placeholderPage('StartPage'),
  '/web': placeholderPage('WebPage'),
  '/goods_share': placeholderPage('GoodsSharePage'),
};

/**
 * The app's routes with stand-ins for the start page (no start sequence
 * runs), the web page and the share page (no loading dialog opens).
 */
export const testRoutes: RouteDef[] = Routes.routes.map((r) => {
  const standIn = standIns[r.name];
  return standIn ? { name: r.name, page: () => standIn } : r;
});

/** The navigator holds "/" only; the stack and the toast are rendered. */
export function freshApp(): void {
  nav.reset();
  nav.setRoutes(testRoutes);
  nav.offAll('/');
  render(<NavHost navigator={nav} overlay={<ToastView />} />);
}

/** Route names and dialog names, bottom first. */
export function stack(): string[] {
  return nav.entries.map((e) => e.name);
}

export function top(): NavEntry {
  const t = nav.top;
  if (!t) throw new Error('the stack is empty');
  return t;
}

/** Lets started work (navigation, dialogs, channel replies) run, then renders. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Closes the top entry with a result and lets the caller go on. */
export async function closeTop(result?: unknown): Promise<void> {
  act(() => nav.back(result));
  await flush();
}

/** The open_type of every statistics event stored so far. */
export async function eventCodes(backend: TestBackend): Promise<number[]> {
  await backend.settle();
  return (await backend.storedEvents()).map((r) => Number(r.event.open_type));
}

/** Settles a promise into its outcome without letting it reject unhandled. */
export function track<T>(p: Promise<T>): { readonly done: boolean; readonly value: T | undefined; readonly error: unknown } {
  const s = { done: false, value: undefined as T | undefined, error: undefined as unknown };
  p.then(
    (v) => {
      s.done = true;
      s.value = v;
    },
    (e: unknown) => {
      s.done = true;
      s.error = e;
    },
  );
  return s;
}

/** Lets I/O (backend replies) and started work run until `cond` holds; fails after a bounded number of turns. */
export async function until(cond: () => boolean, turns = 200): Promise<void> {
  // At least `turns` event-loop turns, and on a loaded machine as long as a
  // real round trip to the fixture backend may take.
  const giveUpAt = performance.now() + 10_000;
  for (let i = 0; i < turns || performance.now() < giveUpAt; i++) {
    if (cond()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!cond()) throw new Error('the condition did not come true');
}
