// Fails when a release bundle still carries what only development builds may
// hold: the /dev/ pages (their route names), the status page's demo account
// or the wire-dump switch; or when its index page has no content policy.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { policyOf } from './contentPolicy';

/** What must never ship, each with the reason shown when it is found. */
export const FORBIDDEN: [RegExp, string][] = [
  [/(["'`])\/dev\/[\w-]*\1/, 'a development route'],
  [/demo1234/, 'the demo password'],
  [/(["'`])demo\1/, 'the demo user name'],
  [/debug\.wire/, 'the wire-dump switch'],
];

const TEXT_FILE = /\.(?:html|js|mjs|css|json|map|txt|webmanifest)$/;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT_FILE.test(entry.name)) yield path;
  }
}

/** Every leftover in the bundle under `dir`, as "file: what". */
export function findLeftovers(dir: string): string[] {
  const found: string[] = [];
  for (const path of files(dir)) {
    const text = readFileSync(path, 'utf8');
    for (const [pattern, what] of FORBIDDEN) {
      if (pattern.test(text)) found.push(`${relative(dir, path)}: ${what}`);
    }
  }
  const index = join(dir, 'index.html');
  if (existsSync(index) && !policyOf(readFileSync(index, 'utf8'))) found.push('index.html: no content policy');
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const found = findLeftovers(dir);
  for (const line of found) console.error(`release bundle holds ${line}`);
  if (found.length > 0) process.exit(1);
  console.log(`${dir}: no development pages, no demo account, no wire-dump switch; a content policy`);
}
