/*
 * Checks how chart rows are merged into the chart options of a reply. A case builds a reply with
 * an option text and rows written newest first, reads it, then looks at the series data, the row
 * groups or the paging numbers. The last cases cover the rewriting of useHTML switches and the
 * input that makes reading throw.
 */
import { describe, expect, it } from 'vitest';
import { RobotStrategyChartsModel } from './RobotStrategyChartsModel';

/**
 * A text chart is passed on as it is, so a case can send broken JSON or escapes; other values are
 * serialised first. Arr comes after the spread, so page can replace Total, Max and Min but not the
 * rows.
 */
const reply = (chart: unknown, rows: unknown[], page: Record<string, unknown> = {}) => ({
  chart: typeof chart === 'string' ? chart : JSON.stringify(chart),
  logs: [{}, {}, { Total: rows.length, Max: 11, Min: 1, ...page, Arr: rows }],
});
const series = (model: RobotStrategyChartsModel, map: number) =>
  ((model.option.options?.[map]?.series ?? []) as { data?: unknown[] }[]).map((s) => s.data);

describe('strategy-chart records', () => {
  it('appends a page to its series, oldest first, after the option data', () => {
    const model = RobotStrategyChartsModel.fromResult(
      reply({ series: [{ data: [1] }, { data: [2] }] }, [
        [11, 1, '5'],
        [10, 1, '7'],
        [9, 0, 'null'],
        [8, 0, '[1700000000000, 2.5]'],
      ]),
    );
    // In series 0, id 8 comes before id 9 after the reversal, and the null value of id 9 is stored
    // as 0. Series 1 gets 7, then 5.
    expect(series(model, 0)).toEqual([
      [1, [1700000000000, 2.5], 0],
      [2, 7, 5],
    ]);
    // Series 1 comes first because the newest row belongs to it.
    expect([...model.groups.keys()]).toEqual([1, 0]);
    expect([model.firstId, model.hasData, model.curPage, model.maxPge]).toEqual([11, true, 1, 1]);
  });

  it('counts series across the option maps', () => {
    const model = RobotStrategyChartsModel.fromResult(
      reply(
        [{ series: [{}, {}] }, { title: {} }, { series: [{}, { data: 'x' }, {}] }],
        [
          [3, 3, '9'],
          [2, 9, '1'],
        ],
      ),
    );
    // Indices run on across maps: the first map has 0 and 1, the second none, the third 2 to 4, so
    // index 3 is its middle series. Its text data gives way to a list, and the row for index 9 is
    // dropped without an error.
    expect(series(model, 2)).toEqual([undefined, [9], undefined]);
    expect(series(model, 0)).toEqual([undefined, undefined]);
  });

  it('leaves the options unparsed without rows, and without maps for an empty list', () => {
    const empty = RobotStrategyChartsModel.fromResult({ logs: [{}, {}, { Total: 0, Max: null, Arr: [] }] });
    expect([empty.hasData, empty.option.options]).toEqual([false, undefined]);
    expect(RobotStrategyChartsModel.fromResult(reply([], [[1, 0, '1']])).option.options).toBeUndefined();
  });

  it('pages by the newest row', () => {
    // (2300 - 1200) / 1000 rounds up to 2, plus 1 is page 3.
    const model = RobotStrategyChartsModel.fromResult(reply({}, [[1200, 0, '1']], { Total: 2500, Max: 2300 }));
    expect([model.curPage, model.maxPge]).toEqual([3, 3]);
  });

  it('turns off every useHTML switch, escaped or in any case, and leaves texts alone', () => {
    const text =
      '{"title":{"text":"useHTML: true"},"tooltip":{"\\u0075seHTML":true,"pointFormat":"<b style=\\"c\\">{y}</b>"},' +
      '"series":[{"dataLabels":{"USEHTML":true}}],"legend":[{"useHtml":1}]}';
    // The option has one series, so the row for index 5 leaves the expected map untouched.
    const model = RobotStrategyChartsModel.fromResult(reply(text, [[1, 5, '1']]));
    const [map] = model.option.options ?? [];
    expect(map).toEqual({
      title: { text: 'useHTML: true' },
      tooltip: { useHTML: false, pointFormat: "<b style='c'>{y}</b>" },
      series: [{ dataLabels: { USEHTML: false } }],
      legend: [{ useHtml: false }],
    });
  });

  it.each<[string, unknown]>([
    ['an option text that is not JSON', reply('{', [[1, 0, '1']])],
    ['a list element that is no map', reply([{}, 2], [[1, 0, '1']])],
    ['"series" that is no list', reply({ series: {} }, [[1, 0, '1']])],
    ['a value that is no JSON', reply({}, [[1, 0, 'x']])],
    ['a value that is no text', reply({}, [[1, 0, 5]])],
    ['a series index that is no integer', reply({}, [[1, 0.5, '1']])],
    ['rows without an option text', { logs: [{}, {}, { Arr: [[1, 0, '1']] }] }],
    ['no chart page', { logs: [{}] }],
  ])('fails for %s', (_, value) => {
    expect(() => RobotStrategyChartsModel.fromResult(value)).toThrow();
  });
});
