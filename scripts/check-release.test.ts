/*
 * Runs findLeftovers over small bundles written to a temporary folder. The bundle helper turns a
 * map of file names to texts into real files, since the check reads from disk, and leaves the
 * folder in a shared variable for the clean-up after each test. The whole list of findings is
 * compared, so an extra finding fails a case just as a missed one does.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findLeftovers } from './check-release';

let dir: string;

/**
 * Call it once per test: a second call would overwrite dir, and the first folder would stay
 * behind.
 */
function bundle(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'release-'));
  for (const [name, text] of Object.entries(files)) {
    // The parent of "index.html" is dir itself, which already exists; the recursive option keeps
    // that from throwing.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('findLeftovers', () => {
  // Findings within a file follow the order of FORBIDDEN, so the password comes before the user
  // name although the text holds them the other way round.
  it.each([
    ['a route name', { 'assets/index.js': 'const r=[{name:"/dev/status"}]' }, ['assets/index.js: a development route']],
    [
      'the demo account',
      { 'assets/a.js': 'u="demo",p=`demo1234`' },
      ['assets/a.js: the demo password', 'assets/a.js: the demo user name'],
    ],
    [
      'the wire-dump switch',
      { 'assets/a.js': 'localStorage.getItem("debug.wire")' },
      ['assets/a.js: the wire-dump switch'],
    ],
    [
      'an index page without a policy',
      { 'index.html': '<head><meta charset="utf-8"></head>' },
      ['index.html: no content policy'],
    ],
    [
      'a source map',
      { 'assets/a.js.map': '{"sourcesContent":["password = \'demo1234\'"]}' },
      ['assets/a.js.map: the demo password'],
    ],
  ])('finds %s', (_name, files, found) => {
    expect(findLeftovers(bundle(files))).toEqual(found);
  });

  it('passes a clean bundle, including words that only look alike', () => {
    // Near misses: "/device/1" and "/dev" lack the "/dev/" part, and in "demos" no quote follows
    // "demo".
    const files = {
      'index.html':
        '<meta http-equiv="Content-Security-Policy" content="object-src \'none\'" /><script src="/assets/index.js">',
      'assets/index.js': 'x="/device/1",y="demos",z="/dev"',
    };
    expect(findLeftovers(bundle(files))).toEqual([]);
  });
});
