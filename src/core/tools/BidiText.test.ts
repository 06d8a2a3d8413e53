/*
 * Runs BidiText.clean over a table of inputs and compares each result exactly, so a control left
 * in fails as surely as a mark, joiner or letter lost.
 */
import { describe, expect, it } from 'vitest';
import { BidiText } from './BidiText';

describe('BidiText', () => {
  // Columns are the title's label, the input and the expected text; null and undefined both read
  // as ''.
  it.each<[string, string | null | undefined, string]>([
    ['a right-to-left override', '\u202Etxt.exe', 'txt.exe'],
    [
      'a link text that would pass for another site',
      'https://bank.example/\u202Emoc.live',
      'https://bank.example/moc.live',
    ],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j',
      'abcdefghij',
    ],
    [
      'nothing else: marks, joiners, right-to-left letters',
      '\u200E\u200F\u200Dשלום مرحبا 中文',
      '\u200E\u200F\u200Dשלום مرحبا 中文',
    ],
    ['an empty text', '', ''],
    ['none', undefined, ''],
    ['null', null, ''],
  ])('drops from %s only the controls', (_name, text, shown) => {
    expect(BidiText.clean(text)).toBe(shown);
  });
});
