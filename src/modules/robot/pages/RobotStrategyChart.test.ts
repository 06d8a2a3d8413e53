import { describe, expect, it } from 'vitest';
import { RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import { strategyChartBoxes, strategyTotals } from './RobotStrategyChart';

function record(chart: unknown, rows: unknown[][], total = rows.length) {
  return RobotStrategyChartsModel.fromResult({
    chart: JSON.stringify(chart),
    logs: [{}, {}, { Total: total, Max: total, Arr: rows }],
  });
}

describe('the strategy-chart card', () => {
  it('draws stock charts 300 high unless a map says "__isStock" false, whole maps with the flag kept', () => {
    const page = record([{ __isStock: true }, {}, { __isStock: false }], [[1, 0, '1']]);
    const boxes = strategyChartBoxes(page);
    expect(boxes.map((b) => [b.stock, b.height])).toEqual([
      [true, 300],
      [true, 300],
      [false, 220],
    ]);
    const sent = JSON.parse(boxes[2]?.option ?? '{}');
    expect(sent.__isStock).toBe(false);
    // The first draw already carries the rewrites: a y axis of labels only, a clear background.
    expect(sent.yAxis).toEqual({ labels: { style: expect.objectContaining({ fontSize: 12 }) } });
    expect(sent.chart.backgroundColor).toBe('rgba(0,0,0,0)');
  });

  it('draws no charts for an empty option list', () => {
    expect(strategyChartBoxes(record([], [[1, 0, '1']]))).toEqual([]);
    expect(strategyChartBoxes(undefined)).toEqual([]);
  });

  it.each([
    ['no record', undefined, { total: '--', pages: '1', cur: 0, last: 0 }],
    ['2,100 rows', record({}, [[2100, 0, '1']], 2100), { total: '2100', pages: '3', cur: 1, last: 3 }],
  ])('writes the totals of %s', (_name, page, expected) => {
    expect(strategyTotals(page)).toEqual(expected);
  });
});
