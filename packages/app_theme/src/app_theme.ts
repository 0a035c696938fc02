import { ChangeNotifier } from './change_notifier';

/**
 * The theme change notifier offered to the whole view tree. It holds no theme of its own: the
 * root view builds the themes (see `buildLightTheme`, `buildDarkTheme`); a notification makes the
 * root build again.
 */
export class AppTheme extends ChangeNotifier {
  private constructor() {
    super();
  }

  /** The app's theme notifier; it sets up nothing but the notifier itself. */
  static defaultTheme(): AppTheme {
    return new AppTheme();
  }
}
