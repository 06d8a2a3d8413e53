import { autorun } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The tables as a build makes them: a first part of a few texts of the first screen, the whole table on demand.
vi.mock('./ZHCN', async () => {
  const { textTable } = await import('./TextTable');
  return { ZHCN: textTable({ 'tabbar.Robot': '实盘', 'tabbar.Home': '首页' }, () => import('./zh_CN.json')) };
});
vi.mock('./ENUS', async () => {
  const { textTable } = await import('./TextTable');
  const ZH_FALLBACK = { 'ui.exchange.796': '796' };
  return {
    ZH_FALLBACK,
    ENUS: textTable({ 'tabbar.Robot': 'Robot', 'tabbar.Home': 'Home', ...ZH_FALLBACK }, () => import('./en_US.json')),
  };
});

// Fresh modules, so that these tables stand in for the ones the test setup loaded.
vi.resetModules();
const { lazyPage, pagesWaitFor } = await import('../routes/lazyPage');
const { Log } = await import('../tools/Log');
const { ENUS } = await import('./ENUS');
const { ZHCN } = await import('./ZHCN');
const { applyLocale, loadAllTexts, startLocalization, tr } = await import('./Translate');

// One file, one start: Chinese, with only the first parts at hand.
describe('a start with the first parts of the tables', () => {
  beforeAll(() => {
    Log.quiet = true;
    // As the start does.
    pagesWaitFor(loadAllTexts);
  });

  it('shows the first screen’s texts at once, and a later text as nothing (never its key) until its table comes', async () => {
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    await startLocalization('zh');
    expect(ZHCN.loaded).toBe(false);
    expect(tr('tabbar.Robot')).toBe('实盘');
    expect(tr('ui.dashboard.addRobot')).toBe('');
    expect(tr('ui.dashboard.addRobot')).toBe('');
    expect(tr('no.such.key')).toBe('');
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'text "ui.dashboard.addRobot" asked for before its table arrived',
      'text "no.such.key" asked for before its table arrived',
    ]);
  });

  it('loads a page with the whole table, redrawing the views that went without a text, and only then', async () => {
    const missing: string[] = [];
    const present: string[] = [];
    const stops = [
      autorun(() => missing.push(tr('ui.dashboard.addRobot'))),
      autorun(() => present.push(tr('tabbar.Home'))),
    ];
    // A page loads with the whole table of the running language, whichever comes last.
    const page = lazyPage(async () => ({ default: () => null }));
    await page.preload();
    expect(ZHCN.loaded).toBe(true);
    expect(ENUS.loaded).toBe(false);
    expect(missing).toEqual(['', '创建实盘']);
    expect(present).toEqual(['首页', '首页']);
    // The table is there now: a later hand-over redraws nothing.
    await loadAllTexts();
    expect(missing).toHaveLength(2);
    for (const stop of stops) stop();
    // A key neither table holds shows itself once the tables are whole.
    expect(tr('no.such.key')).toBe('no.such.key');
    expect(tr('ui.exchange.796')).toBe('796');
  });

  it('switches to English only once the English table is whole, with one redraw', async () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('tabbar.Robot')));
    await applyLocale('en');
    stop();
    expect(ENUS.loaded).toBe(true);
    expect(tr('ui.dashboard.addRobot')).toBe('Add robot');
    // The English table's arrival redraws nothing by itself: only the switch does.
    expect(seen).toEqual(['实盘', 'Robot']);
    await applyLocale('zh');
    expect(tr('ui.dashboard.addRobot')).toBe('创建实盘');
  });
});
