import type { AppUILocalizations } from '../app_ui_local_delegate';

/**
 * What a screen hands to `AppUILocalizations.of` and the `*Local.of` accessors: the localization
 * of the enclosing scope, or none when the screen sits outside every scope.
 */
export interface LocalizationScope {
  readonly localizations?: AppUILocalizations | null;
}
