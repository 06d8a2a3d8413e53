import { createHash } from 'node:crypto';
import { encryptSecret } from '../methods/platform';

/**
 * Prints a secret as an exchange account stores it, for a seed file:
 *   npx tsx emulator/tools/encrypt-secret.ts <password> <secret>
 * The cipher is made under the password's digest, as the client makes it.
 */
const [password, secret] = process.argv.slice(2);
if (!password || secret === undefined) {
  console.error('usage: tsx emulator/tools/encrypt-secret.ts <password> <secret>');
  process.exit(2);
}
const digest = createHash('md5').update(`${password}/qelmu`, 'utf8').digest('hex');
console.log(`$$$__${encryptSecret(secret, digest)}`);
