import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import { type DatePickerType, DatePickerTypeEx } from '../models/DatePickerType';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day a field's text names, or none when it names no real day. */
export function readDay(text: string): Date | undefined {
  if (!DAY.test(text)) return undefined;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/** What the date-range picker shows: the two days, the field the wheel edits and the preset they match. */
export class DatePickerState {
  startDate: string;
  endDate: string;
  /** The field the wheel edits: the start (true), the end (false), or none yet (no wheel). */
  editingStart: boolean | undefined = undefined;
  type: DatePickerType;

  constructor(
    start: string,
    end: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.startDate = start;
    this.endDate = end;
    this.type = DatePickerTypeEx.derive(start, end, now());
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      editingStart: observable,
      type: observable,
      choose: action,
      select: action,
      setDay: action,
    });
  }

  /** A preset chosen on the chip: its range replaces both days (custom: today to today). */
  choose(type: DatePickerType): void {
    this.type = type;
    [this.startDate, this.endDate] = DatePickerTypeEx.dataRange(type, this.now());
  }

  select(start: boolean): void {
    this.editingStart = start;
  }

  /** Where the wheel starts: the selected field's day, or today when its text is no day. */
  get wheelDay(): Date {
    const text = this.editingStart === false ? this.endDate : this.startDate;
    return readDay(text) ?? this.now();
  }

  /** A day turned on the wheel goes into the selected field; the preset follows the two days. */
  setDay(day: Date): void {
    const text = dayjs(day).format('YYYY-MM-DD');
    if (this.editingStart === undefined) return;
    if (this.editingStart) this.startDate = text;
    else this.endDate = text;
    this.type = DatePickerTypeEx.derive(this.startDate, this.endDate, this.now());
  }
}
