import { tr } from '../localize/Translate';
import { MappingError } from '../model/Mapping';
import { Log } from '../tools/Log';

/**
 * What a failure is to the user:
 * - `denied`: the service refused access to a record (another user's, or
 *   one that is gone), in its own English words ("Access denied");
 * - `internal`: a message about how the request or the reply was built
 *   (a parameter of the wrong type, a reply that does not read);
 * - `service`: anything else, the service's or the client's own text for
 *   the user ("过期时间格式错误", "请先验证密码", "请求超时"), shown as it is.
 */
export type FailureKind = 'denied' | 'internal' | 'service';

/** Access refusals, as the service words them. */
const DENIED: readonly RegExp[] = [
  /\baccess\b/i,
  /\bpermission\b/i,
  /\bforbidden\b/i,
  /\bunauthori[sz]ed\b/i,
  /\bnot allowed\b/i,
  /\bnot (?:the )?owner\b/i,
];

/** Parameter checks of the service and reading failures of the client, in their English words. */
const INTERNAL: readonly RegExp[] = [
  /\bparameters?\b/i,
  /^unknown method\b/i,
  /\bmust be\b/i,
  /\bJSON\b/,
  /^unexpected\b/i,
  /\bcannot read\b/i,
  /\bis not (?:a function|iterable|an object|defined|valid)\b/i,
  /\bexpected\b/i,
  /\b(?:undefined|null|NaN)\b/,
  /^[[{]/,
];

/** Errors the client raises itself while reading a reply or running its own code. */
function isClientFault(error: unknown): boolean {
  return (
    error instanceof MappingError ||
    error instanceof SyntaxError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}

/** Text in English words: no Chinese, Japanese or Korean character in it. */
function isLatin(text: string): boolean {
  return !/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(text);
}

/** The text of an error value as it came: its message, the text itself, or empty. */
function rawText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}

/**
 * The one table of what is internal in a failure, and what the user reads
 * instead: an access refusal becomes the not-found text of the record it was
 * about (the caller's, "没有找到该实盘"; "ui.alert.retry" when none is given),
 * a parameter or reading message becomes "ui.alert.retry"; every other text
 * is shown as it is.
 */
export const ServiceErrors = {
  kind(error: unknown): FailureKind {
    if (isClientFault(error)) return 'internal';
    const text = rawText(error).trim();
    if (text === '' || !isLatin(text)) return 'service';
    if (DENIED.some((rule) => rule.test(text))) return 'denied';
    if (INTERNAL.some((rule) => rule.test(text))) return 'internal';
    return 'service';
  },

  /** Whether the service refused the record: another user's, or gone. */
  isDenied(error: unknown): boolean {
    return ServiceErrors.kind(error) === 'denied';
  },

  /** What the user reads of `error`; `notFound` is the record's own text for a refusal. */
  text(error: unknown, notFound?: string): string {
    switch (ServiceErrors.kind(error)) {
      case 'denied':
        return notFound ?? tr('ui.alert.retry');
      case 'internal':
        Log.warn('internal failure:', rawText(error));
        return tr('ui.alert.retry');
      default:
        return rawText(error);
    }
  },

  /** The error's own text, for the console. */
  raw: rawText,
};
