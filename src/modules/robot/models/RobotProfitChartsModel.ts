import { RobotProfitChartModel } from './RobotProfitChartModel';

/** Rows per page of a robot's chart data, counted from the newest row. */
export const CHART_PAGE_SIZE = 1000;

function optionalNumber(page: Record<string, unknown>, key: string): number | undefined {
  const value = page[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`profit page "${key}": expected number`);
  return value;
}

/** One page of a robot's profit curve, oldest point first. */
export class RobotProfitChartsModel {
  total?: number;
  max?: number;
  maxProfit = Number.NEGATIVE_INFINITY;
  minProfit = Number.POSITIVE_INFINITY;
  points: RobotProfitChartModel[] = [];

  /** From a whole "GetRobotLogs" reply: its profit page is the second entry of "logs". Throws TypeError. */
  static fromResult(reply: unknown): RobotProfitChartsModel {
    const logs = (reply as { logs?: unknown } | null)?.logs;
    const page = Array.isArray(logs) ? logs[1] : undefined;
    if (page === null || typeof page !== 'object' || Array.isArray(page))
      throw new TypeError('profit page: expected object');
    const source = page as Record<string, unknown>;
    const model = new RobotProfitChartsModel();
    model.total = optionalNumber(source, 'Total');
    model.max = optionalNumber(source, 'Max');
    const rows = source.Arr ?? [];
    if (!Array.isArray(rows)) throw new TypeError('profit page "Arr": expected list');
    const points = rows.map((row) => {
      const point = RobotProfitChartModel.fromList(row);
      if (point.profit === undefined) throw new TypeError('profit row: no profit');
      if (point.profit > model.maxProfit) model.maxProfit = point.profit;
      if (point.profit < model.minProfit) model.minProfit = point.profit;
      return point;
    });
    model.points = points.reverse();
    return model;
  }

  /** How many pages the robot's rows fill. */
  get maxPge(): number {
    return Math.ceil((this.total ?? 0) / CHART_PAGE_SIZE);
  }

  /** The page this record holds, counted from 1 at the newest rows (ids taken as consecutive). */
  get curPage(): number {
    const newest = this.points[this.points.length - 1]?.id ?? 0;
    return Math.ceil(((this.max ?? 0) - newest) / CHART_PAGE_SIZE) + 1;
  }
}
