import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import type { Emulator, GarbageKind, Target } from './Emulator';
import { listsOf, MESSAGE_LISTS } from './methods/messages';
import { decryptedAccount } from './methods/platform';
import { bindSns } from './methods/profile';
import { robotLogs, startActivity } from './robotActivity';
import { QR_LIFETIME_MS, type SignInUser, signInState } from './signin';
import { totp } from './totp';

/**
 * The control interface for tests and demos. It listens on its own port of
 * the loopback address only (it hands out authenticator codes and captcha
 * answers), whatever address the service itself listens on. It refuses any
 * request that a web page could send: every browser request across origins
 * carries an "Origin" header, and a page reaching it through a name that
 * merely resolves to the loopback address carries that name as "Host".
 *
 *   POST /control/push          {event, result, index?, user?, session?}
 *   POST /control/delay         {method, ms, times?}
 *   POST /control/withhold      {method, times?}
 *   POST /control/answer        {method, result? | error?, times?, user?}
 *   POST /control/clear         {}   (drops every delay, withhold and canned answer)
 *   POST /control/app-settings  {members…}   (merged into the "app_settings" document)
 *   POST /control/notify        {value, user?, session?}   (value null: stop sending)
 *   POST /control/close-sockets {user?, session?}
 *   POST /control/garbage       {kind, user?, session?}
 *   POST /control/message       {user, list, item}   (item put at the head of the user's list: push, apm, bbs or ticket)
 *   GET  /control/mailed?user=
 *   GET  /control/totp?user=           (the user's current authenticator code)
 *   GET  /control/captcha?id=          (a captcha's text; without id the newest one still open)
 *   POST /control/qr-code  {userAgent?} (a simulated web client's sign-in code, as its QR text)
 *   GET  /control/qr-code?code=        (whether a phone has confirmed that code)
 *   GET  /control/sessions
 *   GET  /control/requests?method=     (the latest method calls received, oldest first)
 *   GET  /control/platform?user=&id=   (a stored exchange account, the newest without id, its secrets decrypted)
 *   POST /control/activity {eventsPerSecond, rowsPerEvent?, seconds?, count?, seed?, robot?}   (live robot activity)
 *   GET  /control/activity?robot=      (whether it runs, its events, the robot's log row count and newest id)
 */
const MAX_BODY = 1024 * 1024;

export const CONTROL_HOST = '127.0.0.1';

/** Whether a Host header names the loopback address: localhost, 127.x.x.x or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[::1\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host?.toLowerCase() ?? '');
  const name = match?.[1];
  return name === 'localhost' || name === '[::1]' || (isIPv4(name ?? '') && name?.startsWith('127.') === true);
}

class BadRequest extends Error {}

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        const value = JSON.parse(text) as unknown;
        if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error();
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new BadRequest('body must be a JSON object'));
      }
    });
    req.on('error', reject);
  });
}

function text(body: Record<string, unknown>, key: string, required = false): string | undefined {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value === '') throw new BadRequest(`"${key}" must be text`);
  return value;
}

function count(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new BadRequest(`"${key}" must be a whole number`);
  }
  return value;
}

function target(body: Record<string, unknown>): Target {
  const user = text(body, 'user');
  const session = text(body, 'session');
  return { ...(user ? { user } : {}), ...(session ? { session } : {}) };
}

const GARBAGE: GarbageKind[] = ['text', 'badzlib', 'badchecksum', 'badutf8', 'notobject', 'wrongtype'];

async function handle(emulator: Emulator, req: IncomingMessage, url: URL): Promise<unknown> {
  const route = `${req.method} ${url.pathname}`;
  if (req.method === 'GET') {
    switch (url.pathname) {
      case '/control/mailed': {
        const user = url.searchParams.get('user') ?? '';
        return { codes: emulator.state.mailbox.get(user) ?? [] };
      }
      case '/control/totp': {
        const user = emulator.state.users.get(url.searchParams.get('user') ?? '') as SignInUser | undefined;
        if (!user?.totpSecret) throw new BadRequest('no such user with an authenticator');
        return { code: totp(user.totpSecret) };
      }
      case '/control/captcha': {
        const captcha = signInState(emulator.state).captchas.peek(url.searchParams.get('id') ?? undefined);
        if (!captcha) throw new BadRequest('no such captcha');
        return captcha;
      }
      case '/control/qr-code':
        return signInState(emulator.state).qrStatus(url.searchParams.get('code') ?? '');
      case '/control/sessions':
        return {
          sessions: [...emulator.sessions.values()].map((s) => ({
            session: s.token,
            user: s.username ?? null,
            sockets: s.sockets.size,
            platform: s.platform ?? '',
          })),
        };
      case '/control/requests':
        return { requests: emulator.requests.list(url.searchParams.get('method') || undefined) };
      case '/control/activity': {
        const records = robotLogs(emulator.state).find(url.searchParams.get('robot') ?? '');
        if (!records) throw new BadRequest('no such robot');
        const logs = records.logs;
        return {
          ...robotLogs(emulator.state).activity(records.id),
          rows: logs.length,
          maxId: logs.at(-1)?.[0] ?? null,
        };
      }
      case '/control/platform': {
        const account = decryptedAccount(
          emulator.state,
          url.searchParams.get('user') ?? '',
          Number(url.searchParams.get('id') || Number.NaN),
        );
        if (!account) throw new BadRequest('no such exchange account');
        return account;
      }
    }
    throw new BadRequest(`no such control: ${route}`);
  }
  if (req.method !== 'POST') throw new BadRequest(`no such control: ${route}`);
  const body = await readBody(req);
  switch (url.pathname) {
    case '/control/push': {
      const event = text(body, 'event', true) as string;
      return { sockets: emulator.push(event, body.result ?? null, target(body), count(body, 'index') ?? 0) };
    }
    case '/control/delay': {
      const method = text(body, 'method', true) as string;
      const times = count(body, 'times');
      emulator.setRule(method, { delayMs: count(body, 'ms') ?? 0, ...(times ? { remaining: times } : {}) });
      return { ok: true };
    }
    case '/control/withhold': {
      const method = text(body, 'method', true) as string;
      const times = count(body, 'times');
      emulator.setRule(method, { withhold: true, ...(times ? { remaining: times } : {}) });
      return { ok: true };
    }
    case '/control/answer': {
      const method = text(body, 'method', true) as string;
      if (!emulator.hasMethod(method)) throw new BadRequest(`no such method: ${method}`);
      const user = text(body, 'user');
      if (user && !emulator.state.users.has(user)) throw new BadRequest(`no such user: ${user}`);
      const times = count(body, 'times');
      if (times === 0) throw new BadRequest('"times" must be at least 1');
      const error = text(body, 'error');
      const hasResult = 'result' in body;
      if (hasResult === (error !== undefined)) throw new BadRequest('give either "result" or "error"');
      emulator.answers.set({
        method,
        ...(user ? { user } : {}),
        ...(error !== undefined ? { error } : { result: body.result }),
        ...(times ? { remaining: times } : {}),
      });
      return { ok: true };
    }
    case '/control/notify': {
      const value = body.value;
      if (value !== null && (typeof value !== 'number' || !Number.isInteger(value))) {
        throw new BadRequest('"value" must be an integer or null');
      }
      return { sessions: emulator.setNotify(value ?? undefined, target(body)) };
    }
    case '/control/sns-bind': {
      const user = text(body, 'user', true) as string;
      const type = text(body, 'type', true) as string;
      const key = text(body, 'key', true) as string;
      const sns = bindSns(emulator.state, user, type, key);
      if (!sns) throw new BadRequest('the key is not the current binding key of that user');
      return { sns, sockets: emulator.push('sns', sns, { user }) };
    }
    case '/control/app-settings': {
      const doc = emulator.state.documents.get('app_settings') ?? {};
      emulator.state.documents.set('app_settings', { ...doc, ...body });
      return { ok: true };
    }
    case '/control/qr-code': {
      const ticket = signInState(emulator.state).issueQr(
        text(body, 'userAgent') ?? 'Mozilla/5.0 (web client)',
        req.socket.remoteAddress ?? '',
      );
      return { text: ticket.text, code: ticket.code, expiresAt: ticket.issued + QR_LIFETIME_MS };
    }
    case '/control/activity': {
      const problem = startActivity(emulator, body);
      if (problem) throw new BadRequest(problem);
      return { ok: true };
    }
    case '/control/clear':
      emulator.clearRules();
      return { ok: true };
    case '/control/close-sockets':
      return { sockets: emulator.closeSockets(target(body)) };
    case '/control/message': {
      const user = text(body, 'user', true) as string;
      if (!emulator.state.users.has(user)) throw new BadRequest(`no such user: ${user}`);
      const list = text(body, 'list', true) as (typeof MESSAGE_LISTS)[number];
      if (!MESSAGE_LISTS.includes(list)) throw new BadRequest(`"list" must be one of ${MESSAGE_LISTS.join(', ')}`);
      const item = body.item;
      if (item === null || typeof item !== 'object' || Array.isArray(item))
        throw new BadRequest('"item" must be an object');
      const items = listsOf(emulator.state, user)[list];
      // Without an id of its own it gets the next one above the list's newest.
      const id = (item as { id?: unknown }).id ?? Math.max(0, ...items.map((i) => Number(i.id) || 0)) + 1;
      items.unshift({ ...(item as Record<string, unknown>), id });
      return { id };
    }
    case '/control/garbage': {
      const kind = text(body, 'kind', true) as GarbageKind;
      if (!GARBAGE.includes(kind)) throw new BadRequest(`"kind" must be one of ${GARBAGE.join(', ')}`);
      return { sockets: emulator.sendGarbage(kind, target(body)) };
    }
  }
  throw new BadRequest(`no such control: ${route}`);
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Starts the control interface on the loopback address. */
export function startControl(emulator: Emulator, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.headers.origin !== undefined) {
      reply(res, 403, { error: 'the control interface is not for web pages' });
      return;
    }
    if (!isLoopbackHost(req.headers.host)) {
      reply(res, 403, { error: 'the control interface answers only to a loopback host name' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://control');
    handle(emulator, req, url).then(
      (body) => reply(res, 200, body),
      (error: Error) => reply(res, error instanceof BadRequest ? 400 : 500, { error: error.message }),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, CONTROL_HOST, () => resolve(server));
  });
}
