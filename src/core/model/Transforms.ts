import dayjs from 'dayjs';
import type { Transform } from './Mapping';

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** Dates exchanged as "yyyy-MM-dd HH:mm:ss" text, in local time unless the text names a zone. */
export const StringToDateTransform: Transform<Date> = {
  fromJson(value) {
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const parsed = dayjs(value.trim());
    return parsed.isValid() ? parsed.toDate() : undefined;
  },
  toJson(value) {
    return value ? dayjs(value).format(DATE_TIME) : '';
  },
};

/** Dates exchanged as whole seconds since 1970-01-01 UTC. */
export const IntToDateTransform: Transform<Date> = {
  fromJson(value) {
    if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
    return new Date(value * 1000);
  },
  toJson(value) {
    return Math.trunc(value.getTime() / 1000);
  },
};
