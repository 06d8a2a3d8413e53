/*
 * Runs MessageService and AccountService against a local emulator, with real sign-ins and
 * sign-outs through the core's token service. Each test gets a fresh emulator, core and request
 * log, and the services are built on core.tokens so that they react to those logins. The checks
 * centre on what happens when the login changes: whose data is shown, whose marks are stored and
 * which requests still go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import { prefs } from '../../../core/services/PrefStore';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AccountService } from './AccountService';
import { MessageService } from './MessageService';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let seen: RequestSeen[];

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  seen = [];
  // Hooked up before the core starts, so its earliest requests are logged too.
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

describe('MessageService', () => {
  it('loads counts and newest items per login, keeps read marks per user and forgets the previous login', async () => {
    const messages = new MessageService(core.tokens);
    messages.onInit();
    await core.signIn('demo');
    // The summary is requested only after the batch of lists has been handled, so once it is
    // defined the push list can be checked as well.
    await until(() => messages.summary !== undefined);
    expect([messages.pushCount, messages.apmCount, messages.bbsCount, messages.ticketCount]).toEqual([2, 1, 1, 1]);
    expect(messages.push[0]?.id).toBe(120);
    expect(messages.hasPush).toBe(true);

    messages.setMark('push', 120);
    // Unread means an id above the mark: 120 > 0 held before, 120 > 120 no longer does.
    expect(messages.hasPush).toBe(false);
    expect(prefs.getInt('demo_pushMsghId')).toBe(120);

    await core.tokens.logout({ backHome: false });
    await until(() => messages.summary === undefined && messages.push.length === 0);
    expect(messages.marks.push).toBe(0);
    // A list opened for demo that closes after the sign-out stores its mark as demo's.
    messages.setMark('apm', 33, 'demo');
    // The named user is not the current one, so the mark goes straight to demo's stored key and
    // the marks on display stay at 0. No key with an empty user name appears for this list.
    expect(messages.marks.apm).toBe(0);
    expect(prefs.getInt('_apmMsgId')).toBeUndefined();

    await core.signIn('demo2');
    await until(() => messages.summary !== undefined);
    expect([messages.pushCount, messages.apmCount, messages.marks.push]).toEqual([1, 0, 0]);
    expect(messages.push.map((m) => m.id)).toEqual([7]);

    await core.signIn('demo');
    await until(() => messages.marks.push === 120);
    // The 33 stored while nobody was signed in comes back with demo's next login.
    expect(messages.marks.apm).toBe(33);
    messages.onClose();
  });

  it('sends nothing more once the service has dropped the stored login', async () => {
    const notice = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    await core.tokens.updateToken('token-the-service-forgot', 'demo');
    const messages = new MessageService(core.tokens);
    await messages.fetchAccountSummary();
    // Gives a stray follow-up request time to arrive before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The four list queries travel as one request, and GetAccountSummary must not follow it.
    expect(seen.map((s) => s.method.join('+'))).toEqual(['GetPushQueue+GetAPMQueue+GetBBSNotify+GetTicketNotify']);
    expect(core.tokens.isLogin).toBe(false);
    expect(messages.summary).toBeUndefined();
    expect(notice).toHaveBeenCalledOnce();
    notice.mockRestore();
  });

  it('asks nothing for a sub-account login', async () => {
    await core.tokens.updateToken('1|sub', 'sub');
    const messages = new MessageService(core.tokens);
    messages.onInit();
    await messages.fetchAccountSummary();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.flatMap((s) => s.method)).not.toContain('GetAccountSummary');
    expect(seen.flatMap((s) => s.method)).not.toContain('GetPushQueue');
    messages.onClose();
  });
});

describe('AccountService', () => {
  it('loads the account of each login and drops a reply that comes after the login ended', async () => {
    const accounts = new AccountService(core.tokens);
    accounts.onInit();
    await core.signIn('demo');
    await until(() => accounts.uid === '10001');
    expect(accounts.userProfile?.nickname).toBe('演示用户');

    emulator.setRule('GetAccount', { delayMs: 300, remaining: 1 });
    // Left unawaited on purpose: fetchData has read the token by the time it returns its promise,
    // so the logout below happens while the delayed reply is pending.
    const slow = accounts.fetchData();
    await core.tokens.logout({ backHome: false });
    await slow;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The token no longer equals the one read at the start, so the late account is discarded.
    expect(accounts.account).toBeUndefined();
    accounts.onClose();
  });
});
