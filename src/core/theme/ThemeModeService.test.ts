// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../localize/Translate';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { getTheme } from './AppTheme';
import { type SchemeQuery, THEME_MODE_KEY, ThemeMode, ThemeModeService, ThemeModeUtil } from './ThemeModeService';
import { DARK_CLASS, installTheme, themeBlock, themeStylesheet, themeVariables } from './ThemeStyles';
import { ThemeUitls } from './ThemeUitls';

/**
 * Stands in for the system's dark-mode query: `set` plays the user switching the device.
 */
class FakeDevice implements SchemeQuery {
  private listeners = new Set<(event: { matches: boolean }) => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.delete(listener);
  }
  set(dark: boolean): void {
    // Changed before the listeners run, so one that reads `matches` sees the same value as one
    // that reads the event.
    this.matches = dark;
    for (const l of this.listeners) l({ matches: dark });
  }
}

/**
 * Kept at hand so that tests can see what was really written, apart from what `prefs` answers.
 */
let backend: MemoryPrefBackend;

/**
 * Reopens the shared `prefs` on a new backend. Without an argument the key is absent altogether,
 * as on a first start, which is not the same as a stored '0'.
 */
async function start(stored?: string): Promise<void> {
  backend = new MemoryPrefBackend(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
  await prefs.open(backend);
}

describe('theme mode', () => {
  beforeEach(() => start());

  it.each([
    [undefined, ThemeMode.system],
    ['0', ThemeMode.system],
    ['1', ThemeMode.light],
    ['2', ThemeMode.dark],
    // what no mode is named by falls back to following the system instead of failing at start
    ['3', ThemeMode.system],
    ['-1', ThemeMode.system],
    ['dark', ThemeMode.system],
  ])('stored %j reads as mode %i', async (stored, mode) => {
    // Replaces the empty store opened by `beforeEach`; the service has to be built after this,
    // since it takes its mode from the preferences when it starts.
    await start(stored);
    expect(ThemeModeUtil.curMode()).toBe(mode);
    expect(new ThemeModeService(new FakeDevice(false)).mode).toBe(mode);
  });

  it('follows the device while the system mode is chosen, and only then', async () => {
    const device = new FakeDevice(true);
    const service = new ThemeModeService(device);
    expect(service.isDark).toBe(true);
    device.set(false);
    expect(service.isDark).toBe(false);
    await service.changeMode(ThemeMode.dark);
    // The device is already light, but the fake notifies its listeners even without a change, so a
    // service still following it would turn light here.
    device.set(false);
    expect(service.isDark).toBe(true);
  });

  it('a stored light mode starts light on a device set to dark', async () => {
    await start('1');
    expect(new ThemeModeService(new FakeDevice(true)).isDark).toBe(false);
  });

  it('picking dark turns dark at once and stores 2; picking the stored mode writes nothing', async () => {
    const service = new ThemeModeService(new FakeDevice(false));
    const done = service.changeMode(ThemeMode.dark);
    // Checked before `done` is awaited: the switch must not wait for the preference to be written.
    expect(service.isDark).toBe(true);
    await done;
    expect(backend.values.get(THEME_MODE_KEY)).toBe('2');

    // Empties the backend behind the back of `prefs`, so the key can come back only through a new
    // write.
    backend.values.clear();
    await service.changeMode(ThemeMode.dark);
    expect(backend.values.has(THEME_MODE_KEY)).toBe(false);
  });

  it('picking the system mode on a first start writes nothing', async () => {
    const service = new ThemeModeService(new FakeDevice(false));
    await service.changeMode(ThemeMode.system);
    // With nothing stored the mode already reads as system, so picking it is no change and the key
    // stays absent.
    expect(backend.values.size).toBe(0);
  });

  it('names the modes in the running language', async () => {
    await initLocalization('zh');
    // `name` is handed to `map` as a bare function, so it has to work without `this` and ignore
    // the index that `map` passes along.
    expect([ThemeMode.system, ThemeMode.light, ThemeMode.dark].map(ThemeModeUtil.name)).toEqual([
      '追随系统',
      '浅色主题',
      '深色主题',
    ]);
    await initLocalization('en');
    expect(ThemeModeUtil.name(ThemeMode.system)).toBe('Auto follow the system');
  });
});

describe('themes in the document', () => {
  it('puts the root element on the theme in force and repaints on a switch', async () => {
    // This group has no `beforeEach`, so the test opens its own empty store; the system mode then
    // applies and the dark device decides the first theme.
    await start();
    const device = new FakeDevice(true);
    const service = ThemeModeService.install(new ThemeModeService(device));
    const stop = installTheme(document, service);
    const root = document.documentElement;
    // Looks the element up again at each call, so the text is the one in the document at that
    // moment.
    const sheet = () => document.getElementById('orvel-theme-variables')?.textContent ?? '';
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    expect(ThemeUitls.of().scaffoldBackgroundColor).toBe(0xff15181f);
    // Only the theme in force is worked out at start; the other comes with the first switch to it.
    expect(sheet()).toBe(themeBlock(true));

    await service.changeMode(ThemeMode.light);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    expect(ThemeUitls.of().brightness).toBe('light');
    // Blocks stand in the order in which their themes were first needed, here dark before light.
    expect(sheet()).toBe(`${themeBlock(true)}\n${themeBlock(false)}`);

    await service.changeMode(ThemeMode.system);
    device.set(false);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    device.set(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    // Three more switches have added nothing: a theme whose block is already in the sheet changes
    // just the class on the root element.
    expect(sheet()).toBe(`${themeBlock(true)}\n${themeBlock(false)}`);
    stop();
    // The one style element was reused for all switches, and it stays in the document after
    // `stop`.
    expect(document.querySelectorAll('style#orvel-theme-variables')).toHaveLength(1);
  });

  it.each([
    // [variable, light, dark]
    ['--ion-background-color', '#f2f2f2', '#15181f'],
    ['--ion-item-background', '#ffffff', '#232833'],
    ['--ion-toolbar-background', '#ffffff', '#232833'],
    ['--ion-toolbar-color', '#323f4b', '#d8d8d8'],
    ['--ion-tab-bar-color-selected', '#2a9d8f', '#2a9d8f'],
    ['--ion-color-primary', '#2a9d8f', 'rgba(42, 157, 143, 0.969)'],
    ['--ion-color-primary-contrast', '#ffffff', '#ffffff'],
    ['--orvel-fill-color', '#f5fbff', '#293047'],
    ['--orvel-skeleton-color', '#f5f5f5', '#2d323d'],
    ['--orvel-caption-color', '#9aa5b1', '#51718a'],
    ['--orvel-bodytext2-color', '#222222', '#d2d2d2'],
    ['--orvel-shadow-color', '#dcdcdc', '#232833'],
    ['--orvel-red', '#f02b4b', '#f02b4b'],
  ])('%s is %s light and %s dark', (name, light, dark) => {
    // The dark primary colour comes out as rgba() because its alpha is 247 of 255, or 0.969;
    // opaque colours are written as "#rrggbb".
    expect(themeVariables(getTheme({ isDark: false }))[name]).toBe(light);
    expect(themeVariables(getTheme())[name]).toBe(dark);
  });

  it('keeps the dark variables behind the dark class', () => {
    const sheet = themeStylesheet();
    // Cuts the sheet at the dark selector: the dark values must follow it and the light ones stand
    // before it. Were the selector absent, `indexOf` would give -1 and the slice would be the last
    // character alone, failing the first check.
    const dark = sheet.slice(sheet.indexOf(`.${DARK_CLASS} {`));
    expect(dark).toContain('--ion-background-color: #15181f;');
    expect(sheet.slice(0, sheet.indexOf(`.${DARK_CLASS} {`))).toContain('--ion-background-color: #f2f2f2;');
  });
});
