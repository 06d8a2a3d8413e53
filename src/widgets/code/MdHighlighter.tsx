import { highlightTree } from '@lezer/highlight';
import type { ReactNode } from 'react';
import { detect, grammar, registeredGrammars } from './CodeGrammars';
import { type CodeTheme, codeTheme } from './CodeThemes';
import { styleOf, tokenClasses } from './CodeTokens';
import { DELPHI_CLASSES, delphiTokens } from './DelphiMode';
import { CodeBlock, renderPieces, type StyledPiece } from './StyledPiece';

/**
 * Colours code: the grammar named, or the strategy grammar that reads the
 * code best, turned into styled pieces in the theme of the moment.
 */
export class MdHighlighter {
  readonly theme: CodeTheme;

  constructor(theme: CodeTheme = codeTheme()) {
    this.theme = theme;
  }

  /** A Markdown code block: coloured by the strategy grammar that fits it best, on the page's ground. */
  format(source: string): ReactNode {
    return <CodeBlock>{renderPieces(this.convert(source))}</CodeBlock>;
  }

  /**
   * The styled pieces of `source`. With a language only that grammar is
   * used (none when the highlighter lacks it: the text stays plain); without
   * one, the best fitting strategy grammar.
   */
  convert(source: string, language?: string): StyledPiece[] {
    if (source === '') return [];
    const found = grammar(detect(source, registeredGrammars(language)));
    if (!found) return [{ text: source }];
    const pieces: StyledPiece[] = [];
    let at = 0;
    const put = (from: number, to: number, classes: string) => {
      if (from > at) pieces.push({ text: source.slice(at, from) });
      const style = styleOf(this.theme, classes);
      pieces.push({ text: source.slice(from, to), className: classes, ...(style ? { style } : {}) });
      at = to;
    };
    if (found.kind === 'tree') {
      highlightTree(found.parser.parse(source), tokenClasses, put);
    } else {
      delphiTokens(source, (from, to, token) => {
        const name = DELPHI_CLASSES[token];
        if (name) put(from, to, name);
      });
    }
    if (at < source.length) pieces.push({ text: source.slice(at) });
    return pieces;
  }
}

/** The grammar a highlight of `source` uses (tests and the editor). */
export function grammarFor(source: string, language?: string): string | undefined {
  return detect(source, registeredGrammars(language));
}
