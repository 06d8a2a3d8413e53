/*
 * Exercises the emulator from outside, over real loopback connections: HTTP for sessions and the
 * control interface, WebSockets with zlib-compressed JSON for method calls. A fresh emulator on
 * free ports starts before each test and stops after it, so sessions, canned answers and logged
 * calls do not carry over. A caller needs a session token first, then a socket that sends it as a
 * cookie, then, for calls as a user, a Login whose token goes into later envelopes; `client`
 * bundles these steps. Replies are taken in order of arrival and not matched by `callbackId`, so a
 * socket should have one request open at a time.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { RequestLog } from './answers';
import { isLoopbackHost } from './control';
import { type Emulator, startEmulator } from './Emulator';
import { buildMethodTable, type ExtraMethods } from './methods';
import { METHOD_SCHEMA } from './methods/schema';

/** Handlers that use what a handler gets besides its parameters: pushes, timers and the platform. */
const EXTRA: ExtraMethods = {
  schema: { Poke: ['str', 'str'], PokeLater: ['int'], WhichPlatform: [] },
  handlers: {
    /** [user or "", session or ""]: pushes a "robot" event there. */
    Poke: (call) => {
      const [user, session] = call.params as string[];
      // Empty names are left out of the target, so two of them give an empty target, which the
      // emulator refuses. Otherwise the number of sockets reached becomes the result of the call.
      return call.push({ ...(user ? { user } : {}), ...(session ? { session } : {}) }, 'robot', { id: 5 }, 2);
    },
    /** [ms]: answers 0, then pushes a "robot" status event to the caller's user. */
    PokeLater: (call) => {
      // Read when the call arrives, not when the timer fires. The caller has to be signed in:
      // without a user the later push has no target and throws inside the timer.
      const username = call.user?.username as string;
      call.later(call.params[0] as number, () => call.push({ user: username }, 'robot', { id: 5, status: 1 }));
      return 0;
    },
    // The value belongs to the socket the call came in on, not to the session.
    WhichPlatform: (call) => call.platform,
  },
};

let emulator: Emulator;

beforeEach(async () => {
  // No ports are given, so the system picks free ones and emulators can run side by side.
  emulator = await startEmulator({ quiet: true, control: true, extraMethods: EXTRA });
});

afterEach(async () => {
  // Stopping also terminates open sockets, which is why many tests leave theirs open.
  await emulator.stop();
});

async function session(): Promise<{ token: string; cookie: string }> {
  // `type=json` is what makes the emulator answer with a token here; it does not look at the other
  // two parameters.
  const res = await fetch(`${emulator.origin}/ws_wexal_v1?type=json&session=0.5&version=app_v1`);
  const { token } = (await res.json()) as { token: string };
  return { token, cookie: res.headers.get('set-cookie') ?? '' };
}

function connect(cookie?: string, query = '&platform='): Promise<WebSocket> {
  // `query` is appended as it stands: the default sends an empty platform, while an empty string
  // leaves the parameter out. Without `compress=zlib` the upgrade would be refused with 404.
  const ws = new WebSocket(`ws://127.0.0.1:${emulator.port}/ws_wexal_v1?compress=zlib&version=app_v1${query}`, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    // A refused handshake rejects with the bare status code as its message, so tests can look for
    // "401".
    ws.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    ws.once('error', reject);
  });
}

/**
 * Takes whichever frame comes next, reply or event. It must be called before the frame can arrive,
 * since an earlier frame is not kept.
 */
function nextReply(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    ws.once('message', (data: Buffer) => resolve(JSON.parse(inflateSync(data).toString('utf8'))));
  });
}

async function ask(ws: WebSocket, envelope: unknown): Promise<Record<string, unknown>> {
  // The listener is in place before the request goes out, so even an immediate reply is caught.
  const reply = nextReply(ws);
  ws.send(deflateSync(JSON.stringify(envelope)));
  return reply;
}

/**
 * The defaults form a valid envelope for a caller who is not signed in. `callbackId` is typed as
 * unknown so that a test can send a number on purpose.
 */
const envelope = (method: string[], params: unknown[][], callbackId: unknown = '1') => ({
  method,
  params,
  lang: 'zh_CN',
  token: '',
  cache: 0,
  callbackId,
  version: 3.7,
  client: 'App',
});

describe('sessions', () => {
  it('hands out a token as JSON and as the cookie, and refuses sockets without a known one', async () => {
    const { token, cookie } = await session();
    // Sixteen random bytes written as hex give 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(cookie).toContain(`session_token=${token}`);
    await expect(connect()).rejects.toThrow('401');
    await expect(connect('session_token=unknown; web_client=normal;')).rejects.toThrow('401');
    const ws = await connect(`session_token=${token}; web_client=normal;`);
    ws.close();
  });

  it("list each session's connection platform, empty when it has none", async () => {
    const ios = await client(undefined, '&platform=ios');
    const blank = await client(undefined, '&platform=');
    const none = await client(undefined, '');
    const { token: idle } = await session();
    const { sessions } = await controlJson<{ sessions: { session: string; platform: string; sockets: number }[] }>(
      '/control/sessions',
    );
    // A session that is not listed gives undefined, not an empty string, so the checks below also
    // prove that each session appears.
    const platformOf = (token: string) => sessions.find((s) => s.session === token)?.platform;
    expect(platformOf(ios.session)).toBe('ios');
    expect(platformOf(blank.session)).toBe('');
    expect(platformOf(none.session)).toBe('');
    expect(platformOf(idle)).toBe('');
    expect(await ios.call('WhichPlatform')).toEqual({ result: 'ios', error: null });
    expect(await none.call('WhichPlatform')).toEqual({ result: '', error: null });
  });
});

describe('requests', () => {
  let ws: WebSocket;
  beforeEach(async () => {
    const { token } = await session();
    ws = await connect(`session_token=${token}; web_client=normal;`);
  });
  afterEach(() => ws.close());

  it('answers a batch in order, with result on every reply', async () => {
    // The unknown method comes last and fails in its own entry; the results keep the order of the
    // methods, and the other two calls still succeed.
    const reply = await ask(ws, envelope(['Ping', 'GetServerTime', 'Nope'], [[], [], []], '42'));
    expect(reply.callbackId).toBe('42');
    const results = reply.result as { result: unknown; error: string | null }[];
    expect(results[0]).toEqual({ result: 'pong', error: null });
    expect(typeof results[1]?.result).toBe('number');
    expect(results[2]).toEqual({ result: null, error: 'unknown method Nope' });
  });

  // Columns: the case, the request, the error expected on the frame and the error expected on the
  // method. When the last is set, the frame pattern goes unused, as in the first row, where the
  // envelope is valid and just the one call fails.
  it.each([
    ['a parameter too many', envelope(['Ping'], [[1]]), /^$/, /Ping takes 0 parameters, got 1/],
    ['lists of different lengths', envelope(['Ping', 'Ping'], [[]]), /"method" has 2 entries/, null],
    ['a numeric callbackId', envelope(['Ping'], [[]], 7), /"callbackId" must be text/, null],
    ['params that are not lists', envelope(['Ping'], [5] as unknown as unknown[][]), /list of lists/, null],
  ])('refuses %s clearly', async (_, request, frameError, methodError) => {
    const reply = await ask(ws, request);
    // Even a request refused as a whole carries `result`, then an empty list.
    expect(reply).toHaveProperty('result');
    if (methodError) {
      expect((reply.result as { error: string }[])[0]?.error).toMatch(methodError);
    } else {
      expect(reply.error).toMatch(frameError);
    }
  });

  it('drops frames it cannot read and keeps serving', async () => {
    ws.send('text frame');
    ws.send(Buffer.from([1, 2, 3]));
    ws.send(deflateSync('[1]'));
    // The bytes inflate properly but are broken UTF-8: 0xc3 opens a two-byte character and 0x28
    // cannot continue it.
    ws.send(deflateSync(Buffer.from([0x7b, 0xc3, 0x28])));
    // Frames on one socket keep their order, so getting "9" as the first reply shows that none of
    // the four frames before it was answered.
    const reply = await ask(ws, envelope(['Ping'], [[]], '9'));
    expect(reply.callbackId).toBe('9');
  });
});

/**
 * The body decides the method: leaving it out sends a GET, while an empty object still makes a
 * POST, as clearing the answers needs. Extra headers come last and can replace the content type.
 */
const control = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${emulator.controlPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

const controlJson = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> => {
  const res = await control(path, body);
  // A body can be read once, so a clone supplies the text for the failure message and the original
  // stays readable for the JSON below.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200);
  return (await res.json()) as T;
};

const digest = (password: string) => createHash('md5').update(`${password}/qelmu`).digest('hex');

type Entry = { result: unknown; error: string | null };

/** A socket of a fresh session, signed in as `user` when one is given, and every frame it received. */
async function client(user?: string, query = '&platform=') {
  const { token: sessionToken } = await session();
  const ws = await connect(`session_token=${sessionToken}`, query);
  let login = '';
  let id = 0;
  const batch = async (methods: string[], params: unknown[][]) => {
    // `login` is read at each send, so calls made after signing in carry the token. The ids count
    // up from "1" per client.
    const reply = await ask(ws, { ...envelope(methods, params, String(++id)), token: login });
    return reply.result as Entry[];
  };
  const call = async (method: string, params: unknown[] = []) => (await batch([method], [params]))[0] as Entry;
  if (user) {
    // The login token is a member of the reply frame itself, beside `result`, not part of the
    // method's result.
    const reply = await ask(ws, envelope(['Login'], [[user, digest('demo1234'), '', 'test-device']]));
    login = reply.token as string;
    expect(login, `${user} signs in`).toBeTruthy();
  }
  const frames: Record<string, unknown>[] = [];
  // Attached after signing in, so the Login reply is not recorded. Later replies land here as well
  // as in `ask`, because each listener sees every frame.
  ws.on('message', (data: Buffer) => frames.push(JSON.parse(inflateSync(data).toString('utf8'))));
  return { ws, session: sessionToken, login, call, batch, frames };
}

/**
 * Pushed events have no `callbackId`, and that is what tells them from replies.
 */
const events = (frames: Record<string, unknown>[]) => frames.filter((f) => !('callbackId' in f));

describe('control interface', () => {
  it('refuses requests from web pages', async () => {
    const res = await control('/control/push', { event: 'logout' }, { origin: 'http://localhost:5173' });
    expect(res.status).toBe(403);
  });

  it('pushes events to the sockets of a session and checks its input', async () => {
    const { token } = await session();
    const ws = await connect(`session_token=${token}`);
    // Listening starts before the push, since the event may reach the socket ahead of the HTTP
    // answer.
    const event = nextReply(ws);
    const res = await control('/control/push', { event: 'robot', result: { id: 3 }, session: token });
    expect(await res.json()).toEqual({ sockets: 1 });
    expect(await event).toMatchObject({ event: 'robot', result: { id: 3 } });
    expect((await control('/control/push', { result: 1 })).status).toBe(400);
    expect((await control('/control/garbage', { kind: 'nonsense' })).status).toBe(400);
    ws.close();
  });
});

describe('control interface access', () => {
  const get = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: emulator.controlPort,
        path: '/control/sessions',
        headers: { host },
      });
      req.on('response', (res) => {
        // Discards the body so that the response can finish and free its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it('listens on the loopback address even when the service listens on every address', async () => {
    // This test owns a second emulator and must stop it itself; the shared hook knows nothing of
    // it.
    const open = await startEmulator({ quiet: true, control: true, host: '0.0.0.0' });
    try {
      expect(open.controlHost).toBe('127.0.0.1');
    } finally {
      await open.stop();
    }
  });

  // The rule these rows pin down: localhost in any case, any valid 127.x.x.x address or [::1],
  // each with an optional numeric port. A name that merely begins with one of these is refused,
  // and so is an absent or empty Host.
  it.each([
    ['localhost', true],
    ['localhost:21051', true],
    ['LocalHost:8', true],
    ['127.0.0.1', true],
    ['127.1.2.3:80', true],
    ['[::1]:21051', true],
    ['[::1]', true],
    [undefined, false],
    ['', false],
    ['attacker.example', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.attacker.example:80', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['[::2]', false],
    ['localhost:port', false],
  ])('takes the Host %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses a request whose Host is not a loopback name', async () => {
    expect(await get(`localhost:${emulator.controlPort}`)).toBe(200);
    expect(await get(`rebound.attacker.example:${emulator.controlPort}`)).toBe(403);
  });
});

describe('handlers', () => {
  it("push to another user's sockets, not the caller's", async () => {
    const demo = await client('demo');
    const other = await client('demo2');
    const second = await client('demo2');
    // demo2 has two sessions with one socket each, hence 2.
    expect(await demo.call('Poke', ['demo2', ''])).toEqual({ result: 2, error: null });
    // The events travel on other sockets than the reply, so their arrival has to be awaited.
    await vi.waitFor(() => expect(events(second.frames)).toHaveLength(1));
    for (const { frames } of [other, second]) {
      const [event] = events(frames);
      expect(event).toEqual({ event: 'robot', index: 2, result: { id: 5 }, time: expect.any(Number) });
      // The event time is in whole seconds, rounded down, so it can trail the clock by up to a
      // second; five leaves room for a slow run.
      expect(Math.abs((event?.time as number) - Date.now() / 1000)).toBeLessThan(5);
    }
    expect(events(demo.frames)).toEqual([]);
  });

  it("push to one session's sockets, and refuse a push that names no one", async () => {
    const demo = await client('demo');
    const other = await client('demo2');
    expect(await demo.call('Poke', ['', other.session])).toEqual({ result: 1, error: null });
    await vi.waitFor(() => expect(events(other.frames)).toHaveLength(1));
    const reply = await demo.call('Poke', ['', '']);
    // An ordinary error thrown in a handler comes back with "internal error: " in front, so the
    // pattern matches part of the text.
    expect(reply.error).toMatch(/a push needs a user or a session/);
    expect(events(demo.frames)).toEqual([]);
  });

  it('answer first and push a status event a moment later', async () => {
    const demo = await client('demo');
    expect(await demo.call('PokeLater', [30])).toEqual({ result: 0, error: null });
    // Holds because the reply is sent well within the 30 ms of the timer.
    expect(events(demo.frames)).toEqual([]);
    await vi.waitFor(() => expect(events(demo.frames)).toHaveLength(1));
    expect(events(demo.frames)[0]).toMatchObject({ event: 'robot', result: { id: 5, status: 1 } });
    // A timer leaves the set before its action runs, so by the time the event is here none is
    // pending.
    expect(emulator.pendingTimers).toBe(0);
  });
});

describe('timers', () => {
  it('run once, can be cancelled, and a failing one is only reported', async () => {
    // Keeps the expected reports off the test output and records them for the checks below.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    emulator.later(5, () => ran.push('first'));
    const cancel = emulator.later(5, () => ran.push('cancelled'));
    emulator.later(5, () => {
      throw new Error('boom');
    });
    // A rejected promise must be caught as well as a plain throw, so each kind is tried once;
    // together they make the two reports awaited below.
    emulator.later(5, () => Promise.reject(new Error('async boom')));
    // Still in the same synchronous stretch as the scheduling, so the timer cannot have fired yet.
    cancel();
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    expect(emulator.pendingTimers).toBe(0);
    expect(ran).toEqual(['first']);
    expect(report.mock.calls.map(([line]) => line)).toEqual([
      'a timed action failed: boom',
      'a timed action failed: async boom',
    ]);
    report.mockRestore();
  });

  it('are cleared when the emulator stops, and none start afterwards', async () => {
    const action = vi.fn();
    const own = await startEmulator({ quiet: true });
    own.later(20, action);
    expect(own.pendingTimers).toBe(1);
    await own.stop();
    expect(own.pendingTimers).toBe(0);
    // After a stop, `later` starts no timer and hands back a cancel function that does nothing.
    own.later(1, action);
    // 40 ms outlasts both the 20 ms and the 1 ms delay, so an action that had survived would have
    // run by now.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(action).not.toHaveBeenCalled();
  });
});

describe('canned answers', () => {
  it('answer the next calls by anyone, then the handler answers again', async () => {
    const demo = await client('demo');
    // `times` counts calls, not batches: the two Pings in the one batch below use up both, and the
    // Ping after it reaches the handler.
    await controlJson('/control/answer', { method: 'Ping', result: { canned: 2.5 }, times: 2 });
    const replies = await demo.batch(['Ping', 'GetServerTime', 'Ping'], [[], [], []]);
    expect(replies[0]).toEqual({ result: { canned: 2.5 }, error: null });
    expect(replies[1]?.result).toEqual(expect.any(Number));
    expect(replies[2]).toEqual({ result: { canned: 2.5 }, error: null });
    expect(await demo.call('Ping')).toEqual({ result: 'pong', error: null });
  });

  it("answer only the named user's calls, before an answer for anyone", async () => {
    const demo = await client('demo');
    const other = await client('demo2');
    const anon = await client();
    await controlJson('/control/answer', { method: 'Ping', error: '服务繁忙', user: 'demo' });
    expect(await demo.call('Ping')).toEqual({ result: null, error: '服务繁忙' });
    expect(await other.call('Ping')).toEqual({ result: 'pong', error: null });
    expect(await anon.call('Ping')).toEqual({ result: 'pong', error: null });
    // This second answer exists beside the one for demo, which still wins for demo's calls. It
    // also shows that a result of false arrives as false and is not turned into null.
    await controlJson('/control/answer', { method: 'Ping', result: false });
    expect(await demo.call('Ping')).toEqual({ result: null, error: '服务繁忙' });
    expect(await other.call('Ping')).toEqual({ result: false, error: null });
    // without "times" they hold until cleared
    expect(await demo.call('Ping')).toEqual({ result: null, error: '服务繁忙' });
    await controlJson('/control/clear', {});
    expect(await demo.call('Ping')).toEqual({ result: 'pong', error: null });
    expect(await other.call('Ping')).toEqual({ result: 'pong', error: null });
  });

  it('stand in for a method without a handler, and still check its parameters', async () => {
    const { handlers } = buildMethodTable();
    // Picks a method that has a schema entry but no handler, whichever that is at present, so the
    // test needs no fixed name.
    const method = Object.keys(METHOD_SCHEMA).find((name) => !handlers.has(name));
    if (!method) return; // every method is answered
    const shape = METHOD_SCHEMA[method] ?? [];
    // Builds the simplest parameters that fit the declared types: empty text for str types, an
    // empty list for list types and 1 for the rest.
    const params = shape.map((type) => (type.startsWith('str') ? '' : type.startsWith('list') ? [] : 1));
    const demo = await client('demo');
    expect(await demo.call(method, params)).toEqual({ result: null, error: `unknown method ${method}` });
    await controlJson('/control/answer', { method, result: [] });
    expect(await demo.call(method, params)).toEqual({ result: [], error: null });
    // The canned answer still holds here, yet the surplus parameter is refused, because the check
    // comes before the answer is given.
    expect((await demo.call(method, [...params, 'extra'])).error).toMatch(/parameter/);
  });

  // Each row is a body that must get status 400 and a message that names its problem; the two rows
  // on result and error share the rule that exactly one of them is given.
  it.each([
    ['no method', { result: 1 }, /"method"/],
    ['a method the service does not have', { method: 'Nope', result: 1 }, /no such method: Nope/],
    ['an unknown user', { method: 'Ping', result: 1, user: 'nobody' }, /no such user: nobody/],
    ['both a result and an error', { method: 'Ping', result: 1, error: 'x' }, /either/],
    ['neither a result nor an error', { method: 'Ping' }, /either/],
    ['an error that is not text', { method: 'Ping', error: 5 }, /"error" must be text/],
    ['times of 0', { method: 'Ping', result: 1, times: 0 }, /at least 1/],
    ['times that are not a whole number', { method: 'Ping', result: 1, times: 1.5 }, /whole number/],
  ])('are refused with %s', async (_, body, message) => {
    const res = await control('/control/answer', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });
});

describe('request log', () => {
  type Logged = { method: string; params: unknown[]; session: string; user: string | null; time: number };
  const logged = async (query = '') =>
    (await controlJson<{ requests: Logged[] }>(`/control/requests${query}`)).requests;

  it("shows each call's parameters, session and user, oldest first, narrowed by method", async () => {
    const before = Date.now();
    const demo = await client('demo');
    const anon = await client();
    // A batch is logged as one entry per method, each with its own parameters.
    await demo.batch(['GetRobotList', 'Ping'], [[-1, -1, -1], []]);
    await anon.call('Ping');
    // Refused for its extra parameter, but logged all the same, since calls are recorded before
    // their parameters are checked.
    await anon.call('Ping', [1]);
    expect(await logged('?method=Ping')).toEqual([
      { method: 'Ping', params: [], session: demo.session, user: 'demo', time: expect.any(Number) },
      { method: 'Ping', params: [], session: anon.session, user: null, time: expect.any(Number) },
      { method: 'Ping', params: [1], session: anon.session, user: null, time: expect.any(Number) },
    ]);
    const all = await logged();
    // The Login from `client` is in the log too; the anonymous client sent none, so there is just
    // one.
    expect(all.map((r) => r.method)).toEqual(['Login', 'GetRobotList', 'Ping', 'Ping', 'Ping']);
    expect(all[1]?.params).toEqual([-1, -1, -1]);
    expect(all.every((r) => r.time >= before && r.time <= Date.now())).toBe(true);
  });

  it('keeps only the latest calls', () => {
    const log = new RequestLog(3);
    // Odd numbers are logged as A and even ones as B. With room for three, 0 and 1 drop out and 2,
    // 3 and 4 stay, which leaves 3 as the only A.
    for (let i = 0; i < 5; i++) log.add({ method: i % 2 ? 'A' : 'B', params: [i], session: 's', user: null, time: i });
    expect(log.list().map((r) => r.params[0])).toEqual([2, 3, 4]);
    expect(log.list('A').map((r) => r.params[0])).toEqual([3]);
  });
});

describe('method table', () => {
  // What the client sends: every builder's method and the methods pages build themselves.
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Keeps .ts and .tsx sources and skips their tests, whose method names need not exist.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  // Filled while the tests are being collected, before any of them runs.
  const sent = new Set<string>();
  for (const file of sourceFiles(join(import.meta.dirname, '../src'))) {
    // Finds a name written as a single-quoted literal directly after `one(` or `FormBody.single(`,
    // even on the next line. Names held in variables or in other quotes are not seen, so a new way
    // of building requests needs its pattern added here.
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/(?:\bone|FormBody\.single)\(\s*'(\w+)'/g)) {
      sent.add(name as string);
    }
  }

  it('declares every method the client sends', () => {
    // Guards the check below, which would pass on an empty set if the pattern stopped matching.
    expect(sent.size).toBeGreaterThan(70);
    // Comparing a list with an empty one makes a failure print the undeclared names.
    expect([...sent].filter((name) => !METHOD_SCHEMA[name])).toEqual([]);
  });
});
