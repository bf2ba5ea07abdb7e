// The shared views as the e2e tests reach them through window.__kuvamo (test
// builds only): each opens a dialog, or shows a view inside a dialog entry,
// from plain JSON data.

import type { ReactNode } from 'react';
import { ListItemModel } from '../../models/list_item_model';
import { OrderListItem } from '../../models/order_model';
import { PopupModel } from '../../models/popup_model';
import { nav } from '../../platform/nav';
import { u } from '../../platform/screen';
import { SearchItemGoodsWidget } from './goods_list/search_item_goods_widget';
import { BigButtonWidget } from './views/big_button_widget';
import { BottomLoginTipWidget } from './views/bottom_login_tip_widget';
import { showCaptchaDialog } from './dialogs/captcha_dialog';
import { showGoodsMessageDialog } from './dialogs/goods_message_dialog';
import { ItemGoodsGridWidget } from './goods_list/item_goods_grid_widget';
import { LoadingWidget } from './views/loading_widget';
import { NetErrorWidget } from './views/net_error_widget';
import { NoResultWidget } from './views/no_result_widget';
import { showOrderMessageDialog } from './dialogs/order_message_dialog';
import { showPopupDialog } from './dialogs/popup_dialog';
import { ServerErrorWidget } from './views/server_error_widget';

/**
 * The kind also ends up in the data-testview attribute and in the dialog name, such as
 * view_net_error, so renaming one changes what a test has to look for.
 */
export type ViewKind = 'goods_row' | 'goods_row_small' | 'goods_grid' | 'net_error' | 'server_error' | 'no_result' | 'loading' | 'login_tip' | 'big_button';

function viewOf(kind: ViewKind, data: unknown[]): ReactNode {
  // A function, so the JSON is parsed only for the three goods kinds; the other kinds ignore data.
  const goods = () => data.map((d) => ListItemModel.fromJson(d));
  switch (kind) {
    case 'goods_row':
    case 'goods_row_small':
      return goods().map((item, i) => <SearchItemGoodsWidget key={i} item={item} small={kind === 'goods_row_small'} />);
    case 'goods_grid': {
      // as the goods detail's recommendations: two columns with 8-unit gaps
      const width = (u(375) - 3 * u(8)) / 2;
      // The three 8-unit strips are the left padding, the gap and the right padding: before any
      // rounding in u, 375 - 24 = 351 units remain, 175.5 for each column, and 175.5 / 0.61 gives
      // a height of about 287.7.
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${u(8)}px`, padding: `${u(8)}px` }}>
          {goods().map((item, i) => (
            <ItemGoodsGridWidget key={i} item={item} width={width} height={width / 0.61} />
          ))}
        </div>
      );
    }
    // Retry does nothing in both failure views, so a tap on it leaves the view as it is.
    case 'net_error':
      return <NetErrorWidget retry={() => {}} />;
    case 'server_error':
      return <ServerErrorWidget retry={() => {}} />;
    case 'no_result':
      return <NoResultWidget />;
    case 'loading':
      return <LoadingWidget />;
    case 'login_tip':
      return <BottomLoginTipWidget />;
    case 'big_button':
      return <BigButtonWidget text="立即提现" onTap={() => {}} />;
  }
}

/**
 * Arguments are plain JSON because a browser test can't hand model instances over to the page; the
 * models are built here, on the page's side.
 */
export const viewTestHooks = {
  /** Shows one view on a full-screen grey layer; resolves when it is closed. */
  mount(kind: ViewKind, data: unknown[] = []): Promise<unknown> {
    // The promise settles only on closing, so a test that awaits it before looking at the view
    // would hang. The box is one screen high and scrolls by itself, which keeps long goods lists
    // reachable.
    return nav.dialog(
      () => (
        <div data-testview={kind} style={{ position: 'relative', width: `${u(375)}px`, height: '100vh', overflowY: 'auto' }}>
          {viewOf(kind, data)}
        </div>
      ),
      { name: `view_${kind}`, barrierColor: '#f5f5f5' },
    );
  },
  // Pass false to try the dialog with a barrier that a tap doesn't close.
  captcha: (barrierDismissible = true) => showCaptchaDialog({ barrierDismissible }),
  popup: (json: unknown) => showPopupDialog(PopupModel.fromJson(json)),
  // Each list element becomes its own model, whereas orderMessage takes one object for the whole
  // order.
  goodsMessage: (title: string, list: unknown[]) => showGoodsMessageDialog(title, list.map((d) => ListItemModel.fromJson(d))),
  orderMessage: (title: string, json: unknown) => showOrderMessageDialog(title, OrderListItem.fromJson(json)),
};
