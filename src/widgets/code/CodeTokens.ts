/*
 * Ties Lezer's syntax tags to the class names that key a code theme. The read-only highlighter
 * gets its class strings through `tokenClasses`, while the CodeMirror editor builds its highlight
 * style from the same table, so a change to a row shows in both. `styleOf` then turns a class
 * string into the inline style of one piece.
 */
import { type Tag, tags as t, tagHighlighter } from '@lezer/highlight';
import type { CSSProperties } from 'react';
import type { CodeTheme } from './CodeThemes';

/** Which token class of the code themes each kind of syntax takes. */
export const TAG_CLASSES: { tag: Tag | Tag[]; class: string }[] = [
  { tag: [t.comment, t.lineComment, t.blockComment, t.docComment], class: 'comment' },
  {
    tag: [t.keyword, t.controlKeyword, t.definitionKeyword, t.moduleKeyword, t.operatorKeyword, t.modifier, t.self],
    class: 'keyword',
  },
  { tag: [t.string, t.special(t.string), t.character, t.docString], class: 'string' },
  { tag: t.regexp, class: 'regexp' },
  { tag: [t.number, t.integer, t.float], class: 'number' },
  { tag: [t.bool, t.null, t.atom, t.unit], class: 'literal' },
  { tag: [t.typeName, t.standard(t.typeName)], class: 'type' },
  { tag: [t.className, t.definition(t.className), t.standard(t.variableName)], class: 'built_in' },
  {
    tag: [
      t.function(t.variableName),
      t.function(t.definition(t.variableName)),
      t.function(t.propertyName),
      t.definition(t.function(t.variableName)),
      t.macroName,
    ],
    class: 'title',
  },
  { tag: [t.definition(t.propertyName), t.attributeName], class: 'attr' },
  { tag: [t.special(t.variableName)], class: 'variable' },
  { tag: [t.meta, t.processingInstruction, t.annotation, t.documentMeta], class: 'meta' },
  { tag: t.labelName, class: 'symbol' },
  { tag: t.escape, class: 'subst' },
  { tag: t.heading, class: 'section' },
  { tag: t.emphasis, class: 'emphasis' },
  { tag: t.strong, class: 'strong' },
  { tag: [t.link, t.url], class: 'link' },
  { tag: t.quote, class: 'quote' },
  { tag: t.list, class: 'bullet' },
  { tag: t.inserted, class: 'addition' },
  { tag: t.deleted, class: 'deletion' },
];

/** Names each token by its theme class. */
export const tokenClasses = tagHighlighter(TAG_CLASSES);

/** The style of a piece whose classes are `classes` (space separated). */
export function styleOf(theme: CodeTheme, classes: string): CSSProperties | undefined {
  // Stays undefined when no class has an entry in the theme, which lets the caller leave the style
  // off the piece altogether.
  let style: CSSProperties | undefined;
  for (const name of classes.split(' ')) {
    const entry = theme[name];
    // Merges into a new object, so the shared theme entries stay unchanged. Later classes win:
    // "keyword comment" ends with the comment colour in italics, while "link emphasis" keeps the
    // link's colour and underline and adds italics.
    if (entry) style = { ...style, ...entry };
  }
  return style;
}
