/*
 * Checks that development pages stay apart from the product by reading the sources as text. One
 * walk over relative imports starts at main.tsx and halts at the list of development routes,
 * another starts at that list, and the two sets are compared with the folders the files lie in.
 * Two further checks go by file names and by the text of the list.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_PAGE_LIST } from './routes';

const SRC = resolve(__dirname, '..');
const DEV_LIST = join(SRC, 'dev', 'routes.ts');
/**
 * Captures just specifiers that begin with a dot, so packages are left out. Type imports match as
 * well and count as reached.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"]+)['"]/g;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const found: string[] = [];
  for (const [, named = ''] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const base = resolve(dirname(file), named);
    // A folder that merely exists is no hit, so the search can go on to the index file in it.
    const hit = EXTENSIONS.map((ext) => base + ext).find((path) => existsSync(path) && statSync(path).isFile());
    if (hit && /\.tsx?$/.test(hit)) found.push(hit);
  }
  return found;
}

/** Every source file reached from `roots`, never walking into `stop`. */
function reached(roots: string[], stop: string): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // The check on `seen` ends the walk when files import each other in a circle.
    if (seen.has(file) || file === stop) continue;
    seen.add(file);
    queue.push(...importsOf(file));
  }
  return seen;
}

const inDevFolder = (file: string) => relative(SRC, file).split('/').includes('dev');
const shown = (files: Iterable<string>) => [...files].map((file) => relative(SRC, file)).sort();

describe('development pages', () => {
  const product = reached([join(SRC, 'main.tsx')], DEV_LIST);
  const dev = reached([DEV_LIST], '');

  it('every file only the development routes reach lies in a dev/ folder', () => {
    const devOnly = [...dev].filter((file) => !product.has(file));
    // Keeps the next check from passing on an empty set. The list itself counts, as the product
    // walk stops at it: with its 16 pages that makes 17, above the 16 entries.
    expect(devOnly.length).toBeGreaterThan(DEV_PAGE_LIST.length);
    expect(shown(devOnly.filter((file) => !inDevFolder(file)))).toEqual([]);
  });

  it('nothing in a dev/ folder is reached from the product, so a release build holds none of it', () => {
    expect(shown([...product].filter(inDevFolder))).toEqual([]);
  });

  it('no page or controller named for development or demonstration lies outside dev/', () => {
    const named = sourceFiles(SRC).filter((file) => /(?:Dev|Demo)(?:Page|Controller)\.tsx?$/.test(file));
    expect(named.length).toBeGreaterThan(0);
    expect(shown(named.filter((file) => !inDevFolder(file)))).toEqual([]);
  });

  it('each development route loads a page from a dev/ folder', () => {
    const loads = [...readFileSync(DEV_LIST, 'utf8').matchAll(/import\(\s*'([^']+)'\s*\)/g)].map(([, named]) => named);
    // An entry whose import is written in another form would escape the pattern; the count shows
    // it.
    expect(loads).toHaveLength(DEV_PAGE_LIST.length);
    for (const named of loads) expect(named).toMatch(/\/dev\/\w+$/);
  });
});
