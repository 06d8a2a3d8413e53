/*
 * Tests the reading of a robot's logs, profits and charts, and the generated activity that extends
 * them. Reads and subscriptions go through the client, activity is started by HTTP on the
 * emulator's control port, and robotLogs gives direct access to the same records the emulator
 * serves. That lets a test add rows or count them without a request. Stored lists run oldest first
 * while replies run newest first, so expected ids count down in pages and up in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EventModel } from '../src/core/model/EventModel';
import { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore, until } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';
import { robotLogs } from './robotActivity';

interface Page {
  Total: number;
  /**
   * Max and Min are the highest and lowest ids stored, not those on the page, and are null when
   * there are no rows.
   */
  Max: number | null;
  Min: number | null;
  Arr: unknown[][];
}
interface Logs {
  /**
   * In order: log rows, profit rows, chart rows.
   */
  logs: [Page, Page, Page];
  summary: string;
  chart: string;
}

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

const logs = (id: number | string, options: Parameters<typeof FormBodys.getRobotLogs>[1] = {}) =>
  HttpManager.requestFirst(FormBodys.getRobotLogs(id, options)) as Promise<Logs>;
const subscribe = (id: number | string) => HttpManager.requestFirst(FormBody.single('SubscribeRobot', [id]));
/**
 * This port is there because the emulator is started with control: true.
 */
const control = (path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${emulator.controlPort}${path}`, { method: 'POST', body: JSON.stringify(body) });
const firstIds = (page: Page) => page.Arr.map((row) => row[0]);

describe('GetRobotLogs', () => {
  it('answers the three pages and the status text cut to its limit', async () => {
    await core.signIn('rl_data');
    const reply = await logs(131001, { logCount: 3, profitLimit: 2, chartLimit: 2, summaryLimit: 10 });
    expect(reply.summary).toHaveLength(10);
    expect(firstIds(reply.logs[0])).toEqual([1065, 1064, 1063]);
    // Only three rows were asked for, yet the total is 66, for ids 1000 to 1065.
    expect(reply.logs[0]).toMatchObject({ Total: 66, Max: 1065, Min: 1000 });
    expect(firstIds(reply.logs[1])).toEqual([30, 29]);
    expect(firstIds(reply.logs[2])).toEqual([25, 24]);
    expect(JSON.parse(reply.chart)).toHaveLength(2);
    expect((await logs('131001')).summary).toBe('');
    const long = await logs(131002, { summaryLimit: 512_000 });
    expect(long.summary.length).toBeGreaterThan(511_000);
    expect((await logs(131002, { summaryLimit: 100 })).summary).toHaveLength(100);
  });

  it('pages below a newest id, so rows added meanwhile shift nothing', async () => {
    await core.signIn('rl_data');
    const first = await logs(131001, { logCount: 20 });
    const store = robotLogs(emulator.state).find(131001);
    // The store returns its live record, so these rows show up in the next reply. They go at the
    // end because the list is oldest first.
    store?.logs.push([1066, 0, '', '', 1, 1, ''], [1067, 0, '', '', 1, 1, '']);
    const next = await logs(131001, {
      logMinId: 1000,
      logMaxId: first.logs[0].Max as number,
      logStart: 20,
      logCount: 20,
    });
    // With the newest id held at 1065, skipping 20 rows passes over 1065 to 1046 and the page
    // starts at 1045. Without that bound the two added rows would shift it to 1047. Max still
    // reports 1067.
    expect(firstIds(next.logs[0])).toEqual(Array.from({ length: 20 }, (_, i) => 1045 - i));
    expect(next.logs[0].Max).toBe(1067);
    const empty = await logs(131003, { logCount: 20, chartLimit: 5, summaryLimit: 10 });
    expect(empty.logs.map((p) => [p.Total, p.Max, p.Arr.length])).toEqual([
      [0, null, 0],
      [0, null, 0],
      [0, null, 0],
    ]);
  });

  // A null error means that both the read and the subscription must succeed.
  it.each<[string, string, number | string, string | null]>([
    ['own', 'rl_data', 131002, null],
    ['public, by another user', 'demo', 131001, null],
    ['private, by another user', 'demo', 131002, 'Access denied'],
    ['unknown', 'rl_data', 999999, 'Access denied'],
    ['a key that is no robot', 'rl_data', 'ab12', 'Access denied'],
  ])('reads a robot that is %s, and subscribes alike', async (_, user, id, error) => {
    await core.signIn(user);
    for (const call of [logs(id), subscribe(id)]) {
      if (error) await expect(call).rejects.toThrow(error);
      else await expect(call).resolves.toBeTruthy();
    }
  });
});

describe('live activity', () => {
  it('is refused above its cap or with bad settings', async () => {
    // Each body breaks one rule: a value just past its cap or below 1, a robot that doesn't exist,
    // or no rate at all.
    for (const body of [
      { eventsPerSecond: 11 },
      { eventsPerSecond: 5, rowsPerEvent: 31 },
      { eventsPerSecond: 0 },
      { eventsPerSecond: 5, seconds: 121 },
      { eventsPerSecond: 5, robot: 424242 },
      {},
    ]) {
      expect((await control('/control/activity', body)).status, JSON.stringify(body)).toBe(400);
    }
  });

  it('appends rows and tells the owner and subscribers, the same way for the same seed', async () => {
    await core.signIn('demo');
    // This user doesn't own 131001, so the events arrive only because of the subscription.
    await subscribe(131001);
    const events: EventModel[] = [];
    core.socket.events.listen((event) => events.push(event));
    const start = { robot: 131001, eventsPerSecond: 10, rowsPerEvent: 25, count: 4, seed: 7 };
    expect((await control('/control/activity', start)).status).toBe(200);
    await until(() => events.length === 4, 3000);
    const store = robotLogs(emulator.state).find(131001);
    // Four events of 25 rows add 100 to the seeded 66, and the ids run on without a gap from 1000
    // to 1165.
    expect(store?.logs).toHaveLength(66 + 100);
    expect(store?.logs.map((row) => row[0])).toEqual(Array.from({ length: 166 }, (_, i) => 1000 + i));
    for (const event of events) {
      expect(event.event).toBe('robot');
      expect(Object.keys(event.result as object)).toEqual(['id', 'status', 'flags', 'profit']);
      expect(event.result).toMatchObject({ id: 131001 });
    }

    // A second emulator with its own state repeats the run. No client is connected to it, so
    // progress is read from its store.
    const again = await startEmulator({ quiet: true, control: true });
    try {
      await fetch(`http://127.0.0.1:${again.controlPort}/control/activity`, {
        method: 'POST',
        body: JSON.stringify(start),
      });
      const other = robotLogs(again.state).find(131001);
      await until(() => other?.logs.length === 166, 3000);
      // Only the first six columns are compared, since a later one holds the time of the event and
      // differs between runs.
      expect(other?.logs.map((row) => row.slice(0, 6))).toEqual(store?.logs.map((row) => row.slice(0, 6)));
    } finally {
      await again.stop();
    }
  });

  it.each<[string, string, number, number]>([
    ['a sub-account granted the robot', 'demo_sub', 100001, 2],
    ['a sub-account not granted it', 'demo_sub', 100002, 0],
    ['another user not subscribed', 'demo', 131002, 0],
  ])('tells %s accordingly', async (_, user, robot, expected) => {
    await core.signIn(user);
    const events: EventModel[] = [];
    core.socket.events.listen((event) => events.push(event));
    await control('/control/activity', { robot, eventsPerSecond: 10, count: 2 });
    // When no event is expected there is nothing to count, so the test waits for the run to end
    // and for the timers to drain. The short pause after it lets late events reach the client.
    await until(() => !robotLogs(emulator.state).activity(robot).running && emulator.pendingTimers === 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.map((e) => (e.result as { id: number }).id)).toEqual(Array(expected).fill(robot));
  });
});
