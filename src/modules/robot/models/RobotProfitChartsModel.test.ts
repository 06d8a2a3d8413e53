/*
 * Checks how a profit page is read from a whole reply: the page count, the page number worked out
 * from the newest row, the order of the points, the profit bounds, and the malformed input that
 * makes reading throw. Cases go through one helper that wraps a bare profit page in a reply.
 */
import { describe, expect, it } from 'vitest';
import { RobotProfitChartsModel } from './RobotProfitChartsModel';

const page = (profit: Record<string, unknown>) => RobotProfitChartsModel.fromResult({ logs: [{}, profit, {}] });

describe('a profit page', () => {
  it.each([
    [2500, 3],
    [1000, 1],
    [1001, 2],
    [0, 0],
    [undefined, 0],
  ])('Total %s fills %i pages', (total, pages) => {
    expect(page(total === undefined ? {} : { Total: total }).maxPge).toBe(pages);
  });

  it.each([
    [5000, [[3000, 1, 1]], 3],
    [5000, [[5000, 1, 1]], 1],
    [0, [], 1],
  ])('Max %i with the newest row %j is page %i', (max, rows, current) => {
    // Max 5000 with newest id 3000 gives ceil(2000 / 1000) + 1 = 3. Without rows the newest id
    // counts as 0, so Max 0 still gives page 1, not 0.
    expect(page({ Max: max, Arr: rows }).curPage).toBe(current);
  });

  it('holds its rows oldest first with the highest and lowest profit', () => {
    const model = page({
      Total: 3,
      Max: 30,
      Arr: [
        [30, 5.5, 3000],
        [20, -2, 2000],
        [10, 1, 1000],
      ],
    });
    expect(model.points.map((p) => p.id)).toEqual([10, 20, 30]);
    expect([model.maxProfit, model.minProfit]).toEqual([5.5, -2]);
  });

  it('an empty page has no points and infinite bounds', () => {
    const model = page({ Total: 0, Max: 0, Arr: [] });
    expect(model.points).toEqual([]);
    expect([model.maxProfit, model.minProfit]).toEqual([Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY]);
  });

  it.each([
    ['a row without profit', { Arr: [[1]] }],
    ['a text in a row', { Arr: [[1, '2', 3]] }],
    ['a text total', { Total: '3', Arr: [] }],
  ])('%s fails the page', (_name, profit) => {
    expect(() => page(profit)).toThrow(TypeError);
  });
});
