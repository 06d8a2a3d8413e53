import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { deflateSync } from 'node:zlib';
import { type WebSocket, WebSocketServer } from 'ws';
import { CannedAnswers, RequestLog } from './answers';
import { type BadFrame, decodeFrame, encodeFrame } from './codec';
import { startControl } from './control';
import { buildMethodTable, type ExtraMethods, type MethodTable } from './methods';
import { handleCashierHttp } from './methods/billing';
import {
  type Call,
  FrameLevelError,
  type FrameMembers,
  type Handler,
  MethodError,
  type Session,
} from './methods/registry';
import { checkParams } from './methods/schema';
import { handleWebPagesHttp } from './methods/settings';
import { EmulatorState } from './state';
import { handleUploadHttp } from './uploads';

export interface EmulatorOptions {
  port?: number;
  /** Where the service listens; the control interface always listens on the loopback address only. */
  host?: string;
  /** Starts the control interface (on `controlPort`, 0 for any free port). */
  control?: boolean;
  controlPort?: number;
  quiet?: boolean;
  extraMethods?: ExtraMethods;
}

interface ReplyRule {
  delayMs?: number;
  withhold?: boolean;
  /** How many more batches the rule applies to; unset for every batch. */
  remaining?: number;
}

/** Whom a control action addresses: a user's sockets, one session's, or (neither) every socket. */
export interface Target {
  user?: string;
  session?: string;
}

/** What the emulator received, for tests that check what went over the wire. */
export interface RequestSeen {
  session: string;
  callbackId: string;
  method: string[];
}

export type GarbageKind = 'text' | 'badzlib' | 'badchecksum' | 'badutf8' | 'notobject' | 'wrongtype';

const REPLY_VERSION = 3.7;
const MAX_SESSIONS = 10000;
const SOCKET_PATH = '/ws_wexal_v1';

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

/** The local stand-in for the hosted service. */
export class Emulator {
  readonly state = new EmulatorState();
  readonly sessions = new Map<string, Session>();
  private readonly rules = new Map<string, ReplyRule>();
  /** Results or errors that calls answer in place of their handlers. */
  readonly answers = new CannedAnswers();
  /** The latest method calls received, for tests that check what the client sent. */
  readonly requests = new RequestLog();
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;
  /** The "platform" query value of each socket's connection. */
  private readonly platforms = new WeakMap<WebSocket, string>();
  private readonly methods: MethodTable;
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  private control?: Server;
  private readonly quiet: boolean;
  /** How many WebSocket connections were accepted since start. */
  connectionsAccepted = 0;
  /** Called for every well-formed request frame before it is answered. */
  onRequest?: (seen: RequestSeen) => void;

  constructor(private readonly options: EmulatorOptions = {}) {
    this.quiet = options.quiet ?? false;
    this.methods = buildMethodTable(options.extraMethods);
    this.http = createServer((req, res) => this.onHttp(req, res));
    this.http.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  async start(): Promise<this> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port ?? 0, host, () => resolve());
    });
    if (this.options.control) this.control = await startControl(this, this.options.controlPort ?? 0);
    return this;
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  get controlPort(): number | undefined {
    return this.control ? (this.control.address() as AddressInfo).port : undefined;
  }

  /** The address the control interface listens on. */
  get controlHost(): string | undefined {
    return this.control ? (this.control.address() as AddressInfo).address : undefined;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
    if (this.control) {
      this.control.closeAllConnections();
      await new Promise<void>((resolve) => this.control?.close(() => resolve()));
    }
  }

  /**
   * Runs `action` after `ms` milliseconds, unless the emulator stops first;
   * gives a function that cancels it. A failing action is reported on the
   * error output (nobody waits for its answer), never thrown.
   */
  later(ms: number, action: () => unknown): () => void {
    if (this.stopped) return () => {};
    const fail = (error: unknown) => console.error(`a timed action failed: ${(error as Error)?.message ?? error}`);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        Promise.resolve(action()).catch(fail);
      } catch (error) {
        fail(error);
      }
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** How many timed actions are still to run. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  // ── control actions ──────────────────────────────────────────────

  /** Whether `name` is a method of the service (one with a schema entry, answered or not). */
  hasMethod(name: string): boolean {
    return Object.hasOwn(this.methods.schema, name);
  }

  /** Delays or withholds the replies to batches holding `method`. */
  setRule(method: string, rule: ReplyRule): void {
    this.rules.set(method, rule);
  }

  /** Drops every delay, withhold and canned answer. */
  clearRules(): void {
    this.rules.clear();
    this.answers.clear();
  }

  socketsOf(target: Target = {}): WebSocket[] {
    const sockets: WebSocket[] = [];
    for (const session of this.sessions.values()) {
      if (target.session && session.token !== target.session) continue;
      if (target.user && session.username !== target.user) continue;
      sockets.push(...session.sockets);
    }
    return sockets;
  }

  /** Pushes an event frame (no "callbackId") to the target's sockets; gives how many got it. */
  push(event: string, result: unknown, target: Target = {}, index = 0): number {
    const frame = encodeFrame({ event, index, result, time: Math.floor(Date.now() / 1000) });
    const sockets = this.socketsOf(target);
    for (const socket of sockets) socket.send(frame);
    return sockets.length;
  }

  /** Sets the unread count that every later reply to the target's sessions carries. */
  setNotify(value: number | undefined, target: Target = {}): number {
    let n = 0;
    for (const session of this.sessions.values()) {
      if (target.session && session.token !== target.session) continue;
      if (target.user && session.username !== target.user) continue;
      session.notify = value;
      n += 1;
    }
    return n;
  }

  /** Drops the target's connections abruptly; gives how many. */
  closeSockets(target: Target = {}): number {
    const sockets = this.socketsOf(target);
    for (const socket of sockets) socket.terminate();
    return sockets.length;
  }

  sendGarbage(kind: GarbageKind, target: Target = {}): number {
    const sockets = this.socketsOf(target);
    for (const socket of sockets) {
      if (kind === 'text') socket.send('not a frame');
      else socket.send(garbageFrame(kind));
    }
    return sockets.length;
  }

  // ── HTTP ─────────────────────────────────────────────────────────

  private onHttp(req: IncomingMessage, res: ServerResponse): void {
    // The web base address ends in "/" and server paths begin with one, so "//" arrives too;
    // left as it is, a URL parser would read "//upload/…" as a host name.
    const url = new URL((req.url ?? '/').replace(/^\/+/, '/'), 'http://emulator');
    if (req.method === 'GET' && url.pathname === SOCKET_PATH && url.searchParams.get('type') === 'json') {
      const token = this.newSession();
      res.writeHead(200, {
        'content-type': 'application/json',
        'cache-control': 'no-store',
        'set-cookie': `session_token=${token}; Path=/; SameSite=Strict`,
      });
      res.end(JSON.stringify({ token }));
      return;
    }
    if (handleUploadHttp(this.state.uploads, req, res, url.pathname)) return;
    if (handleCashierHttp(this.state, req, res, url.pathname)) return;
    if (handleWebPagesHttp(req, res, url.pathname)) return;
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }

  private newSession(): string {
    if (this.sessions.size >= MAX_SESSIONS) {
      for (const [token, session] of this.sessions) {
        if (session.sockets.size === 0) {
          this.sessions.delete(token);
          break;
        }
      }
    }
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, { token, createdAt: Date.now(), sockets: new Set() });
    return token;
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://emulator');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== SOCKET_PATH || url.searchParams.get('compress') !== 'zlib') {
      refuse('404 Not Found');
      return;
    }
    const token = parseCookies(req.headers.cookie).get('session_token');
    const session = token ? this.sessions.get(token) : undefined;
    if (!session) {
      refuse('401 Unauthorized');
      return;
    }
    const platform = url.searchParams.get('platform') ?? '';
    session.userAgent = req.headers['user-agent'] ?? '';
    session.ip = req.socket.remoteAddress ?? '';
    session.platform = platform;
    session.origin = `http://${req.headers.host ?? ''}`;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.connectionsAccepted += 1;
      this.platforms.set(ws, platform);
      session.sockets.add(ws);
      ws.on('message', (data, isBinary) => {
        void this.onFrame(session, ws, data as Buffer, isBinary);
      });
      ws.on('close', () => session.sockets.delete(ws));
      ws.on('error', () => session.sockets.delete(ws));
    });
  }

  // ── frames ───────────────────────────────────────────────────────

  private log(line: string): void {
    if (!this.quiet) console.log(line);
  }

  private async onFrame(session: Session, ws: WebSocket, data: Buffer, isBinary: boolean): Promise<void> {
    if (!isBinary) {
      this.log('dropped a text frame');
      return;
    }
    let envelope: Record<string, unknown>;
    try {
      envelope = decodeFrame(data);
    } catch (error) {
      this.log(`dropped a frame: ${(error as BadFrame).message}`);
      return;
    }
    if (!('callbackId' in envelope)) {
      this.log('dropped a request without "callbackId"');
      return;
    }
    const callbackId = envelope.callbackId;
    const replyId = typeof callbackId === 'string' ? callbackId : String(callbackId);
    const problem = this.checkEnvelope(envelope);
    if (problem) {
      this.log(`refused #${replyId}: ${problem}`);
      this.send(ws, { callbackId: replyId, version: REPLY_VERSION, error: problem, result: [] });
      return;
    }
    const methods = envelope.method as string[];
    const params = envelope.params as unknown[][];
    this.onRequest?.({ session: session.token, callbackId: replyId, method: methods });
    const user = this.state.userOf(envelope.token as string);
    const time = Date.now();
    methods.forEach((method, i) => {
      this.requests.add({
        method,
        params: structuredClone(params[i] as unknown[]),
        session: session.token,
        user: user?.username ?? null,
        time,
      });
    });

    const rule = this.ruleFor(methods);
    if (rule.withhold) {
      this.log(`withheld #${replyId} ${methods.join('+')}`);
      return;
    }
    if (user) session.username = user.username;
    else if (envelope.token !== '') {
      // A login that has ended (signed out elsewhere, its device removed) is told to sign in again.
      this.log(`#${replyId} ${methods.join('+')} → Need Login`);
      this.send(ws, { callbackId: replyId, version: REPLY_VERSION, result: [], error: 'Need Login' });
      return;
    }
    const frame: FrameMembers = user?.staff ? { is_admin: true } : {};
    const platform = this.platforms.get(ws) ?? '';
    const push = (target: Target, event: string, result: unknown, index = 0) => {
      // A handler that lost track of its user must not reach every socket.
      if (!target.user && !target.session) throw new Error('a push needs a user or a session');
      return this.push(event, result, target, index);
    };
    const later = (ms: number, action: () => unknown) => this.later(ms, action);
    const results: { result: unknown; error: string | null }[] = [];
    let frameError: string | null = null;
    for (let i = 0; i < methods.length; i++) {
      const call: Call = {
        method: methods[i] as string,
        params: params[i] as unknown[],
        session,
        state: this.state,
        token: envelope.token as string,
        ...(user ? { user } : {}),
        lang: envelope.lang as string,
        frame,
        platform,
        push,
        later,
      };
      try {
        results.push({ result: await this.run(call), error: null });
      } catch (error) {
        if (error instanceof FrameLevelError) {
          frameError = error.message;
          break;
        }
        const message = error instanceof MethodError ? error.message : `internal error: ${(error as Error).message}`;
        results.push({ result: null, error: message });
      }
    }
    // A delayed reply is dropped when the emulator stops before it is due.
    if (rule.delayMs) await new Promise<void>((resolve) => this.later(rule.delayMs as number, resolve));
    this.log(`#${replyId} ${methods.join('+')}${frameError ? ` → ${frameError}` : ''}`);
    this.send(ws, {
      callbackId: replyId,
      version: REPLY_VERSION,
      result: frameError ? [] : results,
      ...(session.notify !== undefined ? { notify: session.notify } : {}),
      ...frame,
      error: frameError,
    });
  }

  private checkEnvelope(envelope: Record<string, unknown>): string | undefined {
    const { method, params, callbackId } = envelope;
    if (typeof callbackId !== 'string') return '"callbackId" must be text';
    if (!Array.isArray(method) || method.length === 0 || !method.every((m) => typeof m === 'string')) {
      return '"method" must be a non-empty list of names';
    }
    if (!Array.isArray(params) || !params.every(Array.isArray)) return '"params" must be a list of lists';
    if (params.length !== method.length) {
      return `"method" has ${method.length} entries but "params" has ${params.length}`;
    }
    for (const member of ['token', 'lang'] as const) {
      if (typeof envelope[member] !== 'string') return `"${member}" must be text`;
    }
    return undefined;
  }

  private async run(call: Call): Promise<unknown> {
    const handler = this.methods.handlers.get(call.method);
    const shape = this.methods.schema[call.method];
    if (!shape) throw new MethodError(`unknown method ${call.method}`);
    const canned = this.answers.take(call.method, call.user?.username);
    if (!handler && !canned) throw new MethodError(`unknown method ${call.method}`);
    // A canned answer stands in for the handler only; the call's parameters are still checked.
    const problem = checkParams(call.method, shape, call.params);
    if (problem) throw new MethodError(problem);
    if (!canned) return (handler as Handler)(call);
    if (canned.error !== undefined) throw new MethodError(canned.error);
    return canned.result ?? null;
  }

  private ruleFor(methods: string[]): ReplyRule {
    const merged: ReplyRule = {};
    for (const method of new Set(methods)) {
      const rule = this.rules.get(method);
      if (!rule) continue;
      if (rule.withhold) merged.withhold = true;
      if (rule.delayMs) merged.delayMs = Math.max(merged.delayMs ?? 0, rule.delayMs);
      if (rule.remaining !== undefined) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.rules.delete(method);
      }
    }
    return merged;
  }

  private send(ws: WebSocket, reply: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(encodeFrame(reply));
  }
}

function garbageFrame(kind: Exclude<GarbageKind, 'text'>): Buffer {
  switch (kind) {
    case 'badzlib':
      return Buffer.from([0x78, 0x9c, 0xff, 0xff, 0x00, 0x01, 0x02, 0x03]);
    case 'badchecksum': {
      const frame = encodeFrame({ event: 'robot', index: 0, result: { id: 1 }, time: 0 });
      frame[frame.length - 1] = (frame[frame.length - 1] as number) ^ 0xff;
      return frame;
    }
    case 'badutf8':
      return deflateSync(Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]));
    case 'notobject':
      return encodeFrame([1, 2, 3]);
    case 'wrongtype':
      return encodeFrame({ callbackId: '1', notify: 'seven', result: [] });
  }
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  return new Emulator(options).start();
}
