/*
 * Checks isEmail against accepted and refused addresses, including the shortest ending, two
 * letters, and blanks around the text, which are not trimmed.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './EmailRule';

describe('isEmail', () => {
  // The title prints the text as JSON, which makes the outer blanks visible.
  it.each([
    ['demo@example.com', true],
    ['first.last+tag@sub.example.co', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['a@b.cd', true],
    ['a@b.c', false],
    ['a@localhost', false],
    ['', false],
    ['no-at.example.com', false],
    ['two@@example.com', false],
    ['dot.@example.com', false],
    ['a b@example.com', false],
    [' demo@example.com', false],
    ['demo@example.com ', false],
    ['demo@exa_mple.com', false],
    ['demo@example.c0m', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});
