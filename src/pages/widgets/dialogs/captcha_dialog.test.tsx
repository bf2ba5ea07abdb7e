/*
 * Drives the captcha dialog against a scripted test backend and checks what its promise answers:
 * the key with the typed code, an empty text for cancel, or undefined for a dismissal. A test
 * scripts the replies it needs, then reads the outcome from the DOM, the navigation stack and the
 * current toast. The last block checks the parsing of the image text alone, without a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withTestBackend } from '../../../../fixture-backend/test_backend';
import { CAPTCHA_PATH, Services } from '../../../http/services';
import { nav } from '../../../platform/nav';
import { stringifyJson } from '../../../utils/json';
import { ToastUtil } from '../views/toast_util';
import { captchaImageSrc, showCaptchaDialog, type CaptchaResult } from './captcha_dialog';
import { freshNav, renderInApp, stackNames } from '../widget_test_kit';
import { tapOutside } from '../../../platform/nav_host_test_kit';

const backend = withTestBackend();

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The payload has to pass the Base64 check of captchaImageSrc, or the dialog shows the failure row
 * instead of the picture.
 */
function scriptCaptcha(key: string, payload = PNG): void {
  backend.control.script({ path: CAPTCHA_PATH, raw: stringifyJson({ key, img: `data:image/png;base64,${payload}` }) });
}

function captchaRequests(): number {
  return backend.control.requests(CAPTCHA_PATH).length;
}

/**
 * A pending promise cannot be asked for its state, so settled tells at once whether the answer has
 * come.
 */
interface Opened {
  result: Promise<CaptchaResult | '' | undefined>;
  settled: () => boolean;
}

function openDialog(options?: { barrierDismissible?: boolean }): Opened {
  let result!: Promise<CaptchaResult | '' | undefined>;
  let done = false;
  act(() => {
    // The callback of act runs synchronously, so result is assigned before it is used below, and
    // the dialog is rendered when the helper returns.
    result = showCaptchaDialog(options);
  });
  result.then(() => {
    done = true;
  });
  return { result, settled: () => done };
}

const area = () => screen.getByTestId('captcha-area');
const loadedImage = () =>
  waitFor(() => {
    const image = area().querySelector('img');
    // Throwing makes waitFor try again until the picture has replaced the spinner or the failure
    // row.
    if (!image) throw new Error('no captcha image yet');
    return image;
  });
const input = () => screen.getByPlaceholderText('请输入验证码');

describe('CaptchaDialog', () => {
  beforeEach(() => {
    freshNav();
    ToastUtil.hide();
    renderInApp();
  });

  it('starts one captcha request on open and shows the spinner until it has loaded', async () => {
    scriptCaptcha('k1');
    openDialog();
    expect(screen.getByText('Kuvamo安全验证，请输入验证码继续操作')).toBeInTheDocument();
    expect(area().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(input()).toHaveFocus();
    const image = await loadedImage();
    expect(image).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
    expect(captchaRequests()).toBe(1);
  });

  it('"取消" while the first captcha is loading answers "" at once; the late reply changes nothing', async () => {
    scriptCaptcha('k1');
    // The spy still calls the real method; it is there for the promise it records, which tells
    // below when the late reply has come.
    const request = vi.spyOn(Services.instance, 'captcha');
    const opened = openDialog();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await opened.result).toBe('');
    expect(stackNames()).toEqual(['/']);
    // the reply arrives after the dialog has gone
    await act(async () => {
      // Closing has unmounted the dialog and cleared its alive flag, so the reply returns before
      // it sets any state.
      await request.mock.results[0].value;
    });
    expect(captchaRequests()).toBe(1);
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
    expect(ToastUtil.current).toBeNull();
  });

  it('a tap on the image loads a new captcha; "确定" then answers its key with the code as typed', async () => {
    scriptCaptcha('k1');
    const opened = openDialog();
    const image = await loadedImage();
    // the picture is a button, so a keyboard or switch access reaches the reload too
    const reload = screen.getByRole('button', { name: '刷新验证码' });
    expect(reload).toContainElement(image);
    // The picture has no click handler of its own; the click bubbles up to the button around it.
    fireEvent.click(image);
    expect(area().querySelector('[role="progressbar"]')).not.toBeNull();
    scriptCaptcha('k2');
    await waitFor(() => expect(captchaRequests()).toBe(2));
    await loadedImage();
    fireEvent.change(input(), { target: { value: ' 4721 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The spaces around 4721 survive because the dialog tests the code just for being empty and
    // does not trim it.
    expect(await opened.result).toEqual({ key: 'k2', value: ' 4721 ' });
  });

  it('the keyboard done action answers like "确定"', async () => {
    scriptCaptcha('k1');
    const opened = openDialog();
    await loadedImage();
    fireEvent.change(input(), { target: { value: '0586' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(await opened.result).toEqual({ key: 'k1', value: '0586' });
  });

  it('an empty code shows "验证码不能为空" and keeps the dialog open', async () => {
    scriptCaptcha('k1');
    const opened = openDialog();
    await loadedImage();
    // Button and Enter key share one submit, which stops at the empty code before it looks at the
    // captcha key.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(ToastUtil.current).toBe('验证码不能为空');
    expect(screen.getByTestId('captcha-dialog')).toBeInTheDocument();
    // One microtask turn lets the handler behind settled run in case the dialog was answered after
    // all.
    await act(() => Promise.resolve());
    expect(opened.settled()).toBe(false);
  });

  // The replies fail at different points. AAAA is valid Base64, so the reply without a key has to
  // be refused by the service call, while the last two rows carry a key and fail in
  // captchaImageSrc, one for the missing comma and one for the percent signs.
  it.each([
    { name: 'an HTTP error', reply: { status: 500 } },
    { name: 'a backend code', reply: { raw: '{"code":1,"msg":"busy"}' } },
    { name: 'a reply without a key', reply: { raw: '{"img":"data:image/png;base64,AAAA"}' } },
    { name: 'an image text without a comma', reply: { raw: '{"key":"k9","img":"AAAA"}' } },
    { name: 'an image that is not Base64', reply: { raw: '{"key":"k9","img":"data:image/png;base64,%%%"}' } },
  ])('$name shows the failure row, whose tap loads again', async ({ reply }) => {
    backend.control.script({ path: CAPTCHA_PATH, ...reply });
    openDialog();
    const retry = await screen.findByRole('button', { name: /获取验证码失败,点击重试/ });
    expect(retry.textContent).toBe(' 获取验证码失败,点击重试');
    expect(ToastUtil.current).toBeNull();
    scriptCaptcha('k3');
    fireEvent.click(retry);
    await loadedImage();
    expect(captchaRequests()).toBe(2);
  });

  it('a code confirmed before any captcha has loaded keeps the dialog open, without an empty key', async () => {
    backend.control.script({ path: CAPTCHA_PATH, status: 500 });
    const opened = openDialog();
    const retry = await screen.findByRole('button', { name: /获取验证码失败/ });
    fireEvent.change(input(), { target: { value: '8164' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => Promise.resolve());
    // The key starts empty and is set by a successful load alone, so submit returns without
    // closing. The typed 8164 stays in the input and goes out with k4 after the retry.
    expect(opened.settled()).toBe(false);
    scriptCaptcha('k4');
    fireEvent.click(retry);
    await loadedImage();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await opened.result).toEqual({ key: 'k4', value: '8164' });
  });

  // A refresh changes the status first and replaces key and picture just on success. So k5
  // outlives the 502 reply, and 3390 is answered with it while the failure row is showing.
  it('after a failed refresh "确定" answers the key of the captcha that did load', async () => {
    scriptCaptcha('k5');
    const opened = openDialog();
    fireEvent.click(await loadedImage());
    backend.control.script({ path: CAPTCHA_PATH, status: 502 });
    await screen.findByRole('button', { name: /获取验证码失败/ });
    fireEvent.change(input(), { target: { value: '3390' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await opened.result).toEqual({ key: 'k5', value: '3390' });
  });

  it.each([
    { barrierDismissible: true, closedByTap: true },
    { barrierDismissible: false, closedByTap: false },
  ])('barrierDismissible $barrierDismissible: a tap outside closes it: $closedByTap; the back action always does, without a result', async ({ barrierDismissible, closedByTap }) => {
    scriptCaptcha('k6');
    const opened = openDialog({ barrierDismissible });
    await loadedImage();
    tapOutside('captcha');
    await act(() => Promise.resolve());
    expect(opened.settled()).toBe(closedByTap);
    // When the tap did not close the dialog, the back action has to, or the await below would
    // never finish.
    if (!closedByTap) await act(() => nav.systemBack());
    expect(await opened.result).toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });
});

// What stands before the first comma is ignored, so the prefix x gives the same PNG data URL as
// the full one. A text without a comma, an empty payload, and a payload with a dollar sign or
// quotes give undefined, which keeps such characters out of the src.
describe('captchaImageSrc', () => {
  it.each([
    { image: `data:image/png;base64,${PNG}`, src: `data:image/png;base64,${PNG}` },
    { image: `x,${PNG}`, src: `data:image/png;base64,${PNG}` },
    { image: PNG, src: undefined },
    { image: 'data:image/png;base64,', src: undefined },
    { image: 'data:image/png;base64,ab$c', src: undefined },
    { image: 'data:image/png;base64,"onerror="x', src: undefined },
  ])('$image gives $src', ({ image, src }) => {
    expect(captchaImageSrc(image)).toBe(src);
  });
});
