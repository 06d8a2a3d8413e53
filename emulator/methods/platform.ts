import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { EmulatorState, Item } from '../state';
import { readSeed } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** What the account list shows of each account; its stored configuration stays out. */
const LISTED = ['id', 'label', 'logo', 'eid', 'name', 'stocks'] as const;

/** Each emulator's exchange accounts, per user, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Map<string, Item[]>>();

function storeOf(state: EmulatorState): Map<string, Item[]> {
  let store = stores.get(state);
  if (!store) {
    store = new Map(Object.entries(readSeed<Record<string, Item[]>>('platforms')));
    stores.set(state, store);
  }
  return store;
}

export function accountsOf(call: Call): Item[] {
  const user = requireUser(call);
  const store = storeOf(call.state);
  let accounts = store.get(user.username);
  if (!accounts) {
    accounts = [];
    store.set(user.username, accounts);
  }
  return accounts;
}

function idParam(value: unknown): number {
  const id = typeof value === 'string' ? Number(value) : (value as number);
  if (!Number.isInteger(id)) throw new MethodError('账户不存在');
  return id;
}

/** The account ids a robot trades on: the second element of its "strategy_exchange_pairs" [period, ids, pairs]. */
function accountIdsOf(robot: Item): number[] {
  try {
    const pairs = JSON.parse(String(robot.strategy_exchange_pairs ?? '[]')) as unknown[];
    return Array.isArray(pairs[1]) ? pairs[1].map(Number) : [];
  } catch {
    return [];
  }
}

export const platformMethods: MethodArea = {
  /** → {"platforms": [account…]}, in the order they were added. */
  GetPlatformList: (call) => ({
    platforms: accountsOf(call).map((account) => Object.fromEntries(LISTED.map((key) => [key, account[key]]))),
  }),

  /** [id] → true when deleted; false while a robot of the user trades on it; another user's account is refused. */
  DeletePlatform: (call) => {
    const id = idParam(call.params[0]);
    const accounts = accountsOf(call);
    const at = accounts.findIndex((account) => Number(account.id) === id);
    if (at < 0) {
      const owned = [...storeOf(call.state).values()].some((list) => list.some((a) => Number(a.id) === id));
      if (owned) throw new MethodError('Access denied');
      return false;
    }
    const user = requireUser(call);
    const robots = call.state.robots.get(user.username) ?? [];
    if (robots.some((robot) => accountIdsOf(robot).includes(id))) return false;
    accounts.splice(at, 1);
    return true;
  },
};

/** How long a "VerifyPassword" success lets a login save secrets. */
const VERIFIED_FOR_MS = 5 * 60_000;

/** The marker before a secret's cipher in a stored configuration, and before the text inside the cipher. */
const CIPHER_MARK = '$$$__';

/** The key and IV the client derives from the password digest: MD5 hex applied five times. */
function cipherKey(digest: string): { key: Buffer; iv: Buffer } {
  let h = digest;
  for (let i = 0; i < 5; i++) h = createHash('md5').update(h, 'utf8').digest('hex');
  return { key: Buffer.from(h, 'utf8'), iv: Buffer.from(h.slice(0, 16), 'utf8') };
}

/** The client's encryption of a secret: Base64 of AES-256-CBC of "$$$__" + text. */
export function encryptSecret(text: string, digest: string): string {
  const { key, iv } = cipherKey(digest);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(CIPHER_MARK + text, 'utf8'), cipher.final()]).toString('base64');
}

/** The text inside a cipher, or none when it is not one made under this digest. */
export function decryptSecret(cipherText: string, digest: string): string | undefined {
  try {
    const { key, iv } = cipherKey(digest);
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
      'utf8',
    );
    return plain.startsWith(CIPHER_MARK) ? plain.slice(CIPHER_MARK.length) : undefined;
  } catch {
    return undefined;
  }
}

/** Per login token: when and with which digest its last password check passed. */
const verified = new WeakMap<EmulatorState, Map<string, { at: number; digest: string }>>();

/** Called by "VerifyPassword" on a success. */
export function passwordVerified(call: Call, digest: string): void {
  let map = verified.get(call.state);
  if (!map) {
    map = new Map();
    verified.set(call.state, map);
  }
  map.set(call.token, { at: Date.now(), digest });
}

export function verifiedDigest(call: Call): string | undefined {
  const entry = verified.get(call.state)?.get(call.token);
  if (!entry || Date.now() - entry.at > VERIFIED_FOR_MS) return undefined;
  return entry.digest;
}

/** The exchanges the service offers, with their field descriptions ("meta", JSON text). */
function exchangesOf(): Item[] {
  return readSeed<{ exchanges: Item[] }>('exchanges').exchanges;
}

function configOf(account: Item): Record<string, unknown> {
  const stored = account.access_key;
  if (stored && typeof stored === 'object') return stored as Record<string, unknown>;
  if (typeof stored === 'string' && stored !== '') {
    try {
      const decoded = JSON.parse(stored);
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) return decoded;
    } catch {
      // a broken document reads as none
    }
  }
  return {};
}

/** The user's account with that id; another user's is refused. */
function ownAccount(call: Call, id: number): Item | undefined {
  const own = accountsOf(call).find((account) => Number(account.id) === id);
  if (own) return own;
  const other = [...storeOf(call.state).values()].some((list) => list.some((a) => Number(a.id) === id));
  if (other) throw new MethodError('Access denied');
  return undefined;
}

/** A stored account (the newest without an id) decrypted under its owner's digest (for the control interface). */
export function decryptedAccount(
  state: EmulatorState,
  user: string,
  id: number,
): { label: unknown; eid: unknown; config: Record<string, unknown> } | undefined {
  const accounts = storeOf(state).get(user) ?? [];
  const account = Number.isNaN(id) ? accounts[accounts.length - 1] : accounts.find((a) => Number(a.id) === id);
  if (!account) return undefined;
  const digest = String(account.digest ?? '');
  const config = Object.fromEntries(
    Object.entries(configOf(account)).map(([key, value]) => {
      if (typeof value !== 'string' || !value.startsWith(CIPHER_MARK)) return [key, value];
      const plain = decryptSecret(value.slice(CIPHER_MARK.length), digest);
      return [key, plain === undefined ? { undecryptable: value } : { plain }];
    }),
  );
  return { label: account.label, eid: account.eid, config };
}

export const platformEditMethods: MethodArea = {
  /** → {"exchanges": [exchange…]}, every family's records with their field descriptions. */
  GetExchangeList: (call) => {
    requireUser(call);
    return { exchanges: exchangesOf() };
  },

  /** [id] → {"platform": account} with its stored configuration and its exchange's field descriptions. */
  GetPlatformDetail: (call) => {
    const id = idParam(call.params[0]);
    const account = ownAccount(call, id);
    if (!account) throw new MethodError('账户不存在');
    const exchange = exchangesOf().find((e) => e.eid === account.eid);
    const { digest: _digest, ...shown } = account;
    return { platform: { ...shown, meta: exchange?.meta ?? '[]' } };
  },

  /**
   * [account id or -1, exchange id or -1, configuration JSON text, "", label] → true.
   * Needs a password check of this login within the last minutes; every secret must be a cipher under that digest.
   */
  SavePlatform: (call) => {
    const id = Number(call.params[0]);
    const exchangeId = Number(call.params[1]);
    const text = String(call.params[2]);
    const label = String(call.params[4]);
    const digest = verifiedDigest(call);
    if (!digest) throw new MethodError('请先验证密码');
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      throw new MethodError('配置格式错误');
    }
    if (!config || typeof config !== 'object' || Array.isArray(config)) throw new MethodError('配置格式错误');
    for (const value of Object.values(config as Record<string, unknown>)) {
      if (typeof value === 'string' && value.startsWith(CIPHER_MARK)) {
        if (decryptSecret(value.slice(CIPHER_MARK.length), digest) === undefined) throw new MethodError('密钥无法解密');
      }
    }
    if (label.trim() === '') throw new MethodError('标签不能为空');
    const accounts = accountsOf(call);
    if (id === -1) {
      const exchange = exchangesOf().find((e) => Number(e.id) === exchangeId);
      if (!exchange) throw new MethodError('交易所不存在');
      const all = [...storeOf(call.state).values()].flat();
      const nextId = Math.max(6000, ...all.map((a) => Number(a.id))) + 1;
      accounts.push({
        id: nextId,
        label,
        eid: exchange.eid,
        name: exchange.name,
        logo: exchange.logo,
        stocks: exchange.stocks,
        date: new Date().toISOString().slice(0, 19).replace('T', ' '),
        access_key: text,
        digest,
      });
      return true;
    }
    const account = ownAccount(call, id);
    if (!account) return false;
    account.label = label;
    account.access_key = text;
    account.digest = digest;
    return true;
  },
};
