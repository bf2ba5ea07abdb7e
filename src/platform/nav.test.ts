/*
 * Exercises the navigation stack without a React host: pages are dummies, and a dialog is rendered
 * by calling its render function. Opening an entry changes the stack synchronously, while its
 * promise settles only when that entry closes or is removed. That is why tests mark pushes that
 * stay open with void and await only those that something later closes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteDef, type RouteMiddleware } from './nav';

const Dummy = () => null;
const page = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({ name, page: () => Dummy, ...extra });

/**
 * A guard sees the name with its query part, so the prefix test also matches "/secret?x=1". The
 * answer carries no arguments, which drops those of the original push.
 */
const toLogin: RouteMiddleware = { priority: 0, redirect: (r) => (r?.startsWith('/secret') ? { name: '/login' } : undefined) };

function makeNav(): Navigator {
  const n = new Navigator();
  n.setRoutes([page('/'), page('/a'), page('/b'), page('/login'), page('/secret', { middlewares: [toLogin] })]);
  return n;
}

/**
 * Pages show their name as pushed, query included, so the expected stacks hold the full string.
 */
const names = (n: Navigator) => n.entries.map((e) => (e.kind === 'page' ? e.name : `dialog:${e.name}`));

describe('Navigator', () => {
  it.each([
    {
      title: 'push then back with a result resolves the push with it',
      run: async (n: Navigator) => {
        const p = n.push('/a', { x: 1 });
        // The push has already put "/a" on the stack, so back closes it and p resolves with this
        // object.
        n.back({ code: 0 });
        return p;
      },
      stack: ['/'],
      result: { code: 0 },
    },
    {
      title: 'back without a result resolves with undefined',
      run: async (n: Navigator) => {
        const p = n.push('/a');
        n.back();
        return p;
      },
      stack: ['/'],
      result: undefined,
    },
    {
      title: 'push of the route on top opens nothing',
      run: async (n: Navigator) => {
        void n.push('/a');
        // The refused push resolves at once with undefined; the first one stays open and pending.
        return n.push('/a');
      },
      stack: ['/', '/a'],
      result: undefined,
    },
    {
      title: 'push of the route on top with alsoOnTop opens a second one',
      run: async (n: Navigator) => {
        void n.push('/a');
        void n.push('/a', 2, { alsoOnTop: true });
        // Neither push has closed, so awaiting one would never end; a marker is returned instead.
        return 'pending';
      },
      stack: ['/', '/a', '/a'],
      result: 'pending',
    },
    {
      title: 'offAll replaces the stack and resolves the removed pushes',
      run: async (n: Navigator) => {
        const p = n.push('/a');
        // p belongs to the removed "/a" and resolves with undefined, while the promise of "/b"
        // stays pending.
        void n.offAll('/b');
        return p;
      },
      stack: ['/b'],
      result: undefined,
    },
    {
      title: 'a guard redirects before the page is created, without argument',
      run: async (n: Navigator) => {
        void n.push('/secret', { order: 1 });
        return n.top?.arg;
      },
      stack: ['/', '/login'],
      result: undefined,
    },
    {
      title: 'a redirect to the route on top opens nothing',
      run: async (n: Navigator) => {
        void n.push('/login');
        // "/secret" itself is not on top, so the first check passes; the top is compared again
        // after the guard has answered "/login".
        return n.push('/secret');
      },
      stack: ['/', '/login'],
      result: undefined,
    },
    {
      title: 'a name with a query opens its path and keeps the parameters',
      run: async (n: Navigator) => {
        // The route is looked up by "/a" alone, and the escaped bytes are decoded only in the
        // parameters.
        void n.push('/a?x=1&y=%E4%B8%AD');
        const top = n.top;
        return top?.kind === 'page' ? [top.path, top.parameters] : null;
      },
      stack: ['/', '/a?x=1&y=%E4%B8%AD'],
      result: ['/a', { x: '1', y: '中' }],
    },
  ])('$title', async ({ run, stack, result }) => {
    const n = makeNav();
    void n.offAll('/');
    const r = await run(n);
    expect(names(n)).toEqual(stack);
    expect(r).toEqual(result);
  });

  it('back never closes the last page', () => {
    const n = makeNav();
    void n.offAll('/');
    n.back();
    expect(names(n)).toEqual(['/']);
  });

  it.each([
    ['/a', ['/', '/a']],
    ['/nowhere', ['/']],
  ])('until the top is %s closes down to it, and stops at the last page', (target, stack) => {
    const n = makeNav();
    void n.offAll('/');
    void n.push('/a');
    void n.push('/b');
    void n.dialog(() => null);
    // For "/a" the dialog and "/b" close. For "/nowhere" "/a" closes too, then back refuses to
    // close "/", and the unchanged top ends the loop.
    n.until((e) => e.kind === 'page' && e.path === target);
    expect(names(n)).toEqual(stack);
  });

  it('refuses an unknown route with a failed promise and opens nothing', async () => {
    const n = makeNav();
    void n.offAll('/');
    await expect(n.push('/nope')).rejects.toThrow(/No route named \/nope/);
    // The route is resolved before the stack is replaced, so a refused offAll leaves "/" open.
    await expect(n.offAll('/nope')).rejects.toThrow(/No route named/);
    expect(names(n)).toEqual(['/']);
  });

  it('keeps record instances as arguments', () => {
    class Rec {
      constructor(readonly id: number) {}
    }
    const n = makeNav();
    const r = new Rec(7);
    void n.push('/a', r);
    expect(n.top?.arg).toBe(r);
  });

  it('dialogs answer through their result and report isDialogOpen', async () => {
    const n = makeNav();
    void n.offAll('/');
    let close: ((v?: unknown) => void) | undefined;
    const p = n.dialog<boolean>((c) => {
      close = c;
      return null;
    });
    expect(n.isDialogOpen()).toBe(true);
    expect(n.currentRoute).toBe('/');
    const d = n.top;
    // The builder runs only when the dialog is rendered, so close is undefined until this call.
    if (d?.kind === 'dialog') d.render();
    close?.(true);
    await expect(p).resolves.toBe(true);
    expect(n.isDialogOpen()).toBe(false);
  });

  it('a dialog closed after a page was pushed over it removes only itself', async () => {
    const n = makeNav();
    void n.offAll('/');
    let close: ((v?: unknown) => void) | undefined;
    const p = n.dialog((c) => {
      close = c;
      return null;
    });
    const d = n.top;
    if (d?.kind === 'dialog') d.render();
    void n.push('/a');
    // The dialog now lies below "/a"; closing goes by its key, where closing the top would have
    // removed the page.
    close?.('done');
    await expect(p).resolves.toBe('done');
    expect(names(n)).toEqual(['/', '/a']);
  });

  it('system back closes any dialog without a result, non-dismissible ones too, and stops at the root', async () => {
    const n = makeNav();
    void n.offAll('/');
    const p = n.dialog(() => null);
    expect(await n.systemBack()).toBe(true);
    await expect(p).resolves.toBeUndefined();
    // The option governs taps on the barrier only; a system back closes this dialog as well.
    const q = n.dialog(() => null, { barrierDismissible: false });
    expect(await n.systemBack()).toBe(true);
    await expect(q).resolves.toBeUndefined();
    expect(n.isDialogOpen()).toBe(false);
    // False tells the caller that nothing was closed because only the root page is left.
    expect(await n.systemBack()).toBe(false);
    expect(names(n)).toEqual(['/']);
  });

  it('a back handler can keep a page open', async () => {
    const n = makeNav();
    void n.offAll('/');
    void n.push('/a');
    const key = n.top!.key;
    n.setBackHandler(key, () => true);
    // True means the request was dealt with, not that something closed: the handler kept the page.
    expect(await n.systemBack()).toBe(true);
    expect(names(n)).toEqual(['/', '/a']);
    n.setBackHandler(key, undefined);
    await n.systemBack();
    expect(names(n)).toEqual(['/']);
  });
});
