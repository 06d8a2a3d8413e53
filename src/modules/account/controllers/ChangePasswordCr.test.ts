/*
 * Drives ChangePasswordCr against an emulator started afresh for each test, signed in as demo,
 * whose password is demo1234. The helper types both passwords, saves once and hands back the
 * controller with the order of its start and stop calls. The tests judge by those calls, the
 * notices and the login state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { tr } from '../../../core/localize/Translate';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { ChangePasswordCr } from './ChangePasswordCr';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  for (const name of ['show', 'error'] as const) vi.spyOn(Toast, name).mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

async function change(oldPassword: string, newPassword: string) {
  const cr = new ChangePasswordCr();
  cr.setOld(oldPassword);
  cr.setNew(newPassword);
  const calls: string[] = [];
  await cr.onSave(
    () => calls.push('start'),
    () => calls.push('stop'),
  );
  return { cr, calls };
}

describe('changing the password', () => {
  // An empty call list shows that the check returned before start, which comes ahead of the
  // request.
  it.each([
    ['an empty old password', '', 'new-password', '密码不能为空！'],
    ['an empty new password', 'demo1234', '', '密码不能为空！'],
    ['a new password of 8 characters', 'demo1234', '12345678', tr('ui.alert.signup.passwordShort')],
  ])('refuses %s without sending', async (_, oldPassword, newPassword, notice) => {
    const { calls } = await change(oldPassword, newPassword);
    expect(Toast.show).toHaveBeenCalledWith(notice);
    expect(calls).toEqual([]);
  });

  it('keeps both texts when the old password is wrong', async () => {
    // The leading blank counts, which makes nine characters: the text passes the length check and
    // the request really goes out.
    const { cr, calls } = await change('wrong-one', ' 12345678');
    expect(Toast.error).toHaveBeenCalledWith('旧密码错误');
    expect(calls).toEqual(['start', 'stop']);
    expect([cr.oldPassword, cr.newPassword]).toEqual(['wrong-one', ' 12345678']);
    expect(core.tokens.isLogin).toBe(true);
  });

  it('signs out after a change of 9 characters, spaces included, which the next sign-in needs', async () => {
    await change('demo1234', ' 1234567 ');
    expect(core.tokens.isLogin).toBe(false);
    await core.signIn('demo', 'demo1234');
    // Signing in with the old password settles without throwing, so isLogin staying false is what
    // shows the refusal.
    expect(core.tokens.isLogin).toBe(false);
    await core.signIn('demo', ' 1234567 ');
    expect(core.tokens.isLogin).toBe(true);
  });
});
