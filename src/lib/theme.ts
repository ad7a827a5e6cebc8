import type { TextStyle } from 'react-native';

/** Material Design blue swatch; 500 is the primary colour. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const primaryColor = blueSwatch[500];
/** The primary colour for small text on white: 500 reads there only at large sizes. */
export const primaryDarkColor = blueSwatch[800];

/** The text colour of the default light theme. */
const onSurface = '#1D1B20';

/**
 * Each weight of the text face is a font family of its own on Android and iOS, so a style
 * names the family that carries its weight.
 */
export const tajawalFamilies = {
  '400': 'Tajawal_400Regular',
  '500': 'Tajawal_500Medium',
  '700': 'Tajawal_700Bold',
  '900': 'Tajawal_900Black',
} as const;

export type FontWeight = keyof typeof tajawalFamilies;

/** The home screen's title and headings face: Cairo, loaded in its one weight, 900. */
export const cairoBlackFamily = 'Cairo_900Black';

/**
 * Tajawal's own line box (ascent 0.64, descent 0.36 of its size) is shorter than its Arabic:
 * a hamza with a fatha over an alef reaches 0.89 of the size above the baseline in the bold
 * face, 0.91 in the black, and a kasra 0.35 below. A line 1.6 times the size leaves 0.94
 * above and 0.66 below, so a box of whole lines holds every mark the learners' texts carry.
 */
export const lineHeightRatio = 1.6;

/** The line height that holds Tajawal's Arabic marks at this size. */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * lineHeightRatio);
}

/** A Tajawal text style of the given size and weight, with lines tall enough for Arabic. */
export function tajawal(fontSize: number, weight: FontWeight = '400'): TextStyle {
  return {
    fontFamily: tajawalFamilies[weight],
    fontSize,
    fontWeight: weight,
    lineHeight: lineHeightFor(fontSize),
    color: onSurface,
  };
}

/** A theme style: its own line height where that is taller than the one Arabic needs. */
function style(fontSize: number, weight: FontWeight, lineHeight: number, letterSpacing: number) {
  return {
    ...tajawal(fontSize, weight),
    lineHeight: Math.max(lineHeight, lineHeightFor(fontSize)),
    letterSpacing,
  } satisfies TextStyle;
}

/** The fifteen styles of the default text theme, set in Tajawal with their default metrics, lines raised to hold Arabic. */
export const textTheme = {
  displayLarge: style(57, '400', 64, -0.25),
  displayMedium: style(45, '400', 52, 0),
  displaySmall: style(36, '400', 44, 0),
  headlineLarge: style(32, '400', 40, 0),
  headlineMedium: style(28, '400', 36, 0),
  headlineSmall: style(24, '400', 32, 0),
  titleLarge: style(22, '400', 28, 0),
  titleMedium: style(16, '500', 24, 0.15),
  titleSmall: style(14, '500', 20, 0.1),
  bodyLarge: style(16, '400', 24, 0.5),
  bodyMedium: style(14, '400', 20, 0.25),
  bodySmall: style(12, '400', 16, 0.4),
  labelLarge: style(14, '500', 20, 0.1),
  labelMedium: style(12, '500', 16, 0.5),
  labelSmall: style(11, '500', 16, 0.5),
} as const;

/** The one locale the app supports, whatever the device language. */
export const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }] as const;
