/**
 * The start-size check: the app's initial JS against the bare shell in
 * bench/baseline, built the same way.
 *
 * Initial JS = what a first visit must download before the app can start:
 * the entry chunk of index.html, every chunk it loads statically (its static
 * imports, followed to the end, and the modulepreload links of index.html)
 * and every stylesheet those load, counted as gzip bytes (level 9) file by
 * file. Chunks that are only imported dynamically (lazy pages, overlays,
 * the English table) are not counted.
 *
 * Usage: tsx scripts/sizeCheck.ts [app dist, default dist]
 * Fails when the app's initial JS is more than MAX_RATIO times the shell's,
 * or when it carries code that the first screen leaves for later (LATER).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { ChunkReport } from './chunkReport';

export const MAX_RATIO = 1.3;

/**
 * Code that loads after the first screen is drawn (the services start with
 * it) or at its first use; an import that pulls one of these into the start
 * is a mistake.
 */
export const LATER = [
  'src/core/services/initServices.ts',
  'src/core/request/SocketManager.ts',
  'src/core/request/FormBodys.ts',
  'src/core/request/HttpManager.ts',
  'src/core/model/ModelFactories.ts',
  'src/core/tools/Toast.ts',
  'src/core/routes/PageLoaders.ts',
];

/** Files named by index.html's script, modulepreload and stylesheet tags, without the leading "/". */
export function htmlFiles(html: string): { entries: string[]; preloads: string[]; css: string[] } {
  const entries: string[] = [];
  const preloads: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const url = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue;
    const file = url.replace(/^\.?\//, '');
    if (/^<script/i.test(tag) && /type="module"/i.test(tag)) entries.push(file);
    else if (/rel="modulepreload"/i.test(tag)) preloads.push(file);
    else if (/rel="stylesheet"/i.test(tag)) css.push(file);
  }
  return { entries, preloads, css };
}

/** Every file of the initial load: the entries, preloads and styles of index.html and all they import statically. */
export function initialFiles(html: string, report: ChunkReport): string[] {
  const { entries, preloads, css } = htmlFiles(html);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = report[file];
    if (!chunk) return;
    for (const style of chunk.css) seen.add(style);
    for (const next of chunk.imports) visit(next);
  };
  for (const file of [...entries, ...preloads]) visit(file);
  for (const style of css) seen.add(style);
  return [...seen];
}

/** The packages of the initial chunks, largest first, by their code before minification. */
export function largestPackages(files: readonly string[], report: ChunkReport, count: number): [string, number][] {
  const sums = new Map<string, number>();
  for (const file of files) {
    for (const [name, bytes] of Object.entries(report[file]?.packages ?? {})) {
      sums.set(name, (sums.get(name) ?? 0) + bytes);
    }
  }
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The source files of `later` that the initial chunks carry. */
export function carriedEarly(files: readonly string[], report: ChunkReport, later: readonly string[]): string[] {
  const carried = new Set(files.flatMap((file) => report[file]?.modules ?? []));
  return later.filter((module) => carried.has(module));
}

export interface StartSize {
  files: { file: string; gzip: number }[];
  gzip: number;
  packages: [string, number][];
  /** What the start carries of LATER. */
  early: string[];
}

/** Measures the initial JS of a built output folder. */
export function measure(dist: string): StartSize {
  const reportPath = join(dist, '.vite', 'chunks.json');
  if (!existsSync(reportPath)) throw new Error(`${reportPath} is missing: build with the project's Vite config`);
  const report = JSON.parse(readFileSync(reportPath, 'utf8')) as ChunkReport;
  const names = initialFiles(readFileSync(join(dist, 'index.html'), 'utf8'), report);
  const files = names.map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }));
  return {
    files,
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    packages: largestPackages(names, report, 5),
    early: carriedEarly(names, report, LATER),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = resolve(process.argv[2] ?? join(root, 'dist'));
  const baselineDist = join(root, 'dist-baseline');
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '-c', 'bench/baseline/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (built.status !== 0) throw new Error('the baseline shell did not build');
  const app = measure(dist);
  const baseline = measure(baselineDist);
  const ratio = app.gzip / baseline.gzip;
  console.log('initial JS (entry + static imports + their CSS, gzip):');
  console.log(`  app       ${kb(app.gzip)} in ${app.files.length} files (${dist})`);
  console.log(`  baseline  ${kb(baseline.gzip)} in ${baseline.files.length} files`);
  console.log(`  ratio     ${ratio.toFixed(2)} (at most ${MAX_RATIO})`);
  console.log('largest packages of the start chunks (code before minification):');
  for (const [name, bytes] of app.packages) console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
  if (app.early.length > 0) {
    console.error(`the start carries code meant for after the first screen: ${app.early.join(', ')}`);
    process.exit(1);
  }
  if (ratio > MAX_RATIO) {
    console.error(`initial JS is ${ratio.toFixed(2)} times the bare shell's, over ${MAX_RATIO}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
