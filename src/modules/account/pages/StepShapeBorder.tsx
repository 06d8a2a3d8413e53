import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Where a step stands in the row: flat left side, notched both ends, or flat right side. */
export enum StepShapeBorderType {
  frist = 'frist',
  normal = 'normal',
  last = 'last',
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One step of the status row: an arrow, notched on the left after the first. */
export class StepShapeBorder {
  constructor(
    readonly type: StepShapeBorderType = StepShapeBorderType.normal,
    readonly padding: Insets = { left: 0, top: 0, right: 0, bottom: 0 },
  ) {}

  /** The label's insets, kept clear of the notch and the point. */
  dimensions(): Insets {
    const { left, top, right, bottom } = this.padding;
    switch (this.type) {
      case StepShapeBorderType.frist:
        return { left, top, right: right * 1.5, bottom };
      case StepShapeBorderType.normal:
        return { left: left / 2, top, right: right * 1.5, bottom };
      case StepShapeBorderType.last:
        return { left: left / 2, top, right, bottom };
    }
  }

  /** The outline in `rect`; the notched ones reach half the height beyond its left edge. */
  getOuterPath({ left: l, top: t, right: r, bottom: b }: Rect): [number, number][] {
    const h = b - t;
    switch (this.type) {
      case StepShapeBorderType.frist:
        return [
          [l, t],
          [r - h / 2, t],
          [r, t + h / 2],
          [r - h / 2, b],
          [l, b],
        ];
      case StepShapeBorderType.normal:
        return [
          [l - h / 2, t],
          [r - h / 2, t],
          [r, t + h / 2],
          [r - h / 2, b],
          [l - h / 2, b],
          [l, t + h / 2],
        ];
      case StepShapeBorderType.last:
        return [
          [l - h / 2, t],
          [r, t],
          [r, b],
          [l - h / 2, b],
          [l, t + h / 2],
        ];
    }
  }

  /** Scaled, a step is a plain normal one. */
  scale(_factor: number): StepShapeBorder {
    return new StepShapeBorder(StepShapeBorderType.normal);
  }
}

/**
 * A step filled with `fill` and outlined by `shape`, its label inset by the
 * shape's dimensions. The notch reaches over the gap to the step before.
 */
export function StepShape({
  shape,
  fill,
  minWidth,
  children,
  testId,
}: {
  shape: StepShapeBorder;
  fill: string;
  minWidth: number;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { width, height } = size;
  const reach = shape.type === StepShapeBorderType.frist ? 0 : height / 2;
  const points = shape
    .getOuterPath({ left: reach, top: 0, right: reach + width, bottom: height })
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  const inset = shape.dimensions();
  return (
    <div
      ref={box}
      className="step-shape"
      data-testid={testId}
      data-fill={fill}
      style={{
        minWidth,
        padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
      }}
    >
      {width > 0 && (
        <svg
          className="step-shape-fill"
          width={width + reach}
          height={height}
          style={{ left: -reach }}
          aria-hidden="true"
        >
          <polygon points={points} fill={fill} />
        </svg>
      )}
      <span className="step-shape-label">{children}</span>
    </div>
  );
}
