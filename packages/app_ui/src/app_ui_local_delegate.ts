// The app's localization object, which hands out the per-screen text accessors, and its delegate.
import { getLanguage } from '@lumivo/app_web_api';
import type { DeviceLocale } from '@lumivo/platform';

import { loadDateLocale } from './common/utils/date_locales';
import { canonicalizedLocale } from './l10n/locale_names';
import { localeText, normalizedLocale, supportLocales } from './l10n/locale_resolution';
import { initializeMessages } from './l10n/messages_all';

/** A text accessor class: made from a locale name. */
export type AccessorType<T> = abstract new (localeName: string) => T;

/**
 * What a screen hands to `AppUILocalizations.of` and the `*Local.of` accessors: the localization
 * of the enclosing scope, or none when the screen sits outside every scope.
 */
export interface LocalizationScope {
  readonly localizations?: AppUILocalizations | null;
}

export class AppUILocalizations {
  // One accessor object per accessor class, made on first request.
  private readonly accessors = new Map<AccessorType<unknown>, unknown>();

  /** The canonical locale name, e.g. "zh_CN", "zh_Hans" or "en". */
  constructor(readonly localeName: string) {}

  static readonly delegate: LocalizationsDelegate<AppUILocalizations> = new (class _AppUILocalizationsDelegate
    implements LocalizationsDelegate<AppUILocalizations>
  {
    isSupported(locale: DeviceLocale): boolean {
      const { languageCode } = normalizedLocale(locale);
      return supportLocales.some((l) => l.languageCode === languageCode);
    }

    load(locale: DeviceLocale): Promise<AppUILocalizations> {
      return AppUILocalizations.load(locale);
    }

    // A localization once loaded for a locale stays; a new one is made only for a new locale.
    shouldReload(_old: LocalizationsDelegate<AppUILocalizations>): boolean {
      return false;
    }
  })();

  /**
   * Loads the localization of a display locale: registers the catalog that serves its name (a
   * locale without one shows the source texts) and loads its language's date texts (English
   * when they cannot be had), then returns a new object with an empty cache.
   */
  static async load(locale: DeviceLocale): Promise<AppUILocalizations> {
    const name = canonicalizedLocale(localeText(locale));
    await Promise.all([initializeMessages(name), loadDateLocale(name)]);
    return new AppUILocalizations(name);
  }

  /** The localization of the scope that encloses `context`, or null. */
  static of(context: LocalizationScope): AppUILocalizations | null {
    return context.localizations ?? null;
  }

  /** The cached accessor of a class, made by `creator` from the locale name on first request. */
  ofType<T>(type: AccessorType<T>, creator: (localeName: string) => T): T {
    if (!this.accessors.has(type)) this.accessors.set(type, creator(this.localeName));
    return this.accessors.get(type) as T;
  }

  /**
   * The language the cloud requests carry: "zh_FT" for traditional Chinese (script Hant, or a
   * country other than CN), otherwise the language code.
   */
  static getLanguage(locale: DeviceLocale): string {
    return getLanguage(locale);
  }
}

/** How the view tree loads a localization for its display locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: DeviceLocale): boolean;
  load(locale: DeviceLocale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * The accessor of `type` for the localization that encloses `context`; what every `*Local.of`
 * does. A context outside every localization scope is a wiring fault and is reported as such.
 */
export function accessorOf<T>(context: LocalizationScope, type: new (localeName: string) => T): T {
  const localizations = AppUILocalizations.of(context);
  if (!localizations) throw new Error(`${type.name}.of: no AppUILocalizations encloses this context`);
  return localizations.ofType(type, (localeName) => new type(localeName));
}
