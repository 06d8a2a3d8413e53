/*
 * Tests how the start-size check decides what belongs to the first load, using a small index.html
 * and chunk report written by hand instead of a build, and how packageOf names the owner of a
 * module. The list from initialFiles feeds the package totals and the search for early code, as it
 * does in measure. Gzip sizes and the ratio limit are not tested here.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkReport } from './chunkReport';
import { packageOf } from './chunkReport';
import { carriedEarly, htmlFiles, initialFiles, largestPackages } from './sizeCheck';

const html = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">
<link rel="stylesheet" crossorigin href="/assets/index-c.css">
<link rel="icon" href="/favicon.svg">
<link rel="stylesheet" href="https://fonts.example/x.css">
</head><body><div id="root"></div></body></html>`;

/**
 * No `modules` list is set, so carriedEarly has to take a missing one as empty.
 */
const chunk = (imports: string[], packages: Record<string, number> = {}, css: string[] = []) => ({
  entry: false,
  imports,
  css,
  packages,
});

/**
 * deep-e imports index-a again, a loop that the walk must not follow forever. LazyPage imports a
 * start chunk but no chunk imports it, so it has to stay out.
 */
const report: ChunkReport = {
  'assets/index-a.js': { ...chunk(['assets/runtime-b.js', 'assets/shared-d.js'], { react: 50, src: 5 }), entry: true },
  'assets/runtime-b.js': chunk([], { '(bundler)': 1 }),
  'assets/shared-d.js': chunk(['assets/deep-e.js'], { mobx: 30 }, ['assets/shared-d.css']),
  'assets/deep-e.js': chunk(['assets/index-a.js'], { react: 7, dayjs: 9 }),
  'assets/LazyPage-f.js': chunk(['assets/shared-d.js'], { huge: 900 }),
};

describe('initial JS', () => {
  it('reads the entry, preloads and styles of index.html, skipping icons and other origins', () => {
    expect(htmlFiles(html)).toEqual({
      entries: ['assets/index-a.js'],
      preloads: ['assets/runtime-b.js'],
      css: ['assets/index-c.css'],
    });
  });

  it('follows static imports to the end, with their CSS, and leaves lazy chunks out', () => {
    // Sorted because the files come in visiting order. runtime-b is both preloaded and imported
    // but is listed once, and shared-d.css is known only from the report.
    expect(initialFiles(html, report).sort()).toEqual([
      'assets/deep-e.js',
      'assets/index-a.js',
      'assets/index-c.css',
      'assets/runtime-b.js',
      'assets/shared-d.css',
      'assets/shared-d.js',
    ]);
  });

  it('names the later code that an initial chunk carries, and none that only a lazy chunk does', () => {
    const withModules: ChunkReport = {
      ...report,
      'assets/deep-e.js': { ...chunk(['assets/index-a.js']), modules: ['src/core/tools/Toast.ts', 'src/main.tsx'] },
      'assets/LazyPage-f.js': { ...chunk([]), modules: ['src/core/request/SocketManager.ts'] },
    };
    const later = ['src/core/request/SocketManager.ts', 'src/core/tools/Toast.ts'];
    // Toast is reached through index-a, shared-d and deep-e; SocketManager sits only in the lazy
    // chunk.
    expect(carriedEarly(initialFiles(html, withModules), withModules, later)).toEqual(['src/core/tools/Toast.ts']);
    expect(carriedEarly(initialFiles(html, report), report, later)).toEqual([]);
  });

  it('sums packages over the initial chunks, largest first', () => {
    // react is 50 from index-a plus 7 from deep-e. The 900 of the lazy chunk does not count, and
    // src with 5 falls below the three asked for.
    expect(largestPackages(initialFiles(html, report), report, 3)).toEqual([
      ['react', 57],
      ['mobx', 30],
      ['dayjs', 9],
    ]);
  });
});

describe('packageOf', () => {
  // In nested packages the innermost node_modules decides, and a scope is part of the name. The
  // app's own files are grouped by at most two folders below src.
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/w/node_modules/@ionic/core/components/ion-input.js', '@ionic/core'],
    ['/w/node_modules/a/node_modules/@scope/b/index.js?commonjs-es', '@scope/b'],
    ['/w/src/core/localize/zh_CN.json', 'src/core/localize'],
    ['/w/src/core/routes/deep/x.ts', 'src/core/routes'],
    ['/w/src/main.tsx', 'src'],
    ['\0rolldown/runtime.js', '(bundler)'],
  ])('%s → %s', (id, name) => {
    expect(packageOf(id, '/w')).toBe(name);
  });
});
