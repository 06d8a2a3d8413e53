import { CodeView } from './HighlightedCode';

/** Read-only highlighted code. */
export const OrvelHighLight = {
  /** `code` coloured in the grammar named `language` (no grammar: plain), with the theme's code colours. */
  format(code: string | undefined, language: string | undefined) {
    return <CodeView {...(code !== undefined ? { code } : {})} {...(language !== undefined ? { language } : {})} />;
  },
};
