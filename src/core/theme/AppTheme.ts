/*
 * Holds the app's colours and text sizes as plain data. `getTheme` picks a few shared tones for
 * the wanted brightness and spreads them over a new `AppTheme` object at each call; it keeps no
 * state and touches no page. Colours are 32-bit numbers with alpha in the top byte, so an opaque
 * one starts with 0xff.
 */
import type { Color } from './ColorUtils';

/** The corner radius of cards and tiles throughout the app. */
export const DEF_BorderRadius = 2.5;

/** Colours used beside the theme for signals: errors and offline, running and online, tags and highlights. */
export const SignalColors = {
  red: 0xfff02b4b,
  green: 0xff2ab172,
  orange: 0xfff5663b,
} as const;

/**
 * `textTheme` is a record over these names, so a name added here must also get a style in
 * `getTheme`.
 */
export type TextStyleName = 'headline6' | 'subtitle1' | 'subtitle2' | 'bodyText1' | 'bodyText2' | 'caption';

export interface ThemeTextStyle {
  color: Color;
  fontSize: number;
  fontWeight: number;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  accentColor: Color;
  scaffoldBackgroundColor: Color;
  /** Cards, sheets and bars. */
  backgroundColor: Color;
  /**
   * The dark value equals the dark `backgroundColor`, 0xff232833, so a shadow has the tone of the
   * card itself.
   */
  shadowColor: Color;
  iconColor: Color;
  /**
   * Translucent, so it tints what lies beneath: alpha 0x1f is 31 of 255, about 12%, white in the
   * dark theme and black in the light one.
   */
  dividerColor: Color;
  disabledColor: Color;
  appBar: {
    backgroundColor: Color;
    foregroundColor: Color;
    centerTitle: boolean;
    titleFontSize: number;
    titleFontWeight: number;
  };
  bottomNavigationBar: { backgroundColor: Color; selectedItemColor: Color };
  textButton: {
    backgroundColor: Color;
    textColor: Color;
    fontSize: number;
    elevation: number;
    borderRadius: number;
  };
  cupertino: { primaryColor: Color; textColor: Color; fontSize: number };
  textTheme: Record<TextStyleName, ThemeTextStyle>;
}

const WHITE = 0xffffffff;

/** The light theme (`isDark` false) or the dark one (the default). */
export function getTheme({ isDark = true }: { isDark?: boolean } = {}): AppTheme {
  // The dark accent is slightly see-through: 0xf7 is 247 of 255, about 0.969. The selected tab
  // does not use it and stays opaque in both themes.
  const accent = isDark ? 0xf72a9d8f : 0xff2a9d8f;
  // `iconColor` repeats these two values instead of reading `text`, so a change here leaves the
  // icons as they are.
  const text = isDark ? 0xffd8d8d8 : 0xff323f4b;
  const body = isDark ? 0xffd2d2d2 : 0xff222222;
  const muted = isDark ? 0xffd2d2d2 : 0xff9aa5b1;
  const caption = isDark ? 0xff51718a : 0xff9aa5b1;
  const bars = isDark ? 0xff232833 : WHITE;
  return {
    brightness: isDark ? 'dark' : 'light',
    accentColor: accent,
    scaffoldBackgroundColor: isDark ? 0xff15181f : 0xfff2f2f2,
    backgroundColor: bars,
    shadowColor: isDark ? 0xff232833 : 0xffdcdcdc,
    iconColor: isDark ? 0xffd8d8d8 : 0xff323f4b,
    // Not fixed by the design: the usual hairline and disabled tones for the brightness.
    dividerColor: isDark ? 0x1fffffff : 0x1f000000,
    disabledColor: isDark ? 0x62ffffff : 0x61000000,
    appBar: {
      backgroundColor: bars,
      foregroundColor: text,
      centerTitle: true,
      titleFontSize: 18,
      titleFontWeight: 500,
    },
    bottomNavigationBar: { backgroundColor: bars, selectedItemColor: 0xff2a9d8f },
    textButton: { backgroundColor: accent, textColor: WHITE, fontSize: 18, elevation: 4, borderRadius: 8 },
    cupertino: { primaryColor: accent, textColor: text, fontSize: 16 },
    textTheme: {
      headline6: { color: text, fontSize: 20, fontWeight: 500 },
      subtitle1: { color: text, fontSize: 16, fontWeight: 400 },
      subtitle2: { color: text, fontSize: 15, fontWeight: 500 },
      bodyText1: { color: muted, fontSize: 14, fontWeight: 500 },
      bodyText2: { color: body, fontSize: 14, fontWeight: 400 },
      caption: { color: caption, fontSize: 12, fontWeight: 400 },
    },
  };
}
