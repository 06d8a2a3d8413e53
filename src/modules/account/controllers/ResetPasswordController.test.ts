/*
 * Checks the password reset from the typed address to the toast the user sees. Address rules and
 * the successful path run against the emulator, whose requests are collected in `seen`; refusals,
 * odd answers and failures are made by replacing `HttpManager.requestFirst` for one call. Toasts
 * are silenced in all tests and serve as the record of the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { RESET_SENT, ResetPasswordController } from './ResetPasswordController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let seen: RequestSeen[];

beforeAll(async () => {
  await initLocalization('zh');
});

beforeEach(async () => {
  for (const kind of ['show', 'error', 'ok'] as const) vi.spyOn(Toast, kind).mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  seen = [];
  // Hooked up before the core starts, so an empty `seen` also means that starting up sent nothing.
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

function form(email: string): ResetPasswordController {
  const cr = new ResetPasswordController();
  cr.setEmail(email);
  return cr;
}

describe('the password reset', () => {
  // The last address differs from a valid one only by a trailing space: the input is checked as
  // typed, not trimmed.
  it.each(['', 'demo@example', 'demo@example.com '])('refuses %j without a request', async (email) => {
    await form(email).resetPassword();
    expect(Toast.show).toHaveBeenCalledWith('请输入正确的邮箱');
    expect(seen).toEqual([]);
  });

  it('sends the address, shows the notice and keeps the address for another try', async () => {
    const cr = form('demo@example.com');
    await cr.resetPassword();
    // The second call sends again without the address being set anew, which proves that a success
    // does not clear it.
    await cr.resetPassword();
    expect(Toast.ok).toHaveBeenCalledTimes(2);
    expect(Toast.ok).toHaveBeenCalledWith(RESET_SENT);
    expect(seen.flatMap((r) => r.method)).toEqual(['ResetPassword', 'ResetPassword']);
    expect(cr.email).toBe('demo@example.com');
  });

  // Only `true` counts as sent. The answer 1 is truthy, yet it must end in the retry notice like a
  // plain `false`.
  it.each([
    ['a refusal', () => Promise.resolve(false), '操作失败, 请稍后重试 !'],
    ['an answer that is no boolean', () => Promise.resolve(1), '操作失败, 请稍后重试 !'],
  ])('shows "ui.alert.retry" for %s', async (_, reply, notice) => {
    vi.spyOn(HttpManager, 'requestFirst').mockImplementationOnce(reply as () => Promise<unknown>);
    await form('demo@example.com').resetPassword();
    expect(Toast.error).toHaveBeenCalledWith(notice);
  });

  it('shows a request failure with its own text', async () => {
    vi.spyOn(HttpManager, 'requestFirst').mockRejectedValueOnce(new RequestError('请求超时'));
    await form('demo@example.com').resetPassword();
    // The error object itself is passed on, unlike the refusals above, which pass a translated
    // text.
    expect(Toast.error).toHaveBeenCalledWith(new RequestError('请求超时'));
  });
});
