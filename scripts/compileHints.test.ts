/*
 * Runs a real Vite build of a tiny page with the compileHints plugin and looks at the chunks it
 * gives back. The sources go to a temporary folder made when the module loads and removed after
 * the last test, while the build's output stays in memory. A second test covers withCompileHint
 * alone, applied twice.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE, withCompileHint } from './compileHints';

const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds a page whose entry loads a chunk with a style sheet of its own (the build then maps the chunk's files on the entry's first line). */
async function buildFixture(): Promise<Rollup.OutputChunk[]> {
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  writeFileSync(join(root, 'main.js'), "document.body.onclick = () => import('./later.js').then((m) => m.later());\n");
  // The style sheet matters: it gives the lazy chunk a dependency to preload, which is what makes
  // the build put its map into the entry.
  writeFileSync(join(root, 'later.js'), "import './later.css';\nexport function later() { return 1; }\n");
  writeFileSync(join(root, 'later.css'), 'body { color: red; }\n');
  // Without configFile: false the build could pick up a config file, and other plugins might
  // change the chunks.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints()],
    build: { write: false },
  })) as Rollup.RollupOutput;
  return output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

describe('the eager-compile mark', () => {
  it('opens the entry chunk, ahead of what the build puts on its first line, and no lazy chunk', async () => {
    const chunks = await buildFixture();
    const entry = chunks.find((chunk) => chunk.isEntry);
    const lazy = chunks.filter((chunk) => !chunk.isEntry);
    expect(entry?.code.split('\n')[0]).toBe(EAGER_COMPILE);
    // Shows that the map is really there; without it the first-line check would say nothing about
    // the order of the two steps.
    expect(entry?.code).toContain('__vite__mapDeps');
    // Two pieces after the split mean the mark occurs exactly once.
    expect(entry?.code.split(EAGER_COMPILE)).toHaveLength(2);
    // With no lazy chunk the loop below would pass without checking anything.
    expect(lazy.length).toBeGreaterThan(0);
    for (const chunk of lazy) expect(chunk.code).not.toContain(EAGER_COMPILE);
  }, 30000);

  it('is put on once', () => {
    expect(withCompileHint(withCompileHint('run();'))).toBe(`${EAGER_COMPILE}\nrun();`);
  });
});
