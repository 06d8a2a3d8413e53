/*
 * Checks when a reply may still be applied, first through the counters and login token that a
 * ticket records, then through `run` with promises settled in a chosen order. Most tests use a
 * guard with a token they can change at will; the last one follows the login held by
 * `TokenService`. A ticket is judged against the state of the guard at the moment of asking, so
 * what happens between sending and checking decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { EventModel } from '../model/EventModel';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { TokenService } from '../services/TokenService';
import { Broadcast } from '../tools/Broadcast';
import { TOKEN_KEY } from './FormBody';
import { ReplyGuard, type ReplyTicket } from './ReplyGuard';
import type { SocketManager } from './SocketManager';

/** A guard whose login token the test sets. */
function guarded(token = 'A') {
  // An object rather than a plain string, so that a step can change the token after the guard is
  // built; the guard reads it anew for each ticket and each check.
  const login = { token };
  return { guard: new ReplyGuard(() => login.token), login };
}

type Step = (g: ReturnType<typeof guarded>, t: Record<string, ReplyTicket>) => void;

describe('ReplyGuard', () => {
  // In the race of a load-more with a reload, `a` and `m` both carry load 1; the second `next`
  // moves the guard to load 2, so both lapse. With two load-mores, `m1` carries 1 while the guard
  // stands at 2, but `a` stays current because a load ticket ignores that counter.
  const cases: { name: string; steps: Step[]; applied: string[]; dropped: string[] }[] = [
    {
      name: 'a lone load',
      steps: [({ guard }, t) => (t.a = guard.next())],
      applied: ['a'],
      dropped: [],
    },
    {
      name: 'out-of-order replies: only the newest load counts',
      steps: [({ guard }, t) => (t.a = guard.next()), ({ guard }, t) => (t.b = guard.next())],
      applied: ['b'],
      dropped: ['a'],
    },
    {
      name: 'a sign-out between send and reply',
      steps: [({ guard }, t) => (t.a = guard.next()), ({ login }) => (login.token = '')],
      applied: [],
      dropped: ['a'],
    },
    {
      name: 'another login between send and reply, even for the newest load',
      steps: [({ guard }, t) => (t.a = guard.next()), ({ login }) => (login.token = 'B')],
      applied: [],
      dropped: ['a'],
    },
    {
      name: 'a load sent after signing in again counts',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ login }) => (login.token = 'B'),
        ({ guard }, t) => (t.b = guard.next()),
      ],
      applied: ['b'],
      dropped: ['a'],
    },
    {
      name: 'a load-more racing a reload: the load-more of the old load is dropped',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ guard }, t) => (t.m = guard.more()),
        ({ guard }, t) => (t.b = guard.next()),
      ],
      applied: ['b'],
      dropped: ['a', 'm'],
    },
    {
      name: 'a load-more leaves the load it extends current',
      steps: [({ guard }, t) => (t.a = guard.next()), ({ guard }, t) => (t.m = guard.more())],
      applied: ['a', 'm'],
      dropped: [],
    },
    {
      name: 'a second load-more supersedes the first',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ guard }, t) => (t.m1 = guard.more()),
        ({ guard }, t) => (t.m2 = guard.more()),
      ],
      applied: ['a', 'm2'],
      dropped: ['m1'],
    },
    {
      name: 'a load-more after a reload extends the new load',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ guard }, t) => (t.b = guard.next()),
        ({ guard }, t) => (t.m = guard.more()),
      ],
      applied: ['b', 'm'],
      dropped: ['a'],
    },
    {
      name: 'a clear drops the load and its load-more without sending',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ guard }, t) => (t.m = guard.more()),
        ({ guard }) => guard.advance(),
      ],
      applied: [],
      dropped: ['a', 'm'],
    },
    {
      name: 'a search typed after a clear counts',
      steps: [
        ({ guard }, t) => (t.a = guard.next()),
        ({ guard }) => guard.advance(),
        ({ guard }, t) => (t.b = guard.next()),
      ],
      applied: ['b'],
      dropped: ['a'],
    },
  ];

  it.each(cases)('$name', ({ steps, applied, dropped }) => {
    const g = guarded();
    const tickets: Record<string, ReplyTicket> = {};
    // All steps run before the first check, so the tickets are judged by the final state of the
    // guard and login.
    for (const step of steps) step(g, tickets);
    // The name given as second argument tells which ticket failed.
    for (const name of applied) expect(g.guard.current(tickets[name] as ReplyTicket), name).toBe(true);
    for (const name of dropped) expect(g.guard.current(tickets[name] as ReplyTicket), name).toBe(false);
  });

  it('run hands over a current reply and drops a superseded one, also when it failed', async () => {
    const { guard } = guarded();
    // The promise executor runs at once and replaces this empty function, so `failOld` already
    // rejects the promise when it is called below.
    let failOld: (e: Error) => void = () => {};
    const old = guard.run(guard.next(), new Promise<string[]>((_, reject) => (failOld = reject)));
    let answerNew: (rows: string[]) => void = () => {};
    // Taking this ticket supersedes the old one while both promises are still pending.
    const fresh = guard.run(guard.next(), new Promise<string[]>((resolve) => (answerNew = resolve)));
    answerNew(['new']);
    // The old request fails after the new one has its answer. `run` catches the failure, finds the
    // ticket outdated and gives undefined, so no stale timeout reaches the caller.
    failOld(new Error('请求超时'));
    await expect(fresh).resolves.toEqual(['new']);
    await expect(old).resolves.toBeUndefined();
  });

  it('run passes on the failure of a current request', async () => {
    const { guard } = guarded();
    // No later ticket was taken and the token is unchanged, so `run` throws the same error again.
    await expect(guard.run(guard.next(), Promise.reject(new Error('请求超时')))).rejects.toThrow('请求超时');
  });

  it('run drops a reply that arrives after a sign-out', async () => {
    const { guard, login } = guarded();
    let answer: (rows: string[]) => void = () => {};
    const reply = guard.run(guard.next(), new Promise<string[]>((resolve) => (answer = resolve)));
    // Cleared before the answer arrives: `run` checks the ticket only after the wait, and by then
    // "A" no longer equals the empty token. The load counter has not moved, so the login alone
    // drops the reply.
    login.token = '';
    answer(['rows of the old login']);
    await expect(reply).resolves.toBeUndefined();
  });

  it("by default follows the app's login: a sign-out and a new sign-in drop what was sent before", async () => {
    await prefs.open(new MemoryPrefBackend({ [TOKEN_KEY]: 'token-a' }));
    // A bare `events` broadcast stands in for the channel, hence the cast.
    const tokens = TokenService.install(
      new TokenService({ events: new Broadcast<EventModel>() } as unknown as SocketManager),
    );
    // Built without an argument, so it reads the token from `TokenService.shared`, which must be
    // installed before the first ticket is taken.
    const guard = new ReplyGuard();
    const before = guard.next();
    expect(guard.current(before)).toBe(true);
    await tokens.logout({ backHome: false });
    expect(guard.current(before)).toBe(false);
    await tokens.updateToken('token-b', 'b');
    // Signing in again does not revive the old ticket: its load number still matches, but its
    // token differs from "token-b". Only a ticket taken under the new login is current.
    expect(guard.current(before)).toBe(false);
    expect(guard.current(guard.next())).toBe(true);
  });
});
