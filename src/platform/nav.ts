// In-memory navigation stack: pages and dialogs, each with its argument and a
// promise for the value it closes with. The React host lives in nav_host.tsx.

import type { ComponentType, ReactNode } from 'react';

/** Route settings a guard may answer with: open this route instead. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteMiddleware {
  priority: number;
  /** Called before the page is created; a result opens that route instead. */
  redirect(route: string | undefined): RouteSettings | undefined | null;
}

export type Transition = 'none' | 'slide';

export interface RouteDef {
  name: string;
  page: () => ComponentType;
  middlewares?: RouteMiddleware[];
  transition?: Transition;
}

export interface PushOptions {
  /** Open a further page even when the route is already on top. */
  alsoOnTop?: boolean;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour, CSS. */
  barrierColor?: string;
  /** Label for tests. */
  name?: string;
  /** The dialog's accessible name where it shows no title of its own (see `useDialogTitleId`). */
  label?: string;
}

export type DialogBuilder = (close: (result?: unknown) => void) => ReactNode;

interface EntryBase {
  key: number;
  arg: unknown;
  resolve: (value: unknown) => void;
  /** Return true to keep the entry open on a back request (back key, browser back). */
  backHandler?: () => boolean | Promise<boolean>;
}

export interface PageEntry extends EntryBase {
  kind: 'page';
  /** The name as pushed, query part included. */
  name: string;
  /** The route's path: the name before "?". */
  path: string;
  /** Query parameters of the pushed name. */
  parameters: Record<string, string>;
  component: ComponentType;
  transition: Transition;
}

export interface DialogEntry extends EntryBase {
  kind: 'dialog';
  name: string;
  render: () => ReactNode;
  barrierDismissible: boolean;
  barrierColor: string;
  label?: string;
}

export type NavEntry = PageEntry | DialogEntry;

export class RouteNotFoundError extends Error {
  constructor(readonly route: string) {
    super(`No route named ${route}`);
    this.name = 'RouteNotFoundError';
  }
}

function splitName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  new URLSearchParams(name.slice(q + 1)).forEach((v, k) => {
    parameters[k] = v;
  });
  return { path: name.slice(0, q), parameters };
}

export class Navigator {
  private routes = new Map<string, RouteDef>();
  private stack: NavEntry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private version = 0;
  /** A page built ahead of its offAll, outside the stack (see `prepare`). */
  private ahead: PageEntry | undefined;
  /** Dialogs asked for while a page is built ahead: opened once it is shown. */
  private heldDialogs: Array<(open: boolean) => void> = [];

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(path: string): boolean {
    return this.routes.has(splitName(path).path);
  }

  /** The current stack, bottom first. A new array after every change. */
  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top-most page (dialogs skipped). */
  get topPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  /** Path of the top-most page, or "" when none is open. */
  get currentRoute(): string {
    return this.topPage?.path ?? '';
  }

  /** The page built ahead of its offAll, if any; not part of the stack. */
  get prepared(): PageEntry | undefined {
    return this.ahead;
  }

  isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Resolves the route through its guards; throws for an unknown route. */
  private resolveRoute(name: string, arg: unknown): { name: string; arg: unknown; def: RouteDef } {
    const seen = new Set<string>();
    let current = name;
    let currentArg = arg;
    for (;;) {
      const { path } = splitName(current);
      const def = this.routes.get(path);
      if (!def) throw new RouteNotFoundError(current);
      const guards = [...(def.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      let redirected: RouteSettings | undefined;
      for (const g of guards) {
        const r = g.redirect(current);
        if (r) {
          redirected = r;
          break;
        }
      }
      if (!redirected) return { name: current, arg: currentArg, def };
      if (seen.has(redirected.name)) throw new Error(`Redirect loop at ${redirected.name}`);
      seen.add(current);
      current = redirected.name;
      currentArg = redirected.arguments;
    }
  }

  /** The resolved route, or the error that refused it. */
  private tryResolveRoute(name: string, arg: unknown): ReturnType<Navigator['resolveRoute']> | Error {
    try {
      return this.resolveRoute(name, arg);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }

  private makePage(name: string, arg: unknown, def: RouteDef, resolve: (v: unknown) => void): PageEntry {
    const { path, parameters } = splitName(name);
    return {
      kind: 'page',
      key: this.nextKey++,
      name,
      path,
      parameters,
      arg,
      resolve,
      component: def.page(),
      transition: def.transition ?? 'slide',
    };
  }

  /**
   * Opens a route and resolves with the value the page closes with
   * (undefined when it closes without one or is removed).
   * A push to the route already on top opens nothing unless `alsoOnTop`.
   */
  push<T = unknown>(name: string, arg?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const { path } = splitName(name);
    if (!options.alsoOnTop && this.top?.kind === 'page' && this.top.path === path) {
      return Promise.resolve(undefined);
    }
    const resolved = this.tryResolveRoute(name, arg);
    if (resolved instanceof Error) return Promise.reject(resolved);
    if (resolved.name !== name && !options.alsoOnTop) {
      const rpath = splitName(resolved.name).path;
      if (this.top?.kind === 'page' && this.top.path === rpath) return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makePage(resolved.name, resolved.arg, resolved.def, resolve as (v: unknown) => void);
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  /**
   * Builds the page of a later `offAll(name, arg)` ahead of it: the host
   * renders it under the stack, hidden and inert, and that offAll shows this
   * very page. The stack, its results and its events stay as they are until
   * then; dialogs asked for meanwhile open once the page is shown.
   */
  prepare(name: string, arg?: unknown): void {
    const resolved = this.tryResolveRoute(name, arg);
    // an unknown route is refused by the offAll itself
    if (resolved instanceof Error) return;
    this.dropPrepared();
    this.ahead = this.makePage(resolved.name, resolved.arg, resolved.def, () => {});
    this.changed();
  }

  /** Drops the page built ahead; the dialogs it asked for close without a result. */
  dropPrepared(): void {
    if (!this.ahead) return;
    this.ahead = undefined;
    this.changed();
    this.releaseDialogs(false);
  }

  private releaseDialogs(open: boolean): void {
    const held = this.heldDialogs;
    this.heldDialogs = [];
    for (const release of held) release(open);
  }

  /** Replaces the whole stack with one route; the removed entries resolve with undefined. */
  offAll<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const resolved = this.tryResolveRoute(name, arg);
    if (resolved instanceof Error) return Promise.reject(resolved);
    return new Promise<T | undefined>((resolve) => {
      const removed = this.stack;
      const ahead = this.ahead;
      this.ahead = undefined;
      const built = ahead !== undefined && ahead.name === resolved.name && ahead.arg === resolved.arg;
      const entry = built
        ? { ...ahead, resolve: resolve as (v: unknown) => void }
        : this.makePage(resolved.name, resolved.arg, resolved.def, resolve as (v: unknown) => void);
      this.stack = [entry];
      this.changed();
      for (const e of removed.reverse()) e.resolve(undefined);
      this.releaseDialogs(built);
    });
  }

  /** Replaces the top page with another route. */
  off<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const resolved = this.tryResolveRoute(name, arg);
    if (resolved instanceof Error) return Promise.reject(resolved);
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const entry = this.makePage(resolved.name, resolved.arg, resolved.def, resolve as (v: unknown) => void);
      this.stack = [...this.stack.slice(0, -1), entry];
      this.changed();
      old?.resolve(undefined);
    });
  }

  /** Opens a modal dialog; resolves with the value it closes with. */
  dialog<T = unknown>(builder: DialogBuilder, options: DialogOptions = {}): Promise<T | undefined> {
    if (this.ahead) {
      // asked for by the page built ahead: it opens when that page is shown
      return new Promise<T | undefined>((resolve) => {
        this.heldDialogs.push((open) => {
          if (open) this.dialog<T>(builder, options).then(resolve, () => resolve(undefined));
          else resolve(undefined);
        });
      });
    }
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: DialogEntry = {
        kind: 'dialog',
        key,
        name: options.name ?? 'dialog',
        arg: undefined,
        resolve: resolve as (v: unknown) => void,
        // close removes exactly this dialog, wherever it is in the stack now
        render: () => builder((result?: unknown) => this.closeEntry(key, result)),
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        label: options.label,
      };
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  /**
   * Closes the top entry (page or dialog) with a result. The last page is
   * never closed: the screen would be left empty.
   */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || (top.kind === 'page' && this.stack.length <= 1)) return;
    this.closeEntry(top.key, result);
  }

  /** Closes one entry by key; false if it is no longer open. */
  closeEntry(key: number, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return false;
    const entry = this.stack[i];
    this.stack = [...this.stack.slice(0, i), ...this.stack.slice(i + 1)];
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** Closes entries from the top until `predicate` holds for the top one, or only the last page is left. */
  until(predicate: (e: NavEntry) => boolean): void {
    for (let top = this.top; top && !predicate(top); top = this.top) {
      this.back();
      if (this.top === top) return;
    }
  }

  /** Sets a handler that may keep an entry open on a back request. */
  setBackHandler(key: number, handler: (() => boolean | Promise<boolean>) | undefined): void {
    const e = this.stack.find((x) => x.key === key) ?? (this.ahead?.key === key ? this.ahead : undefined);
    if (e) e.backHandler = handler;
  }

  /**
   * A back request from the system (back key, browser back). Closes the top
   * entry unless its handler keeps it; returns false when only the root page
   * is left (nothing was closed).
   */
  async systemBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler && (await top.backHandler())) return true;
    if (top.kind === 'dialog') {
      // the back action closes a dialog even where a tap outside does not
      this.closeEntry(top.key);
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.closeEntry(top.key);
    return true;
  }

  /** Drops everything; for tests. */
  reset(): void {
    const removed = this.stack;
    this.ahead = undefined;
    this.releaseDialogs(false);
    this.stack = [];
    this.changed();
    for (const e of removed) e.resolve(undefined);
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
