/*
 * Covers the authenticator's key address and the binding flow, from loading the key to the stored
 * secret. The emulator plays the service and its totp helper computes valid codes from the offered
 * key. The confirmation sheet is replaced by a mock that agrees at once, so its recorded calls
 * show whether and with which question the user was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import type { SignInUser } from '../../../../emulator/signin';
import { totp } from '../../../../emulator/totp';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { authUrlOf, GoogleTwofactorController } from './GoogleTwofactorController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let confirm: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  for (const name of ['show', 'ok', 'error'] as const) vi.spyOn(Toast, name).mockImplementation(() => {});
  vi.spyOn(Nav, 'pop').mockImplementation(() => {});
  // Confirms at once: runs the confirmed action as the sheet would and settles with its value.
  confirm = vi.fn(async ({ onConfirm }: { onConfirm?: () => unknown } = {}) => (onConfirm ? onConfirm() : true));
  vi.spyOn(AlertUtil, 'alert').mockImplementation(confirm as typeof AlertUtil.alert);
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

/**
 * Records the busy callbacks in order; an empty list means that the confirmed action never began.
 */
const spin = () => {
  const calls: string[] = [];
  return { calls, start: () => calls.push('start'), stop: () => calls.push('stop') };
};

describe('the authenticator address', () => {
  it.each([
    ['demo', 'ABC', 'otpauth://totp/demo%40Orvel?secret=ABC'],
    ['a b#c?d&e%f/g', 'K', 'otpauth://totp/a%20b%23c%3Fd%26e%25f%2Fg%40Orvel?secret=K'],
  ])('labels %j so that its account name reads back whole', (name, key, url) => {
    expect(authUrlOf(name, key)).toBe(url);
    // The scheme is followed by totp as the host, so the path is a slash and the label. A raw ? or
    // # in the name would end the path early; percent-encoded they stay in it.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(`${name}@Orvel`);
  });

  it('is empty until the key has loaded', () => {
    expect(authUrlOf('demo', undefined)).toBe('');
  });
});

describe('binding an authenticator', () => {
  it('binds with a code over the offered key, then offers unbinding with an empty key', async () => {
    const cr = new GoogleTwofactorController(Nav.rootScope);
    await cr.onInit();
    expect(cr.username).toBe('demo');
    expect(cr.key).toMatch(/^[A-Z2-7]{16}$/);
    const key = cr.key as string;

    // Passes the length check, so the sheet opens and the service is the one to refuse. This is
    // confirmation call 0.
    cr.setCode('000000');
    const wrong = spin();
    await cr.bindGoogleAuth(wrong.start, wrong.stop);
    expect(Toast.error).toHaveBeenCalledWith(new Error('Google验证码错误!'));
    expect(wrong.calls).toEqual(['start', 'stop']);
    // The typed code outlives the refusal.
    expect(cr.code).toBe('000000');

    cr.setCode(totp(key));
    const right = spin();
    await cr.bindGoogleAuth(right.start, right.stop);
    expect(confirm.mock.calls[1]?.[0]).toMatchObject({ message: expect.stringContaining('绑定Google验证码以后') });
    // One call in all: the refused attempt before did not close the page.
    expect(Nav.pop).toHaveBeenCalledTimes(1);
    expect(Toast.ok).toHaveBeenCalledWith('操作成功');
    expect((emulator.state.users.get('demo') as SignInUser).totpSecret).toBe(key);

    // A new controller reads the state back from the service: an empty key now stands for a bound
    // authenticator, so the address ends in a bare secret=.
    const again = new GoogleTwofactorController(Nav.rootScope);
    await again.fetchData();
    expect(again.isBound).toBe(true);
    expect(again.authUrl).toBe('otpauth://totp/demo%40Orvel?secret=');
    again.setCode(totp(key));
    await again.bindGoogleAuth(
      () => {},
      () => {},
    );
    expect(confirm.mock.calls[2]?.[0]).toMatchObject({ message: expect.stringContaining('解除Google验证码以后') });
    // The same method unbinds here, sending the empty key with a code made from the secret kept
    // since binding.
    expect((emulator.state.users.get('demo') as SignInUser).totpSecret).toBeUndefined();
  });

  it.each([
    ['five characters', '12345', '请输入6位验证码'],
    ['seven characters', '1234567', '请输入6位验证码'],
  ])('refuses %s without asking', async (_, code, notice) => {
    const cr = new GoogleTwofactorController(Nav.rootScope);
    await cr.fetchData();
    cr.setCode(code);
    await cr.bindGoogleAuth(
      () => {},
      () => {},
    );
    expect(Toast.show).toHaveBeenCalledWith(notice);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('loads the key again instead of sending while it is missing, and sends nothing when not confirmed', async () => {
    const cr = new GoogleTwofactorController(Nav.rootScope);
    cr.setCode('abc def');
    // Replaces the earlier text. Six letters are enough to get past the check, which looks at the
    // length alone, and to reach the one for the missing key.
    cr.setCode('abcdef');
    await cr.bindGoogleAuth(
      () => {},
      () => {},
    );
    expect(Toast.show).toHaveBeenCalledWith('加载中数据中，请稍后重试');
    // The reload runs on after bindGoogleAuth has returned, so the test waits for the key.
    await vi.waitFor(() => expect(cr.key).toBeTruthy());

    // Stands for a dismissed sheet: the action is not run, so neither start nor stop is called.
    confirm.mockResolvedValueOnce(undefined);
    const cancelled = spin();
    await cr.bindGoogleAuth(cancelled.start, cancelled.stop);
    expect(cancelled.calls).toEqual([]);
    expect((emulator.state.users.get('demo') as SignInUser).totpSecret).toBeUndefined();
  });
});
