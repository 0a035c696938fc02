export { appColors } from './app_colors';
export { AppTheme } from './app_theme';
export { ChangeNotifier } from './change_notifier';
export {
  buildDarkTheme,
  buildLightTheme,
  lumivoGreenSwatch,
  type Brightness,
  type Color,
  type MaterialSwatch,
  type SwatchShade,
  type ThemeData,
  type ThemeTextStyle,
} from './theme_data';
export { ThemeDataProvider, useThemeData } from './theme_context';
