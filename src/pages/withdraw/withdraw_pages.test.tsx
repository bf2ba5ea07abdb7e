/*
 * Opens the withdrawal, payout and binding routes as a logged-in user and checks them against real
 * HTTP requests to a fixture backend. A test may first script a reply for a path; without one the
 * fixture answers from the user's own data. It then taps by role or test id and reads three
 * things: the rendered texts, the navigation stack with its dialogs, and the requests and events
 * that the backend received. Scripts must be queued before the request they are meant to answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loadData } from '../../../fixture-backend/data/loader';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { Globals } from '../../config/globals';
import { AppConfig } from '../../models/config_model';
import { nav } from '../../platform/nav';
import { ToastUtil } from '../widgets/views/toast_util';
import { eventCodes, stack } from '../../actions/click_util_test_kit';
import { answerCaptcha, dialogs, loggedInApp, openRoute } from '../widgets/screen_test_kit';

// real requests to the fixture backend: room for a loaded machine
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const backend = withTestBackend();
const API = '/api/app/v2';

/** Users of the fixture backend: balance 12.50 with records, no account, amounts up to 100 with 128.56. */
const RECORDS_USER = 52101;
const NO_ACCOUNT_USER = 52102;
const AMOUNTS_USER = 52103;

/**
 * The tests compare absolute counts and whole lists, so they rely on each test starting with an
 * empty request log.
 */
const requests = (path: string) => backend.control.requests(`${API}${path}`);

// The configuration is rebuilt with the running backend's origin. The toast is shared state
// outside the rendered page, so one left by an earlier test could satisfy a later check of
// ToastUtil.current.
beforeEach(() => {
  Globals.cfg = AppConfig.fromJson(loadData('config', backend.origin).config);
  ToastUtil.hide();
});

describe('WithdrawPage', () => {
  it('shows "-" until the reply, then the balance with two decimals, the account and every record', async () => {
    loggedInApp(RECORDS_USER);
    openRoute('/withdraw');
    // Read synchronously after opening, before a reply can arrive, so this sees the first render.
    expect(screen.getByTestId('withdraw-balance').textContent).toBe('-');
    expect(screen.getByTestId('withdraw-account').textContent).toContain('去绑定');
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('12.50'));
    expect(screen.getByTestId('withdraw-account').textContent).toContain('kuvamo.pay@example.com');
    const rows = screen.getAllByTestId('withdraw-record');
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(['-10', '-20', '-50', '-10', '+10', '-20']);
    // By recordStyle, a red row with a minus has a status of 3 or above other than 4, while the
    // dark row checked next has one below 3. Together with the "+10" row this covers each colour
    // and sign pair.
    expect((rows[3].lastElementChild as HTMLElement).style.color).toBe('#F43323');
    expect((rows[1].lastElementChild as HTMLElement).style.color).toBe('#333333');
  });

  it('"立即提现" opens the amount page with the balance text and the account, and records 29001 before 59', async () => {
    loggedInApp(RECORDS_USER);
    openRoute('/withdraw');
    // Tapping before the account has arrived would offer nothing, so the load must be finished
    // first.
    await screen.findByText('kuvamo.pay@example.com');
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/withdraw', '/withdraw_pay']));
    // The amount travels as the displayed text, not as a number; the payout page parses it back
    // with Utils.getDouble.
    expect(nav.top?.arg).toEqual({ amount: '12.50', account: 'kuvamo.pay@example.com' });
    expect(await eventCodes(backend)).toEqual([29001, 59]);
  });

  it('without an account the prompt offers the binding; "确定" opens it with the empty text', async () => {
    loggedInApp(NO_ACCOUNT_USER);
    openRoute('/withdraw');
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('8.80'));
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    // The search is narrowed to the parent of the prompt's text, so that "确定" is found in the
    // prompt and not elsewhere on the page.
    const prompt = within(await screen.findByText('亲你还没有绑定支付宝，先去绑定个支付宝？').then((n) => n.parentElement!));
    fireEvent.click(prompt.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/withdraw', '/alipay_bind']));
    expect(nav.top?.arg).toBe('');
  });

  it('offers no prompt before the first reply, nor after a failed load, which shows the error view with retry', async () => {
    loggedInApp(RECORDS_USER);
    // The delay keeps the first load pending while the button is tapped. The data differ from the
    // fixture's, so "1.00" proves that this scripted reply was the one shown.
    backend.control.script({ path: `${API}/withdraw/`, delayMs: 300, code: 0, data: { alipay: '', amount: 1, list: [] } });
    openRoute('/withdraw');
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    expect(dialogs()).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('1.00'));

    // Queued now for the reload that the binding page's answer will start. A 502 counts as a
    // network failure, unlike a readable reply with a non-zero code.
    backend.control.script({ path: `${API}/withdraw/`, status: 502, raw: 'down' });
    await act(async () => {
      fireEvent.click(screen.getByTestId('withdraw-account'));
      await waitFor(() => expect(stack()).toContain('/alipay_bind'));
      // Code 0 is what makes the withdrawal page load again; a plain back would send no request
      // and leave the scripted 502 unused.
      nav.back({ code: 0, msg: 'success' });
    });
    await screen.findByTestId('net-error');
    expect(screen.queryByRole('button', { name: '立即提现' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The scripted failure was used up by the reload, so the retry gets the fixture's own balance.
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('12.50'));
  });

  it('"重新加载" leaves the error view at once and shows the wallet loading until the reply', async () => {
    loggedInApp(NO_ACCOUNT_USER);
    // Two replies are taken in order: the first load is refused, and the second is only delayed,
    // so it still carries the fixture's data (8.80).
    backend.control.script({ path: `${API}/withdraw/`, code: 1, msg: 'x' }, { path: `${API}/withdraw/`, delayMs: 300 });
    openRoute('/withdraw');
    await screen.findByTestId('server-error');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // No waiting here: the error view must be gone in the same step as the tap, well before the
    // delayed reply.
    expect(screen.queryByTestId('server-error')).toBeNull();
    expect(screen.getByTestId('withdraw-balance').textContent).toBe('-');
    // still loading: the account is not known, so no prompt
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    expect(dialogs()).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('8.80'));
    // One failed load and one retry; the tap on "立即提现" in between started no request.
    expect(requests('/withdraw/')).toHaveLength(2);
  });

  // The unreadable reply is valid JSON with code 0, but its list is a number, so it fails when it
  // is turned into a model and counts as the server's fault. Only the dropped connection, which
  // brings no reply at all, gives the network view.
  it.each([
    ['a refusal', { code: 1, msg: 'x' }, 'server-error'],
    ['an unreadable reply', { raw: '{"code":0,"data":{"list":7}}' }, 'server-error'],
    ['a dropped connection', { drop: true }, 'net-error'],
  ])('a first load that fails with %s shows %s', async (_what, reply, view) => {
    loggedInApp(RECORDS_USER);
    backend.control.script({ path: `${API}/withdraw/`, ...reply });
    openRoute('/withdraw');
    await screen.findByTestId(view);
  });

  it('reloads once after the binding page answers code 0, not after a plain back; an empty list empties the records', async () => {
    loggedInApp(RECORDS_USER);
    openRoute('/withdraw');
    await screen.findByText('kuvamo.pay@example.com');
    // A function, so that each check counts the requests made up to that moment.
    const loads = () => requests('/withdraw/').length;
    expect(loads()).toBe(1);

    fireEvent.click(screen.getByTestId('withdraw-account'));
    await waitFor(() => expect(stack()).toEqual(['/', '/withdraw', '/alipay_bind']));
    expect(nav.top?.arg).toBe('kuvamo.pay@example.com');
    act(() => nav.back());
    await waitFor(() => expect(stack()).toEqual(['/', '/withdraw']));
    // Checked only once the stack shows the page on top again, because a reload would be started
    // by the binding page closing.
    expect(loads()).toBe(1);

    // Queued after the plain back on purpose, so that only the second visit can use it. The new
    // account text then shows that the reload was applied, and the empty list must replace the
    // earlier six rows.
    backend.control.script({ path: `${API}/withdraw/`, code: 0, data: { alipay: 'new@example.com', amount: 12.5, list: [] } });
    fireEvent.click(screen.getByTestId('withdraw-account'));
    await waitFor(() => expect(stack()).toContain('/alipay_bind'));
    act(() => nav.back({ code: 0, msg: 'success' }));
    await screen.findByText('new@example.com');
    expect(loads()).toBe(2);
    expect(screen.queryAllByTestId('withdraw-record')).toEqual([]);
    // The whole list is compared: each visit adds the pair 29002, 60, and neither the plain back
    // nor the reload adds anything.
    expect(await eventCodes(backend)).toEqual([29002, 60, 29002, 60]);
  });
});

describe('WithdrawPayPage', () => {
  // Queries afresh on each call, since a render may replace the buttons. It throws while the grid
  // shows its spinner, which is why the first use in a test sits inside waitFor.
  const cells = () => screen.getAllByRole('radio');

  it('chooses the first amount, moves the highlight, and asks once however fast "提取现金" is tapped', async () => {
    loggedInApp(AMOUNTS_USER);
    // The returned promise settles with the value the page closes with, so it is kept now and
    // awaited after the captcha.
    const closed = openRoute('/withdraw_pay', { amount: '128.56', account: '13800001111' });
    await waitFor(() => expect(cells().map((c) => c.textContent)).toEqual(['10元', '20元', '50元', '100元']));
    expect(cells()[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(cells()[2]);
    expect(cells()[2]).toHaveAttribute('aria-checked', 'true');
    expect(cells()[0]).toHaveAttribute('aria-checked', 'false');

    const button = screen.getByRole('button', { name: '提取现金' });
    // Two taps in a row test the guard before any captcha is on screen; the third, below, comes
    // while the captcha is open. All three must lead to one dialog and one request.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('captcha-dialog');
    fireEvent.click(button);
    expect(dialogs()).toEqual(['captcha']);
    await answerCaptcha(backend.origin);
    expect(await closed).toEqual({ code: 0, msg: 'success' });
    expect(ToastUtil.current).toBe('提现申请成功，请耐心等待提现成功通知');
    const posts = requests('/withdraw/post_amount');
    // Index 2 of 10, 20, 50, 100 is 50, sent as text. Comparing the full list also proves that
    // only one request went out.
    expect(posts.map((r) => [r.body?.amount, r.body?.account])).toEqual([['50', '13800001111']]);
    expect((await backend.storedEvents()).filter((e) => e.event.open_type === 29003).map((e) => e.event.data)).toEqual(['50']);
  });

  // In cents, 20 yuan is 2000: against 19.99 (1999) it is refused, against 20 (2000) it passes,
  // since equality is enough.
  it.each([
    [20, 19.99, false],
    [20, 20, true],
  ])('amount %s against a balance of %s opens the captcha: %s', async (amount, balance, opens) => {
    loggedInApp(AMOUNTS_USER);
    backend.control.script({ path: `${API}/withdraw/info`, code: 0, data: { alipay: 'a@b.cn', amount: balance, amounts: [{ amount }] } });
    // Opened without an argument, so the balance starts at 0 and the scripted reply alone decides
    // the outcome.
    openRoute('/withdraw_pay');
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '提取现金' }));
    if (opens) {
      await screen.findByTestId('captcha-dialog');
    } else {
      await screen.findByText('账户余额不足');
      expect(dialogs()).toEqual(['MySimpleDialog']);
    }
    // Holds in both cases: the payout is sent only after the captcha is answered, and here it is
    // left open.
    expect(requests('/withdraw/post_amount')).toEqual([]);
  });

  it('a refused payout shows its text in the tip dialog, keeps the page and allows another try', async () => {
    loggedInApp(AMOUNTS_USER);
    openRoute('/withdraw_pay');
    await waitFor(() => expect(cells()).toHaveLength(4));
    // A non-zero code makes the request fail, and the dialog shows code and message together as
    // "[2201] - ...".
    backend.control.script({ path: `${API}/withdraw/post_amount`, code: 2201, msg: '提现金额不能大于可提现余额' });
    fireEvent.click(screen.getByRole('button', { name: '提取现金' }));
    await answerCaptcha(backend.origin);
    await screen.findByText('[2201] - 提现金额不能大于可提现余额');
    expect(stack()).toEqual(['/', '/withdraw_pay', 'MyTipDialog']);
    // Closes the tip dialog, which is the top entry of the stack; the page below stays. The next
    // tap must open a captcha again, so the failed attempt has to have released the guard.
    act(() => nav.back());
    fireEvent.click(screen.getByRole('button', { name: '提取现金' }));
    await screen.findByTestId('captcha-dialog');
  });

  it('a cancelled captcha queues 29003 and sends nothing', async () => {
    loggedInApp(AMOUNTS_USER);
    openRoute('/withdraw_pay');
    await waitFor(() => expect(cells()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: '提取现金' }));
    fireEvent.click(within(await screen.findByTestId('captcha-dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialogs()).toEqual([]));
    // The tap is recorded before the captcha is asked for, so cancelling does not take the event
    // back.
    expect(await eventCodes(backend)).toEqual([29003]);
    expect(requests('/withdraw/post_amount')).toEqual([]);
    expect(stack()).toEqual(['/', '/withdraw_pay']);
  });

  it('a failed load shows the error view with retry instead of an empty grid, and the argument until then', async () => {
    loggedInApp(AMOUNTS_USER);
    backend.control.script({ path: `${API}/withdraw/info`, delayMs: 200, code: 3, msg: 'busy' });
    openRoute('/withdraw_pay', { amount: '12.50', account: 'x@y.cn' });
    // During the delay the page can show only what the argument gave it; the account and balance
    // from the reply come after the retry.
    expect(screen.getByTestId('pay-account').textContent).toBe('x@y.cn');
    expect(screen.getByText('12.50')).toBeTruthy();
    await screen.findByTestId('server-error');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cells()).toHaveLength(4));
    expect(screen.getByText('128.56')).toBeTruthy();
  });
});

describe('AlipayBindPage', () => {
  const fill = (a: string, b: string) => {
    fireEvent.change(screen.getByPlaceholderText('无需密码，请放心填写'), { target: { value: a } });
    fireEvent.change(screen.getByPlaceholderText('再次输入，确保没有错误'), { target: { value: b } });
  };

  it.each([
    ['', '', '', '支付宝账号不能为空'],
    ['ab', 'ab', '', '支付宝账号格式错误'],
    [' abc@x.cn', 'abc@x.cn', '', '两次输入账号不匹配'],
    ['abc@x.cn', 'abc@x.cn', 'abc@x.cn', '修改支付宝账号和原账号相同'],
  ])('%j / %j with %j bound: "%s", nothing recorded', async (a, b, current, message) => {
    loggedInApp(NO_ACCOUNT_USER);
    openRoute('/alipay_bind', current);
    fill(a, b);
    // The button's label depends on whether an account is already bound.
    fireEvent.click(screen.getByRole('button', { name: current === '' ? '确认绑定' : '确认修改' }));
    await screen.findByText(message);
    expect(dialogs()).toEqual(['MySimpleDialog']);
    expect(await eventCodes(backend)).toEqual([]);
  });

  it('shows the explanation with curly quotes for a bound account', async () => {
    loggedInApp(RECORDS_USER);
    openRoute('/alipay_bind', 'old@x.cn');
    expect(screen.getByText('您已经绑定了支付宝账号 “old@x.cn”， 确定需要更换其他账号？')).toBeTruthy();
  });

  it('binds once however fast it is tapped, closes with code 0 and the toast', async () => {
    loggedInApp(NO_ACCOUNT_USER);
    const closed = openRoute('/alipay_bind');
    expect(screen.getByText('为了让您的现金提现可以及时发放，请先绑定支付宝账号')).toBeTruthy();
    fill('13800009999', '13800009999');
    const button = screen.getByRole('button', { name: '确认绑定' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('captcha-dialog');
    expect(dialogs()).toEqual(['captcha']);
    await answerCaptcha(backend.origin);
    expect(await closed).toEqual({ code: 0, msg: 'success' });
    expect(ToastUtil.current).toBe('支付宝账号更新成功');
    // The double tap must give a single request, and the event below carries the same account
    // text.
    expect(requests('/withdraw/bind_alipay').map((r) => r.body?.account)).toEqual(['13800009999']);
    expect((await backend.storedEvents()).map((e) => [e.event.open_type, e.event.data])).toEqual([[29004, '13800009999']]);
  });

  it('a refused binding shows the server text and keeps the entries', async () => {
    loggedInApp(NO_ACCOUNT_USER);
    openRoute('/alipay_bind');
    // Three characters pass the page's own length test, so the request reaches the backend and the
    // refusal tested here is the backend's.
    fill('abc', 'abc');
    fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
    await answerCaptcha(backend.origin);
    await screen.findByText('[2301] - 支付宝账号格式不正确');
    expect(screen.getByPlaceholderText('无需密码，请放心填写')).toHaveValue('abc');
  });
});
