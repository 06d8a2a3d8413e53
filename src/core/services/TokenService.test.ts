/*
 * Tests the login state over in-memory preferences: signing in and out, a pushed logout, refused
 * requests and the gate before actions that need a login. `service` opens the shared `prefs`, then
 * builds a `TokenService` on a bare event stream, which a test drives through `updateToken`,
 * `logout`, `events` or `channelHooks.needLogin`. The tests share the preferences, the hook and
 * the installed instance; building a service points the hook at the new one. Page changes end in
 * the `nav` mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../model/EventModel';
import { channelHooks } from '../request/ChannelHooks';
import { TOKEN_KEY } from '../request/FormBody';
import type { SocketManager } from '../request/SocketManager';
import { Nav } from '../routes/Nav';
import { Broadcast } from '../tools/Broadcast';
import { Toast } from '../tools/Toast';
import { MemoryPrefBackend, prefs } from './PrefStore';
import { CheckLogin, TokenService, USERNAME_KEY } from './TokenService';

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits on settled
 * promises, as in `logout`, is through by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The constructor reads token and name from `prefs` at once, so the preferences must be open
 * before it runs. It takes nothing but `events` from the socket, hence the cast.
 */
function service(stored: Record<string, string> = {}) {
  const events = new Broadcast<EventModel>();
  return prefs.open(new MemoryPrefBackend(stored)).then(() => ({
    tokens: new TokenService({ events } as unknown as SocketManager),
    events,
  }));
}

const nav = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };

beforeEach(() => {
  for (const fn of Object.values(nav)) fn.mockReset();
  Nav.attach(nav);
  Nav.arrived('/');
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('TokenService', () => {
  it.each([
    ['1|', true],
    ['1|abc|def', true],
    ['1', false],
    ['12|abc', false],
    ['2|abc', false],
    ['', false],
  ])('takes %j for a sub-account: %s', async (token, sub) => {
    // The token is split at "|" and needs a second part, even an empty one: "1|" gives ["1", ""]
    // and counts, "1" gives a single part and does not, and "12|abc" fails because its first part
    // is "12".
    const { tokens } = await service({ [TOKEN_KEY]: token });
    expect(tokens.isSub).toBe(sub);
  });

  it('stores a new login before telling listeners, and replays it to late ones', async () => {
    const { tokens } = await service();
    const seen: [string, boolean, string | undefined][] = [];
    // Reads the preferences at the moment of delivery: were the stream told before the write,
    // 'tok' would be recorded beside `false`.
    tokens.token.listen((t) => seen.push([t, tokens.isLogin, prefs.getString(USERNAME_KEY)]));
    await tick();
    await tokens.updateToken('tok', 'ann');
    await tick();
    expect(seen).toEqual([
      ['', false, undefined],
      ['tok', true, 'ann'],
    ]);
    const late: string[] = [];
    tokens.token.listen((t) => late.push(t));
    await tick();
    expect(late).toEqual(['tok']);
    expect(tokens.username).toBe('ann');
  });

  it('signs out: clears the stored login and the password digest, and goes home unless told not to', async () => {
    const { tokens } = await service({ [TOKEN_KEY]: 'tok', [USERNAME_KEY]: 'ann' });
    await TokenService.setPassword('digest');
    await tokens.logout({ backHome: false });
    expect(nav.root).not.toHaveBeenCalled();
    expect([prefs.getString(TOKEN_KEY), prefs.getString(USERNAME_KEY), TokenService.password]).toEqual(['', '', '']);
    expect([tokens.token.value, tokens.username, tokens.isLogin]).toEqual(['', '', false]);
    // `logout` does not ask whether anyone is signed in, so this second call still goes home and
    // accounts for the one `root` call.
    await tokens.logout();
    expect(nav.root).toHaveBeenCalledOnce();
  });

  it('obeys a pushed "logout" only while signed in', async () => {
    const { tokens, events } = await service();
    events.emit(Object.assign({ event: 'logout' }) as EventModel);
    await tick();
    expect(Toast.show).not.toHaveBeenCalled();
    await tokens.updateToken('tok', 'ann');
    events.emit({ event: 'robot' } as EventModel);
    events.emit({ event: 'logout' } as EventModel);
    await vi.waitFor(() => expect(Toast.show).toHaveBeenCalledExactlyOnceWith('退出登录'));
    expect(tokens.isLogin).toBe(false);
  });

  it('signs out once when several requests of an ended login answer "Need Login"', async () => {
    const { tokens } = await service({ [TOKEN_KEY]: 'tok' });
    channelHooks.needLogin('tok');
    // Comes before the awaits of the first sign-out are done. If the stored token still read 'tok'
    // here, a second `logout` would start and `nav.root` would be called twice.
    channelHooks.needLogin('tok');
    await tick();
    channelHooks.needLogin('tok');
    await tick();
    expect(tokens.isLogin).toBe(false);
    expect(nav.root).toHaveBeenCalledOnce();
  });

  it('keeps a newer login when a request of an earlier one answers "Need Login"', async () => {
    const { tokens } = await service({ [TOKEN_KEY]: 'old' });
    await tokens.updateToken('new', 'demo');
    channelHooks.needLogin('old');
    // Neither 'old' nor '' equals the stored 'new', so both refusals are ignored; the later one
    // carrying 'new' matches and signs out.
    channelHooks.needLogin('');
    await tick();
    expect(tokens.isLogin).toBe(true);
    expect(nav.root).not.toHaveBeenCalled();
    channelHooks.needLogin('new');
    await tick();
    expect(tokens.isLogin).toBe(false);
  });

  it('leaves a sign-in page opened after the sign-out open when a late "Need Login" comes', async () => {
    const { tokens } = await service({ [TOKEN_KEY]: 'tok' });
    TokenService.install(tokens);
    channelHooks.needLogin('tok');
    await tick();
    CheckLogin(() => {});
    Nav.arrived('/login');
    // Nobody is signed in by now, so the hook must do nothing; another `logout` would return to
    // the first page and close the sign-in page the user has just opened.
    channelHooks.needLogin('tok');
    await tick();
    expect(nav.backBy).not.toHaveBeenCalled();
    expect(Nav.depth).toBe(1);
  });
});

describe('CheckLogin', () => {
  it('runs the action when signed in and opens the sign-in page otherwise', async () => {
    const { tokens } = await service();
    // `CheckLogin` asks `TokenService.shared`, which would otherwise be an instance left by an
    // earlier test or a new one.
    TokenService.install(tokens);
    const action = vi.fn();
    CheckLogin(action);
    expect(action).not.toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledWith('/login', true);
    await tokens.updateToken('tok', 'ann');
    CheckLogin(action);
    expect(action).toHaveBeenCalledWith('');
  });

  it('opens one sign-in page for a double tap', async () => {
    const { tokens } = await service();
    TokenService.install(tokens);
    const action = vi.fn();
    CheckLogin(action);
    CheckLogin(action);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/login', true);
    expect(Nav.depth).toBe(1);
    // Coming back from the sign-in page does not run the action: `CheckLogin` drops it and keeps
    // nothing to resume.
    Nav.arrived('/');
    expect(action).not.toHaveBeenCalled();
  });
});
