/*
 * Checks the badge text around its limits: none below 1, and the cap from 100 on.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './Widgets';

describe('the unread badge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows %s as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
