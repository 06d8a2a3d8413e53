import { createHash } from 'node:crypto';
import { hashPassword } from '../passwords';

/**
 * Prints the stored form of a demo password for a seed file:
 *   npx tsx emulator/tools/hash-password.ts <password>
 * The client sends MD5(password + "/qelmu") in hex; the seed keeps an scrypt
 * hash of that.
 */
const password = process.argv[2];
if (!password) {
  console.error('usage: tsx emulator/tools/hash-password.ts <password>');
  process.exit(2);
}
const digest = createHash('md5').update(`${password}/qelmu`, 'utf8').digest('hex');
console.log(hashPassword(digest));
