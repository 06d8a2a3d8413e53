/**
 * The logs tab of a busy robot in Chromium (a build with the dev pages):
 * 10,000 rows held, 50 new rows a second pushed for 20 s while the list
 * scrolls on. The main thread's work is traced and summed per frame slot
 * (1/60 s); the 95th percentile and the longest slot are printed. Budget:
 * the 95th percentile under 16 ms.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startEmulator } from '../emulator/Emulator';
import { robotLogs, startActivity } from '../emulator/robotActivity';
import { chromiumPath, ports } from './start';

const ROBOT = 135002;
const USER = 'rs_logs';
const HELD = 10_000;
const SECONDS = 20;
const EVENTS_PER_SECOND = 10;
const ROWS_PER_EVENT = 5;
const FRAME_MS = 1000 / 60;
const BUDGET_MS = 16;

const root = fileURLToPath(new URL('..', import.meta.url));

/** A log row like the strategy writes, oldest first by id. */
function row(id: number, time: number): unknown[] {
  const kind = id % 7;
  const message = id % 50 === 0 ? `长消息 ${'x'.repeat(260)}` : `第${id}条|row ${id}${id % 11 === 0 ? ' @' : ''}`;
  return [
    id,
    kind,
    id % 3 === 0 ? `L${id}` : '',
    kind === 2 ? String(id) : '',
    (id % 5) - 1,
    id % 4 === 0 ? 0 : 1.5,
    message,
    time,
    'BTC_USDT',
    ['buy', 'closebuy', 'sell_x', 'closesell'][id % 4],
  ];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The top-level tasks of the page's renderer main thread. */
function mainTasks(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask',
  );
}

/** The main-thread work of each frame slot (1/60 s), from the top-level tasks of the page's renderer. */
function workPerFrame(events: TraceEvent[]): number[] {
  const tasks = mainTasks(events);
  if (tasks.length === 0) return [];
  let start = Number.POSITIVE_INFINITY;
  let end = 0;
  for (const t of tasks) {
    start = Math.min(start, t.ts);
    end = Math.max(end, t.ts + (t.dur ?? 0));
  }
  const slot = FRAME_MS * 1000;
  const slots = new Array<number>(Math.ceil((end - start) / slot) + 1).fill(0);
  for (const task of tasks) {
    const from = task.ts - start;
    const to = from + (task.dur ?? 0);
    for (let i = Math.floor(from / slot); i * slot < to && i < slots.length; i++) {
      slots[i] = (slots[i] ?? 0) + Math.min(to, (i + 1) * slot) - Math.max(from, i * slot);
    }
  }
  return slots.map((us) => us / 1000);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export async function robotLogsBench(): Promise<boolean> {
  const outDir = `${root}dist-bench-logs`;
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  process.env.VITE_DEV_PAGES = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const emulator = await startEmulator({ port: ports.emulator, quiet: true });
  const records = robotLogs(emulator.state).find(ROBOT);
  if (!records) throw new Error(`robot ${ROBOT} is not seeded`);
  const now = Date.now();
  records.logs = Array.from({ length: HELD }, (_, i) => row(i + 1, now - (HELD - i) * 1000));
  // The first page holds every row; the later ones are the service's own pages.
  emulator.answers.set({
    method: 'GetRobotLogs',
    remaining: 1,
    result: {
      logs: [{ Total: HELD, Max: HELD, Min: 1, Arr: [...records.logs].reverse() }, { Arr: [] }, { Arr: [] }],
      summary: '',
      chart: '',
    },
  });
  process.env.EMULATOR_PORT = String(ports.emulator);
  process.env.E2E_EMULATOR_PORT = String(ports.emulator);
  const { loginToken } = await import('../tests/e2e/support/session');
  const token = await loginToken(USER, 'demo1234');
  const server = await preview({ root, logLevel: 'silent', preview: { port: ports.app }, build: { outDir } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(
      ([t, u]) => {
        localStorage.setItem('CapacitorStorage.com.orvel.token', t as string);
        localStorage.setItem('CapacitorStorage.com.orvel.username', u as string);
      },
      [token, USER],
    );
    await page.goto(`http://localhost:${ports.app}/dev/robot-status?id=${ROBOT}&tab=logs`);
    const rows = page.getByTestId('robot-logs').getByTestId('log-row');
    await rows.first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    await browser.startTracing(page, { categories: ['toplevel'] });
    const problem = startActivity(emulator, {
      robot: ROBOT,
      eventsPerSecond: EVENTS_PER_SECOND,
      rowsPerEvent: ROWS_PER_EVENT,
      seconds: SECONDS,
    });
    if (problem) throw new Error(problem);
    // Scrolls on through the held rows, a little every frame, as a flick would (a script text: the
    // bench's own build would add helpers the page lacks).
    await page.evaluate(`(async () => {
      const content = document.querySelector('[data-testid="robot-logs"] ion-content');
      const scroller = await content.getScrollElement();
      const end = performance.now() + ${SECONDS * 1000};
      await new Promise((resolve) => {
        const step = () => {
          scroller.scrollTop += 24;
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    })()`);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await page.evaluate(`(async () => {
      const content = document.querySelector('[data-testid="robot-logs"] ion-content');
      (await content.getScrollElement()).scrollTop = 0;
    })()`);
    await page.waitForTimeout(500);
    const newest = Number(await rows.first().getAttribute('data-id', { timeout: 10_000 }));
    const held = records.logs.length;
    const frames = workPerFrame(trace.traceEvents);
    const p95 = percentile(frames, 0.95);
    const longest = frames.reduce((a, b) => Math.max(a, b), 0);
    const longestTask = mainTasks(trace.traceEvents).reduce((a, t) => Math.max(a, (t.dur ?? 0) / 1000), 0);
    console.log(`logs tab: ${HELD} rows held, ${EVENTS_PER_SECOND * ROWS_PER_EVENT} rows a second for ${SECONDS} s`);
    console.log(`rows at the service ${held}; the tab's first row ${newest}`);
    console.log(`main-thread work per frame over ${frames.length} frames:`);
    console.log(`  95th percentile ${p95.toFixed(2)} ms (budget ${BUDGET_MS})`);
    console.log(
      `  longest         ${longest.toFixed(2)} ms (of a frame slot; the longest task ${longestTask.toFixed(2)} ms)`,
    );
    if (frames.length === 0) console.error('no main-thread work was traced');
    return frames.length > 0 && p95 < BUDGET_MS;
  } finally {
    await browser.close();
    await server.close();
    await emulator.stop();
  }
}
