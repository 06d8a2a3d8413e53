import type { Transform } from '../../../core/model/Mapping';

// The robot list is read at start-up (the recent robots), so robot dates are
// read and written here rather than through a date library.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" text in local time; anything else is none. */
export const dateTimeText: Transform<Date> = {
  fromJson(value) {
    const m = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null;
    if (!m) return undefined;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
    const date = new Date(y, mo - 1, d, h, mi, s);
    return Number.isNaN(date.getTime()) ? undefined : date;
  },
  toJson: formatDateTime,
};

/** Whole seconds since 1970-01-01 UTC. */
export const epochSeconds: Transform<Date> = {
  fromJson: (value) => (typeof value === 'number' && Number.isInteger(value) ? new Date(value * 1000) : undefined),
  toJson: (date) => Math.trunc(date.getTime() / 1000),
};
