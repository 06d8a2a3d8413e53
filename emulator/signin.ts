import { createHash, randomBytes, randomInt } from 'node:crypto';
import { CaptchaStore } from './captcha';
import type { EmulatorState, UserRecord } from './state';

/** What a seeded or signed-up user may carry beyond the account itself, for the sign-in checks. */
export interface SignInUser extends UserRecord {
  /** The Base32 secret of the user's authenticator app; with it, every sign-in needs the current code. */
  totpSecret?: string;
  /** The secret offered for binding an authenticator, until a code over it confirms the binding. */
  offeredTotpSecret?: string;
  /** Sign-ins from a device the user has not signed in from (or has deleted) first need an e-mailed code. */
  newDeviceCheck?: boolean;
  /** Failed sign-ins the seeded user starts with (counted from the emulator's start). */
  failedLogins?: number;
}

/** Wrong passwords (or authenticator codes) within `FAILURE_WINDOW_MS` before sign-in is refused for a while. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** How long an e-mailed device code lasts, and how many wrong tries it takes. */
export const MAIL_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAIL_CODE_TRIES = 5;
/** Sign-ups from one address per hour. */
export const SIGNUPS_PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;
/** How long a web client's QR code can be confirmed. */
export const QR_LIFETIME_MS = 2 * 60 * 1000;
export const QR_PREFIX = 'orvel://qrlogin?code=';

interface MailedCode {
  code: string;
  issued: number;
  tries: number;
}

/** A sign-in code shown by a (simulated) web client, waiting to be confirmed from a phone. */
export interface QrTicket {
  code: string;
  issued: number;
  userAgent: string;
  ip: string;
  /** The web client's own device id. */
  device: string;
  /** Set once a phone has confirmed it. */
  user?: string;
}

export type QrStatus = 'waiting' | 'confirmed' | 'expired' | 'unknown';

/** The sign-in bookkeeping of one emulator: failures, mailed device codes, captchas, sign-ups, QR codes. */
export class SignInState {
  private readonly failures = new Map<string, number[]>();
  private readonly mailed = new Map<string, MailedCode>();
  private readonly signups = new Map<string, number[]>();
  private readonly qr = new Map<string, QrTicket>();
  /** Devices confirmed with "DeviceNewAuth" whose sign-in has not happened yet, by user. */
  private readonly confirmed = new Map<string, Set<string>>();
  readonly captchas = new CaptchaStore();

  constructor(private readonly state: EmulatorState) {
    const now = Date.now();
    for (const user of state.users.values() as Iterable<SignInUser>) {
      if (user.failedLogins) this.failures.set(user.username, Array(user.failedLogins).fill(now));
    }
  }

  user(name: string): SignInUser | undefined {
    return this.state.findUser(name) as SignInUser | undefined;
  }

  // ── failed sign-ins ──

  private recentFailures(username: string, now = Date.now()): number[] {
    const recent = (this.failures.get(username) ?? []).filter((t) => now - t < FAILURE_WINDOW_MS);
    this.failures.set(username, recent);
    return recent;
  }

  isThrottled(username: string): boolean {
    return this.recentFailures(username).length >= MAX_FAILURES;
  }

  fail(username: string): void {
    this.recentFailures(username).push(Date.now());
  }

  clearFailures(username: string): void {
    this.failures.delete(username);
  }

  // ── new-device codes ──

  /** "Mails" a fresh 6-digit code to the user (readable at /control/mailed). */
  mailDeviceCode(username: string): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.mailed.set(username, { code, issued: Date.now(), tries: 0 });
    this.state.mail(username, code);
  }

  /** Spends the mailed code when `code` is it; wrong tries wear it out. */
  checkDeviceCode(username: string, code: string): boolean {
    const mailed = this.mailed.get(username);
    if (!mailed || Date.now() - mailed.issued > MAIL_CODE_LIFETIME_MS) {
      this.mailed.delete(username);
      return false;
    }
    if (mailed.code !== code) {
      mailed.tries += 1;
      if (mailed.tries >= MAIL_CODE_TRIES) this.mailed.delete(username);
      return false;
    }
    this.mailed.delete(username);
    return true;
  }

  /** Whether a sign-in of `username` from the device `hash` may go ahead without the e-mailed code. */
  knowsDevice(username: string, hash: string): boolean {
    if (!hash) return false;
    return this.state.devices.knows(username, hash) || (this.confirmed.get(username)?.has(hash) ?? false);
  }

  /** The user has confirmed the device `hash`; its next sign-in records it among the user's devices. */
  confirmDevice(username: string, hash: string): void {
    const set = this.confirmed.get(username) ?? new Set<string>();
    set.add(hash);
    this.confirmed.set(username, set);
  }

  /** A sign-in from `hash` happened; from now on the device list knows it. */
  signedInFrom(username: string, hash: string): void {
    this.confirmed.get(username)?.delete(hash);
  }

  // ── sign-ups ──

  /** Whether `address` may sign up once more this hour. */
  maySignUp(address: string): boolean {
    const now = Date.now();
    const recent = (this.signups.get(address) ?? []).filter((t) => now - t < HOUR_MS);
    this.signups.set(address, recent);
    return recent.length < SIGNUPS_PER_HOUR;
  }

  signedUp(address: string): void {
    const list = this.signups.get(address) ?? [];
    list.push(Date.now());
    this.signups.set(address, list);
  }

  // ── QR sign-in of the web client ──

  /** A new code for a web client, as the text its QR code holds. */
  issueQr(userAgent: string, ip: string): QrTicket & { text: string } {
    for (const [code, ticket] of this.qr) {
      if (Date.now() - ticket.issued > QR_LIFETIME_MS * 5) this.qr.delete(code);
    }
    const ticket: QrTicket = {
      code: randomBytes(16).toString('hex'),
      issued: Date.now(),
      userAgent,
      ip,
      device: randomBytes(16).toString('hex'),
    };
    this.qr.set(ticket.code, ticket);
    return { ...ticket, text: `${QR_PREFIX}${ticket.code}` };
  }

  /** The ticket a scanned text names, when it is still waiting; it is then spent. */
  takeQr(text: string): QrTicket | undefined {
    if (!text.startsWith(QR_PREFIX)) return undefined;
    const ticket = this.qr.get(text.slice(QR_PREFIX.length));
    if (!ticket || ticket.user !== undefined || Date.now() - ticket.issued > QR_LIFETIME_MS) return undefined;
    return ticket;
  }

  qrStatus(code: string): { status: QrStatus; user?: string } {
    const ticket = this.qr.get(code);
    if (!ticket) return { status: 'unknown' };
    if (ticket.user !== undefined) return { status: 'confirmed', user: ticket.user };
    return { status: Date.now() - ticket.issued > QR_LIFETIME_MS ? 'expired' : 'waiting' };
  }
}

const states = new WeakMap<EmulatorState, SignInState>();

/** The sign-in bookkeeping of `state`'s emulator. */
export function signInState(state: EmulatorState): SignInState {
  let found = states.get(state);
  if (!found) {
    found = new SignInState(state);
    states.set(state, found);
  }
  return found;
}

/** The fingerprint hash a web client's device id stands for. */
export function webDeviceHash(device: string): string {
  return createHash('md5').update(`${device}/qelmu`).digest('hex');
}
