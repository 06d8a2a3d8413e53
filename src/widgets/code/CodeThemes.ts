import type { CSSProperties } from 'react';
import { ThemeModeService } from '../../core/theme/ThemeModeService';
import { ThemeUitls } from '../../core/theme/ThemeUitls';

/** Text styles by token class name ("root" styles the whole code view). */
export type CodeTheme = Readonly<Record<string, CSSProperties>>;

interface Palette {
  text: string;
  comment: string;
  keyword: string;
  red: string;
  cyan: string;
  green: string;
  orange: string;
  blue: string;
  yellow: string;
}

/** The published One themes, the page background taking the place of their own. */
function build(p: Palette): CodeTheme {
  const c = (color: string): CSSProperties => ({ color });
  return {
    root: { color: p.text, backgroundColor: ThemeUitls.backgroundColor },
    comment: { color: p.comment, fontStyle: 'italic' },
    quote: { color: p.comment, fontStyle: 'italic' },
    doctag: c(p.keyword),
    keyword: c(p.keyword),
    formula: c(p.keyword),
    section: c(p.red),
    name: c(p.red),
    'selector-tag': c(p.red),
    deletion: c(p.red),
    subst: c(p.red),
    literal: c(p.cyan),
    string: c(p.green),
    regexp: c(p.green),
    addition: c(p.green),
    attribute: c(p.green),
    'meta-string': c(p.green),
    built_in: c(p.yellow),
    attr: c(p.orange),
    variable: c(p.orange),
    'template-variable': c(p.orange),
    type: c(p.orange),
    'selector-class': c(p.orange),
    'selector-attr': c(p.orange),
    'selector-pseudo': c(p.orange),
    number: c(p.orange),
    symbol: c(p.blue),
    bullet: c(p.blue),
    link: { color: p.blue, textDecoration: 'underline' },
    meta: c(p.blue),
    'selector-id': c(p.blue),
    title: c(p.blue),
    emphasis: { fontStyle: 'italic' },
    strong: { fontWeight: 'bold' },
  };
}

let light: CodeTheme | undefined;
let dark: CodeTheme | undefined;

/** Atom One Light, built on first use and shared. */
export function atomOneLightTheme(): CodeTheme {
  light ??= build({
    text: '#383a42',
    comment: '#a0a1a7',
    keyword: '#a626a4',
    red: '#e45649',
    cyan: '#0184bb',
    green: '#50a14f',
    orange: '#986801',
    blue: '#4078f2',
    yellow: '#c18401',
  });
  return light;
}

/** Atom One Dark, built on first use and shared. */
export function atomOneDarkTheme(): CodeTheme {
  dark ??= build({
    text: '#abb2bf',
    comment: '#5c6370',
    keyword: '#c678dd',
    red: '#e06c75',
    cyan: '#56b6c2',
    green: '#98c379',
    orange: '#d19a66',
    blue: '#61aeee',
    yellow: '#e6c07b',
  });
  return dark;
}

/** The code theme for the theme in force: dark when the app is dark. */
export function codeTheme(isDark: boolean = ThemeModeService.shared.isDark): CodeTheme {
  return isDark ? atomOneDarkTheme() : atomOneLightTheme();
}
