/*
 * Checks the texts of the robot details header: the candle period, the line joining it with the
 * robot's age, the folding of account chips and the wording of one chip. Models are built in
 * memory and the current time is passed in, so the relative dates stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { chipText, headerLine, periodText, visibleChips } from './RobotHeaderTexts';

describe('the details header', () => {
  // A unit is used only when it divides the period evenly: 90 seconds is no whole number of
  // minutes and stays in seconds, while 172800 / 86400 gives 2 days. The text '60' is refused
  // because only real numbers count.
  it.each([
    [3600, 'K线周期 1小时'],
    [90, 'K线周期 90秒'],
    [86400, 'K线周期 1天'],
    [300, 'K线周期 5分'],
    [172800, 'K线周期 2天'],
    [0, undefined],
    ['60', undefined],
    [undefined, undefined],
  ])('a period of %j reads %j', (seconds, text) => {
    expect(periodText(seconds)).toBe(text);
  });

  it.each([
    [
      'period and date',
      { strategy_exchange_pairs: '[60,[1],["A"]]', date: '2026-12-26 09:00:00' },
      'K线周期 1分  开始于 1小时前',
    ],
    ['no date', { strategy_exchange_pairs: '[60,[1],["A"]]' }, 'K线周期 1分'],
    ['no period', { date: '2026-12-20 09:00:00' }, '开始于 12-20'],
  ])('the line with %s', (_, json, line) => {
    // The pairs arrive as JSON text, and the first element of the parsed list, 60, is the period
    // in seconds.
    const detail = RobotDetailsModel.fromJson({ id: 1, ...json });
    expect(headerLine(detail, 'zh', new Date(2026, 11, 26, 10, 0, 0))).toBe(line);
  });

  // Five is the smallest count that folds: four chips stay and the toggle appears. With four or
  // fewer there is no toggle at all.
  it.each([
    [4, false, 4, undefined],
    [6, false, 4, '更多'],
    [6, true, 6, '收起'],
    [5, false, 4, '更多'],
  ])('%i accounts (all shown: %s) show %i chips and %j', (count, showAll, shown, toggle) => {
    const chips = visibleChips(
      Array.from({ length: count }, (_, i) => i),
      showAll,
    );
    expect(chips.chips).toHaveLength(shown);
    expect(chips.toggle).toBe(toggle);
  });

  it('a chip reads label / pair, the account id standing in for a missing label', () => {
    const chip = Object.assign(new PlatformModel(), { id: 11, label: '主账户|Main', stock: 'BTC_USDT' });
    expect(chipText(chip)).toBe('主账户 / BTC_USDT');
    expect(chipText(Object.assign(new PlatformModel(), { id: 12, stock: 'ETH_USDT' }))).toBe('#12 / ETH_USDT');
  });
});
