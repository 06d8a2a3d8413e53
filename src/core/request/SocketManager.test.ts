/*
 * Exercises the socket channel from request to reply, through timeouts, reconnection, session
 * renewal and pushed events. Most tests run a real channel against an emulator started afresh for
 * each test; the last group uses scripted sockets, so that exact frames can be delivered and
 * addresses inspected. The shared `manager`, `hooks` and `seen` variables are reset around each
 * test, and `seen` records the requests that reached the emulator. Tests with fake timers must
 * switch them on before the channel is created, so that its reconnect and timeout timers belong to
 * the fake clock.
 */
import { inflateSync } from 'node:zlib';
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../emulator/Emulator';
import { FrameLevelError } from '../../../emulator/methods/registry';
import { channelTo, RecordingHooks, scriptedChannel, until } from '../../test/channel';
import { BaseModel } from '../model/BaseModel';
import type { EventModel } from '../model/EventModel';
import { Json, type Mapping, type NumText } from '../model/Mapping';
import { registerModel } from '../model/ModelRegistry';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { FormBody, TOKEN_KEY } from './FormBody';
import { FormBodys } from './FormBodys';
import { SESSION_TOKEN_KEY, type SocketManager, SocketState } from './SocketManager';

const testMethods = {
  handlers: {
    // The refusal has to be the error of the whole reply, because the channel compares that one
    // with "Need Login". An error inside a single method's result leaves the request resolved.
    NeedLogin: () => {
      throw new FrameLevelError('Need Login');
    },
  },
  schema: { NeedLogin: [] },
};

/**
 * Model for the number-text test: `profit` is read as a value together with its written form, so
 * "2.0" stays distinct from "2".
 */
class Pushed extends BaseModel {
  static readonly keepsNumberText = true;
  profit?: NumText;
  static override readonly mapping: Mapping<Pushed> = { profit: Json.numText('profit') };
}
registerModel(Pushed);

let emulator: Emulator;
let manager: SocketManager | undefined;
let hooks: RecordingHooks;
let seen: RequestSeen[];

// Preferences are opened before any channel exists, because the channel's constructor reads the
// stored session token from them.
beforeEach(async () => {
  await prefs.open(new MemoryPrefBackend());
  emulator = await startEmulator({ quiet: true, extraMethods: testMethods });
  seen = [];
  emulator.onRequest = (request) => seen.push(request);
  hooks = new RecordingHooks();
});

// The channel goes first: disposing detaches its socket handlers and clears its timers, so
// stopping the emulator cannot start a reconnect. It also happens before real timers return, while
// the fake clock that issued the timers is still installed.
afterEach(async () => {
  manager?.dispose();
  manager = undefined;
  vi.useRealTimers();
  await emulator.stop();
});

/**
 * Only these four functions are faked; everything else, including network I/O, keeps running in
 * real time.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

async function connected(): Promise<SocketManager> {
  manager = channelTo(emulator, { hooks });
  await until(() => manager?.state === SocketState.ok);
  return manager;
}

describe('requests', () => {
  // A new channel is still waiting, so the batch is queued and written as one frame once the
  // socket opens. The unknown method fails only in its own slot, at index 2, and the promise still
  // resolves.
  it('made before the connection opens are sent once it opens and answered in batch order', async () => {
    manager = channelTo(emulator, { hooks });
    expect(manager.state).toBe(SocketState.wait);
    const reply = await manager.request(
      FormBodys.getServerTime()
        .plus(FormBodys.ping())
        .plus(FormBody.single('NoSuchMethod', [1])),
    );
    expect(manager.state).toBe(SocketState.ok);
    expect(typeof reply.result?.[0]?.result).toBe('number');
    expect(reply.result?.[1]?.result).toBe('pong');
    expect(reply.result?.[2]?.error).toBe('unknown method NoSuchMethod');
    expect(seen).toHaveLength(1);
  });

  // With a 200 ms limit and a 500 ms delay, the waiter is gone when the reply arrives. That reply
  // still becomes `lastResult`, which is set before the waiter is looked up, and this is how the
  // test knows it came.
  it('without a reply in time fail with 请求超时 and reconnect; a late reply settles nothing', async () => {
    const channel = await connected();
    emulator.setRule('GetServerTime', { delayMs: 500, remaining: 1 });
    channel.timeout = 200;
    const body = FormBodys.getServerTime();
    await expect(channel.request(body)).rejects.toThrow('请求超时');
    await until(() => channel.lastResult?.callbackId === body.callbackId);
    // This test runs on the real clock, so the wait must outlast the 2000 ms reconnect delay that
    // the timeout started. The old connection owes nothing by then and is closed when the new one
    // takes over.
    await until(() => emulator.connectionsAccepted === 2, 4000);
    await until(() => emulator.socketsOf().length === 1);
  });

  it('that timed out while waiting for the connection are never written', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    manager = channelTo(emulator, {
      hooks,
      // Holding back the session token keeps the socket from being opened, so the request sits in
      // the queue until its 100 ms limit removes it.
      fetchText: async (url) => {
        await gate;
        return (await fetch(url)).text();
      },
    });
    manager.timeout = 100;
    await expect(manager.request(FormBody.single('GetServerTime'))).rejects.toThrow('请求超时');
    // The limit is read when a request is made, so raising it here gives the ping below 15
    // seconds.
    manager.timeout = 15000;
    open();
    await until(() => manager?.state === SocketState.ok);
    await manager.request(FormBodys.ping());
    expect(seen.map((s) => s.method[0])).toEqual(['Ping']);
  });

  it('fail with 需要重新登录 on "Need Login", after the sign-out hook ran', async () => {
    const channel = await connected();
    await expect(channel.request(FormBody.single('NeedLogin'))).rejects.toThrow('需要重新登录');
    expect(hooks.logouts).toBe(1);
    // The hook hears which login the refused request carried, so an earlier login's refusal can be told apart.
    await prefs.setString(TOKEN_KEY, 'login-a');
    const refused = channel.request(FormBody.single('NeedLogin'));
    // Changing the stored login while the request is under way shows that the hook receives the
    // token the request was sent with, "login-a", and not the one stored when the refusal arrives.
    await prefs.setString(TOKEN_KEY, 'login-b');
    await expect(refused).rejects.toThrow('需要重新登录');
    expect(hooks.refusedTokens).toEqual(['', 'login-a']);
  });
});

describe('reconnection', () => {
  it('resends waiting requests 2000 ms after a drop with their ids, each written once', async () => {
    fakeTimers();
    const channel = await connected();
    emulator.setRule('GetServerTime', { withhold: true, remaining: 1 });
    const a = FormBodys.getServerTime();
    const replyA = channel.request(a);
    await until(() => seen.length === 1);

    // A rise in the timer count shows that the channel has noticed the drop and scheduled its
    // reconnect; only then is `b` certain to find the connection ended and be queued.
    const timers = vi.getTimerCount();
    emulator.closeSockets();
    await until(() => vi.getTimerCount() > timers);
    const b = FormBodys.getServerTime();
    const replyB = channel.request(b);
    // Clearing the record drops the first sending of `a`, so what follows counts only writes on
    // the new connection.
    seen = [];
    await vi.advanceTimersByTimeAsync(1900);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);

    const [ra, rb] = await Promise.all([replyA, replyB]);
    expect(ra.callbackId).toBe(a.callbackId);
    expect(rb.callbackId).toBe(b.callbackId);
    // Both sides are sorted because the order differs: `b` is flushed from the queue first, then
    // `a` is resent. A request written twice would make the lists differ in length.
    expect(seen.map((s) => s.callbackId).sort()).toEqual([a.callbackId, b.callbackId].sort());
  });

  it('hands over to a new connection: replies owed on the old one still arrive, events arrive once', async () => {
    fakeTimers();
    const channel = await connected();
    const events: EventModel[] = [];
    channel.events.listen((e) => events.push(e));
    emulator.setRule('GetServerTime', { delayMs: 3000, remaining: 1 });
    const slow = channel.request(FormBodys.getServerTime());
    await until(() => seen.length === 1);

    // A new device token schedules a reconnect without dropping the current socket. After 2000 ms
    // the old connection is retired but stays open, since it still owes the slow reply.
    channel.setDeviceToken('device-1');
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => emulator.connectionsAccepted === 2);
    expect(emulator.socketsOf()).toHaveLength(2);
    emulator.push('robot', { id: 1 });
    await until(() => events.length > 0);

    // Together with the 2000 ms above this reaches the 3000 ms reply delay. The reply empties the
    // old connection's list of unanswered requests, which closes it; events are counted after
    // that, so a second copy would show.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(slow).resolves.toHaveProperty('result');
    await until(() => emulator.socketsOf().length === 1);
    expect(events).toHaveLength(1);
  });

  it('asks for a new session when the stored one is refused', async () => {
    fakeTimers();
    await prefs.setString(SESSION_TOKEN_KEY, 'forgotten');
    manager = channelTo(emulator, { hooks });
    const reply = manager.request(FormBodys.ping());
    // The refused handshake clears the token and schedules the reconnect in the same step, so once
    // the empty value is visible the timer exists and the clock can be advanced. The queued ping
    // goes out on the second attempt.
    await until(() => prefs.getString(SESSION_TOKEN_KEY) === '');
    await vi.advanceTimersByTimeAsync(2000);
    await reply;
    expect(prefs.getString(SESSION_TOKEN_KEY)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('replies and events', () => {
  it('hand on the unread count only for a waiting request, and keep-alives never do', async () => {
    const channel = await connected();
    emulator.setNotify(5);
    channel.ping();
    // Before any reply `lastResult` is undefined and the comparison is with NaN, which is false,
    // so this waits for the keep-alive's reply. That reply has no waiter, and handling stops
    // before the unread count.
    await until(() => Number(channel.lastResult?.callbackId) > 100000);
    expect(hooks.unread).toBe(0);
    await channel.request(FormBodys.getServerTime());
    expect(hooks.unread).toBe(5);
    // The count is already 5, and an equal count must not call the hook again.
    const set = vi.spyOn(hooks, 'setUnreadCount');
    await channel.request(FormBodys.getServerTime());
    expect(set).not.toHaveBeenCalled();
  });

  it('publish pushed events in arrival order', async () => {
    const channel = await connected();
    const events: EventModel[] = [];
    channel.events.listen((e) => events.push(e));
    emulator.push('robot', { id: 1, status: 1 });
    emulator.push('node', { id: 2 });
    emulator.push('ticket', null, {}, 3);
    await until(() => events.length === 3);
    expect(events.map((e) => [e.event, e.index])).toEqual([
      ['robot', 0],
      ['node', 0],
      ['ticket', 3],
    ]);
    expect(events[0]?.result).toEqual({ id: 1, status: 1 });
    expect(typeof events[0]?.time).toBe('number');
  });

  it('let pushed payloads be read with the numbers as written', async () => {
    const channel = await connected();
    const events: EventModel[] = [];
    channel.events.listen((e) => events.push(e));
    // A plain number 2.0 would be serialized as "2"; the lossless number keeps the "2.0" that the
    // model must report.
    emulator.push('robot', { id: 1, profit: new LosslessNumber('2.0') });
    await until(() => events.length === 1);
    expect(events[0]?.result).toEqual({ id: 1, profit: 2 });
    expect(events[0]?.resultAs(Pushed).profit).toEqual({ value: 2, text: '2.0' });
  });

  it('drop frames that do not decode and keep working', async () => {
    const channel = await connected();
    const events: EventModel[] = [];
    channel.events.listen((e) => events.push(e));
    const before = channel.lastResult;
    for (const kind of ['text', 'badzlib', 'badchecksum', 'badutf8', 'notobject', 'wrongtype'] as const) {
      emulator.sendGarbage(kind);
    }
    // Frames are handled in turn, so once this reply has settled the garbage sent before it has
    // been dealt with, and an empty event list is conclusive.
    const reply = await channel.request(FormBodys.getServerTime());
    expect(reply.result).toHaveLength(1);
    expect(events).toEqual([]);
    expect(channel.lastResult).toBe(reply);
    expect(before).not.toBe(reply);
  });
});

describe('with a scripted service', () => {
  // The scripted channel is stored in `manager` so that the common clean-up disposes it too.
  function scripted() {
    const script = scriptedChannel({ hooks, appVersion: '1.2.3', platform: 'android' });
    manager = script.channel;
    return script;
  }

  it('treats a reply without result and error as an expired session', async () => {
    const { channel, sockets, sessionCount } = scripted();
    await until(() => channel.state === SocketState.ok);
    // No request has id 77, but the check for a missing result and error comes before the waiter
    // lookup. Renewal connects at once, without the 2000 ms delay, so real timers suffice.
    sockets[0]?.receive({ callbackId: '77' });
    await until(() => sockets.length === 2);
    expect(sessionCount()).toBe(2);
    expect(prefs.getString(SESSION_TOKEN_KEY)).toBe('session2');
  });

  it('handles frames in the order they came, a long one to inflate and a broken one among them', async () => {
    const { channel, sockets } = scripted();
    await until(() => channel.state === SocketState.ok);
    const events: string[] = [];
    channel.events.listen((e) => events.push(`${e.event}:${e.index}`));
    const answered = channel.request(FormBodys.getServerTime());
    // The callback id is read from the frame actually sent, so that the scripted reply can match
    // the waiting request.
    const id = await (async () => {
      await until(() => (sockets[0]?.sent.length ?? 0) > 0);
      return String(JSON.parse(inflateSync(sockets[0]?.sent[0] as Uint8Array).toString()).callbackId);
    })();
    const socket = sockets[0] as (typeof sockets)[number];
    // The four-million-character log makes the first frame the slowest to inflate; without
    // handling in turn, the short frames behind it could overtake it.
    socket.receive({ event: 'robot', index: 1, result: { log: 'x'.repeat(4_000_000) } });
    socket.onmessage?.({ data: new Uint8Array([1, 2, 3, 4, 5, 6]).buffer });
    socket.receive({ event: 'node', index: 2, result: null });
    socket.receive({ callbackId: id, result: [{ result: 1 }] });
    socket.receive({ event: 'ecs', index: 3, result: null });
    // Settling the waiter queues this callback before the next frame is decoded, so "reply" must
    // fall between "node:2" and "ecs:3".
    void answered.then(() => events.push('reply'));
    await until(() => events.length === 4);
    expect(events).toEqual(['robot:1', 'node:2', 'reply', 'ecs:3']);
  });

  it('reconnects once for the same device token and carries it in the address', async () => {
    fakeTimers();
    const { channel, sockets } = scripted();
    await until(() => channel.state === SocketState.ok);
    expect(sockets[0]?.url).toBe('ws://service.test/ws_wexal_v1?compress=zlib&version=app_v1.2.3&platform=android');
    channel.setDeviceToken('device-1');
    channel.setDeviceToken('device-1');
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => sockets.length === 2);
    // Another 5000 ms is well beyond one 2000 ms reconnect delay, so a reconnect caused by the
    // repeated token would have opened a third socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]?.url).toContain('&apnsToken=device-1&platform=android');
  });
});
