import { describe, expect, it } from 'vitest';
import { dropIndex } from './useLongPressReorder';

describe('dropIndex', () => {
  // Rows 64 high: tops 0, 64, 128, 192.
  const even = { tops: [0, 64, 128, 192], heights: [64, 64, 64, 64] };
  // Rows of 40, 100 and 40: tops 0, 40, 140.
  const uneven = { tops: [0, 40, 140], heights: [40, 100, 40] };

  it.each([
    ['a small move stays in place', even, 1, 20, 1],
    ['short of the next middle stays', even, 1, 63, 1],
    ['past the next middle goes one down', even, 1, 65, 2],
    ['two rows up reaches the top', even, 2, -128, 0],
    ['far beyond the end stops at the last place', even, 0, 1000, 3],
    ['far above the start stops at the first place', even, 3, -1000, 0],
    // The short first row passes the tall one only beyond that one's middle (90), not after 64.
    ['a short row over a tall one: not yet', uneven, 0, 60, 0],
    ['a short row over a tall one: past its middle', uneven, 0, 80, 1],
    ['the tall row up over a short one', uneven, 1, -71, 0],
  ])('%s', (_case, rows, index, dy, target) => {
    expect(dropIndex(rows.tops, rows.heights, index, dy)).toBe(target);
  });
});
