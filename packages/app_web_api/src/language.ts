import { type DeviceLocale, preferredCountryCode, preferredLanguageCode } from '@lumivo/platform';

/**
 * The language code the cloud expects for a locale: the language code with deprecated codes
 * replaced, except for Chinese: "zh_FT" (traditional) when the script is "Hant" or a country
 * other than "CN" is given, "zh" otherwise.
 */
export function getLanguage(locale: DeviceLocale): string {
  const language = preferredLanguageCode(locale.languageCode);
  if (language !== 'zh') return language;
  if (locale.scriptCode === 'Hant') return 'zh_FT';
  const country = locale.countryCode ? preferredCountryCode(locale.countryCode) : '';
  return country && country !== 'CN' ? 'zh_FT' : 'zh';
}

/** The phone's current language code (deprecated codes replaced), for requests that name none. */
export function phoneLanguageCode(locales: readonly DeviceLocale[]): string {
  return preferredLanguageCode(locales[0]?.languageCode ?? 'en');
}
