import { IonIcon } from '@ionic/react';
import { caretBack, caretForward, contractOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import type { AppTheme } from '../../../core/theme/AppTheme';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { NumberText, readInteger } from '../../../core/tools/NumberText';
import { StrTool } from '../../../core/tools/StrTool';
import { Toast } from '../../../core/tools/Toast';
import { FullHorizontalPage } from '../../../widgets/views/FullHorizontalPage';
import { formatDateTime } from '../models/RobotDates';
import type { RobotProfitChartsModel } from '../models/RobotProfitChartsModel';
import { type LineChartAxis, LineChartView } from '../views/LineChartView';
import './RobotProfitChart.css';

/** The right axis's unit: its divisor and suffix, chosen by the size of the values. */
export interface LineChartUnit {
  readonly name: 'm' | 'k' | 'def';
  readonly divisor: number;
  readonly suffix: string;
}

export const LineChartUnit = {
  m: { name: 'm', divisor: 10000, suffix: 'M' },
  k: { name: 'k', divisor: 1000, suffix: 'K' },
  def: { name: 'def', divisor: 1, suffix: '' },
} as const satisfies Record<string, LineChartUnit>;

/** The first unit whose divisor × 10 lies below `magnitude`; no suffix when none does. */
export function getLineChartUnit(magnitude: number): LineChartUnit {
  for (const unit of [LineChartUnit.m, LineChartUnit.k]) if (unit.divisor * 10 < magnitude) return unit;
  return LineChartUnit.def;
}

/** An axis label: whole units beyond ±1 (rounded down), else 1, 2 or 3 decimals, then the suffix. */
export function formatUnit(value: number, unit: LineChartUnit): string {
  const c = value / unit.divisor;
  const size = Math.abs(c);
  const text = size > 1 ? String(Math.floor(c)) : c.toFixed(size > 0.1 ? 1 : size > 0.01 ? 2 : 3);
  return `${text}${unit.suffix}`;
}

/** The grid step of a page: a sixth of its span, 1 when all points are equal. */
export function profitStep(page: Pick<RobotProfitChartsModel, 'maxProfit' | 'minProfit'>): number {
  const step = (page.maxProfit - page.minProfit) / 6;
  return step === 0 ? 1 : step;
}

/** A touched point's text: its local time, then the cumulative profit as a real. */
export function profitTooltip(time: number | undefined, profit: number): string {
  return `${formatDateTime(new Date(Math.trunc(time ?? 0)))}\n累计收益:${NumberText.real(profit)}`;
}

/** What the card's header and pager show of a page: "--" and 0 without one. */
export function profitTotals(page: RobotProfitChartsModel | undefined) {
  return {
    total: page?.total === undefined ? '--' : String(page.total),
    pages: page === undefined ? '--' : String(page.maxPge),
    cur: page?.curPage ?? 0,
    last: page?.maxPge ?? 0,
  };
}

/** The page a submitted page field asks for, or the notice that says it is out of range. */
export function pageFieldRequest(text: string, last: number): { page: number } | { toast: string } {
  const n = readInteger(text) ?? 0;
  if (n < 1 || n > last) return { toast: `页数必须大于等于1且小于等于${last}` };
  return { page: n };
}

/** Where the card reads its page and asks for another: the robot details controller. */
export interface ProfitChartSource {
  readonly profitPage: RobotProfitChartsModel | undefined;
  fetchProfitChartData(page: number): Promise<unknown> | unknown;
}

const AXIS_STYLE: CSSProperties = { fontSize: 10, fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' };

/** The right axis of a page: labels in its unit, a grid line a step, as wide as its longest label. */
function axisOf(page: RobotProfitChartsModel, theme: AppTheme): LineChartAxis {
  const unit = getLineChartUnit(Math.max(Math.abs(page.maxProfit), Math.abs(page.minProfit)));
  const step = profitStep(page);
  const top = formatUnit(page.maxProfit, unit);
  const bottom = formatUnit(page.minProfit, unit);
  const style = { ...ThemeUitls.caption, ...AXIS_STYLE };
  const width = StrTool.getTextSize(top.length > bottom.length ? top : bottom, style).width;
  const family = getComputedStyle(document.body).fontFamily;
  const spread = page.maxProfit === page.minProfit;
  return {
    min: spread ? page.minProfit - 3 * step : page.minProfit,
    max: spread ? page.maxProfit + 3 * step : page.maxProfit,
    step,
    label: (value) => formatUnit(value, unit),
    width: Math.ceil(width),
    font: `10px ${family}`,
    color: ColorUtils.toCss(theme.textTheme.caption.color),
    gridColor: ColorUtils.toCss(theme.dividerColor),
  };
}

/** A chart card's head: its title, the row and page totals, and the full-screen switch. */
export function ChartCardHead({
  title,
  totals,
  testPrefix,
  fullScreen,
  onToggle,
}: {
  title: string;
  totals: { total: number | string; pages: number | string };
  testPrefix: string;
  fullScreen: boolean;
  onToggle: (event: MouseEvent<HTMLElement>) => void;
}) {
  return (
    <div className="orvel-profit-chart-head">
      <div>
        <div className="orvel-profit-chart-title" style={ThemeUitls.subtitle1}>
          {title}
        </div>
        <div className="orvel-profit-chart-totals" style={ThemeUitls.caption} data-testid={`${testPrefix}-totals`}>
          {`共：${totals.total}条，${totals.pages}页`}
        </div>
      </div>
      <button
        type="button"
        className="orvel-profit-chart-full-button"
        aria-label={fullScreen ? 'exit full screen' : 'full screen'}
        data-testid={`${testPrefix}-full-screen`}
        onClick={onToggle}
      >
        <IonIcon icon={fullScreen ? contractOutline : expandOutline} />
      </button>
    </div>
  );
}

/** The pager: back, the page field, forward; each asks `onPage` for a page. */
export function buildPageButtons({ cur, last, onPage }: { cur: number; last: number; onPage: (page: number) => void }) {
  return <PageButtons cur={cur} last={last} onPage={onPage} />;
}

function PageButtons({ cur, last, onPage }: { cur: number; last: number; onPage: (page: number) => void }) {
  const [text, setText] = useState(String(cur));
  useEffect(() => setText(String(cur)), [cur]);
  const arrow = (enabled: boolean, icon: string, page: number, label: string) => (
    <button
      type="button"
      className="orvel-pager-arrow"
      aria-label={label}
      data-testid={`pager-${label}`}
      disabled={!enabled}
      onClick={() => onPage(page)}
    >
      <IonIcon icon={icon} />
    </button>
  );
  return (
    <div className="orvel-pager" data-testid="pager">
      {arrow(cur > 1, caretBack, cur - 1, 'previous')}
      <form
        onSubmit={(event) => {
          event.preventDefault();
          const asked = pageFieldRequest(text, last);
          if ('toast' in asked) {
            Toast.show(asked.toast);
            // The field goes back to the page on show.
            setText(String(cur));
          } else onPage(asked.page);
        }}
      >
        <input
          className="orvel-pager-field"
          data-testid="pager-field"
          inputMode="numeric"
          enterKeyHint="go"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
        />
      </form>
      {arrow(cur < last, caretForward, cur + 1, 'next')}
    </div>
  );
}

/**
 * A robot's profit curve, one page of 1000 rows at a time: the totals, the
 * curve with its unit-scaled right axis and touch tooltip, the pager and the
 * full-screen switch. It draws whatever page its controller holds; the
 * full-screen copy reads the same controller.
 */
export const RobotProfitChart = observer(function RobotProfitChart({
  controller,
  fullScreen = false,
  height = 350,
}: {
  controller: ProfitChartSource;
  fullScreen?: boolean;
  /** The box's height when the parent allows it (the full-screen copy fills the screen). */
  height?: number;
}) {
  const page = controller.profitPage;
  const theme = ThemeUitls.of();
  const totals = profitTotals(page);
  const points = page?.points ?? [];
  const hasPoints = page !== undefined && points.length > 0;
  const axis = useMemo(() => (page && points.length > 0 ? axisOf(page, theme) : undefined), [page, points, theme]);
  const xs = useMemo(() => points.map((_, i) => i), [points]);
  const ys = useMemo(() => points.map((p) => p.profit ?? 0), [points]);
  const onPage = (n: number) => void controller.fetchProfitChartData(n);
  return (
    <div
      className={`orvel-profit-chart ${fullScreen ? 'orvel-profit-chart-full' : ''}`}
      data-testid={fullScreen ? 'profit-chart-full' : 'profit-chart'}
      style={{ height: fullScreen ? '100%' : `min(${height}px, 100%)` }}
    >
      <ChartCardHead
        title="收益曲线"
        totals={totals}
        testPrefix="profit"
        fullScreen={fullScreen}
        onToggle={(event) => FullHorizontalPage.toggle(fullScreen, event, () => fullScreenCopy(controller))}
      />
      <div className="orvel-profit-chart-plot">
        {hasPoints && (
          <LineChartView
            xs={xs}
            ys={ys}
            color={theme.accentColor}
            {...(axis ? { axis } : {})}
            tooltip={(i) => profitTooltip(points[i]?.time, ys[i] ?? 0)}
            testId="profit-curve"
          />
        )}
      </div>
      <div className="orvel-profit-chart-pager">{buildPageButtons({ cur: totals.cur, last: totals.last, onPage })}</div>
    </div>
  );
});

/** The card's full-screen copy (named apart: inside the card, its own name is the function not made an observer). */
function fullScreenCopy(controller: ProfitChartSource): ReactNode {
  return <RobotProfitChart controller={controller} fullScreen />;
}
