/**
 * Console diagnostics. Everyday lines name methods, ids and sizes only; whole
 * envelopes and replies are printed when wire debugging is switched on, and
 * then with every credential replaced.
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
]);

/** Methods whose positional parameters carry credentials. */
const SECRET_PARAM_METHODS = new Set<string>();

export const REDACTED = '[redacted]';

function readDebugFlag(): boolean {
  try {
    const env = (import.meta as { env?: Record<string, unknown> }).env;
    if (env?.VITE_DEBUG_WIRE === '1' || env?.VITE_DEBUG_WIRE === 'true') return true;
  } catch {
    // not under the bundler
  }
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

/** Removes credentials from the query of an address before it is printed. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:apnsToken|token|session_token|sessionToken)=)[^&#]*/gi, `$1${REDACTED}`);
}
