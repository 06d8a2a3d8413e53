import { createHash } from 'node:crypto';

/** The salted password digest the service compares, computed here by Node's own MD5 (tests only). */
export function passwordDigest(text: string): string {
  return createHash('md5').update(`${text}/qelmu`, 'utf8').digest('hex');
}
