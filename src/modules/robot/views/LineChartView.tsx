import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import type uPlot from 'uplot';
import { type Color, ColorUtils } from '../../../core/theme/ColorUtils';
import './LineChartView.css';

type UPlotClass = typeof uPlot;

let loading: Promise<UPlotClass> | undefined;

/** The chart library, loaded at the first chart drawn (with its stylesheet). */
function loadChart(): Promise<UPlotClass> {
  loading ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([m]) => m.default);
  return loading;
}

/** The right axis of a full chart: its grid step, the label of a value and the labels' width and font. */
export interface LineChartAxis {
  min: number;
  max: number;
  step: number;
  label: (value: number) => string;
  width: number;
  font: string;
  color: string;
  gridColor: string;
}

export interface LineChartProps {
  xs: readonly number[];
  ys: readonly number[];
  /** The line's colour; the area below it fades from 20 % at the top to nothing. */
  color: Color;
  /** Without it, a bare curve (no grid, labels or touch). */
  axis?: LineChartAxis;
  /** The text shown for the point at `index` while it is touched. */
  tooltip?: (index: number) => string;
  testId?: string;
  style?: CSSProperties;
}

function gradient(u: uPlot, color: Color): CanvasGradient {
  const { top, height } = u.bbox;
  const fill = u.ctx.createLinearGradient(0, top + height, 0, top);
  fill.addColorStop(0, ColorUtils.toCss(ColorUtils.withOpacity(color, 0)));
  fill.addColorStop(0.5, ColorUtils.toCss(ColorUtils.withOpacity(color, 0.1)));
  fill.addColorStop(1, ColorUtils.toCss(ColorUtils.withOpacity(color, 0.2)));
  return fill;
}

function options(chart: UPlotClass, props: LineChartProps, size: { width: number; height: number }): uPlot.Options {
  const { axis, color } = props;
  const splits = (): number[] => {
    if (!axis) return [];
    const out: number[] = [];
    for (let v = axis.min; v <= axis.max + axis.step / 1e6; v += axis.step) out.push(v);
    return out;
  };
  return {
    width: size.width,
    height: size.height,
    padding: [axis ? 8 : 2, 0, axis ? 4 : 2, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false },
      y: axis ? { range: (): uPlot.Range.MinMax => [axis.min, axis.max] } : {},
    },
    axes: [
      { show: false },
      axis
        ? {
            side: 1,
            size: axis.width + 6,
            gap: 4,
            font: axis.font,
            stroke: axis.color,
            ticks: { show: false },
            grid: { show: true, stroke: axis.gridColor, width: 1, dash: [4, 4] },
            splits,
            values: (_u, values) => values.map((v) => axis.label(v)),
          }
        : { show: false },
    ],
    series: [
      {},
      {
        stroke: ColorUtils.toCss(ColorUtils.withOpacity(color, 0.8)),
        width: axis ? 2 : 1.5,
        fill: (u) => gradient(u, color),
        points: { show: false },
        paths: chart.paths.spline?.(),
      },
    ],
  };
}

/**
 * A curved line over a gradient-filled area. With an axis: dashed
 * horizontal grid lines at its step, labels on the right and a tooltip
 * while a point is touched; without one, a bare curve that lets taps
 * through. It fills its parent's box.
 */
export function LineChartView(props: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [tip, setTip] = useState<{ left: number; top: number; text: string } | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const width = Math.floor(el.clientWidth);
      const height = Math.floor(el.clientHeight);
      setSize((was) => (was && was.width === width && was.height === height ? was : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const { xs, ys, axis, color } = props;
  useEffect(() => {
    const el = box.current;
    if (!el || !size || size.width <= 0 || size.height <= 0) return;
    let live = true;
    void loadChart().then((chart) => {
      if (!live) return;
      plot.current?.destroy();
      const data: uPlot.AlignedData = [Float64Array.from(xs), Float64Array.from(ys)];
      plot.current = new chart(options(chart, { xs, ys, axis, color }, size), data, el);
    });
    return () => {
      live = false;
    };
  }, [xs, ys, axis, color, size]);

  useEffect(
    () => () => {
      plot.current?.destroy();
      plot.current = null;
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const showTip = (event: PointerEvent<HTMLDivElement>) => {
    const u = plot.current;
    if (!u || !props.tooltip || xs.length === 0) return;
    const over = u.over.getBoundingClientRect();
    // The page may be drawn turned: measure along the plot's own width.
    const turned = over.height > over.width && u.over.clientWidth > u.over.clientHeight;
    const along = turned ? event.clientY - over.top : event.clientX - over.left;
    const index = u.posToIdx(Math.max(0, Math.min(u.over.clientWidth, along)));
    const value = ys[index];
    if (value === undefined) return;
    clearTimeout(hideTimer.current);
    setTip({
      left: u.over.offsetLeft + u.valToPos(xs[index] as number, 'x'),
      top: u.over.offsetTop + u.valToPos(value, 'y'),
      text: props.tooltip(index),
    });
  };
  const hideTip = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTip(undefined), 1500);
  };

  const touchable = axis !== undefined && props.tooltip !== undefined;
  return (
    <div
      ref={box}
      className="orvel-line-chart"
      data-testid={props.testId}
      data-points={xs.length}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        ...(touchable ? {} : { pointerEvents: 'none' }),
        ...props.style,
      }}
      onPointerDown={touchable ? showTip : undefined}
      onPointerMove={touchable ? showTip : undefined}
      onPointerUp={touchable ? hideTip : undefined}
      onPointerLeave={touchable ? hideTip : undefined}
    >
      {tip && (
        <div
          className="orvel-line-chart-tip"
          data-testid="line-chart-tip"
          style={{
            left: tip.left,
            top: tip.top,
            transform: `translate(${tip.left > (size?.width ?? 0) / 2 ? '-100%' : '0'}, -110%)`,
          }}
        >
          {tip.text}
        </div>
      )}
    </div>
  );
}
