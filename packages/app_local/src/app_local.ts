import { ChangeNotifier } from '@lumivo/app_theme';
import type { DeviceLocale } from '@lumivo/platform';

import { supportLocales } from './locale_resolution';

/**
 * The locale change notifier offered to the whole view tree. It holds no locale: the display
 * locale is resolved from the platform's preferred locales among `supportLocales`; a notification
 * makes the root build again.
 */
export class AppLocal extends ChangeNotifier {
  /** The supported display locales, in the order in which the resolution prefers them. */
  static get supportLocales(): readonly DeviceLocale[] {
    return supportLocales;
  }
}
