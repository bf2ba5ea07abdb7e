/*
 * Each dialog is opened through its show function on the shared navigator, with a NavHost
 * rendering it, and is then answered or dismissed as a user would do it. The tests check two
 * results: what the promise or callbacks report, and which entries stay on the navigator. The
 * order of closing and calling back matters most, because a callback may itself open a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '../../../platform/nav';
import { NavHost } from '../../../platform/nav_host';
import { showMySimpleDialog } from './my_simple_dialog';
import { showMySimpleDialog2 } from './my_simple_dialog2';
import { showMyTipDialog } from './my_tip_dialog';
import { LOADING_BARRIER, showLoadingSimpleDialog } from './loading_simple_dialog';
import { tapOutside } from '../../../platform/nav_host_test_kit';

beforeEach(() => {
  // The navigator is one object shared by the tests, so a dialog left open by one would otherwise
  // be counted in the next one's entries.
  nav.reset();
  render(<NavHost navigator={nav} />);
});

afterEach(() => {
  act(() => nav.reset());
});

describe('MySimpleDialog', () => {
  it('shows its title, message and the two buttons', () => {
    act(() => void showMySimpleDialog({ title: '温馨提示', message: '确定退出登录吗？', onConfirm() {}, onCancel() {} }));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('确定退出登录吗？')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('confirm closes the dialog first and then calls back; cancel calls back while it is still open', () => {
    // Each callback notes whether a dialog is open at the moment it runs, which is the only way to
    // see the order of closing and calling back.
    const seen: string[] = [];
    const onConfirm = () => seen.push(`confirm open=${nav.isDialogOpen()}`);
    const onCancel = () => seen.push(`cancel open=${nav.isDialogOpen()}`);

    act(() => void showMySimpleDialog({ title: 't', message: 'm', onConfirm, onCancel }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The first dialog has to be gone by now: getByRole throws when two buttons match, so a
    // leftover dialog would fail the next lookup.
    act(() => void showMySimpleDialog({ title: 't', message: 'm', onConfirm, onCancel }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    expect(seen).toEqual(['confirm open=false', 'cancel open=true']);
    // Cancel ran its callback with the dialog open, yet the list is empty afterwards, so the close
    // still follows the callback.
    expect(nav.entries).toHaveLength(0);
  });

  it('a dialog opened by the confirm callback stays open', async () => {
    let second: Promise<boolean | undefined> | undefined;
    act(
      () =>
        void showMySimpleDialog({
          title: 't',
          message: 'm',
          onConfirm: () => {
            // Runs after the first dialog has closed, so that close cannot take this new dialog
            // with it.
            second = showMyTipDialog('next');
          },
          onCancel() {},
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(second).toBeDefined();
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  it('cancel closes only its own dialog even when the callback opened another one', () => {
    act(
      () =>
        void showMySimpleDialog({
          title: 't',
          message: 'm',
          onConfirm() {},
          onCancel: () => void showMyTipDialog('opened by cancel'),
        }),
    );
    // The callback runs before the close, so both dialogs are open for a moment with the tip on
    // top. Closing whatever is topmost would remove the tip and leave MySimpleDialog behind.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['MyTipDialog']);
  });

  it.each(['tap outside', 'system back'])('%s closes it without running either callback', async (how) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // Dismissing counts as neither answer: the promise resolves to undefined and both callbacks
    // stay silent.
    const done = showMySimpleDialog({ title: 't', message: 'm', onConfirm, onCancel });
    // The show call was made outside act so that its promise could be kept; this empty act lets
    // React draw the dialog before it is dismissed.
    await act(async () => {});
    if (how === 'tap outside') tapOutside('MySimpleDialog');
    else await act(() => nav.systemBack());
    await expect(done).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(0);
  });
});

describe('MySimpleDialog2 and MyTipDialog', () => {
  it.each([
    ['下次再说', false],
    ['现在去登录', true],
  ])('MySimpleDialog2 answers %s with %s', async (button, answer) => {
    const result = showMySimpleDialog2({ title: '温馨提示', content: <span>请先登录</span>, cancel: '下次再说', confirm: '现在去登录' });
    await act(async () => {});
    expect(screen.getByText('请先登录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });

  // A caller can tell a refusal from a dismissal: the cancel button gives false, while leaving the
  // dialog another way gives undefined.
  it.each(['tap outside', 'system back'])('MySimpleDialog2 closed by %s gives no result (not false)', async (how) => {
    const result = showMySimpleDialog2({ title: 't', content: 'c', cancel: '取消', confirm: '确定' });
    await act(async () => {});
    if (how === 'tap outside') tapOutside('MySimpleDialog2');
    else await act(() => nav.systemBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('MyTipDialog shows "温馨提示" and answers true from its only button, nothing when dismissed', async () => {
    const first = showMyTipDialog('需要安装淘宝客户端才能使用！');
    await act(async () => {});
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(first).resolves.toBe(true);

    // The same dialog again, now dismissed: undefined instead of true shows that the answer comes
    // from the button and not from closing as such.
    const second = showMyTipDialog('x');
    await act(async () => {});
    tapOutside('MyTipDialog');
    await expect(second).resolves.toBeUndefined();
  });
});

describe('LoadingSimpleDialog', () => {
  it('shows only a progress indicator over a light veil', async () => {
    act(() => void showLoadingSimpleDialog());
    const barrier = document.querySelector('[data-dialog="LoadingSimpleDialog"]') as HTMLElement;
    // The style reads back with a space after each comma, as "rgba(1,2,3,0.5)" becomes "rgba(1, 2,
    // 3, 0.5)", so the constant is brought to that form first.
    expect(barrier.style.background).toBe(LOADING_BARRIER.replace(/,/g, ', '));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(barrier.textContent).toBe('');
  });

  it('hide closes the loading dialog only, never a dialog opened above it or after it closed', async () => {
    let loading!: ReturnType<typeof showLoadingSimpleDialog>;
    act(() => {
      loading = showLoadingSimpleDialog();
    });
    // The tip now lies above the loading dialog, so hide has to remove the lower entry and leave
    // the top one alone.
    act(() => void showMyTipDialog('above'));
    act(() => loading.hide());
    expect(nav.entries.map((e) => e.name)).toEqual(['MyTipDialog']);
    await expect(loading.closed).resolves.toBeUndefined();

    // A second hide must do nothing. The tip is the only entry left, so a hide that closed the
    // topmost dialog would remove it here.
    act(() => loading.hide());
    expect(nav.entries.map((e) => e.name)).toEqual(['MyTipDialog']);
  });
});
