/*
 * Checks the route table and the login guard, first by calling the guard directly and then by
 * pushing routes through a real Navigator. The guard's answer depends on the AppState registered
 * at that moment, so a test registers one to set the login state, and with none registered the
 * user counts as logged out. Page stacks are read right after each push, without waiting for its
 * promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../platform/nav';
import { AppState } from './app_state';
import { RouteAuthMiddleware, Routes } from './routes';

const guardedNames = ['/fav', '/withdraw', '/withdraw_pay', '/alipay_bind', '/order_list', '/order_list_mall', '/order_retrieve', '/order_detail'];

function freshNav(): Navigator {
  const n = new Navigator();
  n.setRoutes(Routes.routes);
  void n.offAll('/');
  return n;
}

// A registration outlives its test, and the logged-out cases rely on no controller being
// registered.
afterEach(() => AppState.unregisterForTest());

describe('route table', () => {
  it('lists the routes in order, guards exactly eight and animates all but /main', () => {
    expect(Routes.routes.map((r) => r.name)).toEqual([
      '/', '/detail', '/goods_share', '/main', '/search', '/category', '/login', '/web', '/history', '/fav', '/agreement',
      '/activity', '/withdraw', '/withdraw_pay', '/alipay_bind', '/order_list_mall', '/order_list', '/order_detail',
      '/order_retrieve', '/setting', '/personal_service', '/feedback', '/introSaveMoney', '/goods_item_web',
      '/mall_page', '/huafei', '/signRedPacket', '/1yuan',
    ]);
    expect(Routes.routes.filter((r) => r.middlewares?.length).map((r) => r.name).sort()).toEqual([...guardedNames].sort());
    const guards = Routes.routes.flatMap((r) => r.middlewares ?? []);
    // A Set counts objects by identity, so this holds only while each guarded route has its own
    // middleware instance; one shared instance would give 1.
    expect(new Set(guards).size).toBe(8);
    expect(Routes.routes.filter((r) => r.transition === 'none').map((r) => r.name)).toEqual(['/main']);
  });
});

describe('RouteAuthMiddleware', () => {
  const g = new RouteAuthMiddleware();

  // The query is ignored, but the rest must match exactly: case counts, and a longer name that
  // merely begins with a guarded one is let through.
  it.each([
    [undefined, undefined],
    ['/detail', undefined],
    ['/fav', '/login'],
    ['/fav?x=1', '/login'],
    ['/Fav', undefined],
    ['/order_detail', '/login'],
    ['/order_detailx', undefined],
  ])('logged out: %s → %s', (route, target) => {
    expect(g.redirect(route)?.name).toBe(target);
  });

  it('treats a registered controller with isLogin false as logged out', () => {
    AppState.register(new AppState());
    expect(g.redirect('/withdraw')).toEqual({ name: '/login' });
  });

  it('logged out, /order_detail with an order opens /login without argument and never creates the target', () => {
    const n = freshNav();
    void n.push('/order_detail', { trade_id: '1234567890123456789' });
    expect(n.entries.map((e) => (e.kind === 'page' ? e.path : e.kind))).toEqual(['/', '/login']);
    // The order passed to the push must not travel on to the login page.
    expect(n.top?.arg).toBeUndefined();
  });

  it('logged in, all eight guarded routes open directly', () => {
    const s = AppState.register(new AppState());
    s.isLogin = true;
    const n = freshNav();
    for (const name of guardedNames) {
      void n.push(name, 1);
      // A guard that fired would leave /login as the current route.
      expect(n.currentRoute).toBe(name);
    }
    // The eight pushed pages lie on top of the initial "/", giving 9.
    expect(n.entries).toHaveLength(9);
  });
});
