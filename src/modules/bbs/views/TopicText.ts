import dayjs from 'dayjs';
import { BidiText } from '../../../core/tools/BidiText';
import { parseDateText } from '../../../core/tools/RelativeTime';

/** The half of a "中文|English" text for the interface language: before the first "|" in Chinese, after the last otherwise. */
export function tagHalf(text: string, zh: boolean): string {
  const pieces = text.split('|');
  return (zh ? pieces[0] : pieces[pieces.length - 1]) ?? '';
}

/** The chip texts of a topic's tags: empty pieces are skipped. */
export function tagChips(tags: string | undefined, zh: boolean): string[] {
  if (!tags) return [];
  return tags
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => tagHalf(piece, zh));
}

const TOC = '[TOC]\n';

/** A topic's body as previewed: without its first table-of-contents mark. */
export function previewText(content: string | undefined): string {
  if (!content) return '';
  const at = content.indexOf(TOC);
  return BidiText.clean(at < 0 ? content : content.slice(0, at) + content.slice(at + TOC.length));
}

/**
 * A topic's time in English, relative to `now`: "Yesterday" for the
 * previous calendar day, "yyyy-MM-dd" for an earlier year, else by age:
 * "just now", "a minute", minutes, "an hour", hours, "2 days" up to 60
 * hours, then "MM-dd". Times to come read the same with " after" (never
 * "just now"; from 24 hours a number of days, at least 2).
 */
export function topicTime(date: Date, now: Date = new Date()): string {
  const then = dayjs(date);
  const today = dayjs(now).startOf('day');
  if (!then.isBefore(today.subtract(1, 'day')) && then.isBefore(today)) return 'Yesterday';
  if (then.year() < today.year()) return then.format('YYYY-MM-DD');
  const seconds = (now.getTime() - date.getTime()) / 1000;
  const future = seconds < 0;
  const age = Math.abs(seconds);
  const tail = future ? ' after' : ' ago';
  if (age < 30 && !future) return 'just now';
  if (age < 90) return `a minute${tail}`;
  if (age < 3600) return `${Math.round(age / 60)} minutes${tail}`;
  if (age < 5400) return `an hour${tail}`;
  if (age < 86_400) return `${Math.round(age / 3600)} hours${tail}`;
  if (future) return `${Math.max(2, Math.round(age / 86_400))} days${tail}`;
  if (age < 60 * 3600) return `2 days${tail}`;
  return then.format('MM-DD');
}

/** A topic's by-line time: its last change, else its creation; empty when neither reads as a time. */
export function topicTimeText(updated: string | undefined, created: string | undefined, now?: Date): string {
  const date = parseDateText(updated ?? created);
  return date ? topicTime(date, now) : '';
}
