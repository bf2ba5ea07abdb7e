/*
 * Drives the feedback form from the tap on 提交 to the request the fixture backend records. Each
 * test scripts the captcha reply before it submits, opens the page through the navigator, fills
 * both fields and then follows the dialogs by their data-dialog name. What was sent is read from
 * the recorded requests, and what is open from the navigation stack, bottom entry first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { freshApp, stack, track, until } from '../../actions/click_util_test_kit';
import { CAPTCHA_PATH } from '../../http/services';
import { nav } from '../../platform/nav';
import { stringifyJson } from '../../utils/json';
import { ToastUtil } from '../widgets/views/toast_util';

const backend = withTestBackend();
const FEEDBACK = '/api/app/v2/feedback';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The key given here must come back in the feedback request, which ties the typed value to this
 * picture.
 */
function captchaReply(key: string): void {
  backend.control.script({ path: CAPTCHA_PATH, raw: stringifyJson({ key, img: `data:image/png;base64,${PNG}` }) });
}

/**
 * The tracked push has a done flag and a value, so a test can show that the page has not answered
 * yet. The callback of act runs at once, so result is set before it is returned.
 */
function openFeedback() {
  let result!: ReturnType<typeof track<unknown>>;
  act(() => {
    result = track(nav.push('/feedback'));
  });
  return result;
}

function fill(opinion: string, contact: string): void {
  fireEvent.change(screen.getByPlaceholderText('请讲您的宝贵意见写在这里...'), { target: { value: opinion } });
  fireEvent.change(screen.getByPlaceholderText('请输入手机号或微信或邮箱等'), { target: { value: contact } });
}

/**
 * Queries the document afresh on each call, so until can watch a dialog appear or vanish; null
 * while none of that name is open.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;

async function answerCaptcha(value: string): Promise<void> {
  // Waits for the picture, not just the dialog. While the dialog is absent the chain gives
  // undefined, and undefined != null is false, so the wait goes on.
  await until(() => dialog('captcha')?.querySelector('img') != null);
  const d = dialog('captcha')!;
  fireEvent.change(within(d).getByPlaceholderText('请输入验证码'), { target: { value } });
  fireEvent.click(within(d).getByRole('button', { name: '确定' }));
}

beforeEach(() => {
  ToastUtil.hide();
  freshApp();
});

describe('FeedbackPage', () => {
  // With both fields empty the opinion's message wins, because feedbackProblem tests the opinion
  // first.
  it.each([
    ['', '', '请留下您的宝贵意见'],
    ['', '13800000000', '请留下您的宝贵意见'],
    ['好用', '', '请留下您的联系方式'],
  ])('opinion %j, contact %j: only "%s" shows and nothing is asked', async (opinion, contact, message) => {
    openFeedback();
    fill(opinion, contact);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await until(() => dialog('MySimpleDialog') !== null);
    expect(within(dialog('MySimpleDialog')!).getByText(message)).toBeInTheDocument();
    // The exact stack also proves that no captcha dialog was opened.
    expect(stack()).toEqual(['/', '/feedback', 'MySimpleDialog']);
    expect(backend.control.requests(CAPTCHA_PATH)).toHaveLength(0);
  });

  // Three blanks are not equal to '', so feedbackProblem lets them through, yet the recorded
  // account is ''.
  it('a contact of blanks passes the check (the signer trims body texts); the reply message shows, then the page answers success', async () => {
    captchaReply('cap-3f8a1c2e9b7d');
    const result = openFeedback();
    fill('首页有时打不开', '   ');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await answerCaptcha('4721');
    await until(() => dialog('MyTipDialog') !== null);
    expect(within(dialog('MyTipDialog')!).getByText('感谢您的反馈，我们会尽快处理')).toBeInTheDocument();
    const sent = backend.control.requests(FEEDBACK)[0].body!;
    expect([sent.key, sent.captcha, sent.account, sent.content]).toEqual(['cap-3f8a1c2e9b7d', '4721', '', '首页有时打不开']);
    // submitFeedback awaits the tip dialog before it returns true, so the page stays open until 确定
    // is tapped.
    expect(result.done).toBe(false);
    fireEvent.click(within(dialog('MyTipDialog')!).getByRole('button', { name: '确定' }));
    await until(() => result.done);
    expect(result.value).toEqual({ code: 0, msg: 'success' });
  });

  it('a refusal shows its text in the tip dialog and keeps the form', async () => {
    captchaReply('cap-3f8a1c2e9b7d');
    openFeedback();
    fill('意见', 'wx_123');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await answerCaptcha('0000');
    await until(() => dialog('MyTipDialog') !== null);
    expect(within(dialog('MyTipDialog')!).getByText('[1002] - 验证码错误，请重新输入')).toBeInTheDocument();
    fireEvent.click(within(dialog('MyTipDialog')!).getByRole('button', { name: '确定' }));
    // A failed submission returns false, so the page is not closed and its typed texts survive.
    expect(stack()).toEqual(['/', '/feedback']);
    expect(screen.getByPlaceholderText('请输入手机号或微信或邮箱等')).toHaveValue('wx_123');
  });

  it('a cancelled captcha sends nothing', async () => {
    captchaReply('cap-3f8a1c2e9b7d');
    openFeedback();
    fill('意见', 'wx_123');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await until(() => dialog('captcha') !== null);
    fireEvent.click(within(dialog('captcha')!).getByRole('button', { name: '取消' }));
    await until(() => dialog('captcha') === null);
    expect(stack()).toEqual(['/', '/feedback']);
    expect(backend.control.requests(FEEDBACK)).toHaveLength(0);
  });

  it('two taps in one task ask one captcha and send one feedback', async () => {
    captchaReply('cap-3f8a1c2e9b7d');
    openFeedback();
    fill('意见', 'wx_123');
    const button = screen.getByRole('button', { name: '提交' });
    // The outer act holds back rendering until both clicks are done, so the second one meets a
    // button not yet drawn as busy; the guard must work without a render.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => dialog('captcha')?.querySelector('img') != null);
    // Gives a second submission some microtask turns to open its own dialog before the dialogs are
    // counted.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(document.querySelectorAll('[data-dialog="captcha"]')).toHaveLength(1);
    await answerCaptcha('4721');
    await until(() => dialog('MyTipDialog') !== null);
    expect(backend.control.requests(FEEDBACK)).toHaveLength(1);
    expect(stack()).toEqual(['/', '/feedback', 'MyTipDialog']);
  });
});
