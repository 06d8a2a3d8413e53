/**
 * The first start as a new user sees it: the release build beside the bare
 * shell of bench/baseline, each opened in a fresh browser profile at 4x CPU
 * throttle in a phone viewport, alternating, fifteen runs each. Figures are
 * milliseconds from navigation start: the tab bar shown (bar, labels and
 * icons drawn) and the first contentful paint.
 * Budget: the app's tab-bar time within 1.15x the shell's, as the median of
 * the ratios of each run to the shell's run beside it. Runs side by side
 * share the machine's load of the moment, so a machine that slows down or
 * speeds up during the bench moves both sides of a ratio alike.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { startEmulator } from '../emulator/Emulator';

const RUNS = 15;
const BUDGET = 1.15;
const CPU_SLOWDOWN = 4;

const root = fileURLToPath(new URL('..', import.meta.url));
export const ports = {
  emulator: Number(process.env.BENCH_EMULATOR_PORT) || 18790,
  app: Number(process.env.BENCH_APP_PORT) || 14190,
  baseline: Number(process.env.BENCH_BASELINE_PORT) || 14191,
};

/** What "the tab bar is shown" means on one side: the bar, its labels and its icons. */
interface Target {
  name: string;
  url: string;
  bar: string;
  label: string;
  icons: number;
}

interface Run {
  tabBar: number;
  fcp: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Runs in the page from its first script on: notes the first frame in which
 * the target's bar is complete. Plain text, so that nothing the bench's own
 * compiler adds to functions reaches the page.
 */
function watchTabBar({ bar, label, icons }: Pick<Target, 'bar' | 'label' | 'icons'>): string {
  return `(() => {
    const shown = () => {
      const element = document.querySelector(${JSON.stringify(bar)});
      if (!element || element.getBoundingClientRect().height === 0) return false;
      const drawn = [...element.querySelectorAll('ion-icon')].filter((icon) => icon.shadowRoot && icon.shadowRoot.querySelector('svg'));
      const labels = [...element.querySelectorAll(${JSON.stringify(label)})];
      return drawn.length >= ${icons} && labels.length >= ${icons} && labels.every((l) => (l.textContent || '').trim() !== '');
    };
    const frame = () => {
      if (shown()) window.__tabBarShown = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function measure(browser: Browser, target: Target): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTabBar(target));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    const tabBar = await page.waitForFunction(() => (window as { __tabBarShown?: number }).__tabBarShown, undefined, {
      timeout: 60000,
      polling: 100,
    });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 10000, polling: 100 },
    );
    return { tabBar: Number(await tabBar.jsonValue()), fcp: Number(await fcp.jsonValue()) };
  } finally {
    await context.close();
  }
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(`Chromium not found at ${path}: install Debian's "chromium" or set CHROMIUM_PATH`);
  return path;
}

/** Builds both sides, serves them, measures them in turn; true when within budget. */
export async function startBench(): Promise<boolean> {
  const appDist = `${root}dist-bench`;
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  await build({ configFile: `${root}bench/baseline/vite.config.ts` });

  const emulator = await startEmulator({ port: ports.emulator, quiet: true });
  process.env.EMULATOR_PORT = String(ports.emulator);
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await preview({ root, logLevel: 'silent', preview: { port: ports.app }, build: { outDir: appDist } }));
    servers.push(
      await preview({
        configFile: `${root}bench/baseline/vite.config.ts`,
        logLevel: 'silent',
        preview: { port: ports.baseline },
      }),
    );
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const app: Target = {
      name: 'app',
      url: `http://localhost:${ports.app}/`,
      bar: '.orvel-tabbar-area',
      label: '.orvel-tabbar-item span',
      icons: 4,
    };
    const baseline: Target = {
      name: 'baseline',
      url: `http://localhost:${ports.baseline}/`,
      bar: 'ion-tab-bar',
      label: 'ion-label',
      icons: 5,
    };
    // One start each that is not counted: the servers' and the disk's first reads.
    await measure(browser, app);
    await measure(browser, baseline);
    const runs: Record<string, Run[]> = { app: [], baseline: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const target of i % 2 === 0 ? [app, baseline] : [baseline, app]) {
        runs[target.name]?.push(await measure(browser, target));
      }
    }
    const figure = (side: string, key: keyof Run) => {
      const values = (runs[side] ?? []).map((run) => run[key]);
      return { median: median(values), values };
    };
    const row = (label: string, side: string, key: keyof Run) => {
      const { median: m, values } = figure(side, key);
      console.log(
        `${label.padEnd(34)}${m.toFixed(0).padStart(6)} ms   runs ${values.map((v) => v.toFixed(0)).join(' ')}`,
      );
      return m;
    };
    console.log(`first start, ${CPU_SLOWDOWN}x CPU throttle, 390x844, median of ${RUNS} alternating runs`);
    const appBar = row('app: tab bar shown', 'app', 'tabBar');
    const baseBar = row('baseline: tab bar shown', 'baseline', 'tabBar');
    const appFcp = row('app: first contentful paint', 'app', 'fcp');
    const baseFcp = row('baseline: first contentful paint', 'baseline', 'fcp');
    const paired = (key: keyof Run) =>
      (runs.app ?? []).map((run, i) => run[key] / ((runs.baseline ?? [])[i]?.[key] ?? Number.NaN));
    const barRatios = paired('tabBar');
    const ratio = median(barRatios);
    console.log(`tab bar ratio, median of medians  ${(appBar / baseBar).toFixed(2)}`);
    console.log(`first contentful paint ratio      ${(appFcp / baseFcp).toFixed(2)} (median of medians)`);
    console.log(`tab bar ratio, run by run         ${barRatios.map((r) => r.toFixed(2)).join(' ')}`);
    console.log(`tab bar ratio, median of pairs    ${ratio.toFixed(2)} (budget ${BUDGET})`);
    if (ratio > BUDGET) {
      console.error('start over budget');
      return false;
    }
    console.log('start within budget');
    return true;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await emulator.stop();
  }
}
