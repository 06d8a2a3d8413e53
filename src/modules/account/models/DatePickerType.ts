import dayjs from 'dayjs';
import { tr } from '../../../core/localize/Translate';

/** The presets of the date-range picker, in the order they are offered and matched. */
export enum DatePickerType {
  today = 0,
  yesterday = 1,
  near7 = 2,
  near30 = 3,
  month = 4,
  lastmonth = 5,
  year = 6,
  custom = 7,
}

const DAY = 'YYYY-MM-DD';

const NAME_KEYS: Record<DatePickerType, string> = {
  [DatePickerType.today]: 'ui.const.range.today',
  [DatePickerType.yesterday]: 'ui.const.range.yesterday',
  [DatePickerType.near7]: 'ui.const.range.last7days',
  [DatePickerType.near30]: 'ui.const.range.last30days',
  [DatePickerType.month]: 'ui.const.range.thismonth',
  [DatePickerType.lastmonth]: 'ui.const.range.lastmonth',
  [DatePickerType.year]: 'ui.const.range.thisyear',
  [DatePickerType.custom]: 'ui.tips.customSymbolSwitch',
};

const ALL: readonly DatePickerType[] = [
  DatePickerType.today,
  DatePickerType.yesterday,
  DatePickerType.near7,
  DatePickerType.near30,
  DatePickerType.month,
  DatePickerType.lastmonth,
  DatePickerType.year,
  DatePickerType.custom,
];

/** A local calendar day as "yyyy-MM-dd". */
export function dayText(date: Date | dayjs.Dayjs): string {
  return dayjs(date).format(DAY);
}

export const DatePickerTypeEx = {
  all: ALL,

  name(type: DatePickerType): string {
    return tr(NAME_KEYS[type]);
  },

  /**
   * The preset's [start, end] as local "yyyy-MM-dd" days at `now`. Days are
   * counted on the calendar, so a daylight-saving change in between moves
   * no boundary.
   */
  dataRange(type: DatePickerType, now: Date = new Date()): [string, string] {
    const today = dayjs(now).startOf('day');
    const t = dayText(today);
    switch (type) {
      case DatePickerType.yesterday: {
        const day = dayText(today.subtract(1, 'day'));
        return [day, day];
      }
      case DatePickerType.near7:
        return [dayText(today.subtract(6, 'day')), t];
      case DatePickerType.near30:
        return [dayText(today.subtract(29, 'day')), t];
      case DatePickerType.month:
        return [dayText(today.startOf('month')), t];
      case DatePickerType.lastmonth: {
        const first = today.startOf('month');
        return [dayText(first.subtract(1, 'month')), dayText(first.subtract(1, 'day'))];
      }
      case DatePickerType.year:
        return [dayText(today.startOf('year')), t];
      default:
        return [t, t];
    }
  },

  /** The first preset whose range at `now` is exactly [start, end]; `custom` when none is. */
  derive(start: string, end: string, now: Date = new Date()): DatePickerType {
    for (const type of ALL) {
      if (type === DatePickerType.custom) break;
      const [s, e] = DatePickerTypeEx.dataRange(type, now);
      if (s === start && e === end) return type;
    }
    return DatePickerType.custom;
  },
};
