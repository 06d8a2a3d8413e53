/*
 * Checks the list of public robots and the profit curves behind their charts. The list is
 * requested without signing in, the generated curve is tested directly as a function, and the
 * paging test goes through the client as two different users. Every test starts its own emulator,
 * so a sign-in lasts only until the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';
import { profitCurve } from './robotActivity';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true, control: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

type Robot = Record<string, unknown> & { id: number; exchange_pairs?: unknown[] };
const publicList = () =>
  HttpManager.requestFirst(FormBodys.getPublicRobotList()) as Promise<{ robots: Robot[]; all: number }>;

describe('GetPublicRobotList', () => {
  it('lists every public robot without a login, with its owner’s profile and traded accounts', async () => {
    const { robots, all } = await publicList();
    expect(all).toBe(robots.length);
    expect(robots.every((r) => r.public === 1)).toBe(true);
    // Looked up by id, so the checks below don't depend on the order of the list.
    const byId = new Map(robots.map((r) => [r.id, r]));
    // rp_futures's profile is stored as an object, rp_coin's as JSON text, rp_plain has none.
    expect(byId.get(136101)?.profile).toMatchObject({ nickname: '期货老手' });
    expect(typeof byId.get(136201)?.profile).toBe('string');
    expect(byId.get(136301)).not.toHaveProperty('profile');
    expect(byId.get(136101)?.exchange_pairs).toEqual([300, ['期货账户 CTP'], ['FUTURES']]);
    // The stored pair text and the account labels stay the service's own.
    expect(byId.get(136101)).not.toHaveProperty('strategy_exchange_pairs');
    expect(byId.get(136101)).not.toHaveProperty('plabels');
    expect(robots.filter((r) => r.id >= 136100 && r.id < 136400)).toHaveLength(60);
    // No robot from this id range may appear in the list, nor may 136001, which the paging test
    // below reads as its owner.
    expect(robots.some((r) => r.id >= 300000 && r.id < 301000)).toBe(false);
    expect(byId.has(136001)).toBe(false);
  });
});

describe('seeded profit curves', () => {
  it('makes a curve from its lowest oldest row to its highest newest row', () => {
    const rows = profitCurve({ rows: 2500, low: -20, high: 150000 });
    expect(rows).toHaveLength(2500);
    // Rows run from newest to oldest with falling ids: the first of 2500 has id 2500 and the last
    // has id 1. Each row holds id, profit and time.
    expect(rows[0]?.[0]).toBe(2500);
    expect(rows.at(-1)).toEqual([1, -20, Date.UTC(2026, 11, 1)]);
    const profits = rows.map((row) => row[1] as number);
    expect(Math.max(...profits)).toBe(150000);
    expect(Math.min(...profits)).toBe(-20);
    // Equal bounds are allowed and give a flat curve, every row at 5.
    expect(profitCurve({ rows: 40, low: 5, high: 5 }).every((row) => row[1] === 5)).toBe(true);
  });

  it('pages the long curve by 1000 and answers a public robot’s 500 newest rows to anyone', async () => {
    await core.signIn('rp_chart');
    // Asks for robot 136001 whoever is signed in, which is what lets the last line test the
    // refusal.
    const page = (start: number, limit: number) =>
      HttpManager.requestFirst(FormBodys.getRobotLogs(136001, { profitStart: start, profitLimit: limit })) as Promise<{
        logs: { Total: number; Max: number; Arr: unknown[][] }[];
      }>;
    // The profit rows are the second entry of the logs. Skipping 2000 of 2500 leaves 500 although
    // 1000 were asked for, so the page begins at id 500.
    const last = (await page(2000, 1000)).logs[1];
    expect(last).toMatchObject({ Total: 2500, Max: 2500 });
    expect(last?.Arr).toHaveLength(500);
    expect(last?.Arr[0]?.[0]).toBe(500);
    await core.signIn('rp_coin');
    const other = (await HttpManager.requestFirst(FormBodys.getRobotLogs(136103, { profitLimit: 500 }))) as {
      logs: { Arr: unknown[][] }[];
    };
    expect(other.logs[1]?.Arr.length).toBeGreaterThan(0);
    // The same request now comes from rp_coin, and this robot is not in the public list, so it is
    // refused.
    await expect(page(0, 1000)).rejects.toThrow('Access denied');
  });
});
