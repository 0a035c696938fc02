// The app's light and dark themes, as the views read them.

/** A colour as "#RRGGBB" or "rgba(r, g, b, a)". */
export type Color = string;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with its shades; `value` is the swatch's own colour. */
export interface MaterialSwatch {
  readonly value: Color;
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

export type Brightness = 'light' | 'dark';

/** A text style of the theme (a subset of the platform's text style). */
export interface ThemeTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: '400' | '500' | '600' | '700';
  readonly color: Color;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primarySwatch: MaterialSwatch;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  /** The app bar's content brightness and colour (none: the theme's default bar colour). */
  readonly appBarTheme: { readonly brightness: Brightness; readonly color: Color | null };
  /** The bar colour that applies: the app bar theme's, else the default of the brightness. */
  readonly appBarColor: Color;
  /** Colour of the text and icons on the app bar. */
  readonly appBarForeground: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly hintColor: Color;
  readonly textTheme: {
    /** Dialog titles. */
    readonly title: ThemeTextStyle;
    /** List row titles. */
    readonly subhead: ThemeTextStyle;
    /** Running text. */
    readonly body1: ThemeTextStyle;
    /** Button labels. */
    readonly button: ThemeTextStyle;
    readonly caption: ThemeTextStyle;
  };
}

/** The app's green swatch: only shade 500 is green, the other shades are blue-greys. */
export const lumivoGreenSwatch: MaterialSwatch = {
  value: '#60B25F',
  shades: {
    50: '#ECEFF1',
    100: '#CFD8DC',
    200: '#B0BEC5',
    300: '#90A4AE',
    400: '#78909C',
    500: '#60B25F',
    600: '#546E7A',
    700: '#455A64',
    800: '#37474F',
    900: '#263238',
  },
};

function textTheme(brightness: Brightness): ThemeData['textTheme'] {
  const strong = brightness === 'light' ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
  const weak = brightness === 'light' ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.7)';
  return {
    title: { fontSize: 20, fontWeight: '500', color: strong },
    subhead: { fontSize: 16, fontWeight: '400', color: strong },
    body1: { fontSize: 14, fontWeight: '400', color: strong },
    button: { fontSize: 14, fontWeight: '500', color: strong },
    caption: { fontSize: 12, fontWeight: '400', color: weak },
  };
}

/** The light theme: the green swatch as primary and accent colour, a green app bar. */
export function buildLightTheme(swatch: MaterialSwatch = lumivoGreenSwatch): ThemeData {
  const appBarColor = '#60B25F';
  return {
    brightness: 'light',
    primarySwatch: swatch,
    primaryColor: swatch.value,
    primaryColorBrightness: 'dark',
    accentColor: swatch.value,
    accentColorBrightness: 'dark',
    appBarTheme: { brightness: 'dark', color: appBarColor },
    appBarColor,
    appBarForeground: '#FFFFFF',
    scaffoldBackgroundColor: '#FAFAFA',
    dialogBackgroundColor: '#FFFFFF',
    cardColor: '#FFFFFF',
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    errorColor: '#D32F2F',
    hintColor: 'rgba(0, 0, 0, 0.6)',
    textTheme: textTheme('light'),
  };
}

/** The dark theme: the same swatch, and the app bar in the dark theme's default colour. */
export function buildDarkTheme(swatch: MaterialSwatch = lumivoGreenSwatch): ThemeData {
  return {
    brightness: 'dark',
    primarySwatch: swatch,
    primaryColor: swatch.value,
    primaryColorBrightness: 'dark',
    accentColor: swatch.value,
    accentColorBrightness: 'dark',
    appBarTheme: { brightness: 'dark', color: null },
    appBarColor: '#212121',
    appBarForeground: '#FFFFFF',
    scaffoldBackgroundColor: '#303030',
    dialogBackgroundColor: '#424242',
    cardColor: '#424242',
    dividerColor: 'rgba(255, 255, 255, 0.12)',
    errorColor: '#CF6679',
    hintColor: 'rgba(255, 255, 255, 0.6)',
    textTheme: textTheme('dark'),
  };
}
