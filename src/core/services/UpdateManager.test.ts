import { describe, expect, it } from 'vitest';
import { UpdateManager } from './UpdateManager';

describe('UpdateManager.compare', () => {
  it.each([
    ['3.10.0', '3.9.9', true],
    ['3.9', '3.9.0', false],
    ['4', '3.99.99', true],
    ['3.9.0', '3.9.0', false],
    ['3.9.1', '3.10', false],
    ['2-beta.1', '1.9', true],
    ['rc.2', '0.1', true],
    ['', '0.1.0', false],
  ])('%s against installed %s: newer %s', (published, installed, newer) => {
    expect(UpdateManager.compare(published, installed)).toBe(newer);
  });
});
