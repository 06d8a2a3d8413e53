/** A profit row's position that must be a number (or absent); anything else fails the page. */
function numberAt(row: readonly unknown[], at: number): number | undefined {
  const value = row[at];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`profit row [${at}]: expected number, got ${typeof value}`);
  return value;
}

/** One point of a robot's profit curve: [row id, cumulative profit, time in ms]. */
export class RobotProfitChartModel {
  id?: number;
  profit?: number;
  time?: number;

  static fromList(row: unknown): RobotProfitChartModel {
    if (!Array.isArray(row)) throw new TypeError('profit row: expected list');
    const point = new RobotProfitChartModel();
    point.id = numberAt(row, 0);
    point.profit = numberAt(row, 1);
    point.time = numberAt(row, 2);
    return point;
  }
}
