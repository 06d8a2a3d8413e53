/**
 * JSON decoding that keeps the text of every number written with a fraction
 * or an exponent (2.0, 2e3), at close to the speed of a plain JSON.parse.
 *
 * Such a number is rewritten, before the parse, into a string of a NUL
 * character followed by its text; the parse then gives that string in the
 * number's place. Integers stay plain numbers. Real texts can begin with NUL
 * only through the escape \u0000, so a text holding that escape right after a
 * quote is not decoded this way (the caller reads it plainly).
 *
 * Candidates are found from their '.', 'e' and 'E' and the delimiters around
 * them, without tracking strings. A candidate inside a string is harmless:
 * the inserted quote ends that string early and the backslash that follows
 * can never stand outside a string, so the parse fails, and the text is then
 * rewritten again with a scan that skips strings.
 */

const MARK = '\u0000';
const MARK_OPEN = '"\\u0000';
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** A character of a JSON number: digit, '.', 'e', 'E', '+' or '-'. */
function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

class Rewrite {
  private out = '';
  private last = 0;
  constructor(private readonly text: string) {}

  mark(start: number, end: number): void {
    const token = this.text.slice(start, end);
    if (!NUMBER.test(token)) throw new SyntaxError(`not a JSON number: ${token}`);
    this.out += `${this.text.slice(this.last, start)}${MARK_OPEN}${token}"`;
    this.last = end;
  }

  result(): string {
    return this.last === 0 ? this.text : this.out + this.text.slice(this.last);
  }
}

/** Whether the number token from `start` to `end` stands where a value does. */
function standsAsValue(text: string, start: number, end: number): boolean {
  let p = start - 1;
  while (p >= 0 && isSpace(text.charCodeAt(p))) p--;
  const before = text.charCodeAt(p);
  if (p >= 0 && before !== 58 && before !== 44 && before !== 91) return false;
  let q = end;
  while (q < text.length && isSpace(text.charCodeAt(q))) q++;
  const after = text.charCodeAt(q);
  return q === text.length || after === 44 || after === 93 || after === 125;
}

/** An exponent mark followed by what an exponent begins with. */
const EXPONENT = /[eE][-+\d]/g;

/**
 * The value-shaped number token around the '.', 'e' or 'E' at `at`, as
 * [start, end], pushed onto `tokens`. A point must have digits on both sides,
 * an exponent mark a digit before it.
 */
function pushToken(text: string, at: number, tokens: number[]): number {
  if (!isDigit(text.charCodeAt(at - 1))) return at + 1;
  let start = at - 1;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let end = at + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  if (standsAsValue(text, start, end)) tokens.push(start, end);
  return end;
}

/**
 * Marks every value-shaped number with a '.', 'e' or 'E', strings not
 * skipped. Points are found with indexOf, exponents with one expression:
 * both far quicker than looking at every character.
 */
function quickRewrite(text: string): string {
  const dotted: number[] = [];
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at)) {
    at = pushToken(text, at, dotted);
  }
  const exponents: number[] = [];
  EXPONENT.lastIndex = 0;
  for (let found = EXPONENT.exec(text); found !== null; found = EXPONENT.exec(text)) {
    EXPONENT.lastIndex = pushToken(text, found.index, exponents);
  }
  const out = new Rewrite(text);
  let d = 0;
  let x = 0;
  let last = -1;
  while (d < dotted.length || x < exponents.length) {
    const fromDots = x >= exponents.length || (d < dotted.length && (dotted[d] as number) <= (exponents[x] as number));
    const list = fromDots ? dotted : exponents;
    const at = fromDots ? d : x;
    const start = list[at] as number;
    if (start > last) {
      out.mark(start, list[at + 1] as number);
      last = start;
    }
    if (fromDots) d += 2;
    else x += 2;
  }
  return out.result();
}

/** Marks every number with a '.', 'e' or 'E', skipping strings. */
function carefulRewrite(text: string): string {
  const out = new Rewrite(text);
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let close = text.indexOf('"', i + 1);
      while (close > 0 && text.charCodeAt(close - 1) === 92) {
        let k = close - 2;
        while (text.charCodeAt(k) === 92) k--;
        if ((close - 1 - k) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) throw new SyntaxError('unterminated string in JSON');
      i = close + 1;
    } else if (c === 45 || isDigit(c)) {
      const start = i;
      let written = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) continue;
        if (!isNumberChar(d)) break;
        written = true;
      }
      if (written) out.mark(start, i);
    } else {
      i++;
    }
  }
  return out.result();
}

/** Whether a string in `text` may begin with the escape \u0000 (looked up from the rare backslash, not the frequent quote). */
function mayOpenWithNul(text: string): boolean {
  for (let at = text.indexOf('\\u0000'); at >= 0; at = text.indexOf('\\u0000', at + 6)) {
    if (text.charCodeAt(at - 1) === 34) return true;
  }
  return false;
}

/**
 * `text` decoded as JSON, every number written with a fraction or an exponent
 * held as its written text (read it with `writtenText`). None when the text
 * holds a string that begins with NUL. Throws SyntaxError for text that is not
 * JSON. `careful` skips the quick rewrite (for tests).
 */
export function parseKeepingNumberText(text: string, careful = false): unknown {
  if (mayOpenWithNul(text)) return undefined;
  if (!careful) {
    try {
      return JSON.parse(quickRewrite(text));
    } catch {
      // a candidate inside a string, or text that is not JSON at all
    }
  }
  return JSON.parse(carefulRewrite(text));
}

/** The written text of a number that `parseKeepingNumberText` kept; none for anything else. */
export function writtenText(value: unknown): string | undefined {
  return typeof value === 'string' && value.charCodeAt(0) === 0 ? value.slice(1) : undefined;
}

/** The marker for a written number, as `parseKeepingNumberText` gives it. */
export function writtenNumber(text: string): string {
  return MARK + text;
}
