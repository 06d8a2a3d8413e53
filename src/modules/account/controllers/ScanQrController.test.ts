/*
 * Checks the scanner in two stages: `onScanned`, which filters texts and pauses, and `qrLogin`,
 * which sends a confirmed code to the emulator. The confirmation is replaced by a promise that a
 * test settles through `confirmations`, so the moment of closing is under its control. A page is
 * pushed before each test because success is expected to pop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { signInState } from '../../../../emulator/signin';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { ScanQrController } from './ScanQrController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let confirmations: { text: string; close: () => void }[];

function scanner(): ScanQrController {
  // `Nav.top` is read when the scanner is made, so the page must already have been pushed; it is
  // the one `qrLogin` pops.
  return new ScanQrController(
    Nav.top,
    (text) => new Promise<void>((resolve) => confirmations.push({ text, close: () => resolve() })),
  );
}

beforeEach(async () => {
  for (const kind of ['show', 'error', 'ok'] as const) vi.spyOn(Toast, kind).mockImplementation(() => {});
  confirmations = [];
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo');
  void Nav.push('/qrLogin');
});

afterEach(async () => {
  // The page stack outlives a test, and the depth checks of 0 and 1 hold only if each test starts
  // from an empty one.
  while (Nav.depth > 0) Nav.pop();
  core.stop();
  await emulator.stop();
});

describe('scanning', () => {
  // The prefix must match exactly at the start: upper case or a leading space is enough to be
  // refused.
  it.each(['https://example.com/login', 'ORVEL://qrlogin?code=1', ' orvel://qrlogin?code=1'])(
    'refuses %j at once and goes on scanning',
    (text) => {
      const cr = scanner();
      cr.onScanned(text);
      expect(Toast.show).toHaveBeenCalledWith('登录二维码不正确');
      expect(confirmations).toEqual([]);
      expect(cr.paused).toBe(false);
    },
  );

  it('pauses on one of ours, asks for confirmation, and resumes when it is closed', async () => {
    const cr = scanner();
    cr.onScanned('orvel://qrlogin?code=abc');
    // A camera can read the same code repeatedly; the second read falls into the pause and must
    // not open another confirmation.
    cr.onScanned('orvel://qrlogin?code=abc');
    expect(confirmations.map((c) => c.text)).toEqual(['orvel://qrlogin?code=abc']);
    expect(cr.paused).toBe(true);
    confirmations[0]?.close();
    // Scanning resumes in a `finally` after the awaited promise, so a little later than `close`
    // itself.
    await vi.waitFor(() => expect(cr.paused).toBe(false));
  });
});

describe('confirming', () => {
  it('signs the web client in, closes the confirmation and the scanner, and leaves the phone signed in', async () => {
    const ticket = signInState(emulator.state).issueQr('WebAgent', '127.0.0.1');
    const cr = scanner();
    cr.onScanned(ticket.text);
    // Closing also settles the pending confirmation, which makes `login` try to resume. `qrLogin`
    // marks the scanner as done before closing, so that attempt has no effect.
    const close = vi.fn(() => confirmations[0]?.close());
    const token = core.tokens.token.value;
    await cr.qrLogin(ticket.text, close);
    expect(Toast.ok).toHaveBeenCalledWith('登录成功');
    expect(close).toHaveBeenCalledOnce();
    expect(Nav.depth).toBe(0);
    expect(signInState(emulator.state).qrStatus(ticket.code)).toEqual({ status: 'confirmed', user: 'demo' });
    expect(core.tokens.token.value).toBe(token);
    // Lets the pending promise steps run first; without this, `paused` would be read before the
    // attempt to resume had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cr.paused).toBe(true);
  });

  it('a spent or unknown code is refused; the confirmation stays for another try', async () => {
    const cr = scanner();
    const close = vi.fn();
    // Called without a scan, so no confirmation is pending and `close` merely records whether it
    // was used.
    await cr.qrLogin('orvel://qrlogin?code=0123', close);
    expect(Toast.error).toHaveBeenCalledWith('登录失败，请重试');
    expect(close).not.toHaveBeenCalled();
    expect(Nav.depth).toBe(1);
  });
});
