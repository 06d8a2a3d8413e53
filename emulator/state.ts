import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LosslessNumber, parse as parseLossless } from 'lossless-json';
import { DeviceStore } from './devices';
import { UploadStore } from './uploads';

const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** A seed number written with a fraction or an exponent keeps its text (2.0 stays 2.0 on the wire); integers stay numbers. */
function seedNumber(text: string): number | LosslessNumber {
  return /[.eE]/.test(text) ? new LosslessNumber(text) : Number(text);
}

/** Reads one seed fixture (emulator/seed/<name>.json), fresh at every call. */
export function readSeed<T>(name: string): T {
  return parseLossless(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8'), undefined, seedNumber) as T;
}

export interface UserRecord {
  username: string;
  email: string;
  /** scrypt hash of the client's password digest (see passwords.ts). */
  password: string;
  /** What the seeded user is for, for people reading the fixtures. */
  purpose?: string;
  /** A member of the service's staff: answers any ticket; every reply to it carries "is_admin" true. */
  staff?: boolean;
  uid: string;
  balance?: number;
  consumed?: number;
  points?: number;
  vpoints?: number;
  level?: number;
  invitation_code?: string;
  /** As the service stores them: "profile" as an object or JSON text, "push" as JSON text. */
  settings?: Record<string, unknown>;
  /** Bound push channels. */
  sns?: Record<string, boolean>;
  /** A sub-account: its id, the user it belongs to, the robots it may see (comma-separated ids, "0" for all) and 0 enabled / 1 locked. */
  id?: number;
  parent?: string;
  last_login?: string;
  last_login_ip?: string;
  permission?: string;
  status?: number;
  /** Whether payment features are on for the user (the account summary's "payment"); true when absent. */
  payment?: boolean;
}

/** What a sign-in tells about the device it came from. */
export interface SignInDevice {
  /** The device fingerprint's hash. */
  hash: string;
  /** The fingerprint's description (JSON text), when the request carried one. */
  json?: string;
  /** The user agent the connection came with. */
  userAgent?: string;
  ip?: string;
  /** 1: a web sign-in confirmed by scanning a QR code; else with the password. */
  method?: number;
}

export type MessageListName = 'push' | 'apm' | 'bbs' | 'ticket';
export type Item = Record<string, unknown>;

/** The service's data, in memory, fresh from the seeds at every start. */
export class EmulatorState {
  readonly users = new Map<string, UserRecord>();
  /** Codes "mailed" to each user, newest last. */
  readonly mailbox = new Map<string, string[]>();
  readonly uploads = new UploadStore();
  readonly devices = new DeviceStore();
  /** Each user's API keys. */
  readonly apiKeys = new Map<string, Item[]>();
  /** Login tokens handed out by "Login", to the user each stands for. */
  readonly logins = new Map<string, { username: string; since: number; device?: string }>();
  /** Each user's message lists, newest first. */
  readonly messages = new Map<string, Record<MessageListName, Item[]>>();
  /** Each user's robots and strategies. */
  readonly robots = new Map<string, Item[]>();
  readonly strategies = new Map<string, Item[]>();
  /** The service's documents ("app_settings", …), sent as JSON text. */
  readonly documents = new Map<string, Record<string, unknown>>();

  constructor() {
    for (const user of readSeed<UserRecord[]>('users')) this.users.set(user.username, user);
    for (const [user, lists] of Object.entries(readSeed<Record<string, Record<MessageListName, Item[]>>>('messages'))) {
      this.messages.set(user, lists);
    }
    for (const [user, list] of Object.entries(readSeed<Record<string, Item[]>>('robots'))) this.robots.set(user, list);
    for (const [user, list] of Object.entries(readSeed<Record<string, Item[]>>('strategies'))) {
      this.strategies.set(user, list);
    }
    for (const [name, doc] of Object.entries(readSeed<Record<string, Record<string, unknown>>>('settings'))) {
      this.documents.set(name, doc);
    }
  }

  /** A user by name or e-mail address. */
  findUser(name: string): UserRecord | undefined {
    const byName = this.users.get(name);
    if (byName) return byName;
    const lower = name.toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === lower);
  }

  /**
   * Starts a login for `username` and gives its token; a sub-account's reads
   * "1|…". Every sign-in passes the device it came from.
   */
  signIn(username: string, device?: SignInDevice): string {
    const token = `${this.users.get(username)?.parent ? '1|' : ''}${randomBytes(20).toString('hex')}`;
    this.logins.set(token, { username, since: Date.now(), ...(device ? { device: device.hash } : {}) });
    if (device) this.devices.record(username, token, device);
    const user = this.users.get(username);
    if (user?.parent) {
      user.last_login = new Date().toISOString().slice(0, 19).replace('T', ' ');
      user.last_login_ip = device?.ip ?? '';
    }
    return token;
  }

  /** Ends every login of `username` from the device with this fingerprint. */
  signOutDevice(username: string, hash: string): void {
    for (const [token, login] of this.logins) {
      if (login.username === username && login.device === hash) this.logins.delete(token);
    }
  }

  /** Ends every login of `username`. */
  signOutUser(username: string): void {
    for (const [token, login] of this.logins) if (login.username === username) this.logins.delete(token);
  }

  /** The robots `user` may see: its own, or for a sub-account those of its owner it was granted. */
  robotsOf(user: UserRecord): Item[] {
    if (!user.parent) return this.robots.get(user.username) ?? [];
    const granted = new Set((user.permission ?? '').split(',').map(Number));
    const all = this.robots.get(user.parent) ?? [];
    return granted.has(0) ? all : all.filter((r) => granted.has(Number(r.id)));
  }

  /** The user a login token stands for, if it is one. */
  userOf(token: string): UserRecord | undefined {
    const login = token ? this.logins.get(token) : undefined;
    return login ? this.users.get(login.username) : undefined;
  }

  mail(username: string, code: string): void {
    const box = this.mailbox.get(username) ?? [];
    box.push(code);
    if (box.length > 20) box.shift();
    this.mailbox.set(username, box);
  }
}
