import { requestLanguage } from '../localize/Language';
import { prefs } from '../services/PrefStore';
import { Log, REDACTED, redact } from '../tools/Log';
import { NumberText } from '../tools/NumberText';
import { TOKEN_KEY } from './StoredKeys';
import { compressText } from './WireCodec';

export type JsonValue = null | boolean | number | string | RealNumber | JsonValue[] | { [key: string]: JsonValue };

/**
 * A parameter that goes out as a real number: `real(100)` is written 100.0.
 * Numbers read with lossless-json have this shape too and go out as written.
 */
export interface RealNumber {
  readonly isLosslessNumber: boolean;
  readonly value: string;
}

class RealText implements RealNumber {
  readonly isLosslessNumber = true;
  constructor(readonly value: string) {}

  valueOf(): number {
    return Number(this.value);
  }

  toString(): string {
    return this.value;
  }
}

/** `x` as a real-number parameter (100 → 100.0 on the wire); other numbers go out as JSON writes them. */
export function real(x: number): RealNumber {
  if (!Number.isFinite(x)) throw new RangeError(`${x} cannot be sent as a number`);
  return new RealText(NumberText.real(x));
}

const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A real-number parameter whose text is a JSON number (nothing else is ever written as it stands). */
function isReal(value: unknown): value is RealNumber {
  if (value === null || typeof value !== 'object') return false;
  const { isLosslessNumber, value: text } = value as Partial<RealNumber>;
  return isLosslessNumber === true && typeof text === 'string' && NUMBER_TEXT.test(text);
}

function holdsReal(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (isReal(value)) return true;
  return Array.isArray(value) ? value.some(holdsReal) : Object.values(value).some(holdsReal);
}

const escapeForPattern = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

/**
 * Compact JSON text of an envelope, real-number parameters written with their
 * point. Each real goes through `JSON.stringify` as a one-off marker string
 * (a NUL and a random tag that no parameter text can guess), which is then
 * swapped for the number's text. Kept small on purpose: this runs in the
 * start-up code.
 */
export function envelopeText(value: unknown): string {
  if (!holdsReal(value)) return JSON.stringify(value);
  const texts: string[] = [];
  const tag = `\u0000${Math.random().toString(36).slice(2)}:`;
  const json = JSON.stringify(value, (_key, v: unknown) => (isReal(v) ? `${tag}${texts.push(v.value) - 1}` : v));
  const marker = new RegExp(`"${escapeForPattern(JSON.stringify(tag).slice(1, -1))}(\\d+)"`, 'g');
  return json.replace(marker, (_match, index: string) => texts[Number(index)] as string);
}

/** Real-number parameters as plain numbers (what the log shows). */
function plainParams(value: JsonValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isReal(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainParams);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainParams(v)]));
}

export { TOKEN_KEY } from './StoredKeys';

const ORDINARY_ID_LIMIT = 10000;
const KEEP_ALIVE_ID_BASE = 100000;

let currentCallbackId = 0;
let dummyCallbackId = 0;

function getCallbackId(ping: boolean | undefined): string {
  if (ping === true) {
    dummyCallbackId += 1;
    return String(dummyCallbackId + KEEP_ALIVE_ID_BASE);
  }
  currentCallbackId += 1;
  if (currentCallbackId > ORDINARY_ID_LIMIT) currentCallbackId = 0;
  return String(currentCallbackId);
}

/** Envelope members, in wire order. */
export interface Envelope {
  method: string[];
  params: JsonValue[][];
  lang: string;
  token: string;
  cache: unknown;
  callbackId: string;
  version: number;
  client: 'App';
}

/**
 * One request to the service: parallel lists of method names and positional
 * parameter lists. `plus` joins bodies into one batch, answered by one reply
 * with one result per method in the same order.
 */
export class FormBody {
  readonly method: string[];
  readonly params: JsonValue[][];
  readonly ping?: boolean;
  cache?: unknown;
  callbackId?: string;
  /** The login token the envelope carried when it was encoded. */
  sentToken?: string;

  constructor(method: string[], params: JsonValue[][], ping?: boolean, cache?: unknown) {
    this.method = method;
    this.params = params;
    if (ping !== undefined) this.ping = ping;
    if (cache !== undefined) this.cache = cache;
  }

  static single(name: string, parm: JsonValue[] = []): FormBody {
    return new FormBody([name], [parm], name === 'Ping' ? true : undefined);
  }

  static empty(): FormBody {
    return new FormBody([], []);
  }

  /** A new batch: this body's methods followed by `other`'s; both stay unchanged. */
  plus(other: FormBody): FormBody {
    return new FormBody(
      [...this.method, ...other.method],
      [...this.params, ...other.params],
      this.ping ?? other.ping,
      this.cache ?? other.cache,
    );
  }

  resetCallbackId(): string {
    this.callbackId = getCallbackId(this.ping);
    return this.callbackId;
  }

  /** The envelope object, read with the login token and language of this moment. */
  envelope(): Envelope {
    const first = this.method[0];
    if (first === undefined) throw new Error('a request needs at least one method');
    const token = first === 'Login' ? '' : (prefs.getString(TOKEN_KEY) ?? '');
    if (this.cache === true) this.cache = 60;
    else if (this.cache === undefined) this.cache = 0;
    return {
      method: this.method,
      params: this.params,
      lang: requestLanguage(),
      token,
      cache: this.cache,
      callbackId: this.callbackId ?? '',
      version: 3.7,
      client: 'App',
    };
  }

  /** The compressed envelope bytes. */
  async getData(): Promise<Uint8Array> {
    const envelope = this.envelope();
    this.sentToken = envelope.token;
    const text = envelopeText(envelope);
    const bytes = await compressText(text);
    logEnvelope(envelope, text.length, bytes.length);
    return bytes;
  }
}

function logEnvelope(envelope: Envelope, textLength: number, byteLength: number): void {
  Log.info(`→ #${envelope.callbackId} ${envelope.method.join('+')} ${textLength}B/${byteLength}B`);
  if (!Log.wire) return;
  const params = envelope.params.map((p, i) =>
    Log.hasSecretParams(envelope.method[i] ?? '') ? REDACTED : plainParams(p),
  );
  Log.info('→', JSON.stringify(redact({ ...envelope, params })));
}
