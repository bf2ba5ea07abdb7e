/*
 * Feeds links to the push message code and checks what it reads and which entries then stand on
 * the navigation stack. The first two groups call messageOfLink and goodsOfMessage directly, where
 * undefined is the answer to unreadable input. The last group starts from a fresh navigator with
 * the app rendered, sends links through handleDeepLink, lets pending work finish with flush, and
 * compares stackNames() with the expected stack. Payloads come from the backend's "start" fixture,
 * and cases that need a broken one spread a fixture payload and override single fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { loadData } from '../../../fixture-backend/data/loader';
import { Globals } from '../../config/globals';
import { nav } from '../../platform/nav';
import type { JsonMap } from '../../utils/json';
import { freshNav, renderInApp, stackNames } from '../widgets/widget_test_kit';
import { goodsOfMessage, handleDeepLink, messageOfLink } from './push_messages';

const backend = withTestBackend();

const push = (key: string) => (loadData('start', backend.origin).push as JsonMap)[key] as JsonMap;
/**
 * The payload has to be encoded because messageOfLink splits the link at "/" and takes the fourth
 * piece: a raw slash inside the JSON would cut it short.
 */
const link = (payload: unknown, scheme = 'kuvamo') => `${scheme}://message/${encodeURIComponent(JSON.stringify(payload))}`;

/**
 * Dialogs open through promises that handleDeepLink does not return, so a test cannot await them.
 * Twenty short timer turns inside act let those chains run and React apply their updates before
 * the stack is read.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 1));
  });
}

describe('messageOfLink', () => {
  // Kept as functions, as are the links in the table below, because the table is built while tests
  // are collected; the fixture is then read only when make() runs inside a test.
  const android = () => push('goods_android');
  const ios = () => push('dialog_ios');
  it.each([
    ['an Android payload', () => link(android()), { type: 'goods', title: '今日爆款：坚果礼包直降40元', text: '领券后仅需99.9元，下单再返3.5元' }],
    ['an iOS payload', () => link(ios()), { type: 'dialog', data: '', title: '系统通知', text: '返利规则已更新，请在设置中查看' }],
    ['any scheme, pieces after the payload ignored', () => `x-app://message/${encodeURIComponent(JSON.stringify(ios()))}/more`, { type: 'dialog' }],
    ['"aps" wins over "msg_id"', () => link({ ...ios(), msg_id: 'm1', body: 1 }), { type: 'dialog' }],
  ])('reads %s', (_name, make, expected) => {
    expect(messageOfLink(make())).toMatchObject(expected);
  });

  it.each([
    ['an empty link', ''],
    ['another host', `kuvamo://other/${encodeURIComponent('{"msg_id":"1","body":{},"extra":{}}')}`],
    ['three pieces', 'kuvamo://message'],
    ['an empty payload', 'kuvamo://message/'],
    ['a bad escape', 'kuvamo://message/%E4%B8%'],
    ['a payload that is not JSON', `kuvamo://message/${encodeURIComponent('{"msg_id":')}`],
    ['a JSON list', link([{ msg_id: '1' }])],
    ['neither form', link({ type: 'goods', data: '[]' })],
    ['an Android body that is a text', link({ msg_id: '1', body: 'x', extra: { type: 'goods', data: '' } })],
    ['an Android payload without extra', link({ msg_id: '1', body: {} })],
    ['an iOS type that is a number', link({ d: '1', aps: {}, msg_type: 5, msg_data: '' })],
    ['an iOS payload without msg_data', link({ d: '1', aps: {}, msg_type: 'dialog' })],
    ['an iOS alert that is a text', link({ d: '1', aps: { alert: 'hi' }, msg_type: 'dialog', msg_data: '' })],
  ])('ignores %s', (_name, text) => {
    expect(messageOfLink(text)).toBeUndefined();
  });
});

describe('goodsOfMessage', () => {
  // Text that is not JSON is caught in parsed, and null is turned away before the list is read.
  // The other failures are caught around the whole conversion, so one bad element drops the entire
  // list, not just itself.
  it.each([
    ['empty data', ''],
    ['null', 'null'],
    ['an object', '{"id":"1"}'],
    ['a list of numbers', '[1,2]'],
    ['not JSON', '[{'],
  ])('gives nothing for %s', (_name, data) => {
    expect(goodsOfMessage(data)).toBeUndefined();
  });

  it('reads a list of goods', () => {
    const data = (push('goods_ios').msg_data as string) ?? '';
    expect(goodsOfMessage(data)?.map((g) => g.id)).toEqual(['10001', '10002']);
  });
});

describe('handleDeepLink', () => {
  // The navigator is reset before the app renders, so that each expected stack can start from "/"
  // alone.
  beforeEach(() => {
    freshNav();
    renderInApp();
  });

  it('a goods message opens the goods dialog with its title; a tap outside does not close it', async () => {
    act(() => handleDeepLink(link(push('goods_android'))));
    await flush();
    expect(stackNames()).toEqual(['/', 'goods_message']);
    expect(screen.getByTestId('goods-message-dialog')).toHaveTextContent('今日爆款：坚果礼包直降40元');
    const top = nav.top;
    expect(top?.kind === 'dialog' && top.barrierDismissible).toBe(false);
  });

  it('an order message opens the order dialog; a popup message the popup, without a record or a popup setting', async () => {
    act(() => handleDeepLink(link(push('order_android'))));
    // The second link is handled while the order dialog is still open: messages do not wait for
    // one another, and the popup lands on top.
    act(() => handleDeepLink(link(push('popup_ios'))));
    await flush();
    expect(stackNames()).toEqual(['/', 'order_message', 'popup']);
    // These globals keep their starting values, so a popup opened from a link does not count as
    // the last one shown.
    expect([Globals.lastPopupId, Globals.lastPopupShowTime]).toEqual(['', 0]);
    await backend.settle();
    expect(await backend.storedEvents()).toEqual([]);
  });

  // The stack is checked on both sides of the tap: first only the dialog, then only the detail
  // page. For an action with openType 5, showMessageDialog passes the parsed data along to
  // ClickUtil.itemClick, which is how the page's argument gets the id and title.
  it('a dialog message runs its goods action only after "确定", with the goods record', async () => {
    act(() => handleDeepLink(link(push('dialog_android'))));
    await flush();
    expect(stackNames()).toEqual(['/', 'MySimpleDialog2']);
    expect(screen.getByText('您浏览过的坚果礼包降价了，去看看？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(stackNames()).toEqual(['/', '/detail']);
    expect(nav.topPage?.arg).toMatchObject({ id: '10001', title: '三只松鼠每日坚果750g/30袋混合果仁孕妇零食大礼包' });
  });

  it.each([
    ['"取消"', 'cancel'],
    ['the back key', 'back'],
  ])('a dialog message closed by %s runs nothing', async (_name, how) => {
    act(() => handleDeepLink(link(push('dialog_android'))));
    await flush();
    // fireEvent wraps itself in act, while nav.back() is a plain call and needs the wrapper for
    // its updates to be applied.
    if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
    else act(() => nav.back());
    await flush();
    expect(stackNames()).toEqual(['/']);
  });

  // The third column is the stack right after the link. Both dialog rows still show their message,
  // because its data is read only after the confirming tap; the other rows stop earlier and leave
  // just "/".
  it.each([
    ['a dialog whose action has open_type 0', () => link({ ...push('dialog_ios'), msg_data: '{"open_type":0}' }), ['/', 'MySimpleDialog2']],
    ['a dialog whose action does not read', () => link({ ...push('dialog_ios'), msg_data: '{"open_type":"x"}' }), ['/', 'MySimpleDialog2']],
    ['an order whose data is not JSON', () => link({ ...push('order_android'), extra: { type: 'order', data: '{' } }), ['/']],
    ['goods whose data is null', () => link({ ...push('goods_android'), extra: { type: 'goods', data: 'null' } }), ['/']],
    ['an unknown type', () => link({ ...push('goods_android'), extra: { type: 'coupon', data: '[]' } }), ['/']],
    ['an empty type', () => link({ ...push('goods_android'), extra: { type: '', data: '[]' } }), ['/']],
  ])('%s opens no stray page', async (_name, make, dialogs) => {
    act(() => handleDeepLink(make()));
    await flush();
    expect(stackNames()).toEqual(dialogs);
    // Only rows with a dialog have a button to press. Confirming must close the dialog and add no
    // page, since an action that fails to read, or has openType 0, ends there.
    if (dialogs.length > 1) {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await flush();
      expect(stackNames()).toEqual(['/']);
    }
  });
});
