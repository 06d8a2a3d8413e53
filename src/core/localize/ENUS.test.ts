/*
 * Checks when the English table loads and what a Chinese interface shows without it. The cases
 * share one module state and depend on their order: the first needs the table unloaded, the switch
 * to English in the second group loads it, and it stays loaded from then on.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { ENUS, ZH_FALLBACK } from './ENUS';
import { applyLocale, initLocalization, tr } from './Translate';
import { ZHCN } from './ZHCN';

// One file, one module state: the English table starts unloaded here.
describe('the English table, loaded when English is chosen', () => {
  it('is not loaded by a Chinese start, which still falls back to English for the keys Chinese lacks', async () => {
    await initLocalization('zh');
    expect(ENUS.loaded).toBe(false);
    expect(tr('tabbar.Robot')).toBe('实盘');
    // The Chinese table lacks this key, so the text comes from the fallback entries ENUS carries
    // before any load.
    expect(tr('ui.exchange.796')).toBe('796');
    expect(tr('no.such.key')).toBe('no.such.key');
  });

  it.each([
    // [language, key, text]
    ['en', 'tabbar.Robot', 'Robot'],
    ['en', 'easyRefresh.loadText', 'Push to load'],
    ['fr', 'tabbar.Robot', 'Robot'],
    ['zh', 'tabbar.Robot', '实盘'],
  ])('after switching to %s: %s → %s', async (language, key, text) => {
    await applyLocale(language);
    // True for the Chinese row as well, because the "en" row ran earlier and a loaded table is
    // never dropped.
    expect(ENUS.loaded).toBe(true);
    expect(tr(key)).toBe(text);
  });

  it('holds, before loading, exactly the English texts of the keys the Chinese table lacks', async () => {
    await ENUS.load();
    const zh = ZHCN.keys;
    // A key newly added to the English table alone shows up here, and the case fails until
    // ZH_FALLBACK has it too.
    const missing = Object.fromEntries(Object.entries(ENUS.keys).filter(([key]) => !(key in zh)));
    expect(ZH_FALLBACK).toEqual(missing);
  });

  it('is loaded before the first lookup when the start language is English', async () => {
    await initLocalization('en');
    expect(i18next.language).toBe('en');
    expect(tr('account.Login')).toBe('Login');
  });
});
