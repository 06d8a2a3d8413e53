/*
 * Checks the helpers behind the Mine tab's menu and cost block: how a scaled amount is printed,
 * and which rows remain when payment features are off. The rows are plain objects built here or by
 * mineSections, so nothing is rendered or tapped.
 */
import { describe, expect, it } from 'vitest';
import { type ListTileItem, mineSections, moneyText, visibleRows } from './MineRows';

describe('moneyText', () => {
  it.each([
    [100000000000, '1,000.0'],
    [0, '0.0'],
    [50, '0.0000005'],
    [123456789012, '1,234.56789012'],
    [1234500000000, '12,345.0'],
    [undefined, '--'],
  ])('%s → %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('visibleRows', () => {
  const row = (name: string, key?: string): ListTileItem => ({
    title: () => name,
    icon: name,
    onTap: () => {},
    ...(key ? { key } : {}),
  });

  it.each([
    ['payment on keeps every row', true, ['a', 'pay', 'b'], ['a', 'pay', 'b']],
    ['payment off drops the affiliate row', false, ['a', 'pay', 'b'], ['a', 'b']],
  ])('%s', (_name, payment, _rows, shown) => {
    const section = [row('a'), row('pay', 'affiliate'), row('b')];
    expect(visibleRows(section, payment).map((r) => r.title())).toEqual(shown);
    // The input keeps its three rows because visibleRows splices a copy, so one section can be
    // filtered again under another flag.
    expect(section).toHaveLength(3);
  });

  it('drops only the first payment row, whichever key it has', () => {
    // Both keys are payment keys, yet the search stops at index 0, so only 'cost' goes and 'aff'
    // stays.
    const section = [row('cost', 'costCenter'), row('aff', 'affiliate')];
    expect(visibleRows(section, false).map((r) => r.title())).toEqual(['aff']);
  });

  it('leaves Sub-Account, Devices and Setting in the third section with payment off', () => {
    const [sub, devices, affiliate, setting] = mineSections(() => '')[2] ?? [];
    expect(affiliate?.key).toBe('affiliate');
    expect(visibleRows([sub, devices, affiliate, setting] as ListTileItem[], false)).toEqual([sub, devices, setting]);
  });
});
