import { deflateSync, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true, control: true });
});

afterEach(async () => {
  await emulator.stop();
});

async function session(): Promise<{ token: string; cookie: string }> {
  const res = await fetch(`${emulator.origin}/ws_wexal_v1?type=json&session=0.5&version=app_v1`);
  const { token } = (await res.json()) as { token: string };
  return { token, cookie: res.headers.get('set-cookie') ?? '' };
}

function connect(cookie?: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${emulator.port}/ws_wexal_v1?compress=zlib&version=app_v1&platform=`, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    ws.once('error', reject);
  });
}

function nextReply(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    ws.once('message', (data: Buffer) => resolve(JSON.parse(inflateSync(data).toString('utf8'))));
  });
}

async function ask(ws: WebSocket, envelope: unknown): Promise<Record<string, unknown>> {
  const reply = nextReply(ws);
  ws.send(deflateSync(JSON.stringify(envelope)));
  return reply;
}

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
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(cookie).toContain(`session_token=${token}`);
    await expect(connect()).rejects.toThrow('401');
    await expect(connect('session_token=unknown; web_client=normal;')).rejects.toThrow('401');
    const ws = await connect(`session_token=${token}; web_client=normal;`);
    ws.close();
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
    const reply = await ask(ws, envelope(['Ping', 'GetServerTime', 'Nope'], [[], [], []], '42'));
    expect(reply.callbackId).toBe('42');
    const results = reply.result as { result: unknown; error: string | null }[];
    expect(results[0]).toEqual({ result: 'pong', error: null });
    expect(typeof results[1]?.result).toBe('number');
    expect(results[2]).toEqual({ result: null, error: 'unknown method Nope' });
  });

  it.each([
    ['a parameter too many', envelope(['Ping'], [[1]]), /^$/, /Ping takes 0 parameters, got 1/],
    ['lists of different lengths', envelope(['Ping', 'Ping'], [[]]), /"method" has 2 entries/, null],
    ['a numeric callbackId', envelope(['Ping'], [[]], 7), /"callbackId" must be text/, null],
    ['params that are not lists', envelope(['Ping'], [5] as unknown as unknown[][]), /list of lists/, null],
  ])('refuses %s clearly', async (_, request, frameError, methodError) => {
    const reply = await ask(ws, request);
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
    ws.send(deflateSync(Buffer.from([0x7b, 0xc3, 0x28])));
    const reply = await ask(ws, envelope(['Ping'], [[]], '9'));
    expect(reply.callbackId).toBe('9');
  });
});

describe('control interface', () => {
  const control = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${emulator.controlPort}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  it('refuses requests from web pages', async () => {
    const res = await control('/control/push', { event: 'logout' }, { origin: 'http://localhost:5173' });
    expect(res.status).toBe(403);
  });

  it('pushes events to the sockets of a session and checks its input', async () => {
    const { token } = await session();
    const ws = await connect(`session_token=${token}`);
    const event = nextReply(ws);
    const res = await control('/control/push', { event: 'robot', result: { id: 3 }, session: token });
    expect(await res.json()).toEqual({ sockets: 1 });
    expect(await event).toMatchObject({ event: 'robot', result: { id: 3 } });
    expect((await control('/control/push', { result: 1 })).status).toBe(400);
    expect((await control('/control/garbage', { kind: 'nonsense' })).status).toBe(400);
    ws.close();
  });
});
