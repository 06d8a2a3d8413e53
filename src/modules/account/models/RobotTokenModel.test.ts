/*
 * Pins the moment at which a robot authorisation or a strategy code turns expired. Both getters
 * hand expire_date to isPast, which compares it with the clock at each read, so the zone and the
 * fake clock must be set before isExpire is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RobotTokenModel } from './RobotTokenModel';
import { StrategyTokenModel } from './StrategyTokenModel';

const zone = process.env.TZ;

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('isExpire', () => {
  it.each([
    ['a second before the expiry', [11, 59, 59, 0], false],
    ['exactly at the expiry', [12, 0, 0, 0], false],
    ['a millisecond after', [12, 0, 0, 1], true],
    ['a second after', [12, 0, 1, 0], true],
  ] as const)('%s', (_, [h, m, s, ms], expired) => {
    // Month 0 is January. The clock is built in local time, as the expiry is, so the cases differ
    // only by the offset shown.
    vi.setSystemTime(new Date(2026, 0, 1, h, m, s, ms));
    const json = { expire_date: '2026-01-01 12:00:00' };
    expect(RobotTokenModel.fromJson(json).isExpire).toBe(expired);
    expect(StrategyTokenModel.fromJson(json).isExpire).toBe(expired);
  });

  it.each([undefined, '', 'never'])('is false for an expiry that is no date (%s)', (expiry) => {
    vi.setSystemTime(new Date(2030, 0, 1));
    expect(RobotTokenModel.fromJson({ expire_date: expiry }).isExpire).toBe(false);
  });

  it('reads the expiry as local time', () => {
    // 12:00 in Shanghai is 04:00 UTC.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 4, 0, 1)));
    // Read as UTC, the expiry would still be almost eight hours ahead here and the result would be
    // false.
    expect(RobotTokenModel.fromJson({ expire_date: '2026-01-01 12:00:00' }).isExpire).toBe(true);
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 3, 59, 59)));
    expect(RobotTokenModel.fromJson({ expire_date: '2026-01-01 12:00:00' }).isExpire).toBe(false);
  });
});
