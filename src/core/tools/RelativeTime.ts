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
