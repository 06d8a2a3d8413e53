import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's React package is one module holding a wrapper for every component,
 * so a component that one lazy page uses lands in the start chunk with the
 * package. This build step gives each simple wrapper a module of its own
 * (the same code, taken from the package): the app's `from '@ionic/react'`
 * imports of those wrappers are pointed at it, and each component then
 * loads with the first chunk that uses it. The wrappers built by the
 * package's own routing and overlay factories call those factories, which
 * stay in the package with the state they share. Everything else (the
 * router outlet, tabs, page, icon, back button, hooks) stays as it is.
 */

const PREFIX = 'ionic-react-component:';

/** The package's factories that split wrappers call; the build exports them from the package. */
const FACTORIES = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;

/** One wrapper: its import of the element module, its definition, and the package factory it calls. */
interface Wrapper {
  elementImport: string;
  definition: string;
  factory?: string;
}

/** The simple wrappers of the package's bundle, by name. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, string>();
  for (const line of source.match(/^import \{[^}]*\} from '@ionic\/core\/components\/ion-[\w-]+\.js';$/gm) ?? []) {
    for (const local of line.matchAll(/\bas ([\w$]+)/g)) imports.set(local[1] as string, line);
  }
  const wrappers = new Map<string, Wrapper>();
  const add = (name: string, definition: string, factory?: string) => {
    // Only wrappers that need nothing but their element module (and React, the runtime or the factory).
    const locals = [...new Set(definition.match(/[\w$]*\$[\w$]*/g) ?? [])];
    const elementImport = locals[0] ? imports.get(locals[0]) : undefined;
    if (!elementImport || locals.some((id) => imports.get(id) !== elementImport)) return;
    wrappers.set(name, {
      elementImport,
      definition: definition.replace(/^const /, 'export const '),
      ...(factory ? { factory } : {}),
    });
  };
  for (const [definition, name] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    add(name as string, definition);
  }
  const made = new RegExp(`^const (Ion\\w+) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\([^\\n]*\\);$`, 'gm');
  for (const [definition, name, factory] of source.matchAll(made)) add(name as string, definition, factory);
  return wrappers;
}

/**
 * Points the names of `import { … } from '<pkg>'` statements for which `split`
 * holds at modules of their own ('<prefix><name>'); other names keep the
 * package import. Undefined when nothing moved.
 */
export function splitNamedImports(
  code: string,
  pkg: string,
  split: (name: string) => boolean,
  prefix: string,
): string | undefined {
  let changed = false;
  const source = pkg.replace(/[/.]/g, (c) => `\\${c}`);
  const pattern = new RegExp(`\\bimport\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${source}\\2;?`, 'g');
  const out = code.replace(pattern, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported] = specifier.split(/\s+as\s+/);
      if (imported && split(imported)) moved.push(`import { ${specifier} } from '${prefix}${imported}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return statement;
    changed = true;
    // Same line count, so the lines after it keep their places in the source map.
    const lines = '\n'.repeat(statement.split('\n').length - 1);
    return [kept.length ? `import { ${kept.join(', ')} } from '${pkg}';` : '', ...moved].join(' ') + lines;
  });
  return changed ? out : undefined;
}

/**
 * Points the split wrappers of `import { … } from '@ionic/react'` statements
 * at their own modules; other names keep the package import.
 */
export function rewriteImports(code: string, split: ReadonlySet<string>): string | undefined {
  return splitNamedImports(code, '@ionic/react', (name) => split.has(name), PREFIX);
}

/**
 * Marks the package's top-level component factories and component classes as
 * pure, so that the components nobody uses (the navigation stack, tabs, back
 * button) are dropped with their element modules. The calls only build
 * wrappers; a class is kept only because reading `React.Component` for its
 * base might have effects, so it is wrapped in a pure function call.
 */
export function markPure(code: string): string {
  const exported = `\nexport { ${FACTORIES.join(', ')} };\n`;
  return code
    .replace(/^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm, '$1/*@__PURE__*/ ')
    .replace(
      /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{$([\s\S]*?)^\}$/gm,
      (_all, name: string, base: string, body: string) =>
        `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {${body}})();`,
    )
    .concat(exported);
}

export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const packageFile = require.resolve('@ionic/react');
  const wrappers = readWrappers(readFileSync(packageFile, 'utf8'));
  const split = new Set(wrappers.keys());
  return {
    name: 'ionic-components',
    // The development server pre-bundles the package; splitting it there would load Ionic twice.
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const wrapper = wrappers.get(id.slice(PREFIX.length + 1));
      if (!wrapper) return undefined;
      const from = async (specifier: string) => (await this.resolve(specifier, packageFile))?.id ?? specifier;
      const element = /from '([^']+)'/.exec(wrapper.elementImport)?.[1] as string;
      return [
        wrapper.factory
          ? `import { ${wrapper.factory} } from ${JSON.stringify(packageFile)};`
          : [
              `import React from ${JSON.stringify(await from('react'))};`,
              `import { createComponent } from ${JSON.stringify(await from('@stencil/react-output-target/runtime'))};`,
            ].join('\n'),
        wrapper.elementImport.replace(`'${element}'`, JSON.stringify(await from(element))),
        wrapper.definition,
      ].join('\n');
    },
    transform(code, id) {
      if (id === packageFile) return { code: markPure(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.replace(/\?.*$/, ''))) return;
      if (!code.includes('@ionic/react')) return;
      const out = rewriteImports(code, split);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
