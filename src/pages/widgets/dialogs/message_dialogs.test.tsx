/*
 * Runs the popup, goods and order message dialogs in the rendered app and checks what a tap or a
 * dismissal leaves behind: the navigation stack and the events stored by the test backend. Order
 * matters as much as outcome, so watchRecords wraps the statistics insert and notes whether a
 * dialog was open at that moment. The final table compares how the three react to a tap outside
 * and to the system back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withTestBackend, type TestBackend } from '../../../../fixture-backend/test_backend';
import { vipUnpaidOrdersUrl } from '../../../config/env';
import { StatProvider } from '../../../db/stat_provider';
import { ListItemModel } from '../../../models/list_item_model';
import { OrderListItem } from '../../../models/order_model';
import { PopupModel } from '../../../models/popup_model';
import { nav } from '../../../platform/nav';
import { showGoodsMessageDialog } from './goods_message_dialog';
import { showOrderMessageDialog } from './order_message_dialog';
import { showPopupDialog } from './popup_dialog';
import { freshNav, renderInApp, stackNames } from '../widget_test_kit';
import { tapOutside } from '../../../platform/nav_host_test_kit';

/**
 * Set while the describe block below is being collected, so it is ready before a test or events
 * reads it.
 */
let backend: TestBackend;

async function events(): Promise<unknown[]> {
  // Settling first gives events still on their way time to be stored; without it a check for an
  // empty list could pass too early.
  await backend.settle();
  return (await backend.storedEvents()).map((r) => r.event);
}

/** Notes for every recorded event whether a dialog was still open when it was recorded. */
function watchRecords(): { code: unknown; dialogOpen: boolean }[] {
  const seen: { code: unknown; dialogOpen: boolean }[] = [];
  // Bound before the spy takes the method's place, so that the wrapper can reach the real insert
  // instead of calling itself.
  const insert = StatProvider.instance.insert.bind(StatProvider.instance);
  vi.spyOn(StatProvider.instance, 'insert').mockImplementation((event) => {
    // The dialog state is read before the insert starts, because it may change while the insert is
    // running.
    seen.push({ code: event.openType, dialogOpen: nav.isDialogOpen() });
    return insert(event);
  });
  return seen;
}

/**
 * Hands back the promise of the closing without awaiting it, so that a test can act on the open
 * dialog first.
 */
function open(show: () => Promise<void>): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = show();
  });
  return done;
}

describe('message dialogs', () => {
  backend = withTestBackend();
  beforeEach(freshNav);

  describe('PopupDialog', () => {
    // The fields of a case are spread last and so win over the defaults.
    const popup = (json: Record<string, unknown>) =>
      PopupModel.fromJson({ id: 'p1', open_type: 19, image: '//img.example.com/popup.png', title: '充值', ...json });

    // The height is the width divided by the ratio: 300 / 2.0 = 150 and 300 / 0.75 = 400. A ratio
    // of zero or below gives no usable height, so the image keeps its natural one.
    it.each([
      { ratio: 2.0, height: 'calc(var(--u) * 150)' },
      { ratio: 0.75, height: 'calc(var(--u) * 400)' },
      { ratio: 0, height: 'auto' },
      { ratio: -1, height: 'auto' },
    ])('an image of ratio $ratio is $height high at 300 wide', ({ ratio, height }) => {
      renderInApp();
      open(() => showPopupDialog(popup({ ratio })));
      const image = screen.getByTestId('popup-dialog').querySelector('img')!;
      expect(image.style.height).toBe(height);
      expect(image).toHaveAttribute('src', 'http://img.example.com/popup.png');
    });

    it('the close icon records 20015 while the dialog is open, then closes it without a jump', async () => {
      renderInApp();
      const seen = watchRecords();
      const closed = open(() => showPopupDialog(popup({})));
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await closed;
      expect(seen).toEqual([{ code: 20015, dialogOpen: true }]);
      expect(stackNames()).toEqual(['/']);
      expect(await events()).toEqual([{ open_type: 20015 }]);
    });

    it('an image tap closes the dialog, then records 20014, then runs the popup jump', async () => {
      renderInApp();
      const seen = watchRecords();
      const closed = open(() => showPopupDialog(popup({ data: 'x' })));
      fireEvent.click(screen.getByTestId('popup-dialog').querySelector('img')!);
      await closed;
      // The closing promise does not cover the jump, which may still be running when it settles,
      // so the route is waited for separately.
      await waitFor(() => expect(nav.currentRoute).toBe('/huafei'));
      expect(seen).toEqual([
        { code: 20014, dialogOpen: false },
        { code: 19, dialogOpen: false },
      ]);
      // The stored jump keeps the image text as it was given, without a scheme, although the
      // picture on screen was loaded with http: in front.
      expect(await events()).toEqual([
        { open_type: 20014 },
        { id: 'p1', open_type: 19, data: 'x', title: '充值', image: '//img.example.com/popup.png' },
      ]);
    });
  });

  describe('GoodsMessageDialog', () => {
    const item = (id: string) =>
      ListItemModel.fromJson({ id, open_type: 5, title: `商品${id}`, image: 'https://img.example.com/g.jpg', price: '9.9', shop_type: 101 });

    it('with one goods: a tap closes the dialog and then opens the goods once', async () => {
      renderInApp();
      const one = item('1');
      const closed = open(() => showGoodsMessageDialog('为你推荐', [one]));
      expect(screen.getByText('为你推荐')).toBeInTheDocument();
      expect(screen.getByTestId('goods-row').style.getPropertyValue('--s')).toBe('0.92');
      fireEvent.click(screen.getByText('商品1'));
      await closed;
      await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
      expect(stackNames()).toEqual(['/', '/detail']);
      // Compares identity: the detail page gets the very model that was passed to the dialog.
      expect(nav.top?.arg).toBe(one);
      // The list has exactly one entry, so a jump run twice, by the dialog's onTap and by the row
      // itself, would fail here.
      expect(await events()).toEqual([expect.objectContaining({ open_type: 5, id: '1' })]);
    });

    it('with two goods: both rows in the list, a tap opens its goods above the open dialog', async () => {
      renderInApp();
      open(() => showGoodsMessageDialog('今日爆款', [item('1'), item('2')]));
      const rows = screen.getAllByTestId('goods-row');
      expect(rows).toHaveLength(2);
      expect(screen.getByTestId('goods-message-list')).toContainElement(rows[1]);
      fireEvent.click(screen.getByText('商品2'));
      await waitFor(() => expect(nav.currentRoute).toBe('/detail'));
      // The dialog's entry stays between the root and the goods page, because the rows of a longer
      // list get no handler that closes it.
      expect(stackNames()).toEqual(['/', 'goods_message', '/detail']);
    });

    it('with no goods: title and rule over an empty list; only the close icon acts', async () => {
      renderInApp();
      const closed = open(() => showGoodsMessageDialog('空', []));
      // No goods takes the same branch as two, since just a length of exactly 1 gets the single
      // card.
      expect(screen.getByTestId('goods-message-list')).toBeEmptyDOMElement();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await closed;
      expect(stackNames()).toEqual(['/']);
      expect(await events()).toEqual([]);
    });
  });

  describe('OrderMessageDialog', () => {
    // The defaults describe an own order that waits for payment; the cases change just the fields
    // that decide the jump or the shown lines. The numeric id 77 comes back as the text '77' in
    // the events.
    const order = (json: Record<string, unknown>) =>
      OrderListItem.fromJson({
        id: 77,
        item_id: '1001',
        title: '无线蓝牙耳机',
        image: 'https://img.example.com/o.jpg',
        trade_id: '2103456789012345678',
        pay_price: '99.00',
        return_amount: '3.20',
        open_type: 7,
        return_status: '待付款',
        order_status: '已下单',
        returned_at: '2026-12-30',
        create_time: '2026-12-21 10:00',
        ...json,
      });

    // A platform's own order page opens when three things hold together: the order is not a shared
    // one, its return_status is 待付款, and its platform is JD or Vipshop. The last three rows each
    // break one of these and fall back to the order's own jump with open_type 7.
    it.each([
      { name: 'an own unpaid JD order opens the JD order list', json: { order_type: '京东' }, event: { open_type: 2228 } },
      {
        name: 'an own unpaid Vipshop order opens its unpaid-orders page',
        json: { order_type: '唯品会' },
        event: { open_type: 4445, url: vipUnpaidOrdersUrl },
      },
      {
        name: 'a share order runs its own jump',
        json: { order_type: '京东', is_share_order: 1 },
        event: expect.objectContaining({ id: '77', open_type: 7, item_id: '1001' }),
      },
      {
        name: 'an own unpaid Taobao order runs its own jump',
        json: { order_type: '淘宝' },
        event: expect.objectContaining({ id: '77', open_type: 7 }),
      },
      {
        name: 'an own paid JD order runs its own jump',
        json: { order_type: '京东', return_status: '已付款' },
        event: expect.objectContaining({ id: '77', open_type: 7 }),
      },
    ])('$name, after the dialog has closed', async ({ json, event }) => {
      renderInApp();
      const seen = watchRecords();
      const closed = open(() => showOrderMessageDialog('订单通知', order(json)));
      fireEvent.click(screen.getByTestId('order-goods'));
      await closed;
      expect(await events()).toEqual([event]);
      // The stored event has been confirmed just above, so there is a first record to look at.
      expect(seen[0].dialogOpen).toBe(false);
    });

    // The order carries both states, and status picks the one shown: 2 gives the return_status 已到账
    // with the plain arrival label, 1 gives the order_status 已下单 with the label for an estimated
    // time.
    it.each([
      { status: 2, lines: ['到账时间: 2026-12-30', '订单状态: 已到账'] },
      { status: 1, lines: ['预估到账时间: 2026-12-30', '订单状态: 已下单'] },
    ])('status $status shows its time and state lines', ({ status, lines }) => {
      renderInApp();
      open(() => showOrderMessageDialog('订单通知', order({ order_type: '拼多多', status, return_status: '已到账' })));
      const dialog = screen.getByTestId('order-message-dialog');
      for (const line of ['订单号: 2103456789012345678', '下单时间: 2026-12-21 10:00', '预估佣金 ¥3.20', '付款金额 ¥99.00', ...lines]) {
        expect(dialog).toHaveTextContent(line);
      }
      expect(dialog.querySelector('img')).toHaveAttribute('src', 'images/search_platform_pdd.png');
    });

    it('closes on a tap outside without running anything', async () => {
      renderInApp();
      const closed = open(() => showOrderMessageDialog('订单通知', order({ order_type: '京东' })));
      tapOutside('order_message');
      await closed;
      expect(stackNames()).toEqual(['/']);
      expect(await events()).toEqual([]);
    });
  });

  it.each([
    {
      name: 'popup',
      dismissible: false,
      show: () => showPopupDialog(PopupModel.fromJson({ id: 'p', open_type: 19, image: '/p.png', ratio: 1.5 })),
    },
    {
      name: 'goods_message',
      dismissible: false,
      show: () => showGoodsMessageDialog('推荐', [ListItemModel.fromJson({ id: '1', open_type: 5, title: '商品' })]),
    },
    {
      name: 'order_message',
      dismissible: true,
      show: () => showOrderMessageDialog('订单', OrderListItem.fromJson({ id: 1, open_type: 7, order_type: '京东', return_status: '待付款' })),
    },
  ])('$name: a tap outside closes it: $dismissible; the system back always does, without an event or a jump', async ({ name, dismissible, show }) => {
    renderInApp();
    const closed = open(show);
    tapOutside(name);
    expect(nav.isDialogOpen()).toBe(!dismissible);
    // For the two dialogs that ignore the tap this is what closes them. The order message is
    // already gone by now, so here the back action meets the bare root page and must leave it in
    // place.
    await act(() => nav.systemBack());
    await closed;
    expect(stackNames()).toEqual(['/']);
    expect(await events()).toEqual([]);
  });
});
