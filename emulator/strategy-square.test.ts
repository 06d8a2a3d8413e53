/*
 * Queries the public strategy lists and details without signing in, and checks which seeded
 * strategies appear, how they are paged and searched, and when source code is given out. The tests
 * only read, so one emulator and one core serve them all. The expected ids and totals come from
 * the seed data: a change to the seeds can break them with no change in behaviour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeAll(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterAll(async () => {
  core.stop();
  await emulator.stop();
});

interface Row {
  id: number;
  public: number;
  category: number;
  source?: string;
}
/**
 * `all` is the total over the pages, not the length of this one; the top list comes without it.
 */
type Page = { strategies: Row[]; all?: number };

const list = (args: Parameters<typeof FormBodys.getStrategyListByName>[0]) =>
  HttpManager.requestFirst(FormBodys.getStrategyListByName(args)) as Promise<Page>;
/**
 * A strategy that may not be seen resolves to null and does not reject, so callers test the reply
 * first.
 */
const detail = (id: number | string) =>
  HttpManager.requestFirst(FormBodys.getPublicStrategyDetail(id)) as Promise<{ strategy: Row } | null>;

describe('the strategy square, signed out', () => {
  it('pages one category by "all"; the top list is part of the pages', async () => {
    const first = await list({ start: 0, count: 30, type: 20 });
    const rest = await list({ start: 30, count: 30, type: 20 });
    const top = await list({ start: -1, count: -1, unknown: -4, type: 20 });
    // Category 20 holds 45 strategies: a full page of 30, then the remaining 15, while the first
    // page already reports 45.
    expect([first.strategies.length, rest.strategies.length, first.all]).toEqual([30, 15, 45]);
    expect(top.all).toBeUndefined();
    const ids = [...first.strategies, ...rest.strategies].map((s) => s.id);
    // 45 distinct ids over both pages show that no strategy is repeated or lost where the pages
    // meet.
    expect(new Set(ids).size).toBe(45);
    // sort() without a comparer orders numbers as text; that equals numeric order here because the
    // ids all have four digits.
    expect(top.strategies.map((s) => s.id).sort()).toEqual([5001, 5002]);
    expect(ids).toEqual(expect.arrayContaining([5001, 5002]));
    expect(first.strategies.every((s) => s.category === 20 && s.source === undefined)).toBe(true);
  });

  it('lists only shared, reviewed and rented-out strategies, each once', async () => {
    const all = await list({ start: 0, count: -1 });
    const ids = all.strategies.map((s) => s.id);
    expect(new Set(all.strategies.map((s) => s.public))).toEqual(new Set([1, 2, 3]));
    // A count of -1 asks for everything at once, so the number of rows has to equal the reported
    // total.
    expect(ids).toHaveLength(all.all as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(5106);
    expect(ids).not.toContain(9001);
  });

  it.each([
    ['tag:比特币|BTC', [5101, 5102, 5103, 5104, 5105]],
    ['tag:趋势|Trend,回归|Reversion', [5103, 5105]],
    // tags are plain text: a pattern matches nothing
    ['tag:.*', []],
    ['tag:', []],
    ['网格', [5101]],
  ])('%s finds %j among the square seeds', async (search, ids) => {
    const found = await list({ count: 11, search });
    // other areas seed strategies on offer too (the rent tests' 44xx): only the square's own are compared
    const own = found.strategies.map((s) => s.id as number).filter((id) => id >= 5000 && id < 6000);
    // The expected ids must be written in ascending order, since only the found ones are sorted.
    expect(own.sort()).toEqual(ids);
  });

  it('refuses an unknown selector or category', async () => {
    await expect(list({ unknown: -3 })).rejects.toThrow('参数错误');
    await expect(list({ type: 7 })).rejects.toThrow('参数错误');
  });

  // Numeric text works like the number, but '5103x' must find nothing: a lenient parse would read
  // it as 5103 and show that strategy. 5101 is shown with its source withheld.
  it.each([
    [5103, true, true],
    ['5103', true, true],
    [5101, true, false],
    [5104, false, false],
    [5106, false, false],
    [2801, false, false],
    [9001, false, false],
    [424242, false, false],
    ['5103x', false, false],
  ])('the detail of %s: shown %s, with source %s', async (id, shown, withSource) => {
    const reply = await detail(id);
    expect(Boolean(reply)).toBe(shown);
    // For a hidden strategy there is no reply to look into, so its third column is not checked.
    if (reply) expect(reply.strategy.source !== undefined).toBe(withSource);
  });

  it('the detail carries its author with an avatar that is served', async () => {
    const reply = (await detail(5103)) as unknown as {
      strategy: { profile: { nickname: string; avatar: string; uid: string } };
    };
    expect(reply.strategy.profile).toEqual({ nickname: '币圈老王', uid: '22402', avatar: 'images/default_avatar.png' });
    // An SVG can contain script, so besides its type the test requires the policy that forbids it
    // to load or run anything.
    const icon = await fetch(`${emulator.origin}/images/offer_grid.svg`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(icon.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});
