import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../passwords';
import type { SignInUser } from '../signin';
import type { EmulatorState, UserRecord } from '../state';
import { verifyTotp } from '../totp';
import { type MethodArea, MethodError, requireUser } from './registry';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A fresh authenticator secret, Base32 without padding. */
function newSecret(): string {
  const bytes = randomBytes(10);
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out;
}

/** The profile as a profile document must have it; anything else is refused. */
function checkProfile(text: unknown): Record<string, unknown> {
  let profile: unknown;
  try {
    profile = JSON.parse(String(text));
  } catch {
    throw new MethodError('资料格式不正确');
  }
  const p = profile as Record<string, unknown> | null;
  const ok =
    p !== null &&
    typeof p === 'object' &&
    !Array.isArray(p) &&
    (p.role === 0 || p.role === 1) &&
    typeof p.nickname === 'string' &&
    p.nickname !== '' &&
    typeof p.introduce === 'string' &&
    typeof p.public === 'boolean' &&
    typeof p.avatar === 'string' &&
    Array.isArray(p.sns) &&
    p.sns.length <= 4 &&
    p.sns.every(
      (s) =>
        s !== null &&
        typeof s === 'object' &&
        ['phone', 'weixin', 'qq', 'email'].includes((s as { type?: unknown }).type as string) &&
        typeof (s as { value?: unknown }).value === 'string',
    );
  if (!ok) throw new MethodError('资料格式不正确');
  return p as Record<string, unknown>;
}

const MAX_CHANNELS = 16;
const MAX_CHANNEL_VALUE = 1024;

/** A push channel map as the client sends it: an object of entries with a boolean "checked" and an optional text "value". */
function checkPush(value: unknown): Record<string, unknown> {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!isObject(value)) throw new MethodError('推送设置格式不正确');
  const entries = Object.entries(value);
  if (entries.length > MAX_CHANNELS) throw new MethodError('推送设置格式不正确');
  for (const [key, entry] of entries) {
    const ok =
      /^\d{1,4}$/.test(key) &&
      isObject(entry) &&
      typeof entry.checked === 'boolean' &&
      (entry.value === undefined || (typeof entry.value === 'string' && entry.value.length <= MAX_CHANNEL_VALUE));
    if (!ok) throw new MethodError('推送设置格式不正确');
  }
  return value;
}

/** The binding types a user can bind by sending a key. */
export const SNS_TYPES = ['wechat', 'telegram'] as const;

/** Each user's current binding key, per emulator. */
const snsKeys = new WeakMap<EmulatorState, Map<string, string>>();

function keysOf(state: EmulatorState): Map<string, string> {
  let keys = snsKeys.get(state);
  if (!keys) {
    keys = new Map();
    snsKeys.set(state, keys);
  }
  return keys;
}

/**
 * What the service's WeChat account or Telegram bot does with a key a user
 * sent: when it is that user's current key, binds the type (the key is used
 * up) and gives the user's new bindings; otherwise undefined.
 */
export function bindSns(state: EmulatorState, username: string, type: string, key: string): UserRecord['sns'] {
  const user = state.users.get(username);
  const keys = keysOf(state);
  if (!user || !(SNS_TYPES as readonly string[]).includes(type) || keys.get(username) !== key) return undefined;
  keys.delete(username);
  user.sns = { ...(user.sns ?? {}), [type]: true };
  return user.sns;
}

export const profileMethods: MethodArea = {
  /**
   * ["profile", JSON text] | ["push", channel map object] | ["alertThreshold", number ≥ 0] → true
   */
  ChangeSettings: (call) => {
    const user = requireUser(call);
    const [key, value] = call.params as [string, unknown];
    user.settings ??= {};
    const settings = user.settings;
    if (key === 'profile') {
      checkProfile(value);
      settings.profile = value;
    } else if (key === 'push') {
      // Sent as an object, stored and given back by "GetAccount" as JSON text.
      settings.push = JSON.stringify(checkPush(value));
    } else if (key === 'alertThreshold') {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new MethodError('提醒值格式不正确');
      }
      settings.alertThreshold = value;
    } else {
      throw new MethodError(`unknown setting ${key}`);
    }
    return true;
  },

  /** → {"snskey"}: a fresh binding key each call; only the newest one binds. */
  GetSNSKey: (call) => {
    const user = requireUser(call);
    const key = `B${randomBytes(6).toString('hex').toUpperCase()}`;
    keysOf(call.state).set(user.username, key);
    return { snskey: key };
  },

  /** ["wechat" | "telegram"] → true once removed, false when it was not bound. */
  UnbindSNS: (call) => {
    const user = requireUser(call);
    const type = call.params[0] as string;
    if (!(SNS_TYPES as readonly string[]).includes(type)) throw new MethodError('参数错误');
    if (user.sns?.[type] !== true) return false;
    const { [type]: _removed, ...rest } = user.sns;
    user.sns = rest;
    return true;
  },

  /** → {"username", "key"}: a fresh secret while no authenticator is bound, the empty text once one is. */
  GetGoogleAuthKey: (call) => {
    const user = requireUser(call) as SignInUser;
    if (user.totpSecret) return { username: user.username, key: '' };
    user.offeredTotpSecret ??= newSecret();
    return { username: user.username, key: user.offeredTotpSecret };
  },

  /** [code, key]: binds the offered key when the code fits it; with an empty key, unbinds when the code fits the bound one. */
  BindGoogleAuth: (call) => {
    const user = requireUser(call) as SignInUser;
    const [code, key] = call.params as [string, string];
    if (key === '') {
      if (!user.totpSecret || !verifyTotp(user.totpSecret, code)) return false;
      delete user.totpSecret;
      return { bound: false };
    }
    if (user.offeredTotpSecret !== key || !verifyTotp(key, code)) return false;
    user.totpSecret = key;
    delete user.offeredTotpSecret;
    return { bound: true };
  },

  /** [old digest, new digest] → true when the old one is right; every login of the user then ends. */
  ChangePassword: (call) => {
    const user = requireUser(call);
    const [oldDigest, newDigest] = call.params as [string, string];
    if (!verifyPassword(oldDigest, user.password)) return false;
    user.password = hashPassword(newDigest);
    call.state.signOutUser(user.username);
    return true;
  },
};
