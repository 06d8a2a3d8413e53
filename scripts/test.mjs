#!/usr/bin/env node
// npm test: typecheck, lint, unit tests, build, start-size check, end-to-end tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const E2E_DIST = 'dist-e2e';
/**
 * Each step is a name, a command, its arguments and, where needed, extra environment variables.
 * The order matters: the size and release checks read the dist folder that the build before them
 * writes, and the end-to-end tests need the second build.
 */
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (node)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('biome'), ['check', '.']],
  [
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
  ],
  // The release build, as shipped: no development pages.
  ['build', bin('vite'), ['build']],
  ['start size', bin('tsx'), ['scripts/sizeCheck.ts', 'dist']],
  ['release bundle check', bin('tsx'), ['scripts/check-release.ts', 'dist']],
  // A second build with the development pages, which the end-to-end tests use.
  ['build with dev pages', bin('vite'), ['build', '--outDir', E2E_DIST], { VITE_DEV_PAGES: '1' }],
  ['end-to-end tests', bin('playwright'), ['test'], { E2E_DIST }],
];

// The whole run's wall-time budget, printed at the end.
const BUDGET_MINUTES = 8;
const started = Date.now();
function minutes(ms) {
  // For example, 125400 ms rounds to 125 s and prints as 2m05s.
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}
const times = [];

// Old reports go first; otherwise a run that stops early would count the results of the previous
// one.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let failedStep;
for (const [name, command, args, env] of steps) {
  console.log(`\n── ${name}`);
  const stepStarted = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  times.push(`${name} ${minutes(Date.now() - stepStarted)}`);
  // A command that could not start or was ended by a signal has a null status and fails here too.
  if (run.status !== 0) {
    failedStep = name;
    console.error(`── ${name} failed`);
    // Failing unit tests do not end the run, so the later steps still report; the exit code is 1
    // all the same.
    if (name !== 'unit tests') break;
  }
}

/**
 * A missing or unreadable report gives undefined, which the sums below count as 0.
 */
function read(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const unit = read('reports/unit.json');
const e2e = read('reports/e2e.json');
/**
 * A flaky test failed at first and passed on a retry, so it counts as passed.
 */
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
const wall = Date.now() - started;
console.log(`\nwall time ${minutes(wall)} of the ${BUDGET_MINUTES}m budget (${times.join(', ')})`);
// Going over the budget only prints a message and leaves the exit code alone.
if (wall > BUDGET_MINUTES * 60000) console.error(`over the ${BUDGET_MINUTES}m budget`);
if (failedStep) console.error(`\nfailed at: ${failedStep}`);
else if (passed + failed === 0) console.error('\nno test ran');
console.log(`${passed} passed, ${failed} failed`);
// A failed lint or build gives 1 even with "0 failed" printed, and so does a run in which nothing
// passed.
process.exit(failedStep || failed > 0 || passed === 0 ? 1 : 0);
