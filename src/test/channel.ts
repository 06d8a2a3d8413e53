import { deflateSync } from 'node:zlib';
import { WebSocket } from 'ws';
import type { Emulator } from '../../emulator/Emulator';
import type { ChannelHooks } from '../core/request/ChannelHooks';
import { resolveServiceHost } from '../core/request/ServiceHost';
import { SocketManager, type SocketManagerOptions } from '../core/request/SocketManager';
import type { SocketLike, SocketOpener } from '../core/request/SocketTransport';

/** Opens sockets with the Cookie header, as hosts that can send headers do. */
export const nodeSocketOpener: SocketOpener = (url, headers) =>
  new WebSocket(url, { headers }) as unknown as SocketLike;

export class RecordingHooks implements ChannelHooks {
  unread = 0;
  logouts = 0;
  /** The login tokens of the refused requests, in order. */
  refusedTokens: string[] = [];
  needLogin(token: string): void {
    this.logouts += 1;
    this.refusedTokens.push(token);
  }
  unreadCount(): number {
    return this.unread;
  }
  setUnreadCount(count: number): void {
    this.unread = count;
  }
}

export function channelTo(emulator: Emulator, options: SocketManagerOptions = {}): SocketManager {
  return new SocketManager({
    host: resolveServiceHost(emulator.origin),
    openSocket: nodeSocketOpener,
    appVersion: 'test',
    platform: '',
    ...options,
  });
}

/** Waits, in real time, until `test` holds. */
export async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A socket that the test drives by hand. */
export class FakeSocket implements SocketLike {
  binaryType = 'arraybuffer';
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  sent: Uint8Array[] = [];
  constructor(readonly url: string) {
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  /** Delivers a frame: a JSON value, or JSON text sent exactly as written. */
  receive(json: unknown) {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    this.onmessage?.({ data: new Uint8Array(deflateSync(text)).buffer });
  }
}

/** A channel to a service the test scripts by hand, frame by frame. */
export function scriptedChannel(options: SocketManagerOptions = {}) {
  const sockets: FakeSocket[] = [];
  let sessions = 0;
  const channel = new SocketManager({
    host: resolveServiceHost('http://service.test'),
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    fetchText: async () => JSON.stringify({ token: `session${++sessions}` }),
    appVersion: 'test',
    platform: '',
    ...options,
  });
  return { channel, sockets, sessionCount: () => sessions };
}

/** Signs in through the real "Login" request and keeps the login as the app does. */
export async function signInAs(username: string, password: string): Promise<string> {
  const { HttpManager } = await import('../core/request/HttpManager');
  const { FormBodys } = await import('../core/request/FormBodys');
  const { prefs } = await import('../core/services/PrefStore');
  const { TOKEN_KEY } = await import('../core/request/FormBody');
  const reply = await HttpManager.requestSocketResult(await FormBodys.login(username, password, ''));
  if (reply.result?.[0]?.result !== 0 || !reply.token) throw new Error(`sign-in refused: ${reply.result?.[0]?.result}`);
  await prefs.setString(TOKEN_KEY, reply.token);
  return reply.token;
}

/** The app's core against an in-process emulator: channel, login state, and sign-in helpers. */
export async function startCore(emulator: Emulator) {
  const { prefs, MemoryPrefBackend } = await import('../core/services/PrefStore');
  const { TokenService } = await import('../core/services/TokenService');
  await prefs.open(new MemoryPrefBackend());
  const socket = SocketManager.install(channelTo(emulator));
  const tokens = TokenService.install(new TokenService(socket));
  return {
    socket,
    tokens,
    /** Signs in through "Login" and records the login as the sign-in page does. */
    async signIn(username: string, password = 'demo1234') {
      const { HttpManager } = await import('../core/request/HttpManager');
      const { FormBodys } = await import('../core/request/FormBodys');
      const reply = await HttpManager.requestSocketResult(await FormBodys.login(username, password, ''));
      await tokens.updateToken(reply.token, reply.username);
    },
    stop() {
      socket.dispose();
    },
  };
}
