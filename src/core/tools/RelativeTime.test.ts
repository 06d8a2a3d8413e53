import { describe, expect, it } from 'vitest';
import { relativeTime } from './RelativeTime';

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
