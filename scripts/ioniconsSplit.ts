import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { splitNamedImports } from './ionicComponents.ts';

/**
 * The icon package is one module exporting every icon as a data address, so
 * the icons of every page, lazy ones included, land in the start chunk with
 * the icons the tab shell draws. This build step gives each icon a module of
 * its own (the same text, taken from the package) and points the app's
 * `from 'ionicons/icons'` imports at them: an icon then loads with the first
 * chunk that uses it.
 */

const PREFIX = 'ionicon:';

/** The package's icons by name, as the text of their definitions. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [definition, name] of source.matchAll(/^export const ([\w$]+) = "[^"\n]*";?$/gm)) {
    icons.set(name as string, definition);
  }
  return icons;
}

/**
 * Points the names of `import { … } from 'ionicons/icons'` statements that
 * `icons` holds at their own modules; other names keep the package import.
 */
export function rewriteIconImports(code: string, icons: ReadonlyMap<string, string>): string | undefined {
  return splitNamedImports(code, 'ionicons/icons', (name) => icons.has(name), PREFIX);
}

export function ioniconsSplit(): Plugin {
  const require = createRequire(import.meta.url);
  // The package's module form, which the bundler reads too.
  const icons = readIcons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
  return {
    name: 'ionicons-split',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      return icons.get(id.slice(PREFIX.length + 1));
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.replace(/\?.*$/, ''))) return;
      if (!code.includes('ionicons/icons')) return;
      const out = rewriteIconImports(code, icons);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
