import { autorun } from 'mobx';
import { type AppTheme, getTheme, SignalColors } from './AppTheme';
import { type Color, ColorUtils } from './ColorUtils';
import { ThemeModeService } from './ThemeModeService';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';

/** The class on the root element while the dark theme is in force; Ionic's dark palette keys on it too. */
export const DARK_CLASS = 'ion-palette-dark';
const THEME_CLASS = 'orvel-theme';
const STYLE_ID = 'orvel-theme-variables';

const css = ColorUtils.toCss;

function colorVariables(name: string, color: Color, contrast: Color): Record<string, string> {
  return {
    [name]: css(color),
    [`${name}-rgb`]: ColorUtils.rgbList(color),
    [`${name}-contrast`]: css(contrast),
    [`${name}-contrast-rgb`]: ColorUtils.rgbList(contrast),
    [`${name}-shade`]: css(ColorUtils.mix(color, 0xff000000, 0.12)),
    [`${name}-tint`]: css(ColorUtils.mix(color, 0xffffffff, 0.1)),
  };
}

/**
 * The custom properties of one theme: the app's own ("--orvel-…", read
 * through `ThemeUitls`) and the Ionic variables that follow them, so that
 * every Ionic component and every screen takes its colours from the theme.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const isDark = theme.brightness === 'dark';
  const page = theme.scaffoldBackgroundColor;
  const text = theme.textTheme.subtitle1.color;
  const vars: Record<string, string> = {
    '--orvel-accent-color': css(theme.accentColor),
    '--orvel-accent-rgb': ColorUtils.rgbList(theme.accentColor),
    '--orvel-scaffold-background-color': css(page),
    '--orvel-background-color': css(theme.backgroundColor),
    '--orvel-background-rgb': ColorUtils.rgbList(theme.backgroundColor),
    '--orvel-shadow-color': css(theme.shadowColor),
    '--orvel-icon-color': css(theme.iconColor),
    '--orvel-divider-color': css(theme.dividerColor),
    '--orvel-disabled-color': css(theme.disabledColor),
    '--orvel-fill-color': css(isDark ? 0xff293047 : 0xfff5fbff),
    '--orvel-skeleton-color': css(isDark ? 0xff2d323d : 0xfff5f5f5),
    '--orvel-app-bar-background': css(theme.appBar.backgroundColor),
    '--orvel-app-bar-color': css(theme.appBar.foregroundColor),
    '--orvel-red': css(SignalColors.red),
    '--orvel-green': css(SignalColors.green),
    '--orvel-orange': css(SignalColors.orange),
  };
  for (const [name, style] of Object.entries(theme.textTheme)) {
    vars[`--orvel-${name.toLowerCase()}-color`] = css(style.color);
  }
  Object.assign(
    vars,
    colorVariables('--ion-color-primary', theme.accentColor, theme.textButton.textColor),
    colorVariables('--ion-color-danger', SignalColors.red, 0xffffffff),
    colorVariables('--ion-color-success', SignalColors.green, 0xffffffff),
    {
      '--ion-background-color': css(page),
      '--ion-background-color-rgb': ColorUtils.rgbList(page),
      '--ion-text-color': css(text),
      '--ion-text-color-rgb': ColorUtils.rgbList(text),
      '--ion-border-color': css(theme.dividerColor),
      '--ion-item-border-color': css(theme.dividerColor),
      '--ion-item-background': css(theme.backgroundColor),
      '--ion-card-background': css(theme.backgroundColor),
      '--ion-overlay-background-color': css(theme.backgroundColor),
      '--ion-toolbar-background': css(theme.appBar.backgroundColor),
      '--ion-toolbar-color': css(theme.appBar.foregroundColor),
      '--ion-toolbar-border-color': 'transparent',
      '--ion-tab-bar-background': css(theme.bottomNavigationBar.backgroundColor),
      '--ion-tab-bar-background-focused': css(theme.bottomNavigationBar.backgroundColor),
      '--ion-tab-bar-color-selected': css(theme.bottomNavigationBar.selectedItemColor),
    },
  );
  // Ionic shades its surfaces in steps from the page colour towards the text colour.
  for (let step = 50; step < 1000; step += 50) {
    const toText = css(ColorUtils.mix(page, text, step / 1000));
    vars[`--ion-background-color-step-${step}`] = toText;
    vars[`--ion-color-step-${step}`] = toText;
    vars[`--ion-text-color-step-${step}`] = css(ColorUtils.mix(text, page, step / 1000));
  }
  return vars;
}

function block(selector: string, vars: Record<string, string>, colorScheme: string): string {
  const lines = Object.entries(vars).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n  color-scheme: ${colorScheme};\n${lines.join('\n')}\n}`;
}

/** The rules of one theme: light by default, dark while the root element has the dark class. */
export function themeBlock(isDark: boolean): string {
  return isDark
    ? block(`:root.${THEME_CLASS}.${DARK_CLASS}`, themeVariables(getTheme()), 'dark')
    : block(`:root.${THEME_CLASS}`, themeVariables(getTheme({ isDark: false })), 'light');
}

/** The stylesheet of both themes. */
export function themeStylesheet(): string {
  return [themeBlock(false), themeBlock(true)].join('\n');
}

/**
 * Installs the themes in the document and keeps the root element on the one
 * that `service` puts in force, from the first frame on. Each theme's rules
 * are written the first time it is in force, so the start works out only
 * one. Returns the stopper.
 */
export function installTheme(doc: Document, service: ThemeModeService = ThemeModeService.shared): () => void {
  let style = doc.getElementById(STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head.appendChild(style);
  }
  const sheet = style;
  const written = new Set<boolean>();
  sheet.textContent = '';
  const root = doc.documentElement;
  root.classList.add(THEME_CLASS);
  return autorun(() => {
    const dark = service.isDark;
    if (!written.has(dark)) {
      written.add(dark);
      sheet.textContent = [sheet.textContent, themeBlock(dark)].filter(Boolean).join('\n');
    }
    root.classList.toggle(DARK_CLASS, dark);
  });
}
