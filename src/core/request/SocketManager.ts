import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventModel } from '../model/EventModel';
import { SocketResult } from '../model/SocketResult';
import { prefs } from '../services/PrefStore';
import { Broadcast } from '../tools/Broadcast';
import { Log, redactReply, redactUrl } from '../tools/Log';
import { Platform } from '../tools/Platform';
import { type ChannelHooks, channelHooks } from './ChannelHooks';
import type { FormBody } from './FormBody';
import { FormBodys } from './FormBodys';
import { type ServiceHost, serviceHost } from './ServiceHost';
import { browserSocketOpener, isCookieSafe, SOCKET_OPEN, type SocketLike, type SocketOpener } from './SocketTransport';
import { SESSION_TOKEN_KEY } from './StoredKeys';
import { frameText, parseObject } from './WireCodec';

/** The service's web base address; server paths of pictures are appended to it. */
export const BASEURL = serviceHost.webBase;
/** The avatar path under BASEURL for a profile without one. */
export const DEFAULT_AVATAR = 'images/default_avatar.png';

export { SESSION_TOKEN_KEY } from './StoredKeys';
export const DEVICE_TOKEN_KEY = 'com.orvel.deviceToken';

export const TIMEOUT_TEXT = '请求超时';
export const NEED_LOGIN_TEXT = '需要重新登录';

const DEFAULT_TIMEOUT = 15000;
const RECONNECT_DELAY = 2000;
const PING_INTERVAL = 60000;
const SESSION_REQUEST_TIMEOUT = 20000;

export enum SocketState {
  wait = 'wait',
  ok = 'ok',
}

/** A request failed: its text is the service's error, "请求超时" or "需要重新登录". */
export class RequestError extends Error {
  override name = 'RequestError';
}

class SocketOpenError extends Error {}

/** The waiter of one pending request; it settles exactly once. */
export class EventSubject {
  data?: Uint8Array;
  /** The login token the request went out with. */
  token = '';
  timer?: ReturnType<typeof setTimeout>;
  readonly promise: Promise<SocketResult>;
  private closed = false;
  private resolve!: (value: SocketResult) => void;
  private reject!: (error: Error) => void;

  /** `methods`: the request's method names, in order (they tell which replies are credentials). */
  constructor(
    readonly id: string,
    readonly methods?: readonly string[],
  ) {
    this.promise = new Promise<SocketResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: SocketResult): void {
    if (this.close()) this.resolve(value);
  }

  addError(error: Error): void {
    if (this.close()) this.reject(error);
  }

  /** Gives true when this call closed it. */
  close(): boolean {
    if (this.closed) return false;
    this.closed = true;
    clearTimeout(this.timer);
    return true;
  }
}

/** One opened WebSocket and the requests written on it that are still unanswered. */
class Connection {
  readonly inflight = new Set<string>();
  retired = false;
  ended = false;
  retireTimer?: ReturnType<typeof setTimeout>;

  constructor(readonly socket: SocketLike) {}

  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === SOCKET_OPEN;
  }
}

interface Outgoing {
  bytes: Uint8Array;
  waiter?: EventSubject;
}

export interface SocketManagerOptions {
  host?: ServiceHost;
  openSocket?: SocketOpener;
  /** GETs a text body with a time limit; the session token comes from here. */
  fetchText?: (url: string, timeoutMs: number) => Promise<string>;
  appVersion?: string;
  platform?: string;
  hooks?: ChannelHooks;
  /** How long opening the WebSocket may take. */
  connectTimeout?: number;
}

async function fetchText(url: string, timeoutMs: number): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'same-origin' });
  if (!response.ok) throw new Error(`session request answered ${response.status}`);
  return response.text();
}

function frameBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * The single connection to the service. Every request goes out under a fresh
 * callback id and waits for the reply with that id; frames without an id are
 * pushed events. A drop or failed attempt reconnects two seconds later, and
 * requests still waiting are sent again on the new connection.
 */
export class SocketManager {
  private static instance?: SocketManager;

  /** The process-wide channel, created (and connecting) on first use. */
  static get shared(): SocketManager {
    SocketManager.instance ??= new SocketManager();
    return SocketManager.instance;
  }

  /** Installs the process-wide channel (start-up and tests); the one it replaces is left as it is. */
  static install(manager: SocketManager): SocketManager {
    SocketManager.instance = manager;
    return manager;
  }

  readonly endpoint: string;
  timeout = DEFAULT_TIMEOUT;
  sessionToken = '';
  state: SocketState = SocketState.wait;
  lastResult?: SocketResult;
  readonly events = new Broadcast<EventModel>();
  readonly callbacks = new Map<string, EventSubject>();

  private readonly host: ServiceHost;
  private readonly openSocket: SocketOpener;
  private readonly fetchText: (url: string, timeoutMs: number) => Promise<string>;
  private readonly appVersion: string;
  private readonly platform: string;
  private readonly hooks: ChannelHooks;
  private readonly connectTimeout: number;

  private current?: Connection;
  private readonly connections = new Set<Connection>();
  private readonly queue: Outgoing[] = [];
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private pingTimer?: ReturnType<typeof setInterval>;
  private storedDeviceToken?: string;
  private deviceTokenRead = false;
  private renewal?: Promise<void>;
  private disposed = false;
  /** The frames received so far, handled in turn. */
  private incoming: Promise<void> = Promise.resolve();

  constructor(options: SocketManagerOptions = {}) {
    this.host = options.host ?? serviceHost;
    this.openSocket = options.openSocket ?? browserSocketOpener;
    this.fetchText = options.fetchText ?? fetchText;
    this.appVersion = options.appVersion ?? Platform.appVersion;
    this.platform = options.platform ?? Platform.socketPlatform;
    this.hooks = options.hooks ?? channelHooks;
    this.connectTimeout = options.connectTimeout ?? SESSION_REQUEST_TIMEOUT;
    makeObservable<SocketManager, 'setState' | 'setLastResult'>(this, {
      state: observable,
      lastResult: observableRef,
      setState: action,
      setLastResult: action,
    });
    this.endpoint = `${this.host.socketBase}/ws_wexal_v1?compress=zlib`;
    this.sessionToken = prefs.getString(SESSION_TOKEN_KEY) ?? '';
    this.setState(SocketState.wait);
    void this.initWebSocket();
  }

  /** Sends `body` and settles with its reply, or fails with the service's error text or "请求超时". */
  request(body: FormBody): Promise<SocketResult> {
    const id = body.resetCallbackId();
    const waiter = new EventSubject(id, body.method);
    this.callbacks.delete(id);
    this.callbacks.set(id, waiter);
    waiter.timer = setTimeout(() => this.expire(waiter), this.timeout);
    body.getData().then(
      (bytes) => {
        if (waiter.isClosed) return;
        waiter.data = bytes;
        waiter.token = body.sentToken ?? '';
        this.sendData(bytes, waiter);
      },
      (error: Error) => {
        this.settle(waiter);
        waiter.addError(new RequestError(error.message));
      },
    );
    return waiter.promise;
  }

  /** Reconnects in 2000 ms; with `req`, requests still waiting are sent again once connected. */
  reinitialize({ req = true }: { req?: boolean } = {}): void {
    if (this.disposed) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined;
      const flushed = await this.initWebSocket();
      if (flushed && req) this.resendOpen(flushed);
    }, RECONNECT_DELAY);
  }

  /** Sends one keep-alive without waiting for its reply. */
  ping(): void {
    const body = FormBodys.ping();
    body.resetCallbackId();
    body.getData().then(
      (bytes) => this.sendData(bytes),
      (error: Error) => Log.warn('keep-alive not sent', error.message),
    );
  }

  initPingTimer(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => this.ping(), PING_INTERVAL);
  }

  get deviceToken(): string | undefined {
    if (!this.deviceTokenRead) {
      this.deviceTokenRead = true;
      this.storedDeviceToken ??= prefs.getString(DEVICE_TOKEN_KEY) || undefined;
    }
    return this.storedDeviceToken;
  }

  /** Records a new push device token; the next connection's address carries it. */
  setDeviceToken(token: string): void {
    if (token === this.deviceToken) return;
    this.storedDeviceToken = token;
    void prefs.setString(DEVICE_TOKEN_KEY, token);
    this.reinitialize({ req: false });
    this.ping();
  }

  /** Forgets the session token and connects again at once with a new one. */
  removeSessionToken(): Promise<void> {
    this.renewal ??= (async () => {
      this.sessionToken = '';
      await prefs.setString(SESSION_TOKEN_KEY, '');
      await this.initWebSocket();
    })().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  /** Stops timers and closes every connection (tests and hot reload). */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.pingTimer);
    for (const conn of [...this.connections]) this.closeConnection(conn);
    for (const waiter of this.callbacks.values()) clearTimeout(waiter.timer);
  }

  /** The service's web base address, with a trailing "/". */
  get webBase(): string {
    return this.host.webBase;
  }

  private setState(state: SocketState): void {
    this.state = state;
  }

  private setLastResult(reply: SocketResult): void {
    this.lastResult = reply;
  }

  private versionText(): string {
    return `version=app_v${this.appVersion}`;
  }

  private address(): string {
    const device = this.deviceToken;
    const apns = device ? `&apnsToken=${encodeURIComponent(device)}` : '';
    return `${this.endpoint}&${this.versionText()}${apns}&platform=${this.platform}`;
  }

  /** One connection attempt; gives the waiters it wrote on success, none on failure. */
  private async initWebSocket(): Promise<Set<EventSubject> | undefined> {
    try {
      const token = await this.getSessionToken();
      const url = this.address();
      Log.info('socket', redactUrl(url));
      const conn = await this.open(url, { Cookie: `session_token=${token}; web_client=normal;` });
      if (this.disposed) {
        this.closeConnection(conn);
        return undefined;
      }
      this.adopt(conn);
      this.setState(SocketState.ok);
      return this.flushQueue(conn);
    } catch (error) {
      Log.warn('connection attempt failed:', (error as Error).message);
      if (error instanceof SocketOpenError && this.sessionToken !== '') {
        // A session the service no longer knows is refused at the handshake;
        // the next attempt asks for a new one instead of repeating it forever.
        this.sessionToken = '';
        void prefs.setString(SESSION_TOKEN_KEY, '');
      }
      if (!this.disposed) {
        this.setState(SocketState.wait);
        this.reinitialize();
      }
      return undefined;
    }
  }

  private async getSessionToken(): Promise<string> {
    if (this.sessionToken !== '') return this.sessionToken;
    const url = `${this.host.webBase}ws_wexal_v1?type=json&session=${Math.random()}&${this.versionText()}`;
    const body = JSON.parse(await this.fetchText(url, SESSION_REQUEST_TIMEOUT)) as unknown;
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token === '' || !isCookieSafe(token)) {
      throw new Error('session request gave no usable token');
    }
    this.sessionToken = token;
    void prefs.setString(SESSION_TOKEN_KEY, token);
    return token;
  }

  private open(url: string, headers: Record<string, string>): Promise<Connection> {
    return new Promise((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this.openSocket(url, headers);
      } catch (error) {
        reject(new SocketOpenError((error as Error).message));
        return;
      }
      socket.binaryType = 'arraybuffer';
      const conn = new Connection(socket);
      const fail = (reason: string) => {
        clearTimeout(timer);
        socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
        try {
          socket.close();
        } catch {
          // already closed
        }
        reject(new SocketOpenError(reason));
      };
      const timer = setTimeout(() => fail('connection timed out'), this.connectTimeout);
      socket.onerror = () => {};
      socket.onclose = () => fail('connection refused');
      socket.onopen = () => {
        clearTimeout(timer);
        socket.onmessage = (event) => this.onMessage(conn, event.data);
        socket.onclose = () => this.onDone(conn);
        socket.onerror = () => this.onError(conn);
        resolve(conn);
      };
    });
  }

  /** Makes `conn` the one used for sending; older connections stop delivering events and close once they owe no reply. */
  private adopt(conn: Connection): void {
    for (const old of this.connections) {
      if (old === conn || old.retired) continue;
      old.retired = true;
      if (old.inflight.size === 0) this.closeConnection(old);
      else old.retireTimer = setTimeout(() => this.closeConnection(old), this.timeout);
    }
    this.connections.add(conn);
    this.current = conn;
  }

  private closeConnection(conn: Connection): void {
    clearTimeout(conn.retireTimer);
    conn.ended = true;
    this.connections.delete(conn);
    const { socket } = conn;
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private sendData(bytes: Uint8Array, waiter?: EventSubject): void {
    const conn = this.current;
    if (this.state === SocketState.ok && conn?.isOpen) this.write(conn, bytes, waiter);
    else this.queue.push(waiter ? { bytes, waiter } : { bytes });
  }

  private write(conn: Connection, bytes: Uint8Array, waiter?: EventSubject): void {
    try {
      conn.socket.send(bytes);
      if (waiter) conn.inflight.add(waiter.id);
    } catch (error) {
      Log.warn('frame not written:', (error as Error).message);
    }
  }

  /** Writes what waited for the connection, each once, in the order it started to wait. */
  private flushQueue(conn: Connection): Set<EventSubject> {
    const written = new Set<EventSubject>();
    for (const item of this.queue.splice(0)) {
      if (item.waiter?.isClosed) continue;
      this.write(conn, item.bytes, item.waiter);
      if (item.waiter) written.add(item.waiter);
    }
    return written;
  }

  /** Sends every open request again, except those just written from the queue. */
  private resendOpen(alreadyWritten: Set<EventSubject>): void {
    const conn = this.current;
    if (!conn?.isOpen) return;
    for (const waiter of this.callbacks.values()) {
      if (waiter.isClosed || !waiter.data || alreadyWritten.has(waiter)) continue;
      this.write(conn, waiter.data, waiter);
    }
  }

  private expire(waiter: EventSubject): void {
    if (waiter.isClosed) return;
    this.settle(waiter);
    this.reinitialize({ req: false });
    waiter.addError(new RequestError(TIMEOUT_TEXT));
  }

  /** Forgets a waiter everywhere: registry, send queue and the connections that owe its reply. */
  private settle(waiter: EventSubject): void {
    if (this.callbacks.get(waiter.id) === waiter) this.callbacks.delete(waiter.id);
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]?.waiter === waiter) this.queue.splice(i, 1);
    }
    for (const conn of [...this.connections]) this.answered(conn, waiter.id);
  }

  private answered(conn: Connection, id: string): void {
    conn.inflight.delete(id);
    if (conn.retired && conn.inflight.size === 0) this.closeConnection(conn);
  }

  private onMessage(conn: Connection, data: unknown): void {
    const bytes = frameBytes(data);
    if (!bytes) {
      Log.warn('dropped a frame that is not binary');
      return;
    }
    // Frames inflate one after another, so they are handled in the order they came.
    this.incoming = this.incoming
      .then(() => this.readFrame(conn, bytes))
      .catch((error: Error) => Log.warn('frame not handled:', error.message));
  }

  private async readFrame(conn: Connection, bytes: Uint8Array): Promise<void> {
    let text: string;
    let json: Record<string, unknown>;
    try {
      text = await frameText(bytes);
      json = parseObject(text);
    } catch (error) {
      Log.warn('dropped a frame:', (error as Error).message);
      return;
    }
    if (!('callbackId' in json)) {
      this.onEvent(conn, json, text);
      return;
    }
    let reply: SocketResult;
    try {
      reply = SocketResult.fromJson(json);
    } catch (error) {
      Log.warn('dropped a reply:', (error as Error).message);
      return;
    }
    reply.source = text;
    Log.info(`← #${reply.callbackId} ${bytes.length}B${reply.error ? ` error: ${reply.error}` : ''}`);
    if (Log.wire) Log.info('←', JSON.stringify(redactReply(json, this.callbacks.get(reply.callbackId ?? '')?.methods)));
    this.setLastResult(reply);
    if (json.result == null && json.error == null) void this.removeSessionToken();

    const id = reply.callbackId;
    if (id === undefined) return;
    this.answered(conn, id);
    const waiter = this.callbacks.get(id);
    if (!waiter || waiter.isClosed) return;
    if (reply.notify !== undefined && reply.notify !== this.hooks.unreadCount()) {
      this.hooks.setUnreadCount(Math.trunc(reply.notify));
    }
    this.settle(waiter);
    const error = reply.error;
    if (!error) {
      waiter.add(reply);
    } else if (error === 'Need Login') {
      this.hooks.needLogin(waiter.token);
      waiter.addError(new RequestError(NEED_LOGIN_TEXT));
    } else {
      waiter.addError(new RequestError(error));
    }
  }

  private onEvent(conn: Connection, json: Record<string, unknown>, text: string): void {
    if (conn.retired) return;
    let event: EventModel;
    try {
      event = EventModel.fromJson(json);
    } catch (error) {
      Log.warn('dropped an event:', (error as Error).message);
      return;
    }
    event.source = text;
    Log.info(`⇠ event ${event.event}`);
    this.events.emit(event);
  }

  private onDone(conn: Connection): void {
    conn.ended = true;
    this.connections.delete(conn);
    clearTimeout(conn.retireTimer);
    if (conn.retired) {
      // Replies it still owed will not come: ask again on the current connection.
      for (const id of conn.inflight) {
        const waiter = this.callbacks.get(id);
        if (!waiter?.data || waiter.isClosed || this.current?.inflight.has(id)) continue;
        this.sendData(waiter.data, waiter);
      }
      return;
    }
    Log.info('_onDone');
    this.reinitialize();
  }

  private onError(conn: Connection): void {
    if (conn.retired) return;
    Log.info('_onError');
    this.reinitialize();
  }
}
