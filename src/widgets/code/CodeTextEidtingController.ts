import { cppLanguage } from '@codemirror/lang-cpp';
import { javascriptLanguage } from '@codemirror/lang-javascript';
import { pythonLanguage } from '@codemirror/lang-python';
import { HighlightStyle, type Language, StreamLanguage, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { TextEditingController } from '../TextEditingController';
import { detect, registeredGrammars } from './CodeGrammars';
import { type CodeTheme, codeTheme } from './CodeThemes';
import { TAG_CLASSES } from './CodeTokens';
import { delphiMode } from './DelphiMode';

/** The editor's grammars by name (the same names as the read-only highlighter's). */
const EDITOR_GRAMMARS: ReadonlyMap<string, Language> = new Map<string, Language>([
  ['javascript', javascriptLanguage],
  ['python', pythonLanguage],
  ['cpp', cppLanguage],
  ['delphi', StreamLanguage.define(delphiMode)],
]);

/** The token-class mapping as editor styles, in the given theme. */
export function highlightStyle(theme: CodeTheme, dark: boolean): HighlightStyle {
  return HighlightStyle.define(
    TAG_CLASSES.flatMap((entry) => {
      const style = theme[entry.class];
      return style ? [{ tag: entry.tag, ...(style as Record<string, string>) }] : [];
    }),
    { themeType: dark ? 'dark' : 'light' },
  );
}

/**
 * The code editor's text with its selection and the grammar it is coloured
 * in (a grammar name; none: the strategy grammar that reads the text best).
 */
export class CodeTextEidtingController extends TextEditingController {
  constructor(
    text: string,
    readonly language: string | undefined,
  ) {
    super(text);
  }

  /** The grammar the text is coloured in now. */
  grammarName(): string | undefined {
    return detect(this.text, registeredGrammars(this.language));
  }

  /** The editor's colouring: the grammar, and the code theme for the theme in force. */
  highlighting(isDark: boolean, name: string | undefined = this.grammarName()): Extension[] {
    const language = name === undefined ? undefined : EDITOR_GRAMMARS.get(name);
    return [
      ...(language ? [language] : []),
      syntaxHighlighting(highlightStyle(codeTheme(isDark), isDark), { fallback: false }),
    ];
  }
}
