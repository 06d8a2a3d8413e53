/**
 * The service's legacy credential scheme, kept to this one module: the
 * salted password digest that the service compares, and the encryption of
 * secret strategy parameters keyed by that digest. Nothing else may reuse it.
 */

function configuredSalt(): string | undefined {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_PASSWORD_SALT;
  } catch {
    return undefined;
  }
}

/** Must equal the service's; every client of the service uses the same one. */
const SALT = configuredSalt() || '/qelmu';

const encoder = new TextEncoder();

type Md5Hex = (text: string) => string;
let digest: Promise<Md5Hex> | undefined;

/** The MD5 code loads with the first digest (a sign-in or a password check), not with the start. */
function md5Hex(): Promise<Md5Hex> {
  digest ??= Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')]).then(
    ([{ md5 }, { bytesToHex }]) =>
      (text: string) =>
        bytesToHex(md5(encoder.encode(text))),
    (error: unknown) => {
      digest = undefined;
      throw error;
    },
  );
  return digest;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const EncUtil = {
  /** The salted MD5 digest that stands for a password on the wire (32 lowercase hex digits). */
  async encryptPassword(text: string): Promise<string> {
    return (await md5Hex())(text + SALT);
  },

  /**
   * AES-256-CBC of "$$$__" + text under a key and IV derived from `pass`
   * (the in-memory password digest), as standard Base64. The cipher code
   * loads on the first call, so the result comes asynchronously.
   */
  async encryptText(text: string, pass: string): Promise<string> {
    const [{ cbc }, hex] = await Promise.all([import('@noble/ciphers/aes.js'), md5Hex()]);
    let h = pass;
    for (let i = 0; i < 5; i++) h = hex(h);
    const key = encoder.encode(h);
    const iv = encoder.encode(h.slice(0, 16));
    return base64(cbc(key, iv).encrypt(encoder.encode(`$$$__${text}`)));
  },
};
