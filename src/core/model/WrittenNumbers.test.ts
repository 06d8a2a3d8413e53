/*
 * Compares parseKeepingNumberText with lossless-json, a slower independent parser given the same
 * rule for numbers. Each sample text is decoded by both and the results must be equal, with the
 * quick rewrite and without it. Further cases cover the kept spelling, the texts that are declined
 * and the ones that throw.
 */
import { parse as parseLossless } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseKeepingNumberText, writtenNumber, writtenText } from './WrittenNumbers';

/** What a decode that keeps number text must give: lossless-json with the same rule for numbers. */
function expected(text: string): unknown {
  // Integers go through Number, as in JSON.parse, so both sides round 9007199254740993 to
  // 9007199254740992 and still agree.
  return parseLossless(text, undefined, (t) => (/[.eE]/.test(t) ? writtenNumber(t) : Number(t)));
}

/**
 * In "a:1.5,b" the colon and comma make 1.5 look like a value, so the quick rewrite breaks the
 * string and the careful scan has to take over. The key "1.5" is passed over because a quote
 * stands before it.
 */
const TEXTS: [string, string][] = [
  ['integers stay numbers', '{"a":2,"b":-7,"c":0,"d":9007199254740993,"e":[1,2,3]}'],
  ['fractions and exponents', '{"a":2.0,"b":-2.50,"c":2e3,"d":2E+3,"e":1.5e-7,"f":-0.0,"g":0.1}'],
  ['nested and in lists', '{"r":[{"p":1.0,"q":[2.5,[3e0]]},{"p":-1.25e+2}],"n":{"m":{"x":7.0}}}'],
  ['white space around values', '{ "a" : 2.0 ,\n\t"b" : [ 1e3 , 4.5 ] }'],
  ['number-like text inside strings', '{"s":"a:1.5,b","t":"[2.0]","u":"x\\":3.0}","n":1.0}'],
  ['escaped JSON inside a status text', '{"status":"`{\\"type\\":\\"table\\",\\"rows\\":[[1.5,2]]}`","profit":12.0}'],
  ['backslashes before a closing quote', '{"s":"\\\\","t":"\\\\\\"","n":2.0}'],
  ['keys that look like numbers', '{"1.5":2.0,"2e3":"3.0","e":1}'],
  ['text with dots and letters e', '{"name":"Grid bot e5.1","hash":"8c2fe5f6","ver":"1.2.3","v":1.20}'],
  ['no written numbers at all', '{"a":"b","c":[true,false,null]}'],
  ['a bare number frame', '1.50'],
  ['a NUL inside a text', '{"s":"a\\u0000b","n":2.0}'],
];

describe('decoding with number text', () => {
  it.each(TEXTS)('gives the same values on both paths: %s', (_, text) => {
    const want = expected(text);
    expect(parseKeepingNumberText(text)).toEqual(want);
    // The first call uses the careful scan only after the quick one fails; this call runs it on
    // every sample.
    expect(parseKeepingNumberText(text, true)).toEqual(want);
  });

  it('keeps the written texts exactly', () => {
    const json = parseKeepingNumberText('{"a":2.0,"b":2e3,"c":-0.50,"d":[1E-7]}') as Record<string, unknown>;
    expect([json.a, json.b, json.c, (json.d as unknown[])[0]].map(writtenText)).toEqual([
      '2.0',
      '2e3',
      '-0.50',
      '1E-7',
    ]);
    expect(writtenText('2.0')).toBeUndefined();
    expect(writtenText(2)).toBeUndefined();
  });

  it('declines a text whose strings may begin with NUL, which would read as numbers', () => {
    // The whole text is given up, including the harmless n, because a decoded NUL followed by 1.5
    // equals the marker for a written 1.5.
    expect(parseKeepingNumberText('{"s":"\\u00001.5","n":2.0}')).toBeUndefined();
  });

  it.each([
    ['a doubled point', '{"a":1.2.3}'],
    ['a leading zero', '{"a":01.5}'],
    ['a bare exponent', '{"a":1e}'],
    ['a cut-off text', '{"a":"1.5'],
    ['no JSON', 'not json'],
  ])('refuses %s', (_, text) => {
    expect(() => parseKeepingNumberText(text)).toThrow(SyntaxError);
    expect(() => parseKeepingNumberText(text, true)).toThrow(SyntaxError);
  });
});
