import { describe, expect, it } from 'vitest';
import { relativeTime, squareRelativeTime } from './RelativeTime';

const now = new Date(2026, 5, 15, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('relativeTime', () => {
  it.each([
    [ago(10), 'just now', '刚刚'],
    [ago(60), 'a minute ago', '1分钟前'],
    [ago(600), '10 minutes ago', '10分钟前'],
    [ago(4000), 'an hour ago', '1小时前'],
    [ago(3 * 3600), '3 hours ago', '3小时前'],
    [new Date(2026, 5, 14, 23, 30), 'Yesterday', '昨天'],
    [new Date(2026, 1, 3, 9, 0), '02-03', '02-03'],
    [new Date(2025, 11, 31, 9, 0), '2025-12-31', '2025-12-31'],
  ])('%s reads %s, or %s in Chinese', (date, en, zh) => {
    expect(relativeTime(date, { now })).toBe(en);
    expect(relativeTime(date, { now, language: 'zh' })).toBe(zh);
  });
});

describe('squareRelativeTime', () => {
  const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
  const noon = at(2026, 6, 15);
  it.each([
    // [time, now, text]
    [at(2026, 6, 15, 11, 59, 40), noon, 'just now'],
    [at(2026, 6, 15, 11, 59, 0), noon, 'a minute ago'],
    [at(2026, 6, 15, 11, 50), noon, '10 minutes ago'],
    [at(2026, 6, 15, 11, 0, 30), noon, '60 minutes ago'],
    [at(2026, 6, 15, 10, 50), noon, 'an hour ago'],
    [at(2026, 6, 15, 9, 0), noon, '3 hours ago'],
    // the previous calendar day wins over the hours, even a few minutes back
    [at(2026, 6, 14, 23, 50), at(2026, 6, 15, 0, 10), 'Yesterday'],
    [at(2026, 6, 14, 1, 0), noon, 'Yesterday'],
    // two calendar days back, within a day and a half, and within two and a half days
    [at(2026, 6, 13, 23, 0), at(2026, 6, 15, 0, 30), '2 days ago'],
    [at(2026, 6, 13, 9, 0), noon, '2 days ago'],
    [at(2026, 6, 12, 20, 0), noon, '06-12'],
    [at(2026, 6, 1), noon, '06-01'],
    // another year, also the last day of the year before when it is not yesterday
    [at(2025, 12, 30), at(2026, 1, 1, 12), '2025-12-30'],
    [at(2025, 12, 31, 22), at(2026, 1, 1, 1), 'Yesterday'],
    // ahead of now
    [at(2026, 6, 15, 12, 0, 10), noon, 'a minute after'],
    [at(2026, 6, 15, 12, 20), noon, '20 minutes after'],
    [at(2026, 6, 15, 17, 0), noon, '5 hours after'],
    [at(2026, 6, 16, 12), noon, '2 days after'],
    [at(2026, 6, 25, 12), noon, '10 days after'],
    [at(2027, 3, 1, 12), noon, '259 days after'],
  ])('%s at %s reads %s', (date, now, text) => {
    expect(squareRelativeTime(date, { now })).toBe(text);
  });
});
