// The route table and the login guard of the money and order screens.

import type { RouteDef, RouteMiddleware, RouteSettings } from '../platform/nav';
import { AppState } from './app_state';
import { StartPage } from '../pages/start/start_page';
import { MainPage } from '../pages/main/main_page';
import { lazyPage } from '../pages/widgets/kit/lazy_page';

// Every page but the start page and the main shell (with its tabs) loads on first use.
const GoodsDetailPage = lazyPage(() => import('../pages/detail/goods_detail_page'), (m) => m.GoodsDetailPage, 'GoodsDetailPage');
/**
 * The import() sits inside an arrow function, so the module is requested only when that function
 * is called. The second argument takes the page out of the loaded module, since import() resolves
 * to an object of all the module's exports. The path stays a literal string because a bundler
 * needs that to find the module at build time.
 */
const GoodsSharePage = lazyPage(() => import('../pages/detail/goods_share_page'), (m) => m.GoodsSharePage, 'GoodsSharePage');
const SearchPage = lazyPage(() => import('../pages/search/search_page'), (m) => m.SearchPage, 'SearchPage');
const CategoryListPage = lazyPage(() => import('../pages/category/category_list_page'), (m) => m.CategoryListPage, 'CategoryListPage');
const LoginPage = lazyPage(() => import('../pages/login/login_page'), (m) => m.LoginPage, 'LoginPage');
const WebPage = lazyPage(() => import('../pages/web/web_page'), (m) => m.WebPage, 'WebPage');
const HistoryPage = lazyPage(() => import('../pages/history/history_page'), (m) => m.HistoryPage, 'HistoryPage');
const FavPage = lazyPage(() => import('../pages/history/fav_page'), (m) => m.FavPage, 'FavPage');
const AgreementPage = lazyPage(() => import('../pages/start/agreement_page'), (m) => m.AgreementPage, 'AgreementPage');
const ActivityPage = lazyPage(() => import('../pages/activities/activity_page'), (m) => m.ActivityPage, 'ActivityPage');
/**
 * The seven pages from here through OrderRetrievePage, together with FavPage above, are the ones
 * the table puts behind the login guard.
 */
const WithdrawPage = lazyPage(() => import('../pages/withdraw/withdraw_page'), (m) => m.WithdrawPage, 'WithdrawPage');
const WithdrawPayPage = lazyPage(() => import('../pages/withdraw/withdraw_pay_page'), (m) => m.WithdrawPayPage, 'WithdrawPayPage');
const AlipayBindPage = lazyPage(() => import('../pages/withdraw/alipay_bind_page'), (m) => m.AlipayBindPage, 'AlipayBindPage');
const OrderListMallPage = lazyPage(() => import('../pages/order/order_list_mall_page'), (m) => m.OrderListMallPage, 'OrderListMallPage');
const OrderListPage = lazyPage(() => import('../pages/order/order_list_page'), (m) => m.OrderListPage, 'OrderListPage');
const OrderDetailPage = lazyPage(() => import('../pages/order/order_detail_page'), (m) => m.OrderDetailPage, 'OrderDetailPage');
const OrderRetrievePage = lazyPage(() => import('../pages/order/order_retrieve_page'), (m) => m.OrderRetrievePage, 'OrderRetrievePage');
const SettingPage = lazyPage(() => import('../pages/setting/setting_page'), (m) => m.SettingPage, 'SettingPage');
const PersonalServicePage = lazyPage(() => import('../pages/setting/personal_service_page'), (m) => m.PersonalServicePage, 'PersonalServicePage');
const FeedbackPage = lazyPage(() => import('../pages/setting/feedback_page'), (m) => m.FeedbackPage, 'FeedbackPage');
const ZadorIntroPage = lazyPage(() => import('../pages/intro/zador_intro_page'), (m) => m.ZadorIntroPage, 'ZadorIntroPage');
const GoodsItemWebView = lazyPage(() => import('../pages/detail/goods_item_web_view'), (m) => m.GoodsItemWebView, 'GoodsItemWebView');
const MallPage = lazyPage(() => import('../pages/mall/mall_page'), (m) => m.MallPage, 'MallPage');
const HuaFeiPage = lazyPage(() => import('../pages/activities/hua_fei_page'), (m) => m.HuaFeiPage, 'HuaFeiPage');
const SignRedPacketPage = lazyPage(() => import('../pages/activities/sign_red_packet_page'), (m) => m.SignRedPacketPage, 'SignRedPacketPage');
const OneYuanPage = lazyPage(() => import('../pages/activities/one_yuan_page'), (m) => m.OneYuanPage, 'OneYuanPage');

/** Sends a logged-out user to the login page instead of a guarded route. */
export class RouteAuthMiddleware implements RouteMiddleware {
  /**
   * A route is guarded only when two places agree: its name stands here, and its row in the table
   * below carries the guard. With the name missing here, redirect() lets the route through
   * although the middleware is attached; with the middleware missing from the row, the table asks
   * for no check at all. Both hold the same eight routes.
   */
  static readonly guardedRoutes: readonly string[] = [
    '/fav',
    '/withdraw',
    '/withdraw_pay',
    '/alipay_bind',
    '/order_list',
    '/order_list_mall',
    '/order_retrieve',
    '/order_detail',
  ];

  readonly priority = 0;

  /**
   * Returning undefined leaves the navigation as it is; a RouteSettings replaces the target.
   * AppState is consulted last, and only for a guarded path.
   */
  redirect(route: string | undefined): RouteSettings | undefined {
    // The declared type leaves out null, yet it is caught here too, as indexOf below would throw
    // on it.
    if (route === undefined || route === null) return undefined;
    // Only the part before the first '?' is compared. For '/order_detail?id=5', q is 13 and path
    // becomes '/order_detail'; without a '?', q is -1 and the whole route is taken.
    const q = route.indexOf('?');
    const path = q < 0 ? route : route.slice(0, q);
    // The match is exact, not by prefix: '/withdraw' does not cover '/withdraw_pay', which is why
    // each has its own entry.
    if (!RouteAuthMiddleware.guardedRoutes.includes(path)) return undefined;
    // No controller yet (before the main shell) counts as logged out.
    if (AppState.find()?.isLogin === true) return undefined;
    // Only the login route's name is handed over, neither the wanted route nor its query. '/login'
    // must stay unguarded, or a logged-out user would be sent from the login page to itself.
    return { name: '/login' };
  }
}

/**
 * Builds a new array and middleware per call, so no two rows share an instance. It has to stand
 * above Routes: the static table is filled while that class is evaluated, and a const used before
 * its own line throws.
 */
const guarded = (): RouteMiddleware[] => [new RouteAuthMiddleware()];

export class Routes {
  static readonly routes: readonly RouteDef[] = [
    { name: '/', page: () => StartPage },
    { name: '/detail', page: () => GoodsDetailPage },
    { name: '/goods_share', page: () => GoodsSharePage },
    { name: '/main', page: () => MainPage, transition: 'none' },
    { name: '/search', page: () => SearchPage },
    { name: '/category', page: () => CategoryListPage },
    { name: '/login', page: () => LoginPage },
    { name: '/web', page: () => WebPage },
    { name: '/history', page: () => HistoryPage },
    { name: '/fav', page: () => FavPage, middlewares: guarded() },
    { name: '/agreement', page: () => AgreementPage },
    { name: '/activity', page: () => ActivityPage },
    { name: '/withdraw', page: () => WithdrawPage, middlewares: guarded() },
    { name: '/withdraw_pay', page: () => WithdrawPayPage, middlewares: guarded() },
    { name: '/alipay_bind', page: () => AlipayBindPage, middlewares: guarded() },
    { name: '/order_list_mall', page: () => OrderListMallPage, middlewares: guarded() },
    { name: '/order_list', page: () => OrderListPage, middlewares: guarded() },
    { name: '/order_detail', page: () => OrderDetailPage, middlewares: guarded() },
    { name: '/order_retrieve', page: () => OrderRetrievePage, middlewares: guarded() },
    { name: '/setting', page: () => SettingPage },
    { name: '/personal_service', page: () => PersonalServicePage },
    { name: '/feedback', page: () => FeedbackPage },
    { name: '/introSaveMoney', page: () => ZadorIntroPage },
    { name: '/goods_item_web', page: () => GoodsItemWebView },
    { name: '/mall_page', page: () => MallPage },
    { name: '/huafei', page: () => HuaFeiPage },
    { name: '/signRedPacket', page: () => SignRedPacketPage },
    { name: '/1yuan', page: () => OneYuanPage },
  ];
}
