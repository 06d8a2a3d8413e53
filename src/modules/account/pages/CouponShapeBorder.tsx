import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The notches' diameter, in the top and bottom edges at the divider. */
const NOTCH = 13;

export interface CouponShape {
  /** Side holes on each side edge. */
  holes: number;
  /** Where the divider stands, as a share of the width. */
  divider: number;
  dashed: boolean;
  color: string;
}

export const DEFAULT_COUPON: CouponShape = { holes: 6, divider: 0.718, dashed: true, color: '#ffffff' };

/** The side holes' spans from the top edge: each r tall, with gaps of r (r = h / 13). */
export function couponHoles(height: number, holes = DEFAULT_COUPON.holes): [number, number][] {
  const r = height / 13;
  return Array.from({ length: holes }, (_, i) => [r + 2 * r * i, 2 * r + 2 * r * i]);
}

/**
 * The card's outline for a `width` × `height` box, to be filled with the
 * even-odd rule: the box, half-holes along both side edges and a notch in
 * the top and bottom edges at the divider, each cut out of it.
 */
export function couponPath(width: number, height: number, shape: CouponShape = DEFAULT_COUPON): string {
  const r = height / 13;
  const parts = [`M0 0H${width}V${height}H0Z`];
  for (const [top, bottom] of couponHoles(height, shape.holes)) {
    parts.push(`M0 ${top}A${r / 2} ${r / 2} 0 0 1 0 ${bottom}Z`);
    parts.push(`M${width} ${top}A${r / 2} ${r / 2} 0 0 0 ${width} ${bottom}Z`);
  }
  const x = shape.divider * width;
  const n = NOTCH / 2;
  parts.push(`M${x - n} 0A${n} ${n} 0 0 0 ${x + n} 0Z`);
  parts.push(`M${x - n} ${height}A${n} ${n} 0 0 1 ${x + n} ${height}Z`);
  return parts.join('');
}

/** The divider's dashes, [from, to] down the card: equal dashes and gaps from notch to notch. */
export function couponDashes(height: number): [number, number][] {
  const n = height / 16;
  const length = (height - 13) / n / 2;
  const dashes: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    const from = height / 26 + 2 * length * k;
    dashes.push([from, from + length]);
  }
  return dashes;
}

/** A card in `fill` outlined as a coupon; `children` lie over it. */
export function CouponShapeBorder({
  fill,
  height,
  shape = DEFAULT_COUPON,
  children,
  testId,
}: {
  fill: string;
  height: number;
  shape?: Partial<CouponShape>;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const settings = { ...DEFAULT_COUPON, ...shape };
  const x = settings.divider * width;
  return (
    <div ref={box} className="orvel-coupon" style={{ position: 'relative', height }} data-testid={testId}>
      {width > 0 && (
        <svg
          className="orvel-coupon-outline"
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0 }}
          aria-hidden="true"
        >
          <path d={couponPath(width, height, settings)} fill={fill} fillRule="evenodd" />
          {settings.dashed ? (
            couponDashes(height).map(([from, to]) => (
              <line
                key={from}
                x1={x}
                y1={from}
                x2={x}
                y2={to}
                stroke={settings.color}
                strokeWidth={1.5}
                strokeLinejoin="round"
              />
            ))
          ) : (
            <line x1={x} y1={0} x2={x} y2={height} stroke={settings.color} strokeWidth={1.5} />
          )}
        </svg>
      )}
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>{children}</div>
    </div>
  );
}
