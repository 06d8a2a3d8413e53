/*
 * Checks colour parsing, CSS output and blending with exact values, including texts that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, FormatError } from './ColorUtils';

describe('ColorUtils.fromHex', () => {
  it.each([
    ['#2A9D8F', 0xff2a9d8f],
    ['2A9D8F', 0xff2a9d8f],
    ['FF2A9D8F', 0xff2a9d8f],
    ['#80ffffff', 0x80ffffff],
    ['2a9d8f', 0xff2a9d8f],
    // four digits get no alpha in front: fully transparent
    ['ABCD', 0x0000abcd],
    // only the low 32 bits count
    ['1FF2A9D8F', 0xff2a9d8f],
  ])('%s gives %i', (text, color) => {
    expect(ColorUtils.fromHex(text)).toBe(color);
  });

  // A single "#" is taken out, so "##2A9D8F" keeps one and fails; "-FFFFF" has six characters but
  // its sign is no hex digit.
  it.each(['', '#', 'status', '#zzzzzz', '#12 456', '-FFFFF', '##2A9D8F'])('%j is no colour', (text) => {
    expect(() => ColorUtils.fromHex(text)).toThrow(FormatError);
  });
});

describe('ColorUtils.toCss', () => {
  it.each([
    [0xff2a9d8f, '#2a9d8f'],
    [0xff000000, '#000000'],
    [0xf72a9d8f, 'rgba(42, 157, 143, 0.969)'],
    [0x339e9e9e, 'rgba(158, 158, 158, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (color, css) => {
    expect(ColorUtils.toCss(color)).toBe(css);
  });

  // Halves round up: 0.7 × 255 = 178.5 gives 179, which is 0xb3, and the middle of 0 and 255 is
  // 127.5, giving 0x80.
  it('replaces the alpha for an opacity and mixes channel by channel', () => {
    expect(ColorUtils.withOpacity(0xfff44336, 0.7)).toBe(0xb3f44336);
    expect(ColorUtils.mix(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(ColorUtils.mix(0xff15181f, 0xffd8d8d8, 0)).toBe(0xff15181f);
  });
});
