import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The first part of each translation table: only the texts that the first
 * screen's code names, so that the start carries a few dozen texts instead of
 * the whole table, which loads right after the first paint.
 *
 * `import first from './zh_CN.json?first'` gives that part of the table.
 * Which keys it holds follows from the code, with no list to keep: every
 * source file the start module reaches through its imports (static and
 * dynamic) is read, short of the modules named in `later` (the loaders of
 * pages, which wait for the whole table before they draw), and a key goes
 * first when one of those files holds it as a text literal, or holds the
 * text of its group ("ui.robot.status.") as a literal or the head of a
 * template. Outside a build (development server, unit tests) the import
 * gives the whole table.
 */

export interface FirstTextsOptions {
  /** The start module, relative to the project root. */
  start: string;
  /** Modules whose code runs only once the whole tables are there; the reading stops at them. */
  later: readonly string[];
}

const QUERY = '?first';
const PREFIX = '\0first-texts:';
const SOURCE = /\.(?:ts|tsx|mts|js|jsx|mjs)$/;
const CANDIDATES = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

type Ts = typeof import('typescript');

function resolveSource(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const suffix of CANDIDATES) {
    const file = base + suffix;
    if (SOURCE.test(file) && existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

interface SourceFacts {
  imports: string[];
  texts: string[];
}

/** What one source file imports (type-only imports left out) and the texts of its literals and template heads. */
export function readSource(ts: Ts, file: string, code: string): SourceFacts {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const imports: string[] = [];
  const texts: string[] = [];
  const visit = (node: import('typescript').Node): void => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier))
        imports.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        imports.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [target] = node.arguments;
      if (target && ts.isStringLiteralLike(target)) imports.push(target.text);
      return;
    }
    if (ts.isStringLiteralLike(node)) texts.push(node.text);
    else if (ts.isTemplateExpression(node)) texts.push(node.head.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, texts };
}

/** The source files reached from `start` through their imports, short of the `later` ones. */
export function firstScreenFiles(ts: Ts, start: string, later: readonly string[]): string[] {
  const stops = new Set(later);
  const seen = new Set<string>();
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file) || stops.has(file)) continue;
    seen.add(file);
    for (const specifier of readSource(ts, file, readFileSync(file, 'utf8')).imports) {
      const next = resolveSource(file, specifier);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

/**
 * The keys of `keys` that `texts` name: a text equal to a key, or a group
 * (a text of two or more dotted parts ending in ".") that keys begin with.
 */
export function namedKeys(texts: Iterable<string>, keys: readonly string[]): Set<string> {
  const known = new Set(keys);
  const named = new Set<string>();
  for (const text of texts) {
    if (known.has(text)) named.add(text);
    else if (/^[^.\s]+\.[^\s]*\.$/.test(text)) {
      for (const key of keys) if (key.startsWith(text)) named.add(key);
    }
  }
  return named;
}

/** The texts of the literals and template heads of the first screen's code. */
export function firstScreenTexts(ts: Ts, root: string, options: FirstTextsOptions): string[] {
  const at = (file: string) => (isAbsolute(file) ? file : join(root, file));
  const files = firstScreenFiles(
    ts,
    at(options.start),
    options.later.map((file) => at(file)),
  );
  return files.flatMap((file) => readSource(ts, file, readFileSync(file, 'utf8')).texts);
}

/** The entries of `table` whose key is in `keys`, in the table's order. */
export function tablePart(table: Record<string, string>, keys: ReadonlySet<string>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => keys.has(key)));
}

export function firstTexts(options: FirstTextsOptions): Plugin {
  let root = process.cwd();
  let build = false;
  let texts: Promise<string[]> | undefined;
  return {
    name: 'first-texts',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      build = config.command === 'build';
    },
    buildStart() {
      texts = undefined;
    },
    resolveId(id, importer) {
      if (!id.endsWith(`.json${QUERY}`) || !importer) return undefined;
      // Named as a script, so that the JSON step leaves the module alone.
      return `${PREFIX}${resolve(dirname(importer), id.slice(0, -QUERY.length))}.js`;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const table = JSON.parse(readFileSync(id.slice(PREFIX.length, -'.js'.length), 'utf8')) as Record<string, string>;
      if (!build) return `export default ${JSON.stringify(table)};\n`;
      // The sources are read once a build; every table is cut by what they name.
      texts ??= import('typescript').then(({ default: ts }) => firstScreenTexts(ts, root, options));
      const part = tablePart(table, namedKeys(await texts, Object.keys(table)));
      return `export default ${JSON.stringify(part)};\n`;
    },
  };
}
