// The named values every screen draws with. Colours that differ between the light and the dark
// theme live in the themes (app_theme.ts); these are the same in both.

/** Material colours by their Material names, the raw material of both themes. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  blue400: '#42A5F5',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  cyan400: '#26C6DA',
  cyan500: '#00BCD4',
  red400: '#EF5350',
  red500: '#F44336',
  red700: '#D32F2F',
  redA200: '#FF5252',
  orange500: '#FF9800',
  orange700: '#F57C00',
  green400: '#66BB6A',
  green500: '#4CAF50',
  green700: '#388E3C',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#323232',
  surfaceDark: '#1E1E1E',
  backgroundDark: '#121212',
  screenLight: '#F5F7FA',
  /** The map's land before the map has drawn. */
  mapLand: '#ECE8DF',
} as const;

/** The Material 500 accents, e.g. for the drawer's entries. */
export const accents = {
  blue: '#2196F3',
  green: '#4CAF50',
  purple: '#9C27B0',
  orange: '#FF9800',
  teal: '#009688',
  pink: '#E91E63',
  red: '#F44336',
  indigo: '#3F51B5',
  amber: '#FFC107',
  grey: '#9E9E9E',
} as const;

export type Accent = keyof typeof accents;

/** Translucent layers: white and black at the opacities the screens use. */
export const veils = {
  /** On a coloured header or bar, lighter: the drawer's icon circle. */
  onColor: 'rgba(255,255,255,0.2)',
  /**
   * On a coloured bar, under white text: the work-end badge. Darker, as white on a lighter blue
   * would not read.
   */
  underText: 'rgba(0,0,0,0.2)',
  /** Under the drawer. */
  drawerScrim: 'rgba(0,0,0,0.54)',
  /** Under a dialog. */
  dialogScrim: 'rgba(0,0,0,0.45)',
  /** Over a map while it loads. */
  loading: 'rgba(0,0,0,0.26)',
  shadow: '#000000',
} as const;

/** Gaps and paddings, in logical pixels. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Type sizes, in logical pixels before the phone's font scale. */
export const fontSizes = {
  caption: 12,
  label: 13,
  body: 14,
  button: 15,
  bodyLarge: 16,
  title: 18,
  appBar: 20,
  headline: 22,
  display: 26,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** How long things take, in milliseconds. */
export const durations = {
  /** A message bar stays this long. */
  messageBar: 4000,
  /** A message bar fades in. */
  messageBarFade: 150,
  /** A change of the phone's light/dark setting cross-fades. */
  themeChange: 200,
  /** A pushed screen fades in. */
  screenFade: 220,
  /** The home screen fades in after a login. */
  homeAfterLogin: 400,
  /** The login card fades in. */
  loginCard: 800,
  /** The drawer slides in or out. */
  drawerSlide: 220,
  /** A tooltip shown by a long press stays this long. */
  tooltip: 1500,
} as const;

/**
 * The largest font scale each kind of text follows. Body text follows the phone's setting
 * further than bars of fixed height, whose text would otherwise leave the bar.
 */
/**
 * The keyboard's focus ring in the browser: a white ring inside a black one, so one of the two
 * stands out at 3:1 or more on any colour under it (white or black reaches 4.58:1 on every
 * colour), in both themes, on a bar, a card or a filled button alike.
 */
export const focusRing = { inner: palette.white, outer: palette.black, width: 2 } as const;

/** The smallest side of anything a finger taps, in dp (Android's and Material's touch target). */
export const MIN_TOUCH = 48;

export const fontScaleCaps = {
  body: 2,
  bar: 1.5,
  chip: 1.3,
} as const;

// Screens take their styles' values from this module: the colour arithmetic is at hand here too.
export { contrastRatio, flatten, mix, readableOn, readableTone, withAlpha } from './color';
