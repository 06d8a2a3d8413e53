import { describe, expect, it } from 'vitest';
import { ValueRange } from './ValueRange';

const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
const TWO_53 = '9007199254740992';

describe('ValueRange', () => {
  // [text, count, expiry days from NOW, yuan]
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['1', 1, 1, 1],
    [' 90 ', 90, 90, 90],
    ['+7', 7, 7, 7],
    ['0', undefined, undefined, undefined],
    ['-3', undefined, undefined, undefined],
    ['1.5', undefined, undefined, undefined],
    ['3.0', undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined],
    ['0x10', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    ['abc', undefined, undefined, undefined],
    // the last whole day with a four-digit year, and the first after it
    ['2912428', 2912428, 2912428, 2912428],
    ['2912429', 2912429, undefined, 2912429],
    ['3000000', 3000000, undefined, 3000000],
    ['99999999', 99999999, undefined, undefined],
    // the most yuan whose units stay below 2^53, and one more
    ['90071992', 90071992, undefined, 90071992],
    ['90071993', 90071993, undefined, undefined],
    ['9007199254740991', 9007199254740991, undefined, undefined],
    [TWO_53, undefined, undefined, undefined],
    ['99999999999999999999', undefined, undefined, undefined],
  ])('%j: count %j, expiry days %j, yuan %j', (text, count, days, yuan) => {
    expect(ValueRange.count(text)).toBe(count);
    expect(ValueRange.expiryDays(text, NOW)).toBe(days);
    expect(ValueRange.yuan(text)).toBe(yuan);
  });
});
