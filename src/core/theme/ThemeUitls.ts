import type { CSSProperties } from 'react';
import { type AppTheme, DEF_BorderRadius, getTheme, type TextStyleName } from './AppTheme';
import type { Color } from './ColorUtils';
import { ColorUtils } from './ColorUtils';
import { ThemeModeService } from './ThemeModeService';

const LIGHT = getTheme({ isDark: false });
const DARK = getTheme();

function cssVar(name: string): string {
  return `var(--orvel-${name})`;
}

function textStyle(name: TextStyleName): CSSProperties {
  const style = LIGHT.textTheme[name];
  return { color: cssVar(`${name.toLowerCase()}-color`), fontSize: style.fontSize, fontWeight: style.fontWeight };
}

/**
 * Colours, text styles and decorations of the theme in force. Colours are
 * CSS values that follow the theme by themselves, so a style built from them
 * repaints when the theme switches without the view being drawn again.
 */
export const ThemeUitls = {
  /** The theme in force. */
  of(): AppTheme {
    return ThemeModeService.shared.isDark ? DARK : LIGHT;
  },

  get backgroundColor(): string {
    return cssVar('background-color');
  },
  get scaffoldBackgroundColor(): string {
    return cssVar('scaffold-background-color');
  },
  get shadowColor(): string {
    return cssVar('shadow-color');
  },
  get dividerColor(): string {
    return cssVar('divider-color');
  },
  get accentColor(): string {
    return cssVar('accent-color');
  },
  get disabledColor(): string {
    return cssVar('disabled-color');
  },

  get headline6(): CSSProperties {
    return textStyle('headline6');
  },
  get subtitle1(): CSSProperties {
    return textStyle('subtitle1');
  },
  get subtitle2(): CSSProperties {
    return textStyle('subtitle2');
  },
  get bodyText1(): CSSProperties {
    return textStyle('bodyText1');
  },
  get bodyText2(): CSSProperties {
    return textStyle('bodyText2');
  },
  get caption(): CSSProperties {
    return textStyle('caption');
  },

  get subtitle1Color(): string {
    return cssVar('subtitle1-color');
  },
  get bodyText1Color(): string {
    return cssVar('bodytext1-color');
  },
  get bodyText2Color(): string {
    return cssVar('bodytext2-color');
  },
  get captionColor(): string {
    return cssVar('caption-color');
  },

  /** Input-field fill: dark blue-grey in the dark theme, a pale blue otherwise. */
  get fillColor(): string {
    return cssVar('fill-color');
  },

  /** White labels on accent buttons. */
  get defButtonTextStyle(): CSSProperties {
    return { color: '#ffffff', fontSize: 17 };
  },

  /** One soft shadow in the theme's shadow colour. */
  get defShadow(): string {
    return `0 0 5.5px 0 ${cssVar('shadow-color')}`;
  },

  /** Rounded corners and the default shadow, no fill. */
  get defDecoration(): CSSProperties {
    return { borderRadius: DEF_BorderRadius, boxShadow: ThemeUitls.defShadow };
  },

  /** A loading placeholder block: the given colour, or the theme's placeholder tone. */
  skeletonDecoration({ color, radiu = 2 }: { color?: Color | string; radiu?: number } = {}): CSSProperties {
    const fill =
      color === undefined ? cssVar('skeleton-color') : typeof color === 'number' ? ColorUtils.toCss(color) : color;
    return { backgroundColor: fill, borderRadius: radiu };
  },

  /** An input box: the field fill with a faint accent border. */
  outlineDecoration({ radiu = 12 }: { radiu?: number } = {}): CSSProperties {
    return {
      backgroundColor: cssVar('fill-color'),
      border: `1px solid rgba(${cssVar('accent-rgb')}, 0.2)`,
      borderRadius: radiu,
    };
  },
};
