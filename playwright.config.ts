import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { portClash } from './tests/e2e/support/ports';

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

/**
 * Each worker runs Chromium, a preview server and an emulator of its own
 * (tests/e2e/support/servers.ts), so a worker takes about two cores; never
 * more than six. E2E_WORKERS (or --workers) sets the number.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const clash = portClash(workers);
if (clash) throw new Error(`E2E_EMULATOR_PORT / E2E_APP_PORT: ${clash}`);

/**
 * A hung run (a server that never answers, a page that never settles) is
 * stopped after this many minutes; it guards the run, it measures nothing.
 */
const E2E_BUDGET_MINUTES = Number(process.env.E2E_BUDGET_MINUTES) || 12;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  // Tests of a file spread over the workers; a file whose tests rely on their
  // order says so with test.describe.configure({ mode: 'serial' }).
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60000,
  globalTimeout: E2E_BUDGET_MINUTES * 60000,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT || 'reports/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
