// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/tools/Toast';
import { formatDateTime } from '../models/RobotDates';
import { RobotProfitChartsModel } from '../models/RobotProfitChartsModel';
import {
  buildPageButtons,
  formatUnit,
  getLineChartUnit,
  LineChartUnit,
  pageFieldRequest,
  profitStep,
  profitTooltip,
  profitTotals,
} from './RobotProfitChart';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => cleanup());

/** A profit page as the service sends it: rows newest first. */
const pageOf = (page: Record<string, unknown>) => RobotProfitChartsModel.fromResult({ logs: [{}, page, {}] });

describe('axis units', () => {
  it.each([
    // magnitude, unit
    [150000, 'm'],
    [100001, 'm'],
    [100000, 'k'],
    [12345, 'k'],
    [10000, 'def'],
    [500, 'def'],
    [0, 'def'],
  ])('a magnitude of %s gives %s', (magnitude, unit) => {
    // Both limits are exclusive: 100000 is still k and 100001 is m, while 10000 still has no unit.
    expect(getLineChartUnit(magnitude).name).toBe(unit);
  });

  it.each([
    // value, unit, label
    [150000, LineChartUnit.m, '15M'],
    [-20, LineChartUnit.m, '-0.002M'],
    [100000, LineChartUnit.k, '100K'],
    [12345, LineChartUnit.k, '12K'],
    [3500, LineChartUnit.k, '3K'],
    [500, LineChartUnit.def, '500'],
    [0.5, LineChartUnit.def, '0.5'],
    [0.05, LineChartUnit.def, '0.05'],
    [0.0004, LineChartUnit.def, '0.000'],
    [0, LineChartUnit.def, '0.000'],
    [-2.5, LineChartUnit.def, '-3'],
    [-0.5, LineChartUnit.def, '-0.5'],
  ])('%s in %o reads %s', (value, unit, label) => {
    // The m unit divides by 10000, so 150000 reads 15M and -20 reads -0.002M. The k unit divides
    // by 1000 and 3500 reads 3K, not 4K, whereas the plain unit turns -2.5 into -3. Small plain
    // values get more decimals, up to three here, so 0.0004 and 0 read alike.
    expect(formatUnit(value, unit)).toBe(label);
  });

  it('steps a sixth of the span, and 1 when every point is equal', () => {
    // Numbers the rows downwards to keep the newest first: profits(150000, -20) gives the rows [2,
    // 150000, 0] and [1, -20, 0].
    const profits = (...values: number[]) => pageOf({ Arr: values.map((p, i) => [values.length - i, p, 0]) });
    // The span is 150000 - (-20) = 150020. The comparison is approximate because the sixth is not
    // a whole number.
    expect(profitStep(profits(150000, -20))).toBeCloseTo(150020 / 6);
    // Equal points, or a single one, have a span of 0, and a sixth of that would be a step that
    // never advances.
    expect(profitStep(profits(5, 5))).toBe(1);
    expect(profitStep(profits(5))).toBe(1);
  });
});

describe('the card’s totals and pager state', () => {
  it.each([
    // page, total text, pages text, current, last
    [{ Total: 2500, Max: 2500, Arr: [[2500, 1, 0]] }, '2500', '3', 1, 3],
    [{ Total: 2500, Max: 2500, Arr: [[1500, 1, 0]] }, '2500', '3', 2, 3],
    [{ Total: 2500, Max: 2500, Arr: [[500, 1, 0]] }, '2500', '3', 3, 3],
    [{ Total: 1000, Max: 1000, Arr: [[1000, 1, 0]] }, '1000', '1', 1, 1],
    [{ Arr: [] }, '--', '0', 1, 0],
  ])('%o reads %s rows and %s pages, page %s of %s', (page, total, pages, cur, last) => {
    // The cases fit pages of 1000 rows: 2500 rows need three pages, and exactly 1000 need one. A
    // page whose first row is 1500 has 1000 newer rows before it, so it is page 2. An empty page
    // without a total still reads as page 1, of 0.
    expect(profitTotals(pageOf(page))).toEqual({ total, pages, cur, last });
  });

  it('shows "--" and page 0 of 0 before any page arrived', () => {
    // Unlike an empty page that did arrive, which gives "0" pages and current page 1, no page at
    // all gives "--" and 0.
    expect(profitTotals(undefined)).toEqual({ total: '--', pages: '--', cur: 0, last: 0 });
  });
});

describe('the page field', () => {
  it.each([
    // typed, last, outcome
    ['2', 3, { page: 2 }],
    [' 3 ', 3, { page: 3 }],
    ['1', 3, { page: 1 }],
    ['0', 3, { toast: '页数必须大于等于1且小于等于3' }],
    ['4', 3, { toast: '页数必须大于等于1且小于等于3' }],
    ['abc', 3, { toast: '页数必须大于等于1且小于等于3' }],
    ['2.5', 3, { toast: '页数必须大于等于1且小于等于3' }],
    ['', 3, { toast: '页数必须大于等于1且小于等于3' }],
    ['1', 0, { toast: '页数必须大于等于1且小于等于0' }],
  ])('"%s" with %s pages asks %o', (typed, last, outcome) => {
    // The result carries either a page or a warning. Surrounding spaces are accepted, but 2.5 is
    // refused rather than rounded, and with 0 pages even 1 is out of range.
    expect(pageFieldRequest(typed, last)).toEqual(outcome);
  });

  it('enables the arrows only inside the range and sends what the field asks', () => {
    // Replaced by an empty function, so no real toast appears and the message can be read from the
    // recorded calls.
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const onPage = vi.fn();
    const { rerender } = render(buildPageButtons({ cur: 1, last: 3, onPage }));
    expect(screen.getByTestId('pager-previous')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('pager-next')).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByTestId('pager-next'));
    // The arrow asks for the page after cur, here 1 + 1. The mock changes nothing, so cur stays 1
    // until the rerender below.
    expect(onPage).toHaveBeenLastCalledWith(2);

    const field = screen.getByTestId('pager-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.submit(field);
    expect(show).toHaveBeenLastCalledWith('页数必须大于等于1且小于等于3');
    // After the warning the field shows the page on show again.
    expect(field.value).toBe('1');
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.submit(field);
    expect(onPage).toHaveBeenLastCalledWith(3);

    // A new page shown resets the field to it.
    rerender(buildPageButtons({ cur: 3, last: 3, onPage }));
    expect((screen.getByTestId('pager-field') as HTMLInputElement).value).toBe('3');
    // On the last page the arrows swap roles compared with page 1: next is off and previous is on.
    expect(screen.getByTestId('pager-next')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('pager-previous')).toHaveProperty('disabled', false);
  });

  it('without a page shows 0 with both arrows off', () => {
    // With cur and last both 0 there is no page on either side, so neither arrow may be pressed.
    render(buildPageButtons({ cur: 0, last: 0, onPage: () => {} }));
    expect((screen.getByTestId('pager-field') as HTMLInputElement).value).toBe('0');
    expect(screen.getByTestId('pager-previous')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('pager-next')).toHaveProperty('disabled', true);
  });
});

describe('the tooltip', () => {
  it('writes the local time, a line break and the profit as a real', () => {
    // The expected time is built with formatDateTime itself, so the check holds whatever the local
    // time zone. The whole number 12 must still show one decimal, as 12.0.
    expect(profitTooltip(0, 12)).toBe(`${formatDateTime(new Date(0))}\n累计收益:12.0`);
    // The time may carry a fraction of a millisecond; the .7 makes no difference to the text.
    expect(profitTooltip(1766000000123.7, -0.5)).toBe(`${formatDateTime(new Date(1766000000123))}\n累计收益:-0.5`);
  });
});
