/*
 * Keeps the README in step with the seeds and the control interface by parsing its Markdown
 * tables. The user tables are compared with the seeded users, including a check of each listed
 * password against its stored hash. The table of control calls is compared with the paths found in
 * the source text of the control module, so no emulator has to run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';

/**
 * Resolved against this module, so the tests work from any working directory.
 */
const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const readme = read('./README.md');
const users = JSON.parse(read('./seed/users.json')) as { username: string; password: string }[];
const names = new Set(users.map((u) => u.username));
const digest = (password: string) => createHash('md5').update(`${password}/qelmu`).digest('hex');

/** The text under a "## " heading, up to the next one. */
function section(heading: string): string {
  // The leading line break ties the match to the start of a line, so deeper headings such as "###
  // " don't match.
  const start = readme.indexOf(`\n## ${heading}\n`);
  if (start < 0) return '';
  // Searching from start + 1 steps past the heading's own line break; otherwise it would find
  // itself.
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The body rows of the tables in a text, each as its cells (header rows and rules left out). */
function rows(text: string): string[][] {
  const lines = text.split('\n').filter((line) => line.startsWith('|'));
  // Cells are split at pipes that no backslash escapes. The filter then drops each rule row and
  // the row just before it: of "| user |", "| --- |" and "| demo |", only ["demo"] remains.
  return lines
    .map((line) =>
      line
        .slice(1, line.trimEnd().endsWith('|') ? line.trimEnd().length - 1 : undefined)
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim()),
    )
    .filter((cells, i, all) => !/^-+$/.test(cells[0] ?? '') && !/^-+$/.test(all[i + 1]?.[0] ?? ''));
}

function counts(items: string[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const item of items) seen.set(item, (seen.get(item) ?? 0) + 1);
  return seen;
}

describe('the seeded users of the README', () => {
  const userRows = rows(section('Seeded users'));

  it('are listed under one heading, in tables of user, password and what the user shows', () => {
    // The section lookup stops at the first match, so a second heading of this name would go
    // unread.
    expect(readme.split('\n').filter((line) => line === '## Seeded users')).toHaveLength(1);
    const headers = section('Seeded users')
      .split('\n')
      .filter((line, i, all) => line.startsWith('|') && /^\| -/.test(all[i + 1] ?? ''));
    expect(headers.length).toBeGreaterThan(0);
    // The pipes at both ends of a header line give the empty first and last cells.
    for (const header of headers)
      expect(header.split('|').map((cell) => cell.trim())).toEqual(['', 'user', 'password', 'shows', '']);
  });

  it('name every seeded user in exactly one row of the whole file, and no one the seeds lack', () => {
    const firstCells = rows(readme).map((cells) => cells[0] ?? '');
    const seen = counts(firstCells.filter((cell) => names.has(cell)));
    const twice = [...seen].filter(([, n]) => n > 1).map(([name]) => name);
    const missing = [...names].filter((name) => !seen.has(name));
    const unknown = userRows.map((cells) => cells[0] ?? '').filter((cell) => !names.has(cell));
    // Compared as one object, so a failure shows all three lists of names at once.
    expect({ twice, missing, unknown }).toEqual({ twice: [], missing: [], unknown: [] });
  });

  it('give each user the password its stored hash is made from', () => {
    const byName = new Map(users.map((u) => [u.username, u.password]));
    // A name without a seed falls back to an empty hash, which verification refuses, so it is
    // reported as wrong. Each row costs a full scrypt run, hence the longer time limit.
    const wrong = userRows
      .filter(([name, password]) => !verifyPassword(digest(password ?? ''), byName.get(name ?? '') ?? ''))
      .map(([name]) => name);
    expect(wrong).toEqual([]);
  }, 60_000);
});

describe('the control calls of the README', () => {
  const calls = rows(section('Control interface')).map((cells) => cells[0] ?? '');

  it('are each listed once, and nowhere else as a table row', () => {
    expect(calls.length).toBeGreaterThan(0);
    const elsewhere = rows(readme.replace(section('Control interface'), '')).map((cells) => cells[0] ?? '');
    // Cells from elsewhere count only if they equal a listed call, so other repeated cells in the
    // README don't matter.
    const repeated = [...counts([...calls, ...elsewhere.filter((cell) => calls.includes(cell))])]
      .filter(([, n]) => n > 1)
      .map(([call]) => call);
    expect(repeated).toEqual([]);
  });

  it('are the paths the control interface serves, no more and no fewer', () => {
    // Reduces a cell to its path, dropping the method and whatever follows. A cell of another form
    // stays whole and makes the comparison fail.
    const listed = new Set(calls.map((call) => /^`(?:GET|POST) (\/control\/[a-z-]+)/.exec(call)?.[1] ?? call));
    // Reads the case labels from the source, so a path handled in any other way would not be found
    // here.
    const served = new Set([...read('./control.ts').matchAll(/case '(\/control\/[a-z-]+)'/g)].map((m) => m[1]));
    expect([...listed].sort()).toEqual([...served].sort());
  });
});
