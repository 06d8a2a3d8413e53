/*
 * Tests how the first part of a translation table is chosen, step by step: which files the start
 * module reaches, which texts they hold, which keys those texts name, and which table entries are
 * left. Most tests use a small project written to a temporary folder, with one key list shared
 * between them. One test runs the same steps over the app's own sources and Chinese table, so it
 * also depends on what the app's first screen names.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN } from '../vite.config';
import { firstScreenFiles, firstScreenTexts, namedKeys, readSource, tablePart } from './firstTexts';

/** A small app on disk: path → source. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'first-texts-'));
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), code);
  }
  return root;
}

/**
 * Listed in table order, with queue before error so that a sorted result would show. The last
 * three must stay out: types.only is held by a file reached just through a type import,
 * ui.late.title by a page in the later list, and ui.unused by no file.
 */
const KEYS = [
  'tabbar.Home',
  'ui.robot.status.queue',
  'ui.robot.status.error',
  'ui.dialog.ok',
  'ui.dialog.cancel',
  'types.only',
  'ui.late.title',
  'ui.unused',
];

describe('the first part of the tables', () => {
  // Each file stands for one way to name a key. The literal 'ui.robot.status.' and the template
  // head 'ui.dialog.' each name a whole group, while 'not.a.key' is a literal that matches no key
  // and, without a final dot, no group.
  const root = project({
    'src/main.tsx': [
      "import { status } from './status';",
      "import type { Shape } from './types';",
      "export { sheet } from './sheet';",
      "const sections = () => import('./Sections');",
      "const page = () => import('./pages/LatePage');",
      "export const title = tr('tabbar.Home');",
    ].join('\n'),
    'src/status.ts': "export const status = (s: string) => tr('ui.robot.status.' + s); export const no = 'not.a.key';",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a fixture file
    'src/sheet.ts': 'export const sheet = (k: string) => tr(`ui.dialog.${k}`);',
    'src/types.ts': "export type Shape = 'types.only'; export const t = 'types.only';",
    'src/Sections.tsx': "import './status';\nexport const Sections = () => 'ui.dialog.ok';",
    'src/pages/LatePage.tsx': "export const LatePage = () => tr('ui.late.title');",
  });
  const options = { start: 'src/main.tsx', later: ['src/pages/LatePage.tsx'] };

  it('reads what the start reaches through static, re-exported and dynamic imports, short of the pages and of type-only imports', () => {
    // firstScreenFiles compares and opens paths as given, so they are joined to the root here;
    // firstScreenTexts does that itself.
    const files = firstScreenFiles(ts, join(root, options.start), [join(root, options.later[0] as string)]);
    expect(files.map((f) => f.slice(root.length + 1)).sort()).toEqual([
      'src/Sections.tsx',
      'src/main.tsx',
      'src/sheet.ts',
      'src/status.ts',
    ]);
  });

  it('takes the keys named as texts and the groups named as text heads, in the table order', () => {
    // Sheet.ts alone brings in ui.dialog.cancel: its head 'ui.dialog.' takes each key that begins
    // with it, though no file spells that key out.
    const keys = namedKeys(firstScreenTexts(ts, root, options), KEYS);
    expect([...keys].sort()).toEqual([
      'tabbar.Home',
      'ui.dialog.cancel',
      'ui.dialog.ok',
      'ui.robot.status.error',
      'ui.robot.status.queue',
    ]);
    const table = Object.fromEntries(KEYS.map((key) => [key, `text of ${key}`]));
    // Not sorted, unlike the check above: tablePart must keep the order of the table, whatever
    // order the keys were found in.
    expect(Object.keys(tablePart(table, keys))).toEqual([
      'tabbar.Home',
      'ui.robot.status.queue',
      'ui.robot.status.error',
      'ui.dialog.ok',
      'ui.dialog.cancel',
    ]);
  });

  it('takes no group from a lone word or a one-part head', () => {
    // A group needs a dot inside as well as one at the end. 'ui.' has just the final one and would
    // otherwise pull in nearly the whole list; 'ui.dialog' has no final dot and is no key itself.
    expect([...namedKeys(['ui.', 'ui', '', 'tabbar.', 'ui.dialog'], KEYS)]).toEqual([]);
  });

  it('of the app: the tab shell and home texts, a small share of the table, no page-only text', () => {
    const root = join(import.meta.dirname, '..');
    const table = JSON.parse(readFileSync(join(root, 'src/core/localize/zh_CN.json'), 'utf8')) as Record<
      string,
      string
    >;
    const part = tablePart(table, namedKeys(firstScreenTexts(ts, root, FIRST_SCREEN), Object.keys(table)));
    expect(part).toMatchObject({
      'tabbar.Robot': '实盘',
      'main.Strategies': '我的策略',
      'tabbar.Docker': '托管者',
      'tabbar.Mine': '我的',
      'tabbar.Home': '首页',
      'ui.dashboard.recentStrategies': table['ui.dashboard.recentStrategies'],
    });
    // The key is given as an array because a plain string with dots would be read as a path into
    // nested objects.
    expect(part).not.toHaveProperty(['ui.dashboard.addRobot']);
    expect(Object.keys(part).length).toBeLessThan(Object.keys(table).length / 10);
  });

  it('skips type-only imports but keeps the texts of a file that holds types and values', () => {
    const facts = readSource(
      ts,
      'x.ts',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a fixture file
      "import type { A } from './a';\nimport { type B } from './b';\nconst c = `x.${1}`;",
    );
    // An import clause that is not type-only as a whole still counts, even when each name in it is
    // marked as a type, so './b' is followed and './a' is not.
    expect(facts.imports).toEqual(['./b']);
    // Just the part of the template before its first placeholder is kept, and import paths are not
    // collected as texts.
    expect(facts.texts).toEqual(['x.']);
  });
});
