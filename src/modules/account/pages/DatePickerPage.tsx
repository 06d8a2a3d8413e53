/*
 * Lets the user set a date range by preset or by turning a three-column wheel. One
 * `DatePickerState`, made on opening, holds both days, the field being edited and the matching
 * preset. Field taps, preset choices and wheel turns all go through it, and the observer page
 * redraws from it. The wheel keeps no day itself: it is given one and reports a clamped one back.
 */
import { IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { checkmarkOutline, closeOutline, swapHorizontalOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { Widgets } from '../../../widgets/Widgets';
import { DatePickerTypeEx } from '../models/DatePickerType';
import { DatePickerState } from './DatePickerState';
import './invoice.css';

/**
 * Index 0 is January, while the wheel counts months from 1, hence the `m - 1` at the lookup.
 */
const ZH_MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** The wheel has no earliest day; its year column starts here. */
const FIRST_YEAR = 1900;

/**
 * `month` counts from 1, but `Date` counts from 0, so the same number means the following month
 * there, and day 0 steps back to the last day of the wanted one. `daysIn(2024, 2)` asks for day 0
 * of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3. With `to` below `from` the list is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Clamps a day to the wheel's range: no day after today, no 31st in a short month. */
function clampDay(year: number, month: number, day: number, today: Date): Date {
  // The order matters: the month's limit depends on the capped year, and the day's on both. If
  // today is 10 March 2024 and the wheel goes from 31 December 2023 to 2024, the month drops to 3
  // and the day from 31 to 10.
  const y = Math.min(year, today.getFullYear());
  const m = y === today.getFullYear() ? Math.min(month, today.getMonth() + 1) : month;
  // Turning from 31 January to February 2023 lands on the 28th; `Date` would otherwise roll over
  // into March.
  let d = Math.min(day, daysIn(y, m));
  if (y === today.getFullYear() && m === today.getMonth() + 1) d = Math.min(d, today.getDate());
  return new Date(y, m - 1, d);
}

/**
 * A day-only wheel in the columns month, day and year, month names in the
 * interface language; it offers no day after today.
 */
function DateWheel({ day, onChange }: { day: Date; onChange: (day: Date) => void }) {
  const today = new Date();
  // A year before `FIRST_YEAR` moves the start of the year column back to itself, so an older day
  // still finds its option.
  const year = day.getFullYear();
  const month = day.getMonth() + 1;
  const months = range(1, year === today.getFullYear() ? today.getMonth() + 1 : 12);
  // If today is 10 March, the day column for this March ends at 10, while a past month runs to its
  // full length.
  const lastDay =
    year === today.getFullYear() && month === today.getMonth() + 1 ? today.getDate() : daysIn(year, month);
  const names = isZH() ? ZH_MONTHS : EN_MONTHS;
  // Today is read again at each turn and not taken from the render, so a wheel left open past
  // midnight is limited by the new day.
  const change = (y: number, m: number, d: number) => onChange(clampDay(y, m, d, new Date()));
  return (
    <IonPicker className="date-wheel" data-testid="date-wheel">
      <IonPickerColumn
        data-testid="date-wheel-month"
        value={month}
        onIonChange={(e) => change(year, Number(e.detail.value), day.getDate())}
      >
        {months.map((m) => (
          <IonPickerColumnOption key={m} value={m}>
            {names[m - 1]}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        data-testid="date-wheel-day"
        value={day.getDate()}
        onIonChange={(e) => change(year, month, Number(e.detail.value))}
      >
        {range(1, lastDay).map((d) => (
          <IonPickerColumnOption key={d} value={d}>
            {String(d)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        data-testid="date-wheel-year"
        value={year}
        onIonChange={(e) => change(Number(e.detail.value), month, day.getDate())}
      >
        {range(Math.min(FIRST_YEAR, year), today.getFullYear()).map((y) => (
          <IonPickerColumnOption key={y} value={y}>
            {String(y)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}

/**
 * Shows its text as given, even when that names no day; turning the wheel or choosing a preset is
 * what replaces it.
 */
const DayField = observer(function DayField({
  text,
  selected,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`date-field ${selected ? 'date-field-selected' : ''}`}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
});

/**
 * The date-range picker, a full-screen dialog: a preset, or a first and a
 * last day picked on the wheel. The check button closes it and then hands
 * the two days to `onChanged`; closing it any other way hands nothing.
 */
export const DatePickerPage = observer(function DatePickerPage({
  start,
  end,
  onChanged,
  close,
}: {
  start: string;
  end: string;
  onChanged: (start: string, end: string) => void;
  close: () => void;
}) {
  // The initialiser runs on the first render only, so later changes to the `start` or `end` props
  // do not overwrite what the user has picked.
  const [state] = useState(() => new DatePickerState(start, end));
  // A ref and not state, because it takes effect at once: a second tap on the check button before
  // the dialog is gone neither closes nor reports again.
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    // Closing comes first, so an `onChanged` that throws cannot leave the dialog open.
    close();
    onChanged(state.startDate, state.endDate);
  };
  const pickPreset = () =>
    AlertUtil.cupertinoPicker(
      DatePickerTypeEx.all.length,
      (i) => DatePickerTypeEx.name(DatePickerTypeEx.all[i] ?? 0),
      (i) => {
        const type = DatePickerTypeEx.all[i];
        // Compared with undefined because a type can be 0, which a plain truth test would drop.
        if (type !== undefined) state.choose(type);
      },
    );
  // Has three values: undefined marks neither field and hides the wheel, hence the comparisons
  // with true and false below. The wheel area's `key` follows it, so switching fields mounts a new
  // wheel on the other day instead of reusing the columns.
  const editing = state.editingStart;
  return (
    <div className="date-picker-page" data-testid="date-picker-page">
      <div className="date-picker-bar">
        {Widgets.closeButton({ icon: closeOutline, onPressed: () => close() })}
        <div className="date-picker-title">选择时间</div>
        <div data-testid="date-picker-done">{Widgets.closeButton({ icon: checkmarkOutline, onPressed: finish })}</div>
      </div>
      <div className="date-picker-body">
        <div className="date-picker-presets">
          <button type="button" className="date-preset-chip" data-testid="date-preset" onClick={pickPreset}>
            <span>{DatePickerTypeEx.name(state.type)}</span>
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="date-picker-fields">
          <DayField
            text={state.startDate}
            selected={editing === true}
            onTap={() => state.select(true)}
            testId="date-start"
          />
          <span className="date-picker-to">至</span>
          <DayField
            text={state.endDate}
            selected={editing === false}
            onTap={() => state.select(false)}
            testId="date-end"
          />
        </div>
        {editing !== undefined && (
          <div className="date-wheel-area" key={editing ? 'start' : 'end'}>
            <DateWheel day={state.wheelDay} onChange={(day) => state.setDay(day)} />
          </div>
        )}
      </div>
    </div>
  );
});
