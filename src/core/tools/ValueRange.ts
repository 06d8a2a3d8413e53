import { readInteger } from './NumberText';

const DAY_MS = 86_400_000;
/** Money from the service is an integer in units of 1e-8 of a yuan. */
const UNITS_PER_YUAN = 100_000_000;
/** The last year that "yyyy-MM-dd HH:mm:ss" can write. */
const LAST_YEAR = 9999;

/**
 * Whole numbers the user types for the service, read only when they can be
 * sent exactly and validly; none otherwise, so that the caller refuses them
 * with its own text before anything is sent. Fractions, exponents, words,
 * 0 and negative numbers are none, and so is anything past 2^53 that a JSON
 * number would no longer carry exactly.
 */
export const ValueRange = {
  /** A count above 0 (copies, days the service counts itself). */
  count(text: string): number | undefined {
    const n = readInteger(text);
    return n !== undefined && n > 0 ? n : undefined;
  },

  /** Days from `now` whose end is still a date with a four-digit year. */
  expiryDays(text: string, now: number = Date.now()): number | undefined {
    const days = ValueRange.count(text);
    if (days === undefined) return undefined;
    const end = new Date(now + days * DAY_MS);
    return Number.isFinite(end.getTime()) && end.getFullYear() <= LAST_YEAR ? days : undefined;
  },

  /** Whole yuan above 0 whose amount in the service's units stays exact. */
  yuan(text: string): number | undefined {
    const n = ValueRange.count(text);
    return n !== undefined && Number.isSafeInteger(n * UNITS_PER_YUAN) ? n : undefined;
  },
};
