import { describe, expect, it } from 'vitest';
import { couponDashes, couponHoles, couponPath } from './CouponShapeBorder';

describe('the coupon outline', () => {
  it('cuts six half-holes of diameter 10 into each side of a card 130 high', () => {
    expect(couponHoles(130)).toEqual([
      [10, 20],
      [30, 40],
      [50, 60],
      [70, 80],
      [90, 100],
      [110, 120],
    ]);
    const path = couponPath(1000, 130);
    // left holes bulge inwards (sweep 1 from the left edge), right ones too (sweep 0 from the right edge)
    expect(path).toContain('M0 10A5 5 0 0 1 0 20Z');
    expect(path).toContain('M1000 110A5 5 0 0 0 1000 120Z');
    // the notches of diameter 13 sit at the divider, 0.718 of the width
    expect(path).toContain('M711.5 0A6.5 6.5 0 0 0 724.5 0Z');
    expect(path).toContain('M711.5 130A6.5 6.5 0 0 1 724.5 130Z');
    expect(path.match(/M/g)).toHaveLength(1 + 12 + 2);
  });

  it('draws the divider as equal dashes and gaps from notch to notch', () => {
    const dashes = couponDashes(160);
    expect(dashes).toHaveLength(10);
    const length = (160 - 13) / 10 / 2;
    expect(dashes[0]?.[0]).toBeCloseTo(160 / 26);
    for (const [from, to] of dashes) expect(to - from).toBeCloseTo(length);
    expect(dashes.at(-1)?.[1]).toBeCloseTo(160 / 26 + 19 * length);
  });
});
