/*
 * Tests the code-entry page's state without a page: the send button's label and countdown, when a
 * full code closes the page, and which blocks each mode shows. Fake timers stand for the seconds,
 * and each result handed to the close callback is collected in `closed`, so a test can also see a
 * page closing twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/tools/Toast';
import { AuthType } from '../models/AuthType';
import { AuthPageState, type AuthResult } from './AuthPageState';

/**
 * One entry for each close: a code, a pair of codes, or `undefined` for a cancel. It is emptied
 * before each test.
 */
let closed: (AuthResult | undefined)[];

function page(mode: AuthType, sendCode?: () => Promise<unknown>) {
  return new AuthPageState(mode, (result) => closed.push(result), sendCode);
}

beforeEach(() => {
  closed = [];
  vi.useFakeTimers();
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the send-code button', () => {
  it('reads "正在发送..." for as long as the mail takes, then counts down a minute', async () => {
    let finish!: () => void;
    // Keeps the mail pending until the test calls `finish`, so the time it takes is under the
    // test's control.
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = page(AuthType.sms, send);
    expect([state.sendLabel, state.canSend]).toEqual(['发送验证码', true]);

    const sending = state.sendCode();
    // Five seconds pass with the mail still on its way; the countdown must not have begun.
    await vi.advanceTimersByTimeAsync(5000);
    expect([state.sendLabel, state.canSend]).toEqual(['正在发送...', false]);

    finish();
    await sending;
    expect(state.sendLabel).toBe('60s后重新发送');
    // A call during the countdown has to be ignored, so `send` stays at one call.
    await state.sendCode();
    expect(send).toHaveBeenCalledTimes(1);

    // 60 less 59 leaves 1; the next second brings the first label back and must also clear the
    // timer.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.sendLabel).toBe('1s后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.sendLabel, state.canSend]).toEqual(['发送验证码', true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed mail shows its notice and still waits the full minute', async () => {
    const state = page(AuthType.sms, () => Promise.reject(new Error('网络错误')));
    // Resolves although the mail failed: the error is shown as a notice and does not reach the
    // caller.
    await state.sendCode();
    expect(Toast.error).toHaveBeenCalledWith(new Error('网络错误'));
    expect(state.countdown).toBe(60);
  });

  it('without a send action counts down at once; leaving the page stops the timer', async () => {
    const state = page(AuthType.sms);
    await state.sendCode();
    expect(state.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(3000);
    state.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    // 60 less the 3 seconds before closing. The 10 seconds after it change nothing.
    expect(state.countdown).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('completion', () => {
  it.each([
    [AuthType.sms, '123456', ['123456']],
    [AuthType.google, '654321', ['654321']],
  ])('in mode %s closes with the code at its sixth digit', (mode, code, result) => {
    const state = page(mode);
    const set = (text: string) => (mode === AuthType.sms ? state.setSmsCode(text) : state.setGoogleCode(text));
    set(code.slice(0, 5));
    expect(closed).toEqual([]);
    set(code);
    // The same full code set again must not close the page a second time.
    set(code);
    expect(closed).toEqual(result);
  });

  it('in mode smsAndGoogle waits for both fields, in either order', () => {
    const state = page(AuthType.smsAndGoogle);
    state.setGoogleCode('222222');
    state.setSmsCode('11111');
    expect(closed).toEqual([]);
    // Drops the authenticator code to five digits and completes it again. The page stays open, as
    // the mail code still has five.
    state.setGoogleCode('22222');
    state.setGoogleCode('222222');
    expect(closed).toEqual([]);
    state.setSmsCode('111111');
    // The mail code comes first in the pair, although the authenticator field was filled first.
    expect(closed).toEqual([['111111', '222222']]);
  });

  it('the close button closes with nothing, once', () => {
    const state = page(AuthType.sms);
    state.cancel();
    // A full code after the cancel must not add a second result.
    state.setSmsCode('123456');
    expect(closed).toEqual([undefined]);
  });

  it.each([
    [AuthType.sms, true, false],
    [AuthType.google, false, true],
    [AuthType.smsAndGoogle, true, true],
  ])('mode %s shows the e-mail block %s and the authenticator block %s', (mode, sms, google) => {
    const state = page(mode);
    expect([state.showsSms, state.showsGoogle]).toEqual([sms, google]);
  });
});
