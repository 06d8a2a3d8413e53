import i18next from 'i18next';
import { makeAutoObservable } from 'mobx';
import { Log } from '../tools/Log';
import { BasisRefreshTranslations } from './BasisRefreshTranslations';
import { ENUS } from './ENUS';
import { Messages } from './Messages';
import type { TextTable } from './TextTable';
import { ZHCN } from './ZHCN';

/** The language that lookups fall back to. */
export const FALLBACK_LANGUAGE = 'en';

/**
 * The running language, observable so that every view that shows a
 * translation redraws when it changes, and when more of the tables arrive.
 */
class RunningLanguage {
  code = 'zh';
  /** Counts the hand-overs of tables to the translation framework. */
  tables = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set(code: string): void {
    this.code = code;
  }

  tablesHanded(): void {
    this.tables++;
  }
}

export const runningLanguage = new RunningLanguage();

/** Every language but Chinese reads the English table (its own, or as the fallback). */
function needsEnglish(language: string): boolean {
  return language.split(/[-_]/)[0] !== 'zh';
}

/** The table that `language` reads its texts from. */
function tableOf(language: string): TextTable {
  return needsEnglish(language) ? ENUS : ZHCN;
}

function mergedTables() {
  return new Messages().plus(new BasisRefreshTranslations()).keys;
}

/** Which tables the framework holds whole. */
const handed = new Set<TextTable>();

/** Whether a view asked for a text before its part of the table was there, since the last hand-over. */
let missed = false;

/** Gives the framework what is there of both tables (with the pull-to-refresh texts merged in). */
function handTables(): void {
  for (const [code, table] of Object.entries(mergedTables()))
    i18next.addResourceBundle(code, 'translation', table, true, true);
  for (const table of [ZHCN, ENUS]) if (table.loaded) handed.add(table);
  // The texts already shown stay as they are; views redraw only when one of them went without.
  if (missed) {
    missed = false;
    runningLanguage.tablesHanded();
  }
}

/** Loads the whole table of `language` and hands it over; settles at once when it is held. */
async function wholeTable(language: string): Promise<void> {
  const table = tableOf(language);
  if (handed.has(table)) return;
  await table.load();
  if (!handed.has(table)) handTables();
}

function onLanguageChanged(code: string): void {
  runningLanguage.set(code);
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'zh' ? 'zh-CN' : code;
}

/**
 * Hands the tables as far as they are there (at start, the first screen's
 * texts of each language; whole tables once loaded, with the pull-to-refresh
 * texts merged in) to the translation framework and starts in `language`.
 * Keys are flat dotted names; texts are returned as they stand, with nothing
 * interpolated. The rest of the running language's table follows with
 * `loadAllTexts`.
 */
export async function startLocalization(language: string): Promise<void> {
  const tables = mergedTables();
  for (const table of [ZHCN, ENUS]) if (table.loaded) handed.add(table);
  const resources = Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table }]));
  i18next.off('languageChanged', onLanguageChanged);
  i18next.on('languageChanged', onLanguageChanged);
  if (i18next.isInitialized) {
    handTables();
    await i18next.changeLanguage(language);
    return;
  }
  // Views read their texts through `tr` and redraw on `runningLanguage`; no React binding is needed.
  await i18next.init({
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    resources,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
}

/** Starts in `language` with its whole table (loaded first); the other is loaded on the first switch to it. */
export async function initLocalization(language: string): Promise<void> {
  await tableOf(language).load();
  await startLocalization(language);
}

/**
 * Loads the whole table of the running language and hands it over; pages
 * wait for it before they draw. A failed download is tried again on the
 * next call.
 */
export function loadAllTexts(): Promise<void> {
  return wholeTable(i18next.language || runningLanguage.code);
}

/** Switches the running language, once its whole table is there; every view that shows a translation redraws. */
export async function applyLocale(language: string): Promise<void> {
  await wholeTable(language);
  await i18next.changeLanguage(language);
}

/** What the framework answers for a key that neither table holds. */
const MISSING = '\u0000missing';

/** Keys asked for before their part of the table arrived, each noted once. */
const early = new Set<string>();

/** The text of `key` in the running language, else in English, else the key itself. */
export function tr(key: string): string {
  void runningLanguage.code;
  void runningLanguage.tables;
  const text = i18next.t(key, { skipInterpolation: true, defaultValue: MISSING });
  if (text !== MISSING) return String(text);
  // Before the running language's whole table is there, a key of its later part
  // reads as nothing (never as the key); the view redraws when the table comes.
  if (!handed.has(tableOf(i18next.language || runningLanguage.code))) {
    missed = true;
    if (!early.has(key)) {
      early.add(key);
      Log.warn(`text "${key}" asked for before its table arrived`);
    }
    return '';
  }
  return key;
}

/**
 * Fills the "%s" places of `text` in order, one argument each. Arguments go
 * in as they are: a "%s" or "$" inside an argument is never filled or read.
 * Places without an argument stay; arguments without a place are dropped.
 */
export function fillArgs(text: string, args: readonly string[]): string {
  const pieces = text.split('%s');
  let out = pieces[0] ?? '';
  for (let i = 1; i < pieces.length; i++) {
    const arg = args[i - 1];
    out += (arg === undefined ? '%s' : arg) + pieces[i];
  }
  return out;
}

/** The text of `key` with its "%s" places filled by `args` in order. */
export function trArgs(key: string, args: readonly string[]): string {
  return fillArgs(tr(key), args);
}
