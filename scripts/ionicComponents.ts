import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's React package is one module holding a wrapper for every component,
 * so a component that one lazy page uses lands in the start chunk with the
 * package. This build step gives each plain wrapper a module of its own
 * (the same code, taken from the package): the app's `from '@ionic/react'`
 * imports of those wrappers are pointed at it, and each component then
 * loads with the first chunk that uses it. Everything else (the router
 * outlet, tabs, page, icon, routing-aware buttons, overlays, hooks) stays
 * with the package, which owns their shared state.
 */

const PREFIX = 'ionic-react-component:';

/** One wrapper: its import of the element module and its `createComponent` call. */
interface Wrapper {
  elementImport: string;
  definition: string;
}

/** The plain wrappers of the package's bundle, by name. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, string>();
  for (const line of source.match(/^import \{[^}]*\} from '@ionic\/core\/components\/ion-[\w-]+\.js';$/gm) ?? []) {
    for (const local of line.matchAll(/\bas ([\w$]+)/g)) imports.set(local[1] as string, line);
  }
  const wrappers = new Map<string, Wrapper>();
  const blocks = source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm);
  for (const block of blocks) {
    const [definition, name] = block as unknown as [string, string];
    const element = /elementClass: ([\w$]+)/.exec(definition)?.[1];
    const elementImport = element ? imports.get(element) : undefined;
    // Only wrappers that need nothing but React, the runtime and their element module.
    const names = new Set(definition.match(/[\w$]*\$[\w$]*/g) ?? []);
    if (!elementImport || [...names].some((id) => !imports.get(id) || imports.get(id) !== elementImport)) continue;
    wrappers.set(name, { elementImport, definition: definition.replace(/^const /, 'export const ') });
  }
  return wrappers;
}

/**
 * Points the split wrappers of `import { … } from '@ionic/react'` statements
 * at their own modules; other names keep the package import.
 */
export function rewriteImports(code: string, split: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(/\bimport\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported] = spec.split(/\s+as\s+/);
      if (imported && split.has(imported)) moved.push(`import { ${spec} } from '${PREFIX}${imported}';`);
      else kept.push(spec);
    }
    if (moved.length === 0) return statement;
    changed = true;
    // Same line count, so the lines after it keep their places in the source map.
    const lines = '\n'.repeat(statement.split('\n').length - 1);
    return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...moved].join(' ') + lines;
  });
  return changed ? out : undefined;
}

export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const packageFile = require.resolve('@ionic/react');
  const wrappers = readWrappers(readFileSync(packageFile, 'utf8'));
  const split = new Set(wrappers.keys());
  return {
    name: 'ionic-components',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const wrapper = wrappers.get(id.slice(PREFIX.length + 1));
      if (!wrapper) return undefined;
      const from = async (spec: string) => (await this.resolve(spec, packageFile))?.id ?? spec;
      const element = /from '([^']+)'/.exec(wrapper.elementImport)?.[1] as string;
      return [
        `import React from ${JSON.stringify(await from('react'))};`,
        `import { createComponent } from ${JSON.stringify(await from('@stencil/react-output-target/runtime'))};`,
        wrapper.elementImport.replace(`'${element}'`, JSON.stringify(await from(element))),
        wrapper.definition,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.replace(/\?.*$/, ''))) return;
      if (!code.includes('@ionic/react')) return;
      const out = rewriteImports(code, split);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
