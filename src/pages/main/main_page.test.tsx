/*
 * Runs the main shell against a scripted backend and checks what is drawn, what is requested and
 * which codes are stored. Before a test, fakes for connectivity and lifecycle go in and state that
 * outlives a shell is cleared; the test then sets Globals or scripts an answer, opens the shell
 * and drives it with taps, network changes, pauses or links. That order matters, because the shell
 * reads the stored user while it is built and subscribes and sends its first requests soon after.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { loadData } from '../../../fixture-backend/data/loader';
import { ClickUtil } from '../../actions/click_util';
import { AppState } from '../../config/app_state';
import { Globals } from '../../config/globals';
import { GoodsFavProvider } from '../../db/goods_fav_provider';
import { GoodsHistoryProvider } from '../../db/goods_history_provider';
import { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import type { JsonMap } from '../../utils/json';
import { renderInApp, stackNames } from '../widgets/widget_test_kit';
import { Routes } from '../../config/routes';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { FakeLifecycle, lifecycle } from '../../platform/lifecycle';
import { SnackbarUtil, SnackbarView } from '../widgets/kit/snackbar';
import { resetInitialLinkForTest } from './main_shell';
import { AppConfig } from '../../models/config_model';
import { resetFirstListPaintForTest } from '../../platform/first_list_paint';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const backend = withTestBackend();
const UPDATE = '/api/app/v2/version/update';

/**
 * Twenty timer turns, nominally 40 ms, let the promises, frames and imports the shell starts
 * without awaiting them run on; act applies the state updates they cause. It needs a real
 * setTimeout.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
  });
}

/**
 * record() does not wait for its insert, so the backend is settled first; a read straight after a
 * tap could miss the code.
 */
async function events(): Promise<number[]> {
  await backend.settle();
  return (await backend.storedEvents()).map((e) => Number(e.event.open_type));
}

/** The shell alone on the stack, as the start page leaves it. */
async function openShell(): Promise<void> {
  nav.reset();
  nav.setRoutes(Routes.routes);
  nav.offAll('/main').catch(() => {});
  renderInApp();
  await flush();
}

// the shell's pager is the outermost one (the home and 9.9-yuan tabs hold pagers of their own)
const shownPage = () => screen.getAllByTestId('tab-pager')[0].querySelector(':scope > [role="tabpanel"]:not([aria-hidden])')?.getAttribute('data-page');

let network: FakeConnectivity;
let app: FakeLifecycle;

beforeEach(() => {
  // Must be in place before the shell is shown, since watchConnectivity subscribes then and the
  // tests count and drive that listener.
  network = connectivity.useFake(new FakeConnectivity('wifi'));
  app = lifecycle.useFake(new FakeLifecycle());
  // The launch link's promise and its taken flag live at module level, so a link used by one test
  // would keep the next test's link from opening.
  resetInitialLinkForTest();
  // createAppState returns a controller that is already registered without reading Globals again,
  // so a leftover one would hide the uid and pddAuth a test sets.
  AppState.unregisterForTest();
  // While this is true, firstShellChecks returns before it asks for the popup or the update.
  Globals.popupChecked = false;
  Globals.isLogin = false;
  Globals.mainBottomNavKey = undefined;
});

describe('MainPage creation', () => {
  it.each([
    ['a stored user id logs the controller and the flag in', 42, 1, true],
    ['user id 0 leaves both logged out', 0, 0, false],
  ])('%s', async (_name, uid, pddAuth, login) => {
    // Set before openShell, because the controller copies both values once, when it is created.
    // Uid 42 is above 0 and sets both login flags; uid 0 sets neither.
    Globals.uid = uid;
    Globals.pddAuth = pddAuth;
    await openShell();
    const state = AppState.find();
    expect([state?.isLogin, state?.uid, state?.pddAuth, Globals.isLogin]).toEqual([login, uid, pddAuth, login]);
  });

  it('sets the history and favourite counts from the local store', async () => {
    Globals.uid = 7;
    const goods = (loadData('goods', backend.origin).list as JsonMap[]).slice(0, 3).map((g) => ListItemModel.fromJson(g));
    // Three goods go into the history and one into the favourites, so swapped counters would show
    // as [1, 3].
    for (const g of goods) await GoodsHistoryProvider.instance.insert(g);
    await GoodsFavProvider.instance.insert(goods[0]);
    await openShell();
    // loadCounts starts only after the first list paint and a further frame, then awaits two
    // database reads in turn, hence the second flush.
    await flush();
    expect([AppState.find()?.historyCount, AppState.find()?.favCount]).toEqual([3, 1]);
  });

  it('at start asks for the popup and the update only after the home list\'s first page has come and been painted', async () => {
    Globals.cfg = AppConfig.fromJson(loadData('config', backend.origin).config as JsonMap);
    resetFirstListPaintForTest(true);
    try {
      // The 300 ms delay outlasts the nominal 40 ms of openShell's flush, so the next check runs
      // while the goods answer is still pending.
      backend.control.script({ path: '/api/app/v2/goods/channel', delayMs: 300 });
      await openShell();
      // the goods page is on its way: nothing else has been asked
      expect(backend.control.requests().map((r) => r.path)).toEqual(['/api/app/v2/goods/channel']);
      // firstShellChecks starts the popup check before the update check, so once the update
      // request is there the popup request needs no wait of its own.
      await vi.waitFor(() => expect(backend.control.requests(UPDATE)).toHaveLength(1));
      expect(backend.control.requests('/api/app/v2/config/popup')).toHaveLength(1);
    } finally {
      resetFirstListPaintForTest(false);
      Globals.cfg = new AppConfig();
    }
  });

  it('shows the four tabs, the first selected, and asks for the popup and the update once per run', async () => {
    await openShell();
    const bar = screen.getByTestId('main-bottom-nav');
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['首页', '9块9', '分类', '我的']);
    expect(shownPage()).toBe('0');
    // in the task after the shell's first frame
    await vi.waitFor(() => expect(backend.control.requests().map((r) => r.path)).toEqual(expect.arrayContaining(['/api/app/v2/config/popup', UPDATE])));
    expect(Globals.popupChecked).toBe(true);

    // The second shell finds popupChecked already true, so the update count stays at 1.
    await openShell();
    await flush();
    expect(backend.control.requests(UPDATE)).toHaveLength(1);
  });
});

describe('MainPage tabs', () => {
  it.each([
    [0, 20001],
    [1, 20002],
    [2, 20003],
    [3, 20004],
  ])('a tap on tab %i shows it and records %i, also when already selected', async (i, code) => {
    await openShell();
    const tab = within(screen.getByTestId('main-bottom-nav')).getAllByRole('button')[i];
    fireEvent.click(tab);
    // The second tap leaves the index unchanged, but onTap records regardless of that: tab 2
    // yields [20003, 20003].
    fireEvent.click(tab);
    expect(shownPage()).toBe(String(i));
    expect(tab).toHaveAttribute('aria-current', 'page');
    expect((await events()).filter((c) => c >= 20001 && c <= 20004)).toEqual([code, code]);
  });

  it('action 50 of the dispatcher taps "9块9" through the bottom bar', async () => {
    await openShell();
    await act(async () => {
      // Reaches onTap through the handle in Globals, which ShellWork fills only once the page is
      // shown, so the shell has to be open first.
      await ClickUtil.itemClickWithType(50);
    });
    expect(shownPage()).toBe('1');
    expect((await events()).filter((c) => c !== 50)).toContain(20002);
  });
});

describe('MainPage update offer', () => {
  const offer = () => backend.control.script({ path: UPDATE, code: 0, data: loadData('config', backend.origin).update });

  it.each([
    ['"确定" records 20011 and opens the store page', '确定', [20010, 20011]],
    ['"取消" records 20012', '取消', [20010, 20012]],
    ['a tap outside records neither', null, [20010]],
  ])('%s', async (_name, button, codes) => {
    // Scripted before the shell opens, because the check goes out by itself during openShell.
    offer();
    await openShell();
    await flush();
    expect(stackNames()).toEqual(['/main', 'MySimpleDialog']);
    expect(screen.getByText('发现新版本 2.4.0')).toBeInTheDocument();
    // With null the dialog is closed by going back, which runs neither onConfirm nor onCancel, so
    // 20010 from the showing is the only offer code left.
    if (button) fireEvent.click(screen.getByRole('button', { name: button }));
    else act(() => nav.back());
    await flush();
    expect(stackNames()).toEqual(['/main']);
    expect((await events()).filter((c) => c >= 20010 && c <= 20012)).toEqual(codes);
  });

  // No answer is scripted here. checkUpdate returns from its catch before it records 20010, so the
  // event list stays empty.
  it('a failed update check shows and records nothing', async () => {
    await openShell();
    await flush();
    expect(stackNames()).toEqual(['/main']);
    expect(await events()).toEqual([]);
  });
});

afterEach(() => {
  connectivity.usePlugin();
  lifecycle.usePlugin();
  SnackbarUtil.hide();
});

describe('MainPage connectivity', () => {
  it('warns at the top at every change to a kind that is not Wi-Fi or mobile', async () => {
    await openShell();
    render(<SnackbarView />);
    // The fake starts at wifi, so going to mobile and then back to wifi makes both steps real
    // changes.
    for (const kind of ['mobile', 'wifi'] as const) {
      act(() => network.set(kind));
      expect(screen.queryByTestId('snackbar')).toBeNull();
    }
    act(() => network.set('ethernet'));
    expect(Globals.connectivity).toBe('ethernet');
    const bar = screen.getByTestId('snackbar');
    expect(bar.firstElementChild).toHaveTextContent('网络连接已断开');
    expect(bar).toHaveTextContent('网络连接已断开,请重新连接网络以便正常使用。');
  });

  it('stops listening when the shell is gone', async () => {
    await openShell();
    expect(network.listenerCount).toBe(1);
    // Emptying the stack unmounts the shell, and the cleanup of ShellWork's effect calls the
    // unsubscribe that watchConnectivity returned.
    act(() => nav.reset());
    expect(network.listenerCount).toBe(0);
  });
});

describe('MainPage lifecycle', () => {
  const STAT = '/api/app/v2/stat/post';
  const POPUP = '/api/app/v2/config/popup';

  it.each([
    ['after the first-run consent sends the waiting statistics', true, 1],
    ['before it sends nothing', false, 0],
  ])('a pause %s', async (_name, consent, uploads) => {
    // onPause reads this flag as consent given; unset, it skips the upload.
    if (consent) Globals.appFirstStart = true;
    await openShell();
    // The tap stores an event, so there is something to send; the check for 0 requests then shows
    // that the upload comes from the pause and not from the tap.
    fireEvent.click(within(screen.getByTestId('main-bottom-nav')).getAllByRole('button')[1]);
    await backend.settle();
    expect(backend.control.requests(STAT)).toHaveLength(0);
    act(() => app.pause());
    await backend.settle();
    await flush();
    expect(backend.control.requests(STAT)).toHaveLength(uploads);
  });

  it('a resume within 1800 s of the last popup request asks no popup, after 1801 s it does', async () => {
    // Only Date is faked, since flush and waitFor depend on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_797_811_200_000);
      await openShell();
      await flush();
      expect(backend.control.requests(POPUP)).toHaveLength(1);
      // The age must exceed 1800 s: at exactly 1800 the resume sends nothing, at 1801 it sends the
      // second request.
      vi.setSystemTime(1_797_811_200_000 + 1800_000);
      act(() => app.resume());
      await flush();
      expect(backend.control.requests(POPUP)).toHaveLength(1);
      vi.setSystemTime(1_797_811_200_000 + 1801_000);
      act(() => app.resume());
      await flush();
      expect(backend.control.requests(POPUP)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MainPage links', () => {
  // The JSON is percent-encoded so that it fits into the link as one path segment.
  const goodsLink = () => `kuvamo://message/${encodeURIComponent(JSON.stringify((loadData('start', backend.origin).push as JsonMap).goods_android))}`;

  it('the launch link opens its message at the first shell of the process only', async () => {
    // watchLinks asks for the launch link once and keeps the promise, so the link must be set
    // before the first shell.
    app.launch = goodsLink();
    await openShell();
    // the push messages' code loads with the first link
    await vi.waitFor(() => expect(stackNames()).toEqual(['/main', 'goods_message']));
    // A new shell gets the same stored promise, but the taken flag stops it from opening the
    // message again.
    await openShell();
    await flush();
    expect(stackNames()).toEqual(['/main']);
  });

  it('a link that arrives while the shell lives opens its message; a malformed one nothing', async () => {
    await openShell();
    // %7B decodes to a lone opening brace, which is not valid JSON.
    act(() => app.openUrl('kuvamo://message/%7B'));
    await flush();
    expect(stackNames()).toEqual(['/main']);
    act(() => app.openUrl(goodsLink()));
    await vi.waitFor(() => expect(stackNames()).toEqual(['/main', 'goods_message']));
    expect(screen.getByTestId('goods-message-dialog')).toHaveTextContent('今日爆款：坚果礼包直降40元');
  });
});
