// The route table and the login guard of the money and order screens.

import type { RouteDef, RouteMiddleware, RouteSettings } from '../platform/nav';
import { AppState } from './app_state';
import { StartPage } from '../pages/start/start_page';
import { GoodsDetailPage } from '../pages/detail/goods_detail_page';
import { GoodsSharePage } from '../pages/detail/goods_share_page';
import { MainPage } from '../pages/main/main_page';
import { SearchPage } from '../pages/search/search_page';
import { CategoryListPage } from '../pages/category/category_list_page';
import { LoginPage } from '../pages/login/login_page';
import { WebPage } from '../pages/web/web_page';
import { HistoryPage } from '../pages/history/history_page';
import { FavPage } from '../pages/history/fav_page';
import { AgreementPage } from '../pages/start/agreement_page';
import { ActivityPage } from '../pages/activities/activity_page';
import { WithdrawPage } from '../pages/withdraw/withdraw_page';
import { WithdrawPayPage } from '../pages/withdraw/withdraw_pay_page';
import { AlipayBindPage } from '../pages/withdraw/alipay_bind_page';
import { OrderListMallPage } from '../pages/order/order_list_mall_page';
import { OrderListPage } from '../pages/order/order_list_page';
import { OrderDetailPage } from '../pages/order/order_detail_page';
import { OrderRetrievePage } from '../pages/order/order_retrieve_page';
import { SettingPage } from '../pages/setting/setting_page';
import { PersonalServicePage } from '../pages/setting/personal_service_page';
import { FeedbackPage } from '../pages/setting/feedback_page';
import { ZadorIntroPage } from '../pages/intro/zador_intro_page';
import { GoodsItemWebView } from '../pages/detail/goods_item_web_view';
import { MallPage } from '../pages/mall/mall_page';
import { HuaFeiPage } from '../pages/activities/hua_fei_page';
import { SignRedPacketPage } from '../pages/activities/sign_red_packet_page';
import { OneYuanPage } from '../pages/activities/one_yuan_page';

/** Sends a logged-out user to the login page instead of a guarded route. */
export class RouteAuthMiddleware implements RouteMiddleware {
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

  redirect(route: string | undefined): RouteSettings | undefined {
    if (route === undefined || route === null) return undefined;
    const q = route.indexOf('?');
    const path = q < 0 ? route : route.slice(0, q);
    if (!RouteAuthMiddleware.guardedRoutes.includes(path)) return undefined;
    // No controller yet (before the main shell) counts as logged out.
    if (AppState.find()?.isLogin === true) return undefined;
    return { name: '/login' };
  }
}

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
