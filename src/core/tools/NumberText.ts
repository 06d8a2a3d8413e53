import type { NumText } from '../model/Mapping';

/** Digits only, with an optional minus: a number written without fraction or exponent. */
const DIGITS = /^-?\d+$/;

/**
 * The shortest decimal that reads back as `x`, in plain notation: the
 * engine's shortest digits with any exponent written out as zeros
 * (5e-7 → "0.0000005", 1e21 → "1000000000000000000000").
 */
function plain(x: number): string {
  const shortest = String(x);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

function real(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0.0';
  const text = plain(x);
  return text.includes('.') ? text : `${text}.0`;
}

function integer(x: number): string {
  return x === 0 ? '0' : plain(x);
}

/**
 * How numbers become text, everywhere on screen. Never in exponent form.
 *
 * - `real`: the shortest decimal that reads back as the same double, with at
 *   least one digit after the point (2 → "2.0", 0.1 + 0.2 → "0.30000000000000004").
 * - `of`: the form of a value as the service wrote it: digits stay digits,
 *   a written fraction or exponent gives `real` (2.0 → "2.0", 2e3 → "2000.0").
 *   Without the written text an integral value is digits, any other `real`.
 * - `grouped`: `real` with "," between groups of three digits before the point.
 * - `round`: the value rounded to n decimal places (halves away from zero,
 *   judged on the double's exact value).
 */
export const NumberText = {
  real,

  of(value: number | NumText, written?: string): string {
    let x: number;
    let text = written;
    if (typeof value === 'number') x = value;
    else {
      x = value.value;
      text ??= value.text;
    }
    if (text === undefined) return Number.isInteger(x) ? integer(x) : real(x);
    return DIGITS.test(text) ? text : real(x);
  },

  grouped(x: number): string {
    const text = real(x);
    if (!Number.isFinite(x)) return text;
    const negative = text.startsWith('-');
    const dot = text.indexOf('.');
    const whole = text.slice(negative ? 1 : 0, dot);
    const groups: string[] = [];
    for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
    return `${negative ? '-' : ''}${groups.join(',')}${text.slice(dot)}`;
  },

  round(x: number, places: number): number {
    if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
    return Number(x.toFixed(places));
  },
};

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A whole number typed or pasted by the user: optional sign and digits only,
 * blanks around it allowed. "3.5", "12abc", "1e3" and "" are none.
 */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal typed by the user ("3", "3.5", ".5", "3."); exponents, words and "" are none. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
