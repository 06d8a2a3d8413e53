import type { Emulator } from './Emulator';
import { type EmulatorState, type Item, readSeed, type UserRecord } from './state';

/**
 * Each robot's log, profit and chart rows, its chart options and status
 * text, and the live activity that grows them and tells the robot's
 * watchers with "robot" events.
 */

/** What `seed/robotlogs.json` holds for one robot (by robot id). */
interface RobotLogSeed {
  /** The status text, or a piece repeated up to a length (a long text kept short in the fixture). */
  summary?: string | { repeat: string; length: number };
  /** The chart option text. */
  chart?: string;
  /** Log rows, newest first, as the service sends them. */
  logs?: unknown[][];
  /** Profit rows [id, profit, time], newest first, or a curve of that many rows made at start. */
  profits?: unknown[][] | ProfitCurve;
  /** Chart rows [id, series, value text], newest first, or that many rows made at start. */
  charts?: unknown[][] | ChartRows;
}

/** One robot's rows, each list oldest first. */
export interface RobotRecords {
  readonly id: number;
  readonly owner: string;
  readonly robot: Item;
  /** The status text: its seeded part, then what the activity writes. */
  summary: string;
  readonly seededSummary: string;
  chart: string;
  logs: unknown[][];
  profits: unknown[][];
  charts: unknown[][];
  /** Sessions that asked for the robot's events ("SubscribeRobot"). */
  readonly subscribers: Set<string>;
}

/** The activity settings a run may ask for at most. */
export const ACTIVITY_CAP = { eventsPerSecond: 10, rowsPerEvent: 30, seconds: 120 } as const;

export interface ActivityOptions {
  /** Events a second (1 to the cap). */
  eventsPerSecond: number;
  /** Log rows each event appends (1 to the cap). */
  rowsPerEvent?: number;
  /** Ends after this long (default 20 s, at most the cap)… */
  seconds?: number;
  /** …or after this many events, whichever comes first. */
  count?: number;
  /** The random seed: the same seed repeats the same run. */
  seed?: number;
}

/**
 * A long profit curve kept short in the fixture: `rows` rows a minute apart
 * from 2026-12-01 00:00 UTC, ids 1 to `rows`, rising unevenly from `low`
 * (the oldest row) to `high` (the newest).
 */
interface ProfitCurve {
  rows: number;
  low: number;
  high: number;
}

/** The rows of a profit curve, newest first, as the seed would list them. */
export function profitCurve({ rows, low, high }: ProfitCurve): unknown[][] {
  const start = Date.UTC(2026, 11, 1);
  const out: unknown[][] = [];
  for (let i = rows; i >= 1; i--) {
    const t = rows === 1 ? 1 : (i - 1) / (rows - 1);
    const rise = t * t + 0.1 * t * (1 - t) * Math.sin(20 * Math.PI * t) ** 2;
    const profit = i === 1 ? low : i === rows ? high : Math.round((low + (high - low) * rise) * 100) / 100;
    out.push([i, profit, start + (i - 1) * 60_000]);
  }
  return out;
}

/**
 * Many chart rows kept short in the fixture: ids 1 to `rows`, taking the
 * series 0 to `series` − 1 in turn, each value the text of [time, value]
 * with one point a minute per series from 2026-12-01 00:00 UTC.
 */
interface ChartRows {
  rows: number;
  series: number;
}

/** The rows of a `ChartRows`, newest first, as the seed would list them. */
export function chartRows({ rows, series }: ChartRows): unknown[][] {
  const start = Date.UTC(2026, 11, 1);
  const out: unknown[][] = [];
  for (let i = rows; i >= 1; i--) {
    const n = (i - 1) % series;
    const step = Math.floor((i - 1) / series);
    const value = Math.round((100 + 10 * n + 20 * Math.sin(step / 40) + (step % 7)) * 100) / 100;
    out.push([i, n, JSON.stringify([start + step * 60_000, value])]);
  }
  return out;
}

function profitRows(profits: RobotLogSeed['profits']): unknown[][] {
  if (profits === undefined) return [];
  return Array.isArray(profits) ? [...profits] : profitCurve(profits);
}

function expand(summary: RobotLogSeed['summary']): string {
  if (summary === undefined) return '';
  if (typeof summary === 'string') return summary;
  let text = '';
  while (text.length + summary.repeat.length <= summary.length) text += summary.repeat;
  return text;
}

/** Mulberry32: small, quick and the same on every run for one seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DIRECTIONS = ['buy', 'closebuy', 'sell', 'closesell'];

interface Run {
  stop(): void;
  events: number;
}

export class RobotLogStore {
  private readonly seeds: Record<string, RobotLogSeed> = readSeed('robotlogs');
  private readonly records = new Map<number, RobotRecords>();
  private readonly runs = new Map<number, Run>();

  constructor(private readonly state: EmulatorState) {}

  /** The robot with this id (an integer or its digits), with its owner; none when no user has it. */
  find(id: unknown): RobotRecords | undefined {
    const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
    if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
    const held = this.records.get(n);
    if (held) return held;
    for (const [owner, robots] of this.state.robots) {
      const robot = robots.find((r) => Number(r.id) === n);
      if (!robot) continue;
      const seed = this.seeds[String(n)] ?? {};
      const records: RobotRecords = {
        id: n,
        owner,
        robot,
        summary: expand(seed.summary),
        seededSummary: expand(seed.summary),
        chart: seed.chart ?? '',
        logs: [...(seed.logs ?? [])].reverse(),
        profits: profitRows(seed.profits).reverse(),
        charts: (Array.isArray(seed.charts) ? [...seed.charts] : seed.charts ? chartRows(seed.charts) : []).reverse(),
        subscribers: new Set(),
      };
      this.records.set(n, records);
      return records;
    }
    return undefined;
  }

  /** Whether `user` may read the robot: its owner, a sub-account granted it, or anyone for a public robot. */
  mayRead(records: RobotRecords, user: UserRecord): boolean {
    return records.robot.public === 1 || this.watchers(records).has(user.username);
  }

  /** The owner and the sub-accounts granted the robot. */
  watchers(records: RobotRecords): Set<string> {
    const names = new Set([records.owner]);
    for (const user of this.state.users.values()) {
      if (user.parent !== records.owner) continue;
      const granted = (user.permission ?? '').split(',').map(Number);
      if (granted.includes(0) || granted.includes(records.id)) names.add(user.username);
    }
    return names;
  }

  /** Every robot any user has. */
  allRobots(): RobotRecords[] {
    const all: RobotRecords[] = [];
    for (const robots of this.state.robots.values()) {
      for (const robot of robots) {
        const records = this.find(robot.id);
        if (records) all.push(records);
      }
    }
    return all;
  }

  /** Starts (or restarts) the activity of one robot; a settings error names what is wrong. */
  start(emulator: Emulator, records: RobotRecords, options: ActivityOptions): void {
    this.stop(records.id);
    const rate = options.eventsPerSecond;
    const rows = options.rowsPerEvent ?? 1;
    const seconds = options.seconds ?? 20;
    const next = random((options.seed ?? 1) + records.id);
    const interval = 1000 / rate;
    const end = Date.now() + seconds * 1000;
    let cancel = () => {};
    const run: Run = {
      events: 0,
      stop: () => cancel(),
    };
    const tick = () => {
      if (Date.now() > end || (options.count !== undefined && run.events >= options.count)) {
        this.runs.delete(records.id);
        return;
      }
      run.events += 1;
      this.step(emulator, records, rows, next);
      cancel = emulator.later(interval, tick);
    };
    this.runs.set(records.id, run);
    cancel = emulator.later(0, tick);
  }

  stop(id: number): void {
    this.runs.get(id)?.stop();
    this.runs.delete(id);
  }

  /** Whether the robot's activity is still running, and how many events it sent. */
  activity(id: number): { running: boolean; events: number } {
    const run = this.runs.get(id);
    return { running: run !== undefined, events: run?.events ?? 0 };
  }

  /** One event: new rows, a changed cell, sometimes a new status; then the push. */
  private step(emulator: Emulator, records: RobotRecords, rows: number, next: () => number): void {
    const now = Date.now();
    let id = Number(records.logs.at(-1)?.[0] ?? 0);
    for (let i = 0; i < rows; i++) {
      id += 1;
      const kind = Math.floor(next() * 7);
      const direction = DIRECTIONS[Math.floor(next() * 4)] as string;
      const price = Math.round(next() * 100000) / 100;
      records.logs.push([
        id,
        kind,
        '',
        kind === 2 ? `${id}` : '',
        price,
        1,
        `活动 ${id}|activity ${id}`,
        now,
        'BTC_USDT',
        direction,
      ]);
    }
    const profit = Math.round((Number(records.robot.profit ?? 0) + (next() - 0.4) * 10) * 100) / 100;
    const profitChanged = profit !== Number(records.robot.profit ?? 0);
    records.robot.profit = profit;
    records.profits.push([Number(records.profits.at(-1)?.[0] ?? 0) + 1, profit, now]);
    records.charts.push([Number(records.charts.at(-1)?.[0] ?? 0) + 1, 0, String(profit)]);
    records.summary = `${records.seededSummary}\n\`[{"type":"table","title":"活动|Activity","cols":["id","profit"],"rows":[[${id},${profit}]]}]\``;
    let flags = profitChanged ? 2 : 0;
    if (next() < 0.1) {
      records.robot.status = records.robot.status === 1 ? 2 : 1;
      flags |= 1;
    }
    const event = { id: records.id, status: records.robot.status, flags, profit };
    const names = this.watchers(records);
    for (const session of emulator.sessions.values()) {
      if ((session.username && names.has(session.username)) || records.subscribers.has(session.token)) {
        emulator.push('robot', event, { session: session.token });
      }
    }
  }
}

const stores = new WeakMap<EmulatorState, RobotLogStore>();

/** The robot log store of one emulator's state. */
export function robotLogs(state: EmulatorState): RobotLogStore {
  let store = stores.get(state);
  if (!store) {
    store = new RobotLogStore(state);
    stores.set(state, store);
  }
  return store;
}

/** Checks the settings of an activity run against the cap; gives the problem, if any. */
export function activityProblem(options: Readonly<Record<string, unknown>>): string | undefined {
  const whole = (value: unknown, min: number, max: number) =>
    value === undefined || (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max);
  if (!whole(options.eventsPerSecond, 1, ACTIVITY_CAP.eventsPerSecond) || options.eventsPerSecond === undefined) {
    return `"eventsPerSecond" must be a whole number from 1 to ${ACTIVITY_CAP.eventsPerSecond}`;
  }
  if (!whole(options.rowsPerEvent, 1, ACTIVITY_CAP.rowsPerEvent)) {
    return `"rowsPerEvent" must be a whole number from 1 to ${ACTIVITY_CAP.rowsPerEvent}`;
  }
  if (!whole(options.seconds, 1, ACTIVITY_CAP.seconds)) {
    return `"seconds" must be a whole number from 1 to ${ACTIVITY_CAP.seconds}`;
  }
  if (!whole(options.count, 1, Number.MAX_SAFE_INTEGER)) return '"count" must be a whole number of at least 1';
  if (!whole(options.seed, 0, 2 ** 32 - 1)) return '"seed" must be a whole number';
  return undefined;
}

/** Starts activity on one robot (by id) or every robot, from settings as sent; gives the problem, if any. */
export function startActivity(emulator: Emulator, settings: Readonly<Record<string, unknown>>): string | undefined {
  const problem = activityProblem(settings);
  if (problem) return problem;
  const options = settings as unknown as ActivityOptions;
  const store = robotLogs(emulator.state);
  if (settings.robot === undefined) {
    for (const records of store.allRobots()) store.start(emulator, records, options);
    return undefined;
  }
  const records = store.find(settings.robot);
  if (!records) return `no such robot: ${String(settings.robot)}`;
  store.start(emulator, records, options);
  return undefined;
}
