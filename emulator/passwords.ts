import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Stored passwords are scrypt hashes of what the client sends (its salted
 * digest of the password), written "scrypt$<salt hex>$<hash hex>".
 */
const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

export function hashPassword(clientDigest: string, salt = randomBytes(16)): string {
  const hash = scryptSync(clientDigest, salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(clientDigest: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(clientDigest, Buffer.from(saltHex, 'hex'), expected.length, COST);
  return timingSafeEqual(actual, expected);
}
