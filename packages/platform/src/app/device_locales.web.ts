import type { DeviceLocale } from '../services/service_types';

/** The browser's preferred languages; the same fallbacks as the locale library's web code. */
function languageTags(): readonly string[] {
  if (navigator.languages?.length > 0) return navigator.languages;
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/**
 * The user's preferred locales, most preferred first, read from the language tags with
 * `Intl.Locale` alone: the locale library's web code also formats numbers for each tag (for
 * separators the app never reads), which costs the page's start tens of milliseconds.
 */
export function deviceLocales(): DeviceLocale[] {
  return languageTags().map((tag) => {
    let locale: Intl.Locale | null = null;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      // a tag the browser cannot read (grandfathered forms) keeps its first part
    }
    return {
      languageCode: locale?.language || tag.split('-')[0] || 'en',
      ...(locale?.script ? { scriptCode: locale.script } : {}),
      ...(locale?.region ? { countryCode: locale.region } : {}),
    };
  });
}
