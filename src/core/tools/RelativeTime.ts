import dayjs from 'dayjs';

const WORDS = {
  en: {
    now: 'just now',
    minute: 'a minute',
    minutes: ' minutes',
    hour: 'an hour',
    hours: ' hours',
    ago: ' ago',
    yesterday: 'Yesterday',
  },
  zh: { now: '刚刚', minute: '1分钟', minutes: '分钟', hour: '1小时', hours: '小时', ago: '前', yesterday: '昨天' },
};

/**
 * How long ago `date` was: "just now" under 30 seconds, then a minute, minutes,
 * an hour or hours " ago", "Yesterday" for the previous calendar day, "MM-dd"
 * earlier this year and "yyyy-MM-dd" before. English unless a screen passes
 * the interface language.
 */
export function relativeTime(
  date: Date,
  { language = 'en', now = new Date() }: { language?: string; now?: Date } = {},
): string {
  const w = language.startsWith('zh') ? WORDS.zh : WORDS.en;
  const seconds = (now.getTime() - date.getTime()) / 1000;
  const then = dayjs(date);
  const today = dayjs(now).startOf('day');
  if (seconds >= 0 && then.isAfter(today)) {
    if (seconds < 30) return w.now;
    if (seconds < 90) return w.minute + w.ago;
    if (seconds < 3600) return Math.round(seconds / 60) + w.minutes + w.ago;
    if (seconds < 5400) return w.hour + w.ago;
    return Math.round(seconds / 3600) + w.hours + w.ago;
  }
  if (then.isAfter(today.subtract(1, 'day')) && then.isBefore(today)) return w.yesterday;
  return then.year() === today.year() ? then.format('MM-DD') : then.format('YYYY-MM-DD');
}

/** A "yyyy-MM-dd HH:mm:ss" text (local time) as a date, or none. */
export function parseDateText(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/**
 * The strategy square's wording of a time, English whatever the interface
 * language: "Yesterday" for the previous calendar day, "yyyy-MM-dd" in
 * another year, else by the time between: "just now", "a minute",
 * minutes, "an hour", hours, then "2 days" up to two and a half days and
 * "MM-dd" beyond, each with " ago". A time ahead of `now` reads with
 * " after", never "just now" nor a date: its rounded days (at least 2) with
 * " days after".
 */
export function squareRelativeTime(date: Date, { now = new Date() }: { now?: Date } = {}): string {
  const then = dayjs(date);
  const today = dayjs(now).startOf('day');
  const ahead = date.getTime() > now.getTime();
  if (!then.isBefore(today.subtract(1, 'day')) && then.isBefore(today)) return WORDS.en.yesterday;
  if (!ahead && then.year() !== today.year()) return then.format('YYYY-MM-DD');
  const seconds = Math.abs(now.getTime() - date.getTime()) / 1000;
  const suffix = ahead ? ' after' : WORDS.en.ago;
  if (seconds < 30 && !ahead) return WORDS.en.now;
  if (seconds < 90) return WORDS.en.minute + suffix;
  if (seconds < 3600) return Math.round(seconds / 60) + WORDS.en.minutes + suffix;
  if (seconds < 5400) return WORDS.en.hour + suffix;
  if (seconds < 86400) return Math.round(seconds / 3600) + WORDS.en.hours + suffix;
  const days = Math.round(seconds / 86400);
  if (ahead) return `${Math.max(days, 2)} days after`;
  return days <= 2 ? `2 days${suffix}` : then.format('MM-DD');
}
