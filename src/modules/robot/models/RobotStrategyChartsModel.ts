import { EChartsModel } from './EChartsModel';
import { EchartsOption } from './EchartsOption';

/** Rows a chart page holds. */
export const CHART_PAGE_SIZE = 1000;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** One page of a robot's strategy-chart rows merged into a fresh parse of its chart options. */
export class RobotStrategyChartsModel {
  chart?: string;
  total?: number = 0;
  max?: number = 0;
  /** The id of the page's newest row. */
  firstId?: number;
  readonly option = new EchartsOption();
  hasData = false;
  /** Rows by series index, oldest first, keys in order of first appearance. */
  readonly groups = new Map<number | undefined, EChartsModel[]>();

  get maxPge(): number {
    return Math.ceil((this.total ?? 0) / CHART_PAGE_SIZE);
  }

  get curPage(): number {
    return Math.ceil(((this.max ?? 0) - (this.firstId ?? 0)) / CHART_PAGE_SIZE) + 1;
  }

  /**
   * From a whole GetRobotLogs reply ("chart" and the chart page "logs"[2]).
   * Throws for an option text or a row that cannot be read.
   */
  static fromResult(reply: unknown): RobotStrategyChartsModel {
    const model = new RobotStrategyChartsModel();
    const result = isObject(reply) ? reply : {};
    model.chart = typeof result.chart === 'string' ? result.chart : undefined;
    const page = Array.isArray(result.logs) ? result.logs[2] : undefined;
    if (!isObject(page)) throw new TypeError('no chart page in the reply');
    model.total = optionalNumber(page.Total);
    model.max = optionalNumber(page.Max);
    const rows = Array.isArray(page.Arr) ? page.Arr : [];
    model.hasData = rows.length > 0;
    if (!model.hasData) return model;
    if (model.chart === undefined) throw new TypeError('chart rows without a chart option text');
    model.option.setOption(model.chart);
    rows.forEach((row, i) => {
      const point = EChartsModel.fromList(row);
      if (i === 0) model.firstId = point.id;
      const group = model.groups.get(point.series);
      if (group) group.push(point);
      else model.groups.set(point.series, [point]);
    });
    for (const [series, group] of model.groups) {
      group.reverse();
      model.option.setSerieData(
        group.map((point) => point.value ?? 0),
        series,
      );
    }
    return model;
  }
}
