/**
 * Console diagnostics. Everyday lines name methods, ids and sizes only; whole
 * envelopes and replies are printed when wire debugging is switched on, and
 * then with every credential replaced. Wire debugging is on in a build made
 * with VITE_DEBUG_WIRE; the development server also takes the switch
 * localStorage['debug.wire'] = '1', a release build never does.
 */

const SECRET_KEYS = new Set([
  'token',
  'sessiontoken',
  'session_token',
  'devicetoken',
  'apnstoken',
  'password',
  'pwd',
  'passwd',
  'secret',
  'secret_key',
  'secretkey',
  'access_key',
  'key',
  'uptoken',
  // payment orders and their links
  'app',
  'sign',
  'jump_url',
  // strategy copy codes
  'key_sn',
  // the key that binds a WeChat or Telegram account
  'snskey',
]);

/** Methods whose positional parameters carry credentials. */
const SECRET_PARAM_METHODS = new Set<string>();

/** Methods whose reply, when it is a bare text, is a credential. */
const SECRET_REPLY_METHODS = new Set<string>();

export const REDACTED = '[redacted]';

function readDebugFlag(): boolean {
  // Read in place (no env outside the bundler), so that a release build folds them to constants.
  const flag = (import.meta as { env?: Record<string, unknown> }).env?.VITE_DEBUG_WIRE;
  if (flag === '1' || flag === 'true') return true;
  if ((import.meta as { env?: Record<string, unknown> }).env?.DEV !== true) return false;
  try {
    return globalThis.localStorage?.getItem('debug.wire') === '1';
  } catch {
    return false;
  }
}

export const Log = {
  /** Full (redacted) envelopes and replies on the console. */
  wire: readDebugFlag(),
  /** Silences everyday lines (tests, benchmarks). */
  quiet: false,

  /** Marks methods whose parameters must never be printed. */
  protectParams(...methods: string[]): void {
    for (const m of methods) SECRET_PARAM_METHODS.add(m);
  },

  hasSecretParams(method: string): boolean {
    return SECRET_PARAM_METHODS.has(method);
  },

  /** Marks methods whose bare-text reply must never be printed. */
  protectReplies(...methods: string[]): void {
    for (const m of methods) SECRET_REPLY_METHODS.add(m);
  },

  info(...args: unknown[]): void {
    if (!this.quiet) console.info(...args);
  },

  warn(...args: unknown[]): void {
    if (!this.quiet) console.warn(...args);
  },
};

/** A deep copy of a JSON value with every credential-looking member replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== '' && v != null ? REDACTED : redact(v);
    }
    return out;
  }
  return value;
}

/**
 * A reply frame as `redact` leaves it, and with the bare-text result of
 * each method that answers with a credential replaced. `methods` are the
 * request's, in order; when they are not known (a reply to no waiting
 * request), every bare-text result is replaced.
 */
export function redactReply(frame: Record<string, unknown>, methods: readonly string[] | undefined): unknown {
  const out = redact(frame) as Record<string, unknown>;
  if (!Array.isArray(out.result)) return out;
  out.result = out.result.map((entry: unknown, i) => {
    if (entry === null || typeof entry !== 'object') return entry;
    const result = (entry as Record<string, unknown>).result;
    if (typeof result !== 'string' || result === '') return entry;
    const method = methods?.[i];
    if (method !== undefined && !SECRET_REPLY_METHODS.has(method)) return entry;
    return { ...(entry as Record<string, unknown>), result: REDACTED };
  });
  return out;
}

/** Removes credentials from the query of an address before it is printed. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:apnsToken|token|session_token|sessionToken)=)[^&#]*/gi, `$1${REDACTED}`);
}
