/*
 * Holds the README to the repository: its text is searched for routes, npm commands, paths and
 * request names, and the finds are looked up in the route tables, package.json, the file system
 * and the request source. Renaming a route, script or file can therefore fail here until the
 * README follows. The minimum counts catch a pattern that no longer matches, since an empty list
 * would otherwise pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../src/core/routes/RouteTable';
import { DEV_PAGE_LIST } from '../src/dev/routes';

const ROOT = resolve(__dirname, '..');
const README = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
const SCRIPTS = Object.keys(
  (JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts,
);

/** The texts in backticks, and the lines of the fenced blocks. */
const spans = [...README.matchAll(/`([^`\n]+)`/g)].map(([, text]) => text as string);
const fenced = [...README.matchAll(/```\w*\n([\s\S]*?)```/g)].flatMap(([, block]) => (block as string).split('\n'));

/** The paths the app's servers hand to the service rather than to a page. */
const SERVICE_PATHS = ['/ws_wexal_v1', '/upload', '/images/'];

const ROUTES = [...ROUTE_TABLE.map((route) => route.name), ...DEV_PAGE_LIST.map(([name]) => name)];

describe('the README', () => {
  it('names only routes of the route table or the development pages', () => {
    // A span counts as a route when it is a slash followed only by the characters listed here, so
    // one with a dot or a space is passed over.
    const named = spans.filter((text) => /^\/[\w/:?=…-]*$/.test(text) && !SERVICE_PATHS.includes(text));
    expect(named.length).toBeGreaterThan(40);
    const unknown = named.map((text) => text.replace(/\?.*$/, '')).filter((name) => !ROUTES.includes(name));
    expect(unknown).toEqual([]);
  });

  it('names every route of the route table', () => {
    const named = new Set(spans.map((text) => text.replace(/\?.*$/, '')));
    // Only the route table has to be covered; a development page may go unmentioned.
    expect(ROUTE_TABLE.map((route) => route.name).filter((name) => !named.has(name))).toEqual([]);
  });

  it('runs only scripts that package.json has', () => {
    const commands = [...spans, ...fenced].flatMap((text) =>
      [...text.matchAll(/\bnpm (start|test|run ([\w:-]+))/g)].map(([, plain, run]) => (run ?? plain) as string),
    );
    expect(commands).toEqual(expect.arrayContaining(['start', 'test']));
    expect([...new Set(commands)].filter((name) => !SCRIPTS.includes(name))).toEqual([]);
  });

  it('names files and folders that exist', () => {
    const paths = [
      ...spans.flatMap((text) => [...text.matchAll(/(?:^|\s)((?:src|emulator|scripts|tests|bench|docs)\/[\w./*-]*)/g)]),
      ...README.matchAll(/(?:src|href)="([^"]+)"/g),
      ...README.matchAll(/\]\(([^)]+\.md)\)/g),
    ].map((match) => match[1] as string);
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths
      .filter((path) => !/[<*]/.test(path))
      .filter((path) => !existsSync(resolve(ROOT, path.replace(/\/$/, ''))));
    expect(missing).toEqual([]);
  });

  it('names the method the robots tab sends where its builder is', () => {
    const catalogue = readFileSync(resolve(ROOT, 'src/core/request/FormBodys.ts'), 'utf8');
    // Any capitalised word of letters in double quotes is taken for a request name, so quoting
    // another such word in the README fails below unless the catalogue has it in single quotes.
    const methods = [...README.matchAll(/"([A-Z][A-Za-z]+)"/g)].map(([, name]) => name as string);
    expect(methods).toContain('GetRobotList');
    for (const method of methods) expect(catalogue).toContain(`'${method}'`);
  });
});
