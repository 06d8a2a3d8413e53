/*
 * Pins the text rules of the topic rows and the layout rules of the tag bar with tables of input
 * and expected output. The functions are called directly, without rendering; times are checked
 * against a fixed "now" so that results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { BBSTagModel } from '../models/BBSTagModel';
import { barWeight, moreChoice, splitTagBar } from './TagBar';
import { previewText, tagChips, topicTime, topicTimeText } from './TopicText';

describe('row chips', () => {
  // Three pieces, "a|b|c", show that the first and the last are taken and the middle is ignored.
  it.each([
    ['量化|Quant,,现货|Spot', true, ['量化', '现货']],
    ['量化|Quant,,现货|Spot', false, ['Quant', 'Spot']],
    ['Grid', true, ['Grid']],
    ['a|b|c', true, ['a']],
    ['a|b|c', false, ['c']],
    ['', true, []],
    [undefined, false, []],
    [',,', false, []],
  ])('%j in %s Chinese', (tags, zh, chips) => {
    expect(tagChips(tags, zh)).toEqual(chips);
  });
});

describe('preview', () => {
  // The mark counts only together with its newline, and just the first one is removed.
  it.each([
    ['[TOC]\nbody', 'body'],
    ['intro\n[TOC]\nrest [TOC]\nend', 'intro\nrest [TOC]\nend'],
    ['[TOC] no newline', '[TOC] no newline'],
    ['', ''],
    [undefined, ''],
  ])('%j', (content, preview) => {
    expect(previewText(content)).toBe(preview);
  });
});

describe('topic time', () => {
  // Noon places midnight exactly 12 hours back, which the calendar-day cases below rely on.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // 11.9 hours back is 00:06 today and rounds to 12 hours, while 13 hours back is already
  // yesterday. 59 hours is under the 60-hour limit; 61 falls on 12 June. 30 hours ahead rounds to
  // 1 day but is raised to 2.
  it.each([
    [10, 'just now'],
    [60, 'a minute ago'],
    [25 * 60, '25 minutes ago'],
    [80 * 60, 'an hour ago'],
    [5 * 3600, '5 hours ago'],
    [11.9 * 3600, '12 hours ago'],
    [13 * 3600, 'Yesterday'],
    [40 * 3600, '2 days ago'],
    [59 * 3600, '2 days ago'],
    [61 * 3600, '06-12'],
    [200 * 86_400, '2025-11-27'],
    [-10, 'a minute after'],
    [-20 * 60, '20 minutes after'],
    [-3 * 3600, '3 hours after'],
    [-30 * 3600, '2 days after'],
    [-5 * 86_400, '5 days after'],
  ])('%d seconds back', (seconds, text) => {
    expect(topicTime(ago(seconds), now)).toBe(text);
  });

  // The creation is used when no last change is given.
  it('reads the last change, else the creation, and nothing for a time it cannot read', () => {
    expect(topicTimeText('2026-06-15 11:00:00', '2026-06-01 10:00:00', now)).toBe('an hour ago');
    expect(topicTimeText(undefined, '2026-06-15 11:30:00', now)).toBe('30 minutes ago');
    expect(topicTimeText(undefined, undefined, now)).toBe('');
    expect(topicTimeText('not a time', undefined, now)).toBe('');
  });
});

describe('tag bar', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b'], ['a', 'b'], []],
    [['a', 'b', 'c'], ['a', 'b'], ['c']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j', (entries, inline, more) => {
    expect(splitTagBar(entries)).toEqual({ inline, more });
  });

  // 31.7 is floored before 20 is added; 340 is capped at 200 first.
  it.each([
    [0, 20],
    [31.7, 51],
    [200, 220],
    [340, 220],
  ])('a label %d wide weighs %d', (width, weight) => {
    expect(barWeight(width)).toBe(weight);
  });

  // The entry must be the same object, not merely an equal one.
  it('relabels "更多" only for one of its own entries', () => {
    const [a, b, c] = [1, 2, 3].map((id) => BBSTagModel.fromJson({ id }));
    expect(moreChoice([c as BBSTagModel], c)).toBe(c);
    expect(moreChoice([c as BBSTagModel], a)).toBeUndefined();
    expect(moreChoice([c as BBSTagModel], undefined)).toBeUndefined();
    expect(moreChoice([], b)).toBeUndefined();
  });
});
