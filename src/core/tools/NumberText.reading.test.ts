/*
 * Checks which typed texts count as a whole number or a decimal, and that the rest give undefined
 * rather than a partly read number.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readInteger } from './NumberText';

describe('strict reading of typed numbers', () => {
  // Twenty nines exceed the safe integer range, so the integer is refused, while the decimal reads
  // as the nearest double, 1e20.
  it.each([
    ['12', 12, 12],
    [' 3 ', 3, 3],
    ['-2', -2, -2],
    ['0', 0, 0],
    ['3.5', undefined, 3.5],
    ['.5', undefined, 0.5],
    ['12abc', undefined, undefined],
    ['1e3', undefined, undefined],
    ['', undefined, undefined],
    ['3,000', undefined, undefined],
    ['0x10', undefined, undefined],
    ['99999999999999999999', undefined, 1e20],
  ])('%j reads as the integer %s and the decimal %s', (text, integer, decimal) => {
    expect(readInteger(text)).toBe(integer);
    expect(readDecimal(text)).toBe(decimal);
  });
});
