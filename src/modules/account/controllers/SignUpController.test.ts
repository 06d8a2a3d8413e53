/*
 * Drives the sign-up controller through its whole life: the captcha fetched on opening, the local
 * checks, the request, and what each reply does to the pages and the captcha. Most tests start
 * from `filledForm`, which yields a form that would be accepted, and then spoil one thing. Replies
 * come from the emulator, except where a test needs a code or failure of its own and mocks a
 * single `HttpManager` call. Every controller is recorded in `controllers`, so that `afterEach`
 * can close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import { signInState } from '../../../../emulator/signin';
import { SocketResult } from '../../../core/model/SocketResult';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { captchaPicture, SignUpController } from './SignUpController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let seen: RequestSeen[];
let controllers: SignUpController[];

const methods = () => seen.flatMap((r) => r.method);
/**
 * Looks up the right answer in the emulator's sign-in state by captcha id, so the controller must
 * already hold a captcha.
 */
const answerOf = (cr: SignUpController) =>
  signInState(emulator.state).captchas.peek(cr.captcha?.id as string)?.answer as string;

/** A sign-up page with its first captcha shown and the form filled in. */
async function filledForm(fields: { username?: string; email?: string; password?: string } = {}) {
  // `Nav.top` is the sign-up page pushed last in `beforeEach`. The controller pops this scope
  // after a successful sign-up, so the page must be in place first.
  const cr = new SignUpController(Nav.top);
  controllers.push(cr);
  cr.onInit();
  // `onInit` starts the fetch without awaiting it, and `answerOf` needs the id that arrives with
  // the picture.
  await vi.waitFor(() => expect(cr.captchaStatus).toBe('shown'));
  cr.toggleAgreement();
  cr.setUsername(fields.username ?? 'newbie');
  cr.setEmail(fields.email ?? 'newbie@example.com');
  cr.setPassword(fields.password ?? 'longpassword');
  cr.setCaptchaAnswer(answerOf(cr));
  return cr;
}

beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  seen = [];
  controllers = [];
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
  await TokenService.setPassword();
  // Rebuilds the path a user takes, sign-in page below and sign-up page on top, so the depth is 2.
  // A success must take it to 0; a refusal must leave it at 2.
  void Nav.push('/login');
  void Nav.push('/signUp');
});

afterEach(async () => {
  // Closing stops the refresh reaction and advances the fetch counter, so a captcha reply still on
  // its way is dropped instead of changing a finished test's controller.
  for (const cr of controllers) cr.onClose();
  // Refused sign-ups leave their pages open; they are popped here so the next test counts its
  // depth from 0.
  while (Nav.depth > 0) Nav.pop();
  core.stop();
  await emulator.stop();
});

describe('the local checks', () => {
  // The first row breaks two rules at once, agreement and user name, to fix the order in which
  // they are checked. The password row sits just under the limit: 8 characters where 9 are needed.
  it.each([
    ['the agreement unticked, whatever else', { agreement: false, username: '' }, '请同意用户协议'],
    ['no user name', { username: '' }, '用户名不能为空'],
    ['a one-letter top domain', { email: 'a@b.c' }, '邮箱格式不正确'],
    ['an address with a blank at its end', { email: 'newbie@example.com ' }, '邮箱格式不正确'],
    [
      'eight characters of password',
      { password: '12345678' },
      '密码太短了, 大大降低安全系数, 请设置一个超过9位数的密码!!',
    ],
    ['no captcha answer', { answer: '' }, '验证码不能为空'],
    ['no captcha shown yet', { captcha: false }, '请刷新验证码，重新输入'],
  ])('stop at %s without a request', async (_, change, notice) => {
    const cr = await filledForm(change as { username?: string; email?: string; password?: string });
    // `filledForm` has ticked the agreement, so one more toggle unticks it.
    if ('agreement' in change) cr.toggleAgreement();
    if ('answer' in change) cr.setCaptchaAnswer('');
    // Removes only the captcha and keeps the typed answer; with an empty answer the check would
    // stop one step earlier with another notice.
    if ('captcha' in change) cr.captcha = undefined;
    // Opening the form has already sent "NewCaptcha". The emulator's callback reads the variable
    // anew at each request, so replacing the array is enough to start counting again.
    seen = [];
    await cr.signUp();
    expect(Toast.show).toHaveBeenCalledWith(notice);
    expect(seen).toEqual([]);
  });

  it('nine characters of password are enough', async () => {
    const cr = await filledForm({ password: '123456789' });
    await cr.signUp();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(core.tokens.isLogin).toBe(true);
  });
});

describe('sign-up', () => {
  it('signs the new user in, closes the sign-up and sign-in pages and keeps no password digest', async () => {
    const signup = vi.spyOn(FormBodys, 'signup');
    // The blanks at both ends must reach `FormBodys.signup` as typed: trimming would give the user
    // a different password from the one entered.
    const cr = await filledForm({ password: ' with blanks ' });
    // Taken before the call, so the comparison uses what the form held when it was sent.
    const [id, answer] = [cr.captcha?.id, cr.captchaAnswer];
    await cr.signUp();
    expect(signup).toHaveBeenCalledWith('newbie', 'newbie@example.com', ' with blanks ', id, answer);
    expect(core.tokens.username).toBe('newbie');
    // Two pages are closed here: the controller pops its own, finds a path starting with "/login"
    // on top and pops that as well.
    expect(Nav.depth).toBe(0);
    expect(Toast.ok).toHaveBeenCalledWith('注册成功');
    expect(TokenService.password).toBe('');
  });

  it('a wrong captcha shows "验证码错误" with a new picture; the old answer stays in its field', async () => {
    const cr = await filledForm();
    const first = cr.captcha?.id as string;
    cr.setCaptchaAnswer('WRONG');
    await cr.signUp();
    expect(Toast.error).toHaveBeenCalledWith(new Error('验证码错误'));
    await vi.waitFor(() => expect(cr.captcha?.id).not.toBe(first));
    expect(cr.captchaStatus).toBe('shown');
    // `showCaptcha` replaces the id, the picture and the status but leaves the answer field alone.
    expect(cr.captchaAnswer).toBe('WRONG');
    // the new captcha was asked for in place of the spent one
    expect(signInState(emulator.state).captchas.peek(first)).toBeUndefined();
    expect(core.tokens.isLogin).toBe(false);
    expect(Nav.depth).toBe(2);
  });

  // The notice is looked up at the code plus 7: -7 gives index 0 and -1 gives index 6. Codes 3 and
  // -9 give 10 and -2, which hold nothing, so the general notice is used. A code that is not an
  // integer is rejected before the refresh flag flips, which is why the last two rows keep their
  // captcha.
  it.each([
    [-7, '验证码错误', true],
    [-6, '授权码错误', true],
    [-5, '不合法的输入', true],
    [-4, '推荐人信息不正确, 请点击右上角注册!', true],
    [-3, '用户名或邮箱重复!', true],
    [-2, '邮箱格式错误', true],
    [-1, '一小时内最多只能注册3次!', true],
    [3, '不合法的输入', true],
    [-9, '不合法的输入', true],
    ['x', '不合法的输入', false],
    [undefined, '不合法的输入', false],
  ])('code %j shows %s (new captcha: %s)', async (code, notice, refreshed) => {
    const cr = await filledForm();
    const before = cr.refresh;
    vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValueOnce(
      SocketResult.fromJson({ result: [code === undefined ? {} : { result: code }] }),
    );
    await cr.signUp();
    expect(Toast.error).toHaveBeenCalledWith(new Error(notice));
    // The flag carries no meaning of its own; a single flip makes it differ from the value noted
    // before, and that change is what asks for a new captcha.
    expect(cr.refresh !== before).toBe(refreshed);
  });

  it('a request failure shows its text and keeps the captcha', async () => {
    const cr = await filledForm();
    const before = cr.refresh;
    // The rejection jumps straight to the `catch`, past the flip, so the user can send the same
    // captcha again.
    vi.spyOn(HttpManager, 'requestSocketResult').mockRejectedValueOnce(new RequestError('请求超时'));
    await cr.signUp();
    expect(Toast.error).toHaveBeenCalledWith(new RequestError('请求超时'));
    expect(cr.refresh).toBe(before);
  });
});

describe('the captcha', () => {
  it('is fetched when the page opens and on each flip, sending the id it replaces', async () => {
    const newCaptcha = vi.spyOn(FormBodys, 'newCaptcha');
    const cr = await filledForm();
    const first = cr.captcha?.id;
    cr.flipRefresh();
    await vi.waitFor(() => expect(cr.captcha?.id).not.toBe(first));
    // The first request has no captcha to replace and sends an empty id; the second names the one
    // it replaces.
    expect(newCaptcha.mock.calls).toEqual([[''], [first]]);
    expect(methods()).toEqual(['NewCaptcha', 'NewCaptcha']);
  });

  it('a failed request offers the refresh icon, and a tap tries again', async () => {
    // Only the first call fails. The tap further down goes through to the emulator and can
    // succeed.
    vi.spyOn(HttpManager, 'requestFirst').mockRejectedValueOnce(new RequestError('请求超时'));
    const cr = new SignUpController(Nav.top);
    controllers.push(cr);
    cr.onInit();
    await vi.waitFor(() => expect(cr.captchaStatus).toBe('failed'));
    expect(cr.captcha).toBeUndefined();
    cr.flipRefresh();
    await vi.waitFor(() => expect(cr.captchaStatus).toBe('shown'));
  });

  // Two flips bring the flag back to its old value, yet each is an action of its own, so the
  // reaction runs twice. The counter goes from 1 to 3, and the reply to request 2 no longer
  // matches it.
  it('shows only the answer to the latest request', async () => {
    const cr = await filledForm();
    cr.flipRefresh();
    cr.flipRefresh();
    await vi.waitFor(() => expect(cr.captchaStatus).toBe('shown'));
    // Gives the overtaken reply time to arrive, so that it would show up here if it could still
    // replace the latest captcha.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signInState(emulator.state).captchas.peek()?.id).toBe(cr.captcha?.id);
  });

  // The picture needs a comma, then Base64 whose length is a multiple of 4: 12 characters pass,
  // and the same text without its "=" has 11 and is refused. A type outside the picture list is
  // relabelled as PNG, so "text/html" never reaches the resulting address.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['another picture type', 'data:image/jpeg;base64,/9j/4AA=', 'data:image/jpeg;base64,/9j/4AA='],
    ['a type that is no picture', 'data:text/html;base64,PGI+', 'data:image/png;base64,PGI+'],
    ['no comma', 'iVBORw0KGgo=', undefined],
    ['nothing after the comma', 'data:image/png;base64,', undefined],
    ['text that is not Base64', 'data:image/png;base64,<svg onload=x>', undefined],
    ['Base64 of the wrong length', 'data:image/png;base64,iVBORw0KGgo', undefined],
    ['no image at all', undefined, undefined],
  ])('%s', (_, image, picture) => {
    expect(captchaPicture(image)).toBe(picture);
  });
});
