/*
 * Pins down how numbers become text: plain notation without exponents, the written form kept where
 * one is given, thousands grouped and decimals rounded. Amounts pass through `MathUtil.getPrice`
 * first, so those cases cover the whole path from integer units to display text.
 */
import { describe, expect, it } from 'vitest';
import { MathUtil } from './MathUtil';
import { NumberText } from './NumberText';

describe('NumberText.real', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.5, '0.5'],
    [-1.5, '-1.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2 ** 53, '9007199254740992.0'],
    [-(2 ** 53), '-9007199254740992.0'],
    [123456789.12345679, '123456789.12345679'],
    [0.000001, '0.000001'],
    [5e-7, '0.0000005'],
    [-1.2345e-7, '-0.00000012345'],
    [1e-10, '0.0000000001'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as %s', (x, text) => {
    expect(NumberText.real(x)).toBe(text);
    // The text must read back as the same double. `toBe` tells -0 from 0, and "0.0" reads as 0, so
    // a negative zero is compared as 0.
    if (Number.isFinite(x)) expect(Number(text)).toBe(x === 0 ? 0 : x);
  });
});

describe('NumberText.of', () => {
  // 9007199254740993 has no double of its own and arrives as 2 ** 53; its last digit survives
  // because text made only of digits is returned unchanged.
  it.each([
    ['2', 2, '2'],
    ['2.0', 2, '2.0'],
    ['2.50', 2.5, '2.5'],
    ['2e3', 2000, '2000.0'],
    ['2E+3', 2000, '2000.0'],
    ['1.5e-7', 1.5e-7, '0.00000015'],
    ['-7', -7, '-7'],
    ['-0.0', -0, '0.0'],
    ['0', 0, '0'],
    ['9007199254740993', 2 ** 53, '9007199254740993'],
    ['1e21', 1e21, '1000000000000000000000.0'],
  ])('keeps the written form of %s', (written, value, text) => {
    expect(NumberText.of(value, written)).toBe(text);
    expect(NumberText.of({ value, text: written })).toBe(text);
  });

  it.each([
    [2, '2'],
    [-12, '-12'],
    [2.5, '2.5'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [3e-7, '0.0000003'],
  ])('without written text gives integral %s as digits, others as reals', (value, text) => {
    expect(NumberText.of(value)).toBe(text);
  });
});

describe('amounts', () => {
  // For example, 123450000000 / 1e8 is 1234.5, grouped as "1,234.5". With three digits before the
  // point, -123.0 gets no comma, not even after the minus.
  it.each([
    [150000000, '1.5', '1.5'],
    [0, '0.0', '0.0'],
    [1200000000, '12.0', '12.0'],
    [123450000000, '1234.5', '1,234.5'],
    [100000000000, '1000.0', '1,000.0'],
    [123456789012, '1234.56789012', '1,234.56789012'],
    [123456789000000000, '1234567890.0', '1,234,567,890.0'],
    [50, '0.0000005', '0.0000005'],
    [-123450000000, '-1234.5', '-1,234.5'],
    [-12300000000, '-123.0', '-123.0'],
  ])('%s units of 1e-8 read %s, grouped %s', (units, text, grouped) => {
    expect(NumberText.real(MathUtil.getPrice(units))).toBe(text);
    expect(NumberText.grouped(MathUtil.getPrice(units))).toBe(grouped);
  });
});

describe('NumberText.round', () => {
  // The double nearest 1.005 lies just below it, so two places give 1, while 0.125 is exact and
  // its half goes up to 0.13. From 1e21 on, the value is returned untouched.
  it.each([
    [1.123456789, 8, 1.12345679],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1],
    [0.125, 2, 0.13],
    [12, 8, 12],
    [1e22, 2, 1e22],
  ])('rounds %s to %s places as %s', (x, places, expected) => {
    expect(NumberText.round(x, places)).toBe(expected);
  });
});
