/** The languages strategies are written in, in the service's order. */
export enum DevLanguage {
  js = 0,
  python = 1,
  c = 2,
  visual = 3,
  m = 4,
}

const GRAMMARS: Record<DevLanguage, string> = {
  [DevLanguage.js]: 'javascript',
  [DevLanguage.python]: 'python',
  [DevLanguage.c]: 'cpp',
  // Visual strategies are stored as JavaScript.
  [DevLanguage.visual]: 'javascript',
  [DevLanguage.m]: 'delphi',
};

export const DevLanguageEx = {
  /** The highlighter grammar of a language; none for a value that names no language. */
  lang(language: DevLanguage | number | undefined | null): string | undefined {
    if (language === undefined || language === null) return undefined;
    return Object.hasOwn(GRAMMARS, language) ? GRAMMARS[language as DevLanguage] : undefined;
  },
};
