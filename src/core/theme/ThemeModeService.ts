import { action, computed, makeObservable, observable } from 'mobx';
import { LocaleKeys } from '../localize/LocaleKeys';
import { prefs } from '../services/PrefStore';

/** Which theme the app shows: the device's choice, always light, or always dark (stored by index). */
export const ThemeMode = { system: 0, light: 1, dark: 2 } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_KEY = 'ThemeMode';

const MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** The part of a media query list that following the device setting needs. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

function deviceDarkQuery(): SchemeQuery | undefined {
  return typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
}

export const ThemeModeUtil = {
  /** The translated label of a mode. */
  name(mode: ThemeMode): string {
    switch (mode) {
      case ThemeMode.light:
        return LocaleKeys.aLightTheme;
      case ThemeMode.dark:
        return LocaleKeys.aDarkTheme;
      default:
        return LocaleKeys.aSystemTheme;
    }
  },

  /** The stored mode; following the system when none is stored, or when what is stored names no mode. */
  curMode(): ThemeMode {
    const index = prefs.getInt(THEME_MODE_KEY);
    return MODES.find((mode) => mode === index) ?? ThemeMode.system;
  },
};

/**
 * The user's theme mode, kept in the preference "ThemeMode", and whether the
 * dark theme is in force (for the system mode: whether the device is set to
 * dark, followed as it changes).
 */
export class ThemeModeService {
  private static instance?: ThemeModeService;

  /** The app-wide service, created on first use. */
  static get shared(): ThemeModeService {
    ThemeModeService.instance ??= new ThemeModeService();
    return ThemeModeService.instance;
  }

  /** Installs the app-wide service (start-up and tests). */
  static install(service: ThemeModeService): ThemeModeService {
    ThemeModeService.instance = service;
    return service;
  }

  mode: ThemeMode | null;
  deviceDark: boolean;

  private readonly query?: SchemeQuery;
  private readonly onDeviceChange = (event: { matches: boolean }) => this.setDeviceDark(event.matches);

  constructor(query: SchemeQuery | undefined = deviceDarkQuery()) {
    this.mode = ThemeModeUtil.curMode();
    this.query = query;
    this.deviceDark = query?.matches ?? false;
    makeObservable<ThemeModeService, 'setDeviceDark' | 'setMode'>(this, {
      mode: observable,
      deviceDark: observable,
      isDark: computed,
      setDeviceDark: action,
      setMode: action,
    });
    query?.addEventListener('change', this.onDeviceChange);
  }

  /** Whether the dark theme is in force now. */
  get isDark(): boolean {
    if (this.mode === ThemeMode.dark) return true;
    if (this.mode === ThemeMode.light) return false;
    return this.deviceDark;
  }

  /** Switches to `mode` at once and stores it; nothing happens when it is the stored mode already. */
  changeMode(mode: ThemeMode): Promise<void> {
    if (ThemeModeUtil.curMode() === mode) return Promise.resolve();
    this.setMode(mode);
    return prefs.setInt(THEME_MODE_KEY, mode);
  }

  dispose(): void {
    this.query?.removeEventListener('change', this.onDeviceChange);
  }

  private setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  private setDeviceDark(dark: boolean): void {
    this.deviceDark = dark;
  }
}
