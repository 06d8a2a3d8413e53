import i18next from 'i18next';
import { makeAutoObservable } from 'mobx';
import { initReactI18next } from 'react-i18next';
import { BasisRefreshTranslations } from './BasisRefreshTranslations';
import { ENUS } from './ENUS';
import { Messages } from './Messages';

/** The language that lookups fall back to. */
export const FALLBACK_LANGUAGE = 'en';

/** The running language, observable so that every view that shows a translation redraws when it changes. */
class RunningLanguage {
  code = 'zh';

  constructor() {
    makeAutoObservable(this);
  }

  set(code: string): void {
    this.code = code;
  }
}

export const runningLanguage = new RunningLanguage();

/** Every language but Chinese reads the English table (its own, or as the fallback). */
function needsEnglish(language: string): boolean {
  return language.split(/[-_]/)[0] !== 'zh';
}

function mergedTables() {
  return new Messages().plus(new BasisRefreshTranslations()).keys;
}

/** Whether the translation framework holds the whole English table (not only the Chinese fallbacks). */
let englishHanded = false;

async function handEnglish(): Promise<void> {
  await ENUS.load();
  if (englishHanded) return;
  const english = mergedTables()[FALLBACK_LANGUAGE];
  if (english) i18next.addResourceBundle(FALLBACK_LANGUAGE, 'translation', english, true, true);
  englishHanded = true;
}

function onLanguageChanged(code: string): void {
  runningLanguage.set(code);
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'zh' ? 'zh-CN' : code;
}

/**
 * Hands the translation tables (with the pull-to-refresh texts merged in) to
 * the translation framework and starts in `language`. Keys are flat dotted
 * names; texts are returned as they stand, with nothing interpolated. The
 * English table is loaded first when `language` needs it, else on the first
 * switch to such a language.
 */
export async function initLocalization(language: string): Promise<void> {
  if (needsEnglish(language)) await ENUS.load();
  const tables = mergedTables();
  englishHanded = ENUS.loaded;
  const resources = Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table }]));
  i18next.off('languageChanged', onLanguageChanged);
  i18next.on('languageChanged', onLanguageChanged);
  if (i18next.isInitialized) {
    for (const [code, table] of Object.entries(tables))
      i18next.addResourceBundle(code, 'translation', table, false, true);
    await i18next.changeLanguage(language);
    return;
  }
  await i18next.use(initReactI18next).init({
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

/** Switches the running language; every view that shows a translation redraws. */
export async function applyLocale(language: string): Promise<void> {
  if (needsEnglish(language)) await handEnglish();
  await i18next.changeLanguage(language);
}

/** The text of `key` in the running language, else in English, else the key itself. */
export function tr(key: string): string {
  void runningLanguage.code;
  return String(i18next.t(key, { skipInterpolation: true }));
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
