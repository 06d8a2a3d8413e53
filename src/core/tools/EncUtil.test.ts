/*
 * Checks EncUtil against Node's own crypto, a second implementation, so a change in salt, key
 * derivation, prefix or encoding shows up as a mismatch.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncUtil } from './EncUtil';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function decrypt(base64: string, pass: string): string {
  let h = pass;
  // Repeats encryptText's derivation: five MD5 rounds end in 32 hex digits, whose bytes serve as
  // the 256-bit key and the first 16 as the IV.
  for (let i = 0; i < 5; i++) h = md5(h);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(h, 'utf8'), Buffer.from(h.slice(0, 16), 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('EncUtil', () => {
  it.each(['', 'demo1234', '密码 with spaces ', 'x'.repeat(1000)])(
    'hashes %j as MD5 of text and salt',
    async (text) => {
      expect(await EncUtil.encryptPassword(text)).toBe(md5(`${text}/qelmu`));
    },
  );

  it.each([
    ['secret-key', md5('demo1234/qelmu')],
    ['', ''],
    ['中文密钥 🔑', 'abc'],
    ['sixteen bytes!!!', md5('x/qelmu')],
  ])('encrypts %j so that the standard AES-256-CBC reads it back', async (text, pass) => {
    const sealed = await EncUtil.encryptText(text, pass);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(sealed, pass)).toBe(`$$$__${text}`);
    // Key and IV depend on pass alone, so equal input must seal to equal Base64.
    expect(await EncUtil.encryptText(text, pass)).toBe(sealed);
  });
});
