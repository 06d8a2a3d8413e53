import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../passwords';
import type { SignInUser } from '../signin';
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

export const profileMethods: MethodArea = {
  /** ["profile" | "push" | "alertThreshold", value] → true */
  ChangeSettings: (call) => {
    const user = requireUser(call);
    const [key, value] = call.params as [string, unknown];
    user.settings ??= {};
    const settings = user.settings;
    if (key === 'profile') {
      checkProfile(value);
      settings.profile = value;
    } else if (key === 'push') {
      if (typeof value !== 'string') throw new MethodError('推送设置格式不正确');
      settings.push = value;
    } else if (key === 'alertThreshold') {
      if (typeof value !== 'number') throw new MethodError('提醒值格式不正确');
      settings.alertThreshold = value;
    } else {
      throw new MethodError(`unknown setting ${key}`);
    }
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
