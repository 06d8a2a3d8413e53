import type { Parser, Tree } from '@lezer/common';
import { parser as cppParser } from '@lezer/cpp';
import { parser as javascriptParser } from '@lezer/javascript';
import { parser as pythonParser } from '@lezer/python';
import { DevLanguage, DevLanguageEx } from '../../modules/strategy/models/DevLanguage';
import { delphiTokens } from './DelphiMode';

/** A grammar: a full parser, or the simple line-by-line mode. */
export type Grammar = { kind: 'tree'; parser: Parser } | { kind: 'mode' };

/** The grammars the highlighter has, by name. */
const GRAMMARS: ReadonlyMap<string, Grammar> = new Map<string, Grammar>([
  ['javascript', { kind: 'tree', parser: javascriptParser }],
  ['python', { kind: 'tree', parser: pythonParser }],
  ['cpp', { kind: 'tree', parser: cppParser }],
  ['delphi', { kind: 'mode' }],
]);

/** Detection reads no further than this; the start of a text tells its language. */
const DETECTION_SAMPLE = 4000;

export function grammar(name: string | undefined): Grammar | undefined {
  return name === undefined ? undefined : GRAMMARS.get(name);
}

/** The grammars of the strategy languages, in the order of the languages, each once. */
export function strategyGrammars(): string[] {
  const names: string[] = [];
  const languages = Object.values(DevLanguage).filter((v): v is DevLanguage => typeof v === 'number');
  for (const language of languages) {
    const name = DevLanguageEx.lang(language);
    if (name && GRAMMARS.has(name) && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The grammars registered for a highlight: the named one when the highlighter has it, else the strategy set. */
export function registeredGrammars(language?: string): string[] {
  if (language === undefined) return strategyGrammars();
  return GRAMMARS.has(language) ? [language] : [];
}

function treeMistakes(tree: Tree): number {
  let mistakes = 0;
  tree.iterate({
    enter: (node) => {
      if (node.type.isError) mistakes++;
    },
  });
  return mistakes;
}

/** How badly `source` fits grammar `name`: the number of places it cannot be read. */
export function mistakes(name: string, source: string): number {
  const found = GRAMMARS.get(name);
  if (!found) return Number.POSITIVE_INFINITY;
  return found.kind === 'mode' ? delphiTokens(source) : treeMistakes(found.parser.parse(source));
}

/**
 * The grammar among `names` that reads `source` best: the fewest places it
 * cannot parse, the earlier name on a tie. None when `names` is empty.
 */
export function detect(source: string, names: readonly string[]): string | undefined {
  if (names.length <= 1) return names[0];
  const sample = source.length > DETECTION_SAMPLE ? source.slice(0, DETECTION_SAMPLE) : source;
  let best: string | undefined;
  let fewest = Number.POSITIVE_INFINITY;
  for (const name of names) {
    const count = mistakes(name, sample);
    if (count < fewest) {
      fewest = count;
      best = name;
    }
  }
  return best;
}
