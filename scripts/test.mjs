#!/usr/bin/env node
// npm test: typecheck, lint, unit tests, build, start-size check, end-to-end tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (node)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('biome'), ['check', '.']],
  [
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
  ],
  ['build', bin('vite'), ['build']],
  ['start size', bin('tsx'), ['scripts/sizeCheck.ts', 'dist']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let failedStep;
for (const [name, command, args] of steps) {
  console.log(`\n── ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failedStep = name;
    console.error(`── ${name} failed`);
    if (name !== 'unit tests') break;
  }
}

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
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
if (failedStep) console.error(`\nfailed at: ${failedStep}`);
else if (passed + failed === 0) console.error('\nno test ran');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStep || failed > 0 || passed === 0 ? 1 : 0);
