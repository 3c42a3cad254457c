import { MIN_CONTRAST, readableOn, readableTone } from './color';
import { DARK_FEATURE_ROLES, LIGHT_FEATURE_ROLES, type FeatureRoles } from './feature_roles';
import { palette } from './tokens';

/** A theme: the app's own tokens and the features' colour roles (`chat`, `traffic`, `panel`, `surveys`). */
export interface VelmoraTheme extends FeatureRoles {
  dark: boolean;
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
    /**
     * Separate from background: the light theme has #F5F7FA here against white, while in the dark
     * theme both are #121212.
     */
    screenBackground: string;
  };
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    titleSize: number;
    /**
     * A literal type, because React Native's fontWeight does not accept a plain string.
     */
    titleWeight: '600';
    centerTitle: true;
  };
  card: { background: string; elevation: number; radius: number };
  raisedButton: {
    background: string;
    foreground: string;
    fontSize: number;
    fontWeight: '600';
    elevation: number;
    radius: number;
  };
  input: {
    /**
     * TextField also paints this behind the floated label to hide the border running under it, so
     * it has to be opaque.
     */
    fill: string;
    radius: number;
    border: string;
    focusedBorder: string;
    /**
     * TextField sets its margin to 2 minus the border width, so the content stays put on focus: 1
     * + 1 unfocused, 2 + 0 focused. A width above 2 would make that margin negative.
     */
    focusedWidth: number;
    /**
     * Wins over focusedBorder: a focused field with an error keeps this colour but takes
     * focusedWidth.
     */
    errorBorder: string;
    /**
     * Applies only while the field with the error is not focused.
     */
    errorWidth: number;
  };
  drawer: { background: string; cornerRadius: number };
  divider: { color: string; thickness: number };
  /** The login screen's and the drawer header's diagonal gradient, top-left to bottom-right. */
  headerGradient: readonly [string, string];
  /** Secondary texts: `muted` for labels and hints, `faint` for the least important. */
  text: { muted: string; faint: string; disabled: string };
  /**
   * Text and icons drawn on the header's gradient. On another coloured fill (a state chip, a
   * coloured button, a message bar) the kit picks white or black by contrast (`readableOn`).
   */
  onColor: string;
  /**
   * The background among those text sits on (screen, card) that is hardest to read on: a text in
   * a domain's colour is toned against it (`readableTone`), so it reads on all of them.
   */
  contrastBackdrop: string;
  /** The outline of chips, segmented buttons and other outlined pieces. */
  outline: string;
  /** A red for destructive actions and error texts outside the error colour's box. */
  danger: string;
  /** The same red as a text on the screen or a card: deepened (light) or lightened (dark) to read. */
  dangerText: string;
  /** A brighter red for large error icons. */
  dangerAccent: string;
  /**
   * Both themes give these five the same values.
   */
  messageBar: { background: string; text: string; success: string; warning: string; error: string };
  emptyState: { icon: string; text: string };
}

const lightTheme: VelmoraTheme = {
  dark: false,
  colors: {
    primary: '#1976D2',
    onPrimary: '#FFFFFF',
    secondary: '#00BCD4',
    onSecondary: '#000000',
    error: '#D32F2F',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
    screenBackground: '#F5F7FA',
  },
  appBar: {
    background: '#1976D2',
    foreground: '#FFFFFF',
    elevation: 2,
    titleSize: 20,
    titleWeight: '600',
    centerTitle: true,
  },
  card: { background: '#FFFFFF', elevation: 3, radius: 12 },
  raisedButton: {
    background: '#1976D2',
    foreground: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
    elevation: 2,
    radius: 8,
  },
  input: {
    fill: '#FFFFFF',
    radius: 8,
    // Grey 300, deepened until the field's edge reads on white (3:1).
    border: readableTone('#E0E0E0', '#FFFFFF', MIN_CONTRAST.large),
    focusedBorder: '#1976D2',
    focusedWidth: 2,
    errorBorder: '#D32F2F',
    errorWidth: 1,
  },
  drawer: { background: '#FFFFFF', cornerRadius: 16 },
  divider: { color: '#E0E0E0', thickness: 1 },
  headerGradient: ['#1976D2', '#1565C0'],
  outline: palette.grey600,
  // Greys that read on the screen's #F5F7FA as on white (4.5:1).
  text: { muted: palette.grey700, faint: '#707070', disabled: palette.grey400 },
  onColor: readableOn(['#1976D2', '#1565C0']),
  contrastBackdrop: '#F5F7FA',
  danger: palette.red500,
  dangerText: readableTone(palette.red500, '#F5F7FA'),
  dangerAccent: palette.redA200,
  messageBar: {
    background: palette.grey850,
    text: palette.white,
    success: palette.green500,
    warning: palette.orange500,
    error: palette.red500,
  },
  emptyState: { icon: '#707070', text: '#707070' },
  ...LIGHT_FEATURE_ROLES,
};

const darkTheme: VelmoraTheme = {
  dark: true,
  colors: {
    primary: '#42A5F5',
    onPrimary: '#000000',
    secondary: '#26C6DA',
    onSecondary: '#000000',
    error: '#EF5350',
    onError: '#000000',
    surface: '#1E1E1E',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
    screenBackground: '#121212',
  },
  appBar: {
    background: '#1E1E1E',
    foreground: '#FFFFFF',
    elevation: 2,
    titleSize: 20,
    titleWeight: '600',
    centerTitle: true,
  },
  card: { background: '#1E1E1E', elevation: 3, radius: 12 },
  raisedButton: {
    background: '#42A5F5',
    // White reads 2.6:1 on this blue: its text is the theme's text on primary.
    foreground: readableOn('#42A5F5'),
    fontSize: 16,
    fontWeight: '600',
    elevation: 2,
    radius: 8,
  },
  input: {
    fill: '#1E1E1E',
    radius: 8,
    // Grey 700, lightened until the field's edge reads on the dark fill (3:1).
    border: readableTone('#616161', '#1E1E1E', MIN_CONTRAST.large),
    focusedBorder: '#42A5F5',
    focusedWidth: 2,
    errorBorder: '#EF5350',
    errorWidth: 1,
  },
  drawer: { background: '#1E1E1E', cornerRadius: 16 },
  divider: { color: '#424242', thickness: 1 },
  headerGradient: ['#42A5F5', '#1E88E5'],
  outline: palette.grey600,
  // Grey 600 reads 3.6:1 on the dark card: the secondary texts are a step lighter.
  text: { muted: palette.grey400, faint: palette.grey500, disabled: palette.grey400 },
  onColor: readableOn(['#42A5F5', '#1E88E5']),
  contrastBackdrop: '#2C2C2C',
  danger: palette.red500,
  dangerText: readableTone(palette.red500, '#2C2C2C'),
  dangerAccent: palette.redA200,
  messageBar: {
    background: palette.grey850,
    text: palette.white,
    success: palette.green500,
    warning: palette.orange500,
    error: palette.red500,
  },
  emptyState: { icon: palette.grey400, text: palette.grey500 },
  ...DARK_FEATURE_ROLES,
};

/** The two themes; the phone's light/dark setting picks one (`useAppTheme`). */
export const AppTheme = { lightTheme, darkTheme } as const;
