/*
 * Runs sign-in attempts of a LoginController against an emulator, with the code-entry page
 * replaced by a fake the test answers by hand. Toasts, spinner calls and opened code pages are
 * written to one shared events list, so a test can check their order as well as their presence.
 * Requests are recorded separately in seen. Each test starts with the sign-in page pushed at depth
 * 1, so the depth afterwards tells whether the attempt closed it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import type { SignInUser } from '../../../../emulator/signin';
import { totp } from '../../../../emulator/totp';
import { initLocalization } from '../../../core/localize/Translate';
import { SocketResult } from '../../../core/model/SocketResult';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { TokenService } from '../../../core/services/TokenService';
import { EncUtil } from '../../../core/tools/EncUtil';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AuthType } from '../models/AuthType';
import type { AuthResult } from './AuthPageState';
import { LoginController } from './LoginController';

/**
 * Codes computed from this are accepted for demo_otp, so it has to agree with what the emulator
 * holds for that user.
 */
const OTP_SECRET = 'RIYZLMQHE2GH3AMGPQRO436F5OTC3FYV';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let seen: RequestSeen[];
/** What happened, in order: notices, spinner calls, verification pages. */
let events: string[];

/**
 * One opened code page. Calling answer stands for the page closing: with a code, with a pair of
 * codes, or with undefined when the user leaves it.
 */
interface AuthCall {
  mode: AuthType;
  title: string;
  sendCode?: () => Promise<unknown>;
  answer: (result?: AuthResult) => void;
}
let authCalls: AuthCall[];

function controller(name: string, password = 'demo1234'): LoginController {
  const cr = new LoginController(Nav.top, (mode, title, options) => {
    events.push(`auth ${mode}`);
    // The promise stays pending until the test calls answer, which is its own resolve function.
    // This lets a test look at the state while the page is open.
    return new Promise((answer) => authCalls.push({ mode, title, ...options, answer }));
  });
  cr.setUsername(name);
  cr.setPassword(password);
  return cr;
}

const spinner = { startLoading: () => events.push('start'), stopLoading: () => events.push('stop') };
/**
 * Used where nothing should happen: there is no event to wait for, so the test gives an unwanted
 * follow-up time to appear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const methods = () => seen.flatMap((r) => r.method);
/**
 * The newest code mailed to the user; there is none until sendCode has run.
 */
const mailedTo = (user: string) => emulator.state.mailbox.get(user)?.at(-1) as string;

beforeAll(async () => {
  // The expected notices are the Chinese texts, so the language must be loaded before any test
  // runs.
  await initLocalization('zh');
});

beforeEach(async () => {
  events = [];
  authCalls = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void events.push(`show ${text}`));
  vi.spyOn(Toast, 'error').mockImplementation((e) => void events.push(`error ${(e as Error).message ?? e}`));
  emulator = await startEmulator({ quiet: true });
  seen = [];
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
  // Pushed before controller() reads Nav.top, so that the controller closes this very page on
  // success.
  void Nav.push('/login');
});

afterEach(async () => {
  // Tests that end without a sign-in leave the page open; popping it brings the next test back to
  // depth 0.
  while (Nav.depth > 0) Nav.pop();
  core.stop();
  await emulator.stop();
});

describe('a sign-in attempt', () => {
  it.each([
    ['', 'demo1234'],
    ['demo', ''],
  ])('with name %j and password %j asks nothing and does not spin', async (name, password) => {
    await controller(name, password).login(spinner);
    // The empty check comes before startLoading, so no 'start' is logged.
    expect(events).toEqual(['show 用户名或密码不能为空']);
    expect(seen).toEqual([]);
  });

  it('signs in: keeps the password digest, publishes the login and closes the sign-in page only', async () => {
    const cr = controller('demo');
    await cr.login(spinner);
    expect(events).toEqual(['start', 'stop']);
    expect(core.tokens.isLogin).toBe(true);
    expect(core.tokens.username).toBe('demo');
    expect(TokenService.password).toBe(await EncUtil.encryptPassword('demo1234'));
    expect(Nav.depth).toBe(0);
  });

  it.each([
    ['a wrong password', 'demo', 'nope', '用户名或者密码错误'],
    ['blanks, sent as typed', '  ', '  ', '用户名或者密码错误'],
    ['a locked account', 'demo_locked', 'demo1234', '该用户被锁定禁止登录, 请联系管理员!'],
    ['a throttled account', 'demo_throttled', 'demo1234', '请10分钟后再次登录'],
  ])('shows its notice for %s and stays open', async (_, name, password, notice) => {
    const cr = controller(name, password);
    await cr.login(spinner);
    // The error is shown inside the attempt's catch, before stopLoading, which gives this order.
    expect(events).toEqual(['start', `error ${notice}`, 'stop']);
    expect(core.tokens.isLogin).toBe(false);
    expect(Nav.depth).toBe(1);
    expect([cr.username, cr.password]).toEqual([name, password]);
  });

  it.each([
    ['an error record', { result: [{ error: 'boom' }] }, '{"error":"boom"}'],
    ['no result at all', { result: [] }, '请求失败'],
    ['success without a login token', { result: [{ result: 0 }] }, '请求失败'],
  ])('treats %s as a failure', async (_, frame, notice) => {
    vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValue(SocketResult.fromJson(frame));
    await controller('demo').login(spinner);
    expect(events).toEqual(['start', `error ${notice}`, 'stop']);
    expect(core.tokens.isLogin).toBe(false);
  });
});

describe('two-factor sign-in', () => {
  it('stops spinning while the code is asked; a wrong code shows its notice, the right one signs in', async () => {
    const login = vi.spyOn(FormBodys, 'login');
    const cr = controller('demo_otp');
    await cr.login(spinner);
    // The attempt does not wait for the code page, so the spinner stops while the page is still
    // open and login has already returned.
    expect(events).toEqual(['start', 'auth google', 'stop']);
    expect(authCalls[0]?.title).toBe('登录二次验证');
    expect(authCalls[0]?.sendCode).toBeUndefined();

    authCalls[0]?.answer('000000');
    // Three events from the first attempt plus start, error and stop from the one the answer sets
    // off.
    await vi.waitFor(() => expect(events).toHaveLength(6));
    expect(events.slice(3)).toEqual(['start', 'error 验证码错误, 3秒后重试 !', 'stop']);

    // a new tap starts without a code and is asked again
    events = [];
    await cr.login(spinner);
    expect(events).toEqual(['start', 'auth google', 'stop']);
    authCalls[1]?.answer(totp(OTP_SECRET));
    await vi.waitFor(() => expect(core.tokens.isLogin).toBe(true));
    // The third argument is the authenticator code. The tap after the failure sends an empty one,
    // so the rejected code is not reused.
    expect(login.mock.calls.map((c) => c[2])).toEqual(['', '000000', '', totp(OTP_SECRET)]);
  });

  it('closing the code page ends the sign-in silently', async () => {
    const cr = controller('demo_otp');
    await cr.login(spinner);
    authCalls[0]?.answer(undefined);
    await settle();
    expect(events).toEqual(['start', 'auth google', 'stop']);
    expect(methods()).toEqual(['Login']);
  });
});

describe('the new-device check', () => {
  it('mails a code, confirms the device with it and signs in, spinning throughout', async () => {
    const login = vi.spyOn(FormBodys, 'login');
    const cr = controller('demo_device');
    const attempt = cr.login(spinner);
    // Here login waits for the code page, so awaiting the attempt before answering would never
    // finish.
    await vi.waitFor(() => expect(authCalls).toHaveLength(1));
    expect(authCalls[0]).toMatchObject({ mode: AuthType.sms, title: '确认新设备登录' });
    // Opening the page mails nothing by itself; the code exists only after this call.
    await authCalls[0]?.sendCode?.();
    authCalls[0]?.answer(mailedTo('demo_device'));
    await attempt;
    // The sign-in repeated after the confirmation gets no spinner callbacks, so start and stop
    // appear once although Login is sent twice.
    expect(events).toEqual(['start', 'auth sms', 'stop']);
    expect(methods()).toEqual(['Login', 'DeviceNewMail', 'DeviceNewAuth', 'Login']);
    expect(login.mock.calls.map((c) => c[2])).toEqual(['', '']);
    expect(core.tokens.isLogin).toBe(true);
    expect(Nav.depth).toBe(0);
  });

  it('a wrong e-mailed code ends in "account.ValidationFails"', async () => {
    const cr = controller('demo_device');
    const attempt = cr.login(spinner);
    await vi.waitFor(() => expect(authCalls).toHaveLength(1));
    await authCalls[0]?.sendCode?.();
    // Picks a code that differs from the mailed one even if that happens to be 000000.
    authCalls[0]?.answer(mailedTo('demo_device') === '000000' ? '111111' : '000000');
    await attempt;
    expect(events).toEqual(['start', 'auth sms', 'error 验证失败', 'stop']);
    expect(core.tokens.isLogin).toBe(false);
  });

  it('closing the page ends the attempt without a notice', async () => {
    const cr = controller('demo_device');
    const attempt = cr.login(spinner);
    await vi.waitFor(() => expect(authCalls).toHaveLength(1));
    authCalls[0]?.answer(undefined);
    await attempt;
    expect(events).toEqual(['start', 'auth sms', 'stop']);
  });

  it('after a two-factor code, asks for both codes and signs in again with the fresh authenticator code', async () => {
    // The account now meets both checks in turn: first the authenticator code, then the new
    // device.
    (emulator.state.users.get('demo_otp') as SignInUser).newDeviceCheck = true;
    const login = vi.spyOn(FormBodys, 'login');
    const cr = controller('demo_otp');
    await cr.login(spinner);
    // A code from the previous 30-second step, so that it can be told apart from the fresh one in
    // the recorded logins.
    const first = totp(OTP_SECRET, Date.now() - 30_000);
    const fresh = totp(OTP_SECRET);
    authCalls[0]?.answer(first);
    await vi.waitFor(() => expect(authCalls).toHaveLength(2));
    // The attempt that met the device check carried a code, so the page asks for a mailed and an
    // authenticator code together.
    expect(authCalls[1]?.mode).toBe(AuthType.smsAndGoogle);
    await authCalls[1]?.sendCode?.();
    // The order matters: the mailed code comes first, the authenticator code second.
    authCalls[1]?.answer([mailedTo('demo_otp'), fresh]);
    await vi.waitFor(() => expect(core.tokens.isLogin).toBe(true));
    // The last login must carry the fresh code from the pair, not the one already used.
    expect(login.mock.calls.map((c) => c[2])).toEqual(['', first, fresh]);
    // The second start belongs to the login sent with the first code; the final login inside the
    // device check adds no spinner calls.
    expect(events).toEqual(['start', 'auth google', 'stop', 'start', 'auth smsAndGoogle', 'stop']);
  });

  it('a refused mail request fails the send action with the service’s reason', async () => {
    const cr = controller('demo_device');
    const attempt = cr.login(spinner);
    await vi.waitFor(() => expect(authCalls).toHaveLength(1));
    // Set only after Login has been answered, so the single planted reply goes to the mail
    // request.
    vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValueOnce(
      SocketResult.fromJson({ result: [{ result: null, error: '发送太频繁' }] }),
    );
    // The refusal goes back to the caller of sendCode, which is the code page, and does not end
    // the waiting attempt.
    await expect(authCalls[0]?.sendCode?.()).rejects.toThrow('发送太频繁');
    // Closing the page lets the attempt finish, so it is not left pending when the test ends.
    authCalls[0]?.answer(undefined);
    await attempt;
  });
});
