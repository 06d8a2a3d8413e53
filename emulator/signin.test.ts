/*
 * Exercises sign-in, sign-up, device confirmation, captchas and QR codes by calling the method
 * handlers directly, without a socket. `caller` builds the call a handler receives and normally
 * brings a fresh `EmulatorState`; failures, mailed codes and tickets are kept per state, so the
 * order of calls within one test matters while tests stay independent. Limits that depend on time
 * are tested with a faked `Date`. Only the last group starts a real emulator, to reach its control
 * interface over HTTP.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from './Emulator';
import { buildMethodTable } from './methods';
import type { Call, FrameMembers, Session } from './methods/registry';
import { checkParams } from './methods/schema';
import { crc32 } from './png';
import { type SignInUser, signInState } from './signin';
import { EmulatorState } from './state';
import { base32Decode, totp, verifyTotp } from './totp';

const { handlers, schema } = buildMethodTable();
/**
 * Methods take this digest and never the plain password, so the suffix has to match the one behind
 * the seeded users' stored hashes.
 */
const digest = (password: string) => createHash('md5').update(`${password}/qelmu`).digest('hex');
/**
 * Has to equal the secret seeded for demo_otp, since the codes computed from it are checked
 * against that user.
 */
const OTP_SECRET = 'RIYZLMQHE2GH3AMGPQRO436F5OTC3FYV';

/** Runs one method as the socket would, from one session (one address). */
function caller(state = new EmulatorState(), ip = '127.0.0.1') {
  const session: Session = { token: 'session', createdAt: 0, sockets: new Set(), userAgent: 'TestAgent', ip };
  const run = (method: string, params: unknown[], token = '') => {
    // Parameters are checked against the schema first, so a malformed call throws here and never
    // reaches its handler.
    const problem = checkParams(method, schema[method] ?? [], params);
    if (problem) throw new Error(problem);
    const frame: FrameMembers = {};
    // An empty or unknown token resolves to no user, and the `user` key is then left out of the
    // call altogether.
    const user = state.userOf(token);
    const call: Call = {
      method,
      params,
      session,
      state,
      token,
      lang: 'zh_CN',
      frame,
      platform: '',
      push: () => 0,
      // Scheduled work is dropped: the callback never runs, and the returned cancel function does
      // nothing.
      later: () => () => {},
      ...(user ? { user } : {}),
    };
    // Handlers report through two channels: the result code, and members such as token and
    // username written into `frame`. Both are handed back.
    return { result: (handlers.get(method) as (c: Call) => unknown)(call), frame };
  };
  const login = (name: string, password = 'demo1234', code = '', device = 'device-a') =>
    run('Login', [name, digest(password), code, device]);
  return { state, run, login };
}

// Runs even when a test fails half-way, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('authenticator codes', () => {
  // RFC 6238 appendix B (SHA-1), cut to six digits
  const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  // The seconds are converted because `totp` takes milliseconds. 1111111109 and 1111111111 lie
  // only two seconds apart but on either side of a 30-second boundary (steps 37037036 and
  // 37037037), so their codes differ. Leading zeros, as in 081804, belong to the code.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it('reads Base32 in any case, with padding and blanks', () => {
    expect(base32Decode('gezd gnbv gy3t qojq====').toString()).toBe('1234567890');
  });

  it('accepts the neighbouring steps and nothing further', () => {
    // This moment lies 20 seconds into its 30-second step. Moving by 30 seconds therefore lands
    // exactly one step away, and going back 90 seconds lands three steps away.
    const now = 1_700_000_000_000;
    expect(verifyTotp(OTP_SECRET, totp(OTP_SECRET, now - 30_000), now)).toBe(true);
    expect(verifyTotp(OTP_SECRET, totp(OTP_SECRET, now + 30_000), now)).toBe(true);
    expect(verifyTotp(OTP_SECRET, totp(OTP_SECRET, now - 90_000), now)).toBe(false);
    expect(verifyTotp(OTP_SECRET, '12345', now)).toBe(false);
  });
});

describe('"Login"', () => {
  // The order of checks shows in the codes: a locked user with a wrong password gets -1, so the
  // lock is only revealed to someone who knows the password, while throttling answers -8 even when
  // the password is right.
  it.each([
    ['a plain user', 'demo', 'demo1234', 0],
    ['the sub-account', 'demo_sub', 'demo1234', 0],
    ['a plain user by e-mail, any case', 'Demo@Example.com', 'demo1234', 0],
    ['a wrong password', 'demo', 'demo12345', -1],
    ['an unknown user', 'nobody', 'demo1234', -1],
    ['the two-factor user without a code', 'demo_otp', 'demo1234', -2],
    ['the locked user', 'demo_locked', 'demo1234', -4],
    ['the locked user with a wrong password', 'demo_locked', 'nope', -1],
    ['the new-device user on an unknown device', 'demo_device', 'demo1234', -5],
    ['the throttled user, even with the right password', 'demo_throttled', 'demo1234', -8],
  ])('%s answers %i', (_, name, password, code) => {
    // Each case gets its own state, so failures from one row cannot throttle another. The
    // throttled user's failures come from the seed, loaded when the sign-in state is created.
    const { login } = caller();
    const { result, frame } = login(name, password);
    expect(result).toBe(code);
    // A token must be present on success and absent on every refusal.
    expect(frame.token !== undefined).toBe(code === 0);
  });

  it('signs in with a token ("1|…" for a sub-account) and records the device', () => {
    const { state, login } = caller();
    const plain = login('demo').frame;
    const sub = login('demo_sub').frame;
    // A token is 20 random bytes in hex, hence 40 digits; a user with a parent gets "1|" in front
    // of them.
    expect(plain).toMatchObject({ username: 'demo', token: expect.stringMatching(/^[0-9a-f]{40}$/) });
    expect(sub.token).toMatch(/^1\|/);
    expect(state.userOf(plain.token as string)?.username).toBe('demo');
    expect(state.devices.knows('demo', 'device-a')).toBe(true);
  });

  it('asks the two-factor user for the current code: wrong -3, current 0', () => {
    const { login } = caller();
    expect(login('demo_otp', 'demo1234', '000000').result).toBe(-3);
    expect(login('demo_otp', 'demo1234', totp(OTP_SECRET)).result).toBe(0);
  });

  it('refuses every login for ten minutes after five failures, and a success clears the count', () => {
    // Only `Date` is faked, so real timers keep running while the clock is moved by hand.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const { login } = caller();
    for (let i = 0; i < 4; i++) expect(login('demo2', 'wrong').result).toBe(-1);
    expect(login('demo2').result).toBe(0);
    // Proves that the success cleared the count. Had the four earlier failures remained, the first
    // wrong try here would make five and the second would already answer -8.
    for (let i = 0; i < 5; i++) expect(login('demo2', 'wrong').result).toBe(-1);
    expect(login('demo2').result).toBe(-8);
    // A failure counts while its age is less than the window, so moving by exactly ten minutes is
    // enough to drop it.
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(login('demo2').result).toBe(0);
  });
});

describe('the new-device check', () => {
  it('mails a code that confirms the device once; deleting the device asks again', () => {
    const { state, run, login } = caller();
    expect(run('DeviceNewMail', ['demo_device', digest('wrong')]).result).toBe(false);
    // A wrong password must not send anything; the mailbox is not even created.
    expect(state.mailbox.get('demo_device')).toBeUndefined();
    expect(run('DeviceNewMail', ['demo_device', digest('demo1234')]).result).toBe(true);
    const code = state.mailbox.get('demo_device')?.at(-1) as string;
    expect(code).toMatch(/^\d{6}$/);

    // The real code is random, so the wrong one is picked to differ from it in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(run('DeviceNewAuth', ['demo_device', wrong, '', 'device-a', '[]']).result).toBe(-1);
    // One wrong try leaves the code usable, but a match spends it, so repeating the same call
    // answers -1.
    expect(run('DeviceNewAuth', ['demo_device', code, '', 'device-a', '[]']).result).toBe(0);
    expect(run('DeviceNewAuth', ['demo_device', code, '', 'device-a', '[]']).result).toBe(-1);

    // Confirmation holds for one fingerprint only; another device of the same user still needs a
    // code.
    expect(login('demo_device', 'demo1234', '', 'device-b').result).toBe(-5);
    expect(login('demo_device', 'demo1234', '', 'device-a').result).toBe(0);
    // The two sign-ins rest on different records. The first passes because the device was
    // confirmed, and that mark is dropped on sign-in; the second passes because the device list
    // now has it.
    expect(login('demo_device', 'demo1234', '', 'device-a').result).toBe(0);

    const record = state.devices.list('demo_device')[0];
    // With the confirmation already used up by the sign-in, removing the list entry leaves nothing
    // that vouches for the device.
    state.devices.remove('demo_device', record?.id as number);
    expect(login('demo_device', 'demo1234', '', 'device-a').result).toBe(-5);
  });

  it('wears a mailed code out after five wrong tries', () => {
    const { state, run } = caller();
    run('DeviceNewMail', ['demo_device', digest('demo1234')]);
    const code = state.mailbox.get('demo_device')?.at(-1) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong try reaches `MAIL_CODE_TRIES` and deletes the code, so even the right one
    // fails afterwards.
    for (let i = 0; i < 5; i++) run('DeviceNewAuth', ['demo_device', wrong, '', 'device-a', '[]']);
    expect(run('DeviceNewAuth', ['demo_device', code, '', 'device-a', '[]']).result).toBe(-1);
  });

  it('needs the authenticator code too when the user has one', () => {
    const { state, run, login } = caller();
    // Changes the seeded record in place, which is harmless because this state was read afresh for
    // this test.
    (state.users.get('demo_otp') as SignInUser).newDeviceCheck = true;
    const google = totp(OTP_SECRET);
    expect(login('demo_otp', 'demo1234', google).result).toBe(-5);
    run('DeviceNewMail', ['demo_otp', digest('demo1234')]);
    const code = state.mailbox.get('demo_otp')?.at(-1) as string;
    // Refused for lack of the authenticator code, yet the mailed code has to survive: the next
    // call succeeds with the same one.
    expect(run('DeviceNewAuth', ['demo_otp', code, '', 'device-a', '[]']).result).toBe(-1);
    expect(run('DeviceNewAuth', ['demo_otp', code, google, 'device-a', '[]']).result).toBe(0);
    expect(login('demo_otp', 'demo1234', google).result).toBe(0);
  });
});

/** The pixels of a truecolour PNG, checking its chunks on the way. */
function readPng(dataUrl: string): { width: number; height: number; pixels: Buffer } {
  const [head, body] = dataUrl.split(',');
  expect(head).toBe('data:image/png;base64');
  const png = Buffer.from(body as string, 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, so the next one begins 12 + length bytes further on.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, hence the range from at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // IDAT chunks are pieces of a single zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus three bytes per pixel: 90 by 50 gives (270 + 1) * 50 = 13550.
  // The filter bytes stay in the returned buffer, so callers have to skip them.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return { width, height, pixels: raw };
}

describe('captchas and "Signup"', () => {
  const signup = (run: ReturnType<typeof caller>['run'], name: string, email: string, captcha: string) =>
    run('Signup', [name, email, digest('password123'), '', captcha, 'device-s', '[]', '', '']);

  // Draws a captcha and reads its answer with `peek`, which leaves it unspent for the sign-up that
  // follows. The answer is given in lower case, as a user might type it.
  function fresh(run: ReturnType<typeof caller>['run'], state: EmulatorState): string {
    const { id } = run('NewCaptcha', [90, 50, '']).result as { id: string };
    return `${id},${signInState(state).captchas.peek(id)?.answer.toLowerCase()}`;
  }

  it('draws the captcha as a PNG of the asked size with its text in dark ink', () => {
    const { run } = caller();
    const { id, image } = run('NewCaptcha', [90, 50, '']).result as { id: string; image: string };
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    const { width, height, pixels } = readPng(image);
    expect([width, height]).toEqual([90, 50]);
    let dark = 0;
    // Counts colour samples, not pixels, so one black pixel adds three. The modulo skips the
    // filter byte at the start of each row. No filter is undone, so samples are true intensities
    // only for rows with filter 0.
    for (let i = 0; i < pixels.length; i++) if (i % (width * 3 + 1) !== 0 && (pixels[i] as number) < 120) dark++;
    expect(dark).toBeGreaterThan(100);
  });

  it('answers each captcha once; a replaced one is gone', () => {
    const { state, run } = caller();
    const store = signInState(state).captchas;
    const first = run('NewCaptcha', [90, 50, '']).result as { id: string };
    // Passing the first id as the third parameter replaces that captcha, which removes it from the
    // store.
    const second = run('NewCaptcha', [90, 50, first.id]).result as { id: string };
    expect(store.peek(first.id)).toBeUndefined();
    const answer = store.peek(second.id)?.answer as string;
    expect(signup(run, 'newbie', 'newbie@example.com', `${second.id},WRONG`).result).toBe(-7);
    // The answer is right this time, but the wrong attempt before it has already spent the
    // captcha.
    expect(signup(run, 'newbie', 'newbie@example.com', `${second.id},${answer}`).result).toBe(-7);
    expect(signup(run, 'newbie', 'newbie@example.com', 'no-comma').result).toBe(-7);
  });

  it.each([
    ['a bad e-mail', 'newbie', 'newbie@example', -2],
    ['a taken name', 'demo', 'other@example.com', -3],
    ['a taken e-mail, any case', 'newbie', 'DEMO@example.com', -3],
    ['a name with blanks', 'new bie', 'newbie@example.com', -5],
  ])('%s answers %i', (_, name, email, code) => {
    const { state, run } = caller();
    // With a fresh, correct captcha the -7 answer is ruled out, so the code comes from the name or
    // e-mail check.
    expect(signup(run, name, email, fresh(run, state)).result).toBe(code);
  });

  it('signs the new user in, who can then sign in with the password; a fourth sign-up in the hour is refused', () => {
    const { state, run, login } = caller();
    const { result, frame } = signup(run, 'newbie', 'newbie@example.com', fresh(run, state));
    expect(result).toBe(0);
    expect(frame.username).toBe('newbie');
    expect(state.userOf(frame.token as string)?.email).toBe('newbie@example.com');
    expect(login('newbie', 'password123').result).toBe(0);
    expect(signup(run, 'newbie2', 'n2@example.com', fresh(run, state)).result).toBe(0);
    expect(signup(run, 'newbie3', 'n3@example.com', fresh(run, state)).result).toBe(0);
    // Three sign-ups from this address have succeeded within the hour, which is
    // `SIGNUPS_PER_HOUR`; the captcha is valid, so only the limit can refuse.
    expect(signup(run, 'newbie4', 'n4@example.com', fresh(run, state)).result).toBe(-1);
    // another address may still sign up
    const other = caller(state, '10.0.0.2');
    // Reusing the refused name and e-mail also shows that the refusal created no account.
    expect(signup(other.run, 'newbie4', 'n4@example.com', fresh(other.run, state)).result).toBe(0);
  });

  it('"ResetPassword" takes any well-formed address without telling whether it is an account\'s', () => {
    const { run } = caller();
    expect(run('ResetPassword', ['demo@example.com']).result).toBe(true);
    expect(run('ResetPassword', ['someone@example.org']).result).toBe(true);
    expect(run('ResetPassword', ['not an address']).result).toBe(false);
  });
});

describe('"QRLogin"', () => {
  it('signs a waiting web client in once, for two minutes, from a signed-in phone only', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const { state, run, login } = caller();
    const qr = signInState(state);
    const token = login('demo').frame.token as string;
    const ticket = qr.issueQr('WebAgent', '127.0.0.1');
    expect(ticket.text.startsWith('orvel://')).toBe(true);
    // Without a login the call throws, unlike a bad ticket, which answers false.
    expect(() => run('QRLogin', [ticket.text])).toThrow('Need Login');
    // The prefix is matched case-sensitively, and the failed scan leaves the ticket waiting for
    // the correct one below.
    expect(run('QRLogin', [ticket.text.toUpperCase()], token).result).toBe(false);
    expect(run('QRLogin', [ticket.text], token).result).toBe(true);
    expect(qr.qrStatus(ticket.code)).toEqual({ status: 'confirmed', user: 'demo' });
    expect(run('QRLogin', [ticket.text], token).result).toBe(false);
    // The device recorded is the web client, with its own user agent, and method 1 marks a sign-in
    // confirmed by QR code.
    expect(state.devices.list('demo').some((d) => d.userAgent === 'WebAgent' && d.log[0]?.method === 1)).toBe(true);

    const late = qr.issueQr('WebAgent', '127.0.0.1');
    // A ticket expires only when its age exceeds two minutes, so the extra millisecond is needed.
    // It stays in the map for a while, which is why its status is expired and not unknown.
    vi.advanceTimersByTime(2 * 60 * 1000 + 1);
    expect(qr.qrStatus(late.code).status).toBe('expired');
    expect(run('QRLogin', [late.text], token).result).toBe(false);
  });
});

describe('the control interface', () => {
  it('tells the current authenticator code, a captcha text, and issues and follows QR codes', async () => {
    const emulator = await startEmulator({ quiet: true, control: true });
    const base = `http://127.0.0.1:${emulator.controlPort}`;
    const get = async (path: string) => (await fetch(`${base}${path}`)).json() as Promise<Record<string, unknown>>;
    // No hook stops this emulator, so the `finally` has to, or a failed expectation would leave
    // its ports open.
    try {
      expect((await get('/control/totp?user=demo_otp')).code).toBe(totp(OTP_SECRET));
      // This user has no authenticator, so asking for a code is a bad request.
      expect((await fetch(`${base}/control/totp?user=demo`)).status).toBe(400);
      // Issued straight into the store of the running emulator; the endpoint then has to report
      // this same captcha and its answer.
      const captcha = signInState(emulator.state).captchas.issue(90, 50);
      expect(await get('/control/captcha')).toEqual({
        id: captcha.id,
        answer: signInState(emulator.state).captchas.peek(captcha.id)?.answer,
      });
      const issued = (await (await fetch(`${base}/control/qr-code`, { method: 'POST', body: '{}' })).json()) as {
        text: string;
        code: string;
      };
      expect(issued.text).toBe(`orvel://qrlogin?code=${issued.code}`);
      expect(await get(`/control/qr-code?code=${issued.code}`)).toEqual({ status: 'waiting' });
    } finally {
      await emulator.stop();
    }
  });
});
