import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { FullHorizontalPage } from '../../../widgets/views/FullHorizontalPage';
import type { OptionMap } from '../models/EchartsOption';
import type { RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import { ChartWebView } from '../views/ChartWebView';
import { buildPageButtons, ChartCardHead } from './RobotProfitChart';
import './RobotStrategyChart.css';

/** Where the card reads its page of chart rows and asks for another: the robot details controller. */
export interface StrategyChartSource {
  readonly chartPage: RobotStrategyChartsModel | undefined;
  fetchStrategyChartData(page: number): Promise<unknown> | unknown;
}

/** The heights of a stock chart and of a plain one. */
export const STOCK_CHART_HEIGHT = 300;
export const PLAIN_CHART_HEIGHT = 220;

/** What the header and pager show of a page: "--" and one page without one. */
export function strategyTotals(page: RobotStrategyChartsModel | undefined) {
  return {
    total: page?.total === undefined ? '--' : String(page.total),
    pages: page === undefined ? '1' : String(page.maxPge),
    cur: page?.curPage ?? 0,
    last: page?.maxPge ?? 0,
  };
}

/** One chart to draw: its whole map as JSON text, whether it is a stock chart, its height. */
export interface StrategyChartBox {
  readonly option: string;
  readonly stock: boolean;
  readonly height: number;
}

/**
 * Applies the display rewrites to the page's maps, in place, with the
 * theme's concrete colours, and lays out one chart per map, top to bottom.
 */
export function strategyChartBoxes(page: RobotStrategyChartsModel | undefined): StrategyChartBox[] {
  if (!page) return [];
  const text = ThemeUitls.of().textTheme;
  page.option.applyDisplay({ caption: text.caption, subtitle: text.subtitle1 });
  return (page.option.options ?? []).map((map: OptionMap) => {
    const stock = map.__isStock !== false;
    return { option: JSON.stringify(map), stock, height: stock ? STOCK_CHART_HEIGHT : PLAIN_CHART_HEIGHT };
  });
}

/**
 * The charts a robot's strategy declares, one page of 1000 rows at a time:
 * the totals, one framed chart per option map, the pager and the full-screen
 * switch. It draws whatever page its controller holds; the full-screen copy
 * reads the same controller and lets its charts scroll in the height it has.
 */
export const RobotStrategyChart = observer(function RobotStrategyChart({
  controller,
  fullScreen = false,
  fillHeight = false,
}: {
  controller: StrategyChartSource;
  fullScreen?: boolean;
  fillHeight?: boolean;
}) {
  const page = controller.chartPage;
  const totals = strategyTotals(page);
  const boxes = strategyChartBoxes(page);
  const onPage = (n: number) => void controller.fetchStrategyChartData(n);
  return (
    <div
      className={`orvel-profit-chart orvel-strategy-chart ${fullScreen ? 'orvel-profit-chart-full' : ''}`}
      data-testid={fullScreen ? 'strategy-card-full' : 'strategy-card'}
      style={fillHeight ? { height: '100%' } : undefined}
    >
      <ChartCardHead
        title="策略图表"
        totals={totals}
        testPrefix="strategy"
        fullScreen={fullScreen}
        onToggle={(event) => FullHorizontalPage.toggle(fullScreen, event, () => fullScreenCopy(controller))}
      />
      <div
        className={`orvel-strategy-chart-column ${fillHeight ? 'orvel-strategy-chart-fill' : ''}`}
        style={fillHeight ? undefined : { height: boxes.reduce((sum, box) => sum + box.height, 0) }}
      >
        {boxes.map((box, i) => (
          // The maps have no identity of their own; their place is theirs.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ChartWebView key={i} option={box.option} stock={box.stock} height={box.height} />
        ))}
      </div>
      <div className="orvel-profit-chart-pager">{buildPageButtons({ cur: totals.cur, last: totals.last, onPage })}</div>
    </div>
  );
});

/** The card's full-screen copy (named apart: inside the card, its own name is the function not made an observer). */
function fullScreenCopy(controller: StrategyChartSource): ReactNode {
  return <RobotStrategyChart controller={controller} fullScreen fillHeight />;
}
