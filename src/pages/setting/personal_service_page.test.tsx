/*
 * Checks the service page from its configuration to the effect of a tap. The services are put into
 * Globals first and the page is pushed afterwards, because it reads them while rendering. Effects
 * are then read from the toast and the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, stack, until } from '../../actions/click_util_test_kit';
import { Globals } from '../../config/globals';
import { AppConfig } from '../../models/config_model';
import { JumpModel } from '../../models/jump_model';
import { nav } from '../../platform/nav';
import { ToastUtil } from '../widgets/views/toast_util';
import { serviceChip } from './personal_service_page';

withTestBackend();

/**
 * Replaces the whole configuration, so call it before open().
 */
function withServices(list: Record<string, unknown>[]): void {
  Globals.cfg = new AppConfig({ services: list.map((j) => JumpModel.fromJson(j)) });
}

function open(): void {
  act(() => {
    nav.push('/personal_service').catch(() => {});
  });
}

beforeEach(() => {
  ToastUtil.hide();
  freshApp();
});

describe('PersonalServicePage', () => {
  // 22 has no branch of its own in serviceChip and stands for the codes that fall through to 复制.
  it.each([
    [119, undefined],
    [106, '查看二维码'],
    [104, '复制'],
    [22, '复制'],
  ])('type %i shows the chip %s', (type, chip) => {
    expect(serviceChip(type)).toBe(chip);
  });

  it('an empty service list shows the header card and the closing note only', () => {
    withServices([]);
    open();
    // The app bar has the same title, so the selector narrows the match to the bold heading in the
    // card.
    expect(screen.getByText('专属客服', { selector: 'b' })).toBeInTheDocument();
    expect(screen.getByText('您在使用的过程中遇到任何问题，都可通过以上方式与我们联系！')).toBeInTheDocument();
    expect(screen.queryByText('复制')).toBeNull();
  });

  it('a tap anywhere on a card runs its action: 104 copies and toasts, 119 opens the feedback page', async () => {
    withServices([
      { open_type: 104, title: '客服微信号', data: 'kuvamo_kf01' },
      { open_type: 119, title: '意见反馈', data: '告诉我们您的想法' },
    ]);
    open();
    // The click lands on the text inside the card and bubbles up to the button around it.
    fireEvent.click(screen.getByText('kuvamo_kf01'));
    expect(ToastUtil.current).toBe('客服微信号, 复制成功!');
    fireEvent.click(screen.getByText('告诉我们您的想法'));
    await until(() => stack().includes('/feedback'));
  });
});
