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

/**
 * Every colour the app draws, each named once. Screens and widgets take the role names of
 * `colors` below; a new colour goes here first.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The default light theme's text colour. */
  nearBlack: '#1D1B20',
  /** The deep navy of the player's text and controls on white. */
  navy: '#06283D',
  /** The navy of the video cards' titles. */
  midnight: '#1A2240',
  /** The player's royal blue: the top of its gradient, its buttons and accents. */
  royal: '#1363DF',
  /** The player's sky blue: the bottom of its gradient. */
  sky: '#47B5FF',
  amber: '#FFD54F',
  rust: '#A35200',
  crimson: '#B3261E',
  coral: '#FF5252',
  green: '#2E7D32',
  stepRed: '#EB5353',
  stepYellow: '#F9D923',
  stepGreen: '#36AE7C',
  slate: '#47627A',
  steel: '#4A6475',
  greySlate: '#3A4A5A',
  greyBlue: '#839AA8',
  /** A grey blue that stands out at 3:1 on white: a switch's track when off. */
  pewter: '#6E8495',
  /** The orange of the learner's voice, dark enough to stand out on white. */
  ember: '#C25E00',
  haze: '#C9D6DF',
  frost: '#DCE9F5',
  ice: '#E3EAF0',
  cloud: '#EAF4FF',
  cloudPressed: '#D2E7FF',
  paper: '#F4F6FA',
  grey200: '#E0E0E0',
  grey600: '#757575',
  grey700: '#555555',
  grey800: '#424242',
  greyInk: '#49454F',
  charcoal: '#323232',
  navyVeil: 'rgba(6, 40, 61, 0.55)',
  navyShade: 'rgba(6, 40, 61, 0.75)',
  navyCover: 'rgba(6, 40, 61, 0.82)',
  /** Dark enough behind white and amber text on either end of the player's gradient. */
  navyScrim: 'rgba(6, 40, 61, 0.7)',
  blackTint: 'rgba(0, 0, 0, 0.1)',
  blackScrim: 'rgba(0, 0, 0, 0.54)',
  blackVeil: 'rgba(0, 0, 0, 0.6)',
  blackFade: 'rgba(0, 0, 0, 0.85)',
  whiteTint: 'rgba(255, 255, 255, 0.08)',
  whiteSoft: 'rgba(255, 255, 255, 0.85)',
  whiteCover: 'rgba(255, 255, 255, 0.96)',
  transparent: 'transparent',
} as const;

export const primaryColor = blueSwatch[500];
/** The primary colour for small text on white: 500 reads there only at large sizes. */
export const primaryDarkColor = blueSwatch[800];

/** The text colour of the default light theme. */
const onSurface = palette.nearBlack;

/** The colours by the role they play; widgets name these, never a literal. */
export const colors = {
  /** Screens, cards and panels. */
  surface: palette.white,
  /** Text and icons on the royal blue, the gradient and dark covers. */
  onDark: palette.white,
  /** Headings and icons of home and the language screen. */
  heading: palette.black,
  /** Text and controls of the player's white panels. */
  ink: palette.navy,
  /** Buttons, links and accents of the player and its panels. */
  accent: palette.royal,
  /** The player's background, top to bottom. */
  playerGradient: [palette.royal, palette.sky] as const,
  /** The word being heard in the subtitle line: its box, and its letters on it. */
  litWord: palette.amber,
  onLitWord: palette.navy,
  /** The underline of a word that holds a sound to watch. */
  watchedWord: palette.amber,
  /** Behind the subtitle line, so that it reads on every part of the gradient. */
  subtitleScrim: palette.navyScrim,
  /** The keyboard's focus ring, and the light band inside it. */
  focusRing: palette.black,
  focusGap: palette.white,
  /** The learner's own voice in a comparison: its line and its label. */
  youLine: palette.ember,
  youLabel: palette.rust,
  /** Removing and deleting. */
  danger: palette.crimson,
  /** The language screen's chosen language. */
  selected: palette.coral,
  secondaryText: palette.slate,
  quietText: palette.greySlate,
  disabledIcon: palette.greyBlue,
  switchTrack: palette.pewter,
  positionTrack: palette.haze,
  sliderTrack: palette.grey200,
  pickerBackground: palette.frost,
  pickerOther: palette.steel,
  stepEmpty: palette.ice,
  steps: [palette.stepRed, palette.stepYellow, palette.stepGreen] as const,
  wordRow: palette.cloud,
  wordRowPressed: palette.cloudPressed,
  introBackground: palette.paper,
  cardTitle: palette.midnight,
  cardSpeaker: palette.grey600,
  cardBackground: blueSwatch[50],
  reviewCount: palette.grey700,
  reviewWords: palette.grey800,
  promptBody: palette.greyInk,
  promptDecline: palette.grey600,
  promptLater: palette.green,
  snackBackground: palette.charcoal,
  snackAction: blueSwatch[200],
  shadow: palette.black,
  pressedTint: palette.blackTint,
  dialogScrim: palette.blackScrim,
  countdownScrim: palette.blackVeil,
  captionFade: [palette.transparent, palette.blackFade] as const,
  captionText: palette.whiteSoft,
  consentScrim: palette.navyVeil,
  hintScrim: palette.navyVeil,
  badgeScrim: palette.navyShade,
  failureScrim: palette.navyCover,
  tabNoticeCover: palette.whiteCover,
  hiddenWordTint: palette.whiteTint,
  hiddenWordLine: palette.whiteSoft,
  transparent: palette.transparent,
} as const;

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
