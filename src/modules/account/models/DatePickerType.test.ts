/*
 * Checks the date presets in both directions, from preset to range and from range back to preset,
 * and then the picker state built on them. Times are local to a zone with clock changes, so day
 * arithmetic done in hours would give wrong days. The current time is passed in as an argument or
 * a function, except in the test of the default argument, which fakes the system clock.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerState } from '../pages/DatePickerState';
import { DatePickerType, DatePickerTypeEx } from './DatePickerType';

// Berlin moves its clocks on 29 March 2026 (02:00 → 03:00) and 25 October 2026 (03:00 → 02:00).
// Set before the tables below build their local times.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a local time with the month counted from 1, at noon unless told otherwise: at(2026, 5, 1)
 * is 1 May 2026, 12:00.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const T = DatePickerType;

describe('preset ranges by the local calendar', () => {
  // Both ends of a range count: seven days up to 1 May start 6 days earlier, on 25 April, and
  // thirty start 29 days earlier, on 2 April. In the spring case 29 March has only 23 hours, so 24
  // hours before 30 March 00:30 is 28 March 23:30, while yesterday must be the 29th.
  it.each([
    [
      'the 1st of a month',
      at(2026, 5, 1),
      {
        today: ['2026-05-01', '2026-05-01'],
        yesterday: ['2026-04-30', '2026-04-30'],
        near7: ['2026-04-25', '2026-05-01'],
        near30: ['2026-04-02', '2026-05-01'],
        month: ['2026-05-01', '2026-05-01'],
        lastmonth: ['2026-04-01', '2026-04-30'],
        year: ['2026-01-01', '2026-05-01'],
      },
    ],
    [
      '1 January',
      at(2026, 1, 1, 0, 5),
      {
        yesterday: ['2025-12-31', '2025-12-31'],
        near30: ['2025-12-03', '2026-01-01'],
        lastmonth: ['2025-12-01', '2025-12-31'],
        year: ['2026-01-01', '2026-01-01'],
      },
    ],
    ['10 January', at(2026, 1, 10), { near30: ['2025-12-12', '2026-01-10'], near7: ['2026-01-04', '2026-01-10'] }],
    [
      '1 March of a leap year',
      at(2028, 3, 1),
      { lastmonth: ['2028-02-01', '2028-02-29'], yesterday: ['2028-02-29', '2028-02-29'] },
    ],
    [
      '31 March of a leap year',
      at(2028, 3, 31, 23, 59),
      { lastmonth: ['2028-02-01', '2028-02-29'], month: ['2028-03-01', '2028-03-31'] },
    ],
    [
      'just after midnight after the spring change',
      at(2026, 3, 30, 0, 30),
      {
        today: ['2026-03-30', '2026-03-30'],
        yesterday: ['2026-03-29', '2026-03-29'],
        near7: ['2026-03-24', '2026-03-30'],
        near30: ['2026-03-01', '2026-03-30'],
      },
    ],
    [
      'just after midnight after the autumn change',
      at(2026, 10, 26, 0, 10),
      { yesterday: ['2026-10-25', '2026-10-25'], near7: ['2026-10-20', '2026-10-26'] },
    ],
    [
      'the 1st of the month after the spring change',
      at(2026, 4, 1, 0, 10),
      { lastmonth: ['2026-03-01', '2026-03-31'], yesterday: ['2026-03-31', '2026-03-31'] },
    ],
  ] as const)('%s', (_, now, expected) => {
    for (const [name, range] of Object.entries(expected)) {
      // The name is compared along with the range so that a failure tells which preset is wrong; a
      // row lists only the presets it cares about.
      expect([name, DatePickerTypeEx.dataRange(T[name as keyof typeof T], now)]).toEqual([name, range]);
    }
  });

  it('custom is today to today, read from the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2026, 3, 30, 0, 30));
    expect(DatePickerTypeEx.dataRange(T.custom)).toEqual(['2026-03-30', '2026-03-30']);
    expect(DatePickerTypeEx.dataRange(T.yesterday)).toEqual(['2026-03-29', '2026-03-29']);
  });
});

describe('the preset a range shows', () => {
  // Several presets can have the same range: on 1 May both today and this month run from 1 May to
  // 1 May. The first in the offered order wins, hence today.
  it.each([
    ['today on the 1st, before this month', at(2026, 5, 1), ['2026-05-01', '2026-05-01'], T.today],
    ['today on 1 January, before this month and this year', at(2026, 1, 1), ['2026-01-01', '2026-01-01'], T.today],
    ['this month', at(2026, 5, 20), ['2026-05-01', '2026-05-20'], T.month],
    ['last month', at(2026, 5, 20), ['2026-04-01', '2026-04-30'], T.lastmonth],
    ['this year', at(2026, 5, 20), ['2026-01-01', '2026-05-20'], T.year],
    ['the last 30 days across the change', at(2026, 4, 2), ['2026-03-04', '2026-04-02'], T.near30],
    ['any other range', at(2026, 5, 20), ['2026-05-02', '2026-05-20'], T.custom],
    ['an end that is no day', at(2026, 5, 20), ['2026-05-20', 'soon'], T.custom],
  ] as const)('%s', (_, now, [start, end], type) => {
    expect(DatePickerTypeEx.derive(start, end, now)).toBe(type);
  });
});

describe('the picker page state', () => {
  const now = () => at(2026, 5, 1, 9);

  it('opens on the first matching preset, and custom turns into today at the next wheel change', () => {
    const state = new DatePickerState('2026-05-01', '2026-05-01', now);
    expect(state.type).toBe(T.today);
    // Choosing custom keeps both dates and only changes the type.
    state.choose(T.custom);
    expect([state.type, state.startDate, state.endDate]).toEqual([T.custom, '2026-05-01', '2026-05-01']);
    state.select(false);
    // The day written equals the one already there, but the type is derived again from the dates,
    // and they match today.
    state.setDay(at(2026, 5, 1));
    expect(state.type).toBe(T.today);
  });

  it('writes the wheel day into the selected field only and re-derives the preset', () => {
    const state = new DatePickerState('2026-04-01', '2026-04-30', now);
    expect(state.type).toBe(T.lastmonth);
    // No field has been selected yet, so the wheel day goes nowhere and both dates stay.
    state.setDay(at(2026, 4, 3));
    expect([state.startDate, state.endDate]).toEqual(['2026-04-01', '2026-04-30']);
    // True selects the start field, false the end field.
    state.select(true);
    state.setDay(at(2026, 4, 3));
    expect([state.startDate, state.endDate, state.type]).toEqual(['2026-04-03', '2026-04-30', T.custom]);
    state.select(false);
    // The wheel gets the field's day at local midnight, hence the hour 0.
    expect(state.wheelDay).toEqual(at(2026, 4, 30, 0));
  });

  it('starts the wheel at today when the field holds no day', () => {
    // The start has the right shape, but 30 February does not exist; it must fall back to the
    // current time and not roll over into March.
    const state = new DatePickerState('2026-02-30', 'x', now);
    state.select(true);
    expect(state.wheelDay).toEqual(now());
  });
});
